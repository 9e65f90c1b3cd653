// Server calls of the wallet domain; its screens add them here.
import { requester } from './request'
import type { WalletApi } from './types/wallet'

export const request = requester<WalletApi>()
