// Server calls of start-up, log-in and initialisation. Each gives the reply body.
import { http } from '@/core/http'
import type { Game, LoginResult } from '@/core/store/types'
import type {
  ActionReport,
  MasterAuthStatusReply,
  NimTeamsReply,
  PhoneExistsReply,
  QqBindData,
  QqLoginRequest,
  QqRegisterRequest,
  RichTextReply,
  ThirdPartyLoginReply,
  UnratedReply,
  UpdateInfo,
  WxBindData,
  WxLoginRequest,
  WxRegisterRequest,
} from './types'

/**
 * Both third-party log-ins share one generic reply and differ only in the bind data, so a change
 * to the generic's shape reaches the WeChat and the QQ callers alike.
 */
export type WxLoginReply = ThirdPartyLoginReply<LoginResult, WxBindData>
export type QqLoginReply = ThirdPartyLoginReply<LoginResult, QqBindData>

/**
 * Unwraps the reply once it arrives. There is no rejection handler, so a failed request rejects
 * the caller's promise with the same error. T is a compile-time claim: the data is not checked
 * against it here.
 */
const body = <T>(p: Promise<{ data: T }>): Promise<T> => p.then((r) => r.data)

/**
 * Version and system type form a single path segment: '1.2.0' and 'ios' request
 * /zvcore/update/1.2.0-ios.
 */
export const checkUpdate = (version: string, systemType: string) => body(http.get<UpdateInfo>(`/zvcore/update/${version}-${systemType}`))

export const sendSms = (phone: string) => body(http.post<unknown>('/v2/sms/send', { phone }))
export const verifySmsLogin = (phone: string, smsCode: string) => body(http.post<LoginResult>('/v2/sms/verify/login', { phone, smsCode }))
export const phoneExists = (phone: string) => body(http.post<PhoneExistsReply>('/zvauth/phone/exists', { phone }))

export const wxLogin = (req: WxLoginRequest): Promise<WxLoginReply> => body(http.post<WxLoginReply>('/zvauth/wx/login', req))
export const qqLogin = (req: QqLoginRequest) => body(http.post<QqLoginReply>('/zvauth/qq/login', req))
/**
 * The code travels in the request's params and only req is the posted body, unlike verifySmsLogin,
 * which posts its code in the body.
 */
export const wxRegister = (verificationCode: string, req: WxRegisterRequest) =>
  body(http.post<LoginResult>('/zvauth/wx/register', req, { params: { verificationCode } }))
export const qqRegister = (verificationCode: string, req: QqRegisterRequest) =>
  body(http.post<LoginResult>('/zvauth/qq/register', req, { params: { verificationCode } }))
export const bindPhone = (verificationCode: string, phone: string) =>
  body(http.post<unknown>('/zvauth/bind/phone', { phone }, { params: { verificationCode } }))

export const fetchUnrated = () => body(http.get<UnratedReply>('/zvteam/teams/unrated'))
export const fetchGame = (gameID: string) => body(http.get<Game>(`/zvcore/reservation/games/${gameID}`))
/**
 * The caller picks Row, and nothing verifies it at run time. The rows stay wrapped, so callers
 * read characterServerList from the result.
 */
export const fetchCharacterServers = <Row>(gameID: string) =>
  body(http.get<{ characterServerList: Row[] }>(`/zvcore/servers/${gameID}/character`))
export const saveRaidServer = (gameID: string, raidCurrentServer: string) =>
  body(http.put<unknown>(`/zvauth/servicepreferences/${gameID}`, { raidCurrentServer }))

export const fetchMasterStatus = () => body(http.get<MasterAuthStatusReply>('/zvmasterauth/status'))
export const fetchInviteBar = () => body(http.get<{ setInvitationCodeBarShow: boolean }>('/zvauth/userinfo/bars'))
export const lookUpNimTeams = (nimTeamIDs: string[]) => body(http.post<NimTeamsReply>('/zvteam/teams/nim', { nimTeamIDs }))
/**
 * Encoding keeps the ID within one path segment: 'a/b' is sent as a%2Fb and cannot change the
 * route.
 */
export const fetchTeamDetail = (teamID: string) => body(http.get<{ id: string; finishedQuantity: number }>(`/zvteam/teams/${encodeURIComponent(teamID)}/detail`))
export const reportAction = (report: ActionReport) => body(http.post<unknown>('/zvauth/actions', report))
export const fetchRichText = (name: string) => body(http.get<RichTextReply>(`/zvpost/richtexts/${encodeURIComponent(name)}`))
