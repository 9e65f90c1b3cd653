// Requests and replies of the auth domain (/zvauth, and the /v2 SMS and user calls), shared with the fake server.
import type { LoginResult, UserInfoBarsReply } from '@/core/store/types'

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
export type ThirdPartyLoginReply<LoginResultT, BindT> =
  { logined: true; data: LoginResultT } | { logined: false; data: BindT }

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

export interface ActionReport {
  userID: string | number
  action: 'autoClick'
}

export interface ServicePreference {
  raidCurrentServer: string
  raidCurrentService: string
}

export interface SaveServicePreferenceRequest {
  raidCurrentServer: string
}

export type WxLoginReply = ThirdPartyLoginReply<LoginResult, WxBindData>
export type QqLoginReply = ThirdPartyLoginReply<LoginResult, QqBindData>

/** A code of the SMS sent to the phone, handed in as the query of a registration or binding. */
export interface VerificationQuery {
  verificationCode: string
}

/** Reply of GET /zvauth/alipayAuthInfo: the signed authorization request. */
export interface AlipayAuthInfoReply {
  authinfoStr: string
}

export type AuthApi = {
  'POST /v2/sms/send': { body: SmsSendRequest; reply: unknown }
  'POST /v2/sms/verify/login': { body: SmsVerifyRequest; reply: LoginResult }
  'POST /zvauth/phone/exists': { body: PhoneExistsRequest; reply: PhoneExistsReply }
  'POST /zvauth/wx/login': { body: WxLoginRequest; reply: WxLoginReply }
  'POST /zvauth/qq/login': { body: QqLoginRequest; reply: QqLoginReply }
  'POST /zvauth/wx/register': { body: WxRegisterRequest; query: VerificationQuery; reply: LoginResult }
  'POST /zvauth/qq/register': { body: QqRegisterRequest; query: VerificationQuery; reply: LoginResult }
  'POST /zvauth/bind/phone': { body: BindPhoneRequest; query: VerificationQuery; reply: unknown }
  'PUT /zvauth/servicepreferences/:gameID': { body: SaveServicePreferenceRequest; reply: unknown }
  'GET /zvauth/userinfo/bars': { reply: UserInfoBarsReply }
  'POST /zvauth/actions': { body: ActionReport; reply: unknown }
  'GET /zvauth/alipayAuthInfo': { reply: AlipayAuthInfoReply }
}
