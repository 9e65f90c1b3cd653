// Requests and replies of the messaging domain (/zvim), shared with the fake server.
import type { ChangeIMPasswordRequest } from '@/core/im/types'

export type { ChangeIMPasswordRequest }

/** What the chat reports after a quick phrase was sent; the keys go in this order. */
export interface QuickChatLog {
  quickchatID: string
  /** The phrase as shown, placeholders filled in. */
  text: string
  /** The service's team id, not the messaging team's. */
  teamID: string
  userID: string
  type: 'custom' | 'preset'
  /** "" only for a team record without a role. */
  identity: 'master' | 'dad' | 'leader' | ''
}

export type ImApi = {
  /** Renews the user's messaging log-in. */
  'POST /zvim/login': { body: ChangeIMPasswordRequest; reply: unknown }
  /** Logs a sent quick phrase. */
  'POST /v2/quickchat-logs': { body: QuickChatLog; reply: unknown }
}
