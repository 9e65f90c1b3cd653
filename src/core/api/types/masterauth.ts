// Requests and replies of the master-verification domain (/zvmasterauth), shared with the fake server.

export interface MasterAuthStatusReply {
  numberOfCharactersVerified: number
  numberOfCharactersInReview: number
  depositStatus: 0 | 1 | 2
  realNameStatus: string
}

export type MasterAuthApi = {
  'GET /zvmasterauth/status': { reply: MasterAuthStatusReply }
}
