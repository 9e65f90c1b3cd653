// Request and reply shapes of start-up, log-in and initialisation, shared with the fake server.

/** Reply of the update check. `version` "" means no update. */
export interface UpdateInfo {
  version: string
  force: boolean
  title: string
  description: string
}

export interface SmsSendRequest {
  phone: string
}

export interface SmsVerifyRequest {
  phone: string
  smsCode: string
}

export interface PhoneExistsRequest {
  phone: string
}

export interface PhoneExistsReply {
  exists: boolean
}

export interface WxLoginRequest {
  code: string
}

export interface QqLoginRequest {
  qqAccessToken: string
  qqOpenID: string
}

/** What a first WeChat or QQ sign-in hands back for the phone binding. */
export interface WxBindData {
  wxAccessToken: string
  wxOpenID: string
}

export interface QqBindData {
  qqAccessToken: string
  qqOpenID: string
}

/** `data` is a log-in result when `logined`, else the bind data of the service. */
export type ThirdPartyLoginReply<LoginResultT, BindT> = { logined: true; data: LoginResultT } | { logined: false; data: BindT }

export interface WxRegisterRequest {
  phone: string
  wxAccessToken: string
  wxOpenID: string
}

export interface QqRegisterRequest {
  phone: string
  qqAccessToken: string
  qqOpenID: string
}

export interface BindPhoneRequest {
  phone: string
}

export interface UnratedReply {
  /** "" when there is none. */
  lastUnratedTeamId: string
  count: number
}

export interface MasterAuthStatusReply {
  numberOfCharactersVerified: number
  numberOfCharactersInReview: number
  depositStatus: 0 | 1 | 2
  realNameStatus: string
}

export interface NimTeamsRequest {
  nimTeamIDs: string[]
}

export interface NimTeamsReply {
  items: Array<{ id: string; nimTeamID: string }>
}

export interface ActionReport {
  userID: string | number
  action: 'autoClick'
}

export interface RichTextReply {
  htmlContent: string
}

export interface ServicePreference {
  raidCurrentServer: string
  raidCurrentService: string
}
