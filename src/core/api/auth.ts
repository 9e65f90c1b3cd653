// Server calls of the auth domain: SMS and third-party log-in, phone binding, preferences, user bars, actions.
import { requester } from './request'
import type {
  ActionReport,
  AuthApi,
  ProfileUpdate,
  BindAlipayRequest,
  BindWxRequest,
  QqLoginRequest,
  QqRegisterRequest,
  WxLoginRequest,
  WxRegisterRequest,
} from './types/auth'

export type { WxLoginReply, QqLoginReply, BindReply } from './types/auth'

/**
 * Binds the key, input and reply types of AuthApi. The callers below resolve to the reply body,
 * and a failed request rejects to whoever called.
 */
const request = requester<AuthApi>()

export const sendSms = (phone: string) => request('POST /v2/sms/send', { body: { phone } })
export const verifySmsLogin = (phone: string, smsCode: string) =>
  request('POST /v2/sms/verify/login', { body: { phone, smsCode } })
export const phoneExists = (phone: string) => request('POST /zvauth/phone/exists', { body: { phone } })

/**
 * The reply's logined flag tells what data holds: a log-in result, or the WeChat token and open id
 * that wxRegister needs together with a phone.
 */
export const wxLogin = (req: WxLoginRequest) => request('POST /zvauth/wx/login', { body: req })
export const qqLogin = (req: QqLoginRequest) => request('POST /zvauth/qq/login', { body: req })
/**
 * The SMS code travels in the query, apart from the body; qqRegister and bindPhone do the same.
 */
export const wxRegister = (verificationCode: string, req: WxRegisterRequest) =>
  request('POST /zvauth/wx/register', { body: req, query: { verificationCode } })
export const qqRegister = (verificationCode: string, req: QqRegisterRequest) =>
  request('POST /zvauth/qq/register', { body: req, query: { verificationCode } })
export const bindPhone = (verificationCode: string, phone: string) =>
  request('POST /zvauth/bind/phone', { body: { phone }, query: { verificationCode } })

/**
 * Sends the server alone; raidCurrentService is optional in the body and is left out here. The
 * game id is encoded into the path.
 */
export const saveRaidServer = (gameID: string, raidCurrentServer: string) =>
  request('PUT /zvauth/servicepreferences/:gameID', { params: { gameID }, body: { raidCurrentServer } })
export const fetchInviteBar = () => request('GET /zvauth/userinfo/bars')
export const reportAction = (report: ActionReport) => request('POST /zvauth/actions', { body: report })
/**
 * The reply carries the signed authorization request as text in authinfoStr.
 */
export const fetchAlipayAuthInfo = () => request('GET /zvauth/alipayAuthInfo')

/** Logs in with a stored token, sent in place of the user record's. */
export const loginWithToken = (token: string) => request('GET /v2/users/login', { headers: { 'Access-Token': token } })
/**
 * Pass only the fields that change; each one is optional in ProfileUpdate.
 */
export const updateProfile = (fields: ProfileUpdate) => request('PUT /zvauth/profile', { body: fields })
/**
 * A guildID of 0 in the reply means the user has no guild.
 */
export const fetchMyGuildInfo = () => request('GET /zvauth/guilds/myGuildInfo')
export const bindWx = (req: BindWxRequest) => request('POST /zvauth/bind/wx', { body: req })
export const bindAlipay = (req: BindAlipayRequest) => request('POST /zvauth/bind/alipay', { body: req })
