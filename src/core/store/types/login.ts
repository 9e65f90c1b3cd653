// The log-in state's shape: the user record and the SMS countdown.

export type VerifyStatus = 'notVerified' | 'inVerification' | 'verified'
export type DepositStatus = 'not-paid' | 'auditing' | 'paid'

/** The user record of `login.user`. */
export interface LoginUser {
  accessToken: string
  imSecret: string
  /** Always text ("guest" for the guest record), whatever the server sent. */
  id: string
  nickname: string
  gender: number
  avatarAssetID: string
  isGuest: boolean
  gameID: string
  realnameStatus: VerifyStatus
  characterVerifyStatus: VerifyStatus
  depositStatus: DepositStatus
  withdrawalFee: number
  invited: boolean
  guildID: number
  guildAbbr: string
  guildTitle: string
  guildIcon: string
  guildFee: number
  guildFeeStatus: boolean
  guildFeeExpireAt: Date | null
  showInviteCode: boolean
}

export interface LoginState {
  getVercodeCDTime: number
  /** Empty until start-up has decided between a guest and an automatic log-in. */
  user: LoginUser | null
  guestGame: string
}
