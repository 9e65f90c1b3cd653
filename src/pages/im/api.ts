// Calls only the chat makes: quick phrases and guild invitations.
import { requester } from '@/core/api/request'
import type { AuthApi, QuickChatIdentity } from '@/core/api/types/auth'
import type { CoreApi } from '@/core/api/types/core'

/**
 * Each requester is typed by its own API map, so a route string must go to the one that matches
 * its prefix: `/zvauth` here, `/zvcore` below.
 */
const auth = requester<AuthApi>()
const core = requester<CoreApi>()

/**
 * Presets depend on the service type as well as the game, while the user's own phrases are asked
 * for by game and identity alone.
 */
export const fetchPresetQuickChats = (gameID: string, serviceTypeID: string, identity: QuickChatIdentity) =>
  core('GET /zvcore/quickChats', { query: { gameID, serviceTypeID, identity } })
export const fetchOwnQuickChats = (gameID: string, identity: QuickChatIdentity) =>
  auth('GET /zvauth/quickchats', { query: { gameID, identity } })
export const addQuickChat = (content: string, identity: QuickChatIdentity) =>
  auth('POST /zvauth/quickchats', { body: { content, identity } })
/**
 * `id` fills the `:id` segment of the route; only the new content travels in the body.
 */
export const editQuickChat = (id: string, content: string) =>
  auth('PUT /zvauth/quickchats/:id', { params: { id }, body: { content } })
export const deleteQuickChat = (id: string) => auth('DELETE /zvauth/quickchats/:id', { params: { id } })

/**
 * The id becomes part of the path here, which is why `invitationIDOf` turns an unsuitable one into
 * "". Accepting and rejecting send it in the body.
 */
export const fetchInvitationStatus = (invitationID: string) =>
  auth('GET /zvauth/guilds/me/:invitationID/status', { params: { invitationID } })
export const acceptInvitation = (invitationID: string) =>
  auth('POST /zvauth/guilds/me/verify', { body: { invitationID } })
export const rejectInvitation = (invitationID: string) =>
  auth('POST /zvauth/guilds/me/reject', { body: { invitationID } })
