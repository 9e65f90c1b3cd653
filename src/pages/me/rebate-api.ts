// Calls of the invitation rebate screens.
import { requester } from '@/core/api/request'
import type { AuthApi } from '@/core/api/types/auth'
import type { WalletApi } from '@/core/api/types/wallet'

const wallet = requester<WalletApi>()
const auth = requester<AuthApi>()

export const fetchRewardSummary = () => wallet('GET /zvwallet/inviterewards')
export const fetchInvitees = () => wallet('GET /zvwallet/invitees')
export const fetchSecondaryInvitees = () => wallet('GET /zvwallet/secondaryinvitees')
export const fetchInvitationCode = () => auth('GET /zvauth/invitationcodes')
/** A page of the records after the edge; the first page has none. */
export const fetchRewardLogs = (edgeID: string, limit: number) =>
  wallet('GET /zvwallet/inviterewards/logs', { query: { edgeID: edgeID === '' ? null : edgeID, limit, direction: 'next' } })
