// Server calls of the master-verification domain.
import { requester } from './request'
import type { MasterAuthApi } from './types/masterauth'

const request = requester<MasterAuthApi>()

export const fetchMasterStatus = () => request('GET /zvmasterauth/status')
