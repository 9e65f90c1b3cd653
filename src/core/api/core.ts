// Requests of the core service that the money widgets and the new-user gift read.
import { http } from '@/core/http'
import type { ReferralRewardsReply, RegisterEventReply, TopupListReply } from './types/core'

const body = <T>(p: Promise<{ data: T }>): Promise<T> => p.then((r) => r.data)

export const getTopups = () => body(http.get<TopupListReply>('/zvcore/wallet/topups'))
export const getReferralRewards = () => body(http.get<ReferralRewardsReply>('/zvcore/wallet/referralRewards'))
export const getRegisterEvent = () => body(http.get<RegisterEventReply>('/zvcore/events/register'))
export type * from './types/core'
