// Records of the account endpoints under /zvauth for payout accounts, shared with the fake server.

export interface BindWxRequest {
  code: string
}

export interface BindAlipayRequest {
  authCode: string
  aliUserID: string
}

/** Reply of a payout-account binding. */
export interface BindReply {
  nickname: string
}
