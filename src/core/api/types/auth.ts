// Requests and replies of the auth domain (/zvauth, and the /v2 SMS and user calls), shared with the fake server.
import type { MasterStaticsReply } from './masterauth'
import type { UserInfoProfile, UserInfoReply } from '@/core/storage/types'

export interface UserStatus {
  /** "" when no game is chosen. */
  gameID: string
  /** "unverified", "created" or "verified", in any letter case. */
  realnameStatus: string
  numberOfCharactersVerified: number
  numberOfCharactersInReview: number
  depositStatus: 0 | 1 | 2
  [key: string]: unknown
}

export interface LoginGuildInfo {
  /** 0 = no guild. */
  masterGuildID: number
  masterGuildAbbr: string
  masterGuildTitle: string
  masterGuildIcon: string
  /** Fen. */
  dues: number
  /** 1 = paid. */
  dueStatus: number
  /** Time text: dues paid until. */
  dueDuring: string
}

/** Reply of every log-in endpoint. */
export interface LoginResult {
  accessToken: string
  imSecret: string
  userinfo: {
    /** An integer in most replies, a text in some. */
    id: number | string
    nickname: string
    /** -1 = not given. */
    gender: number
    /** Asset id. */
    avatar: string
  }
  userStatus: UserStatus
  guildInfo: LoginGuildInfo
  withdrawalFee: number
  invited: boolean
  isNewRegistered?: boolean
}

/** Reply of GET /zvauth/guilds/guildDetail. */
export interface GuildDetail {
  title: string
  /** picture address; "" = none */
  icon: string
  abbr: string
  /** per mille */
  baseTax: number
  /** fen per period; 0 = no dues */
  dues: number
  /** 1 = paid */
  dueStatus: number
  /** paid until (time text) */
  dueDuring: string
}

/** An entry of GET /zvauth/guilds/memberInfoStatis. */
export interface GuildMemberStat {
  memberID: number | string
  nickname: string
  serverScore: number
  monthOrder: number
  /** 1 = the leader */
  chairPerson: number
  /** 1 = in probation */
  inProbation: number
}

/** Body of PUT /zvauth/inviter: the inviter's user id. */
export interface InviterRequest {
  inviter: number
}

export interface InviterReply {
  inviter: number
}

/** Reply of GET /zvauth/invitationcodes: the user's own invitation code. */
export interface InvitationCodeReply {
  code: string
}

export interface GuildInvitationRequest {
  invitationID: string
}

/** The identity a phrase belongs to: the team role in the words of the phrase service. */
export type QuickChatIdentity = 'leader' | 'master' | 'dad'

/** A ready-made chat phrase: a preset of the service or one of the user's own. */
export interface QuickChat {
  id: number | string
  content: string
  /** The owner of an own phrase. */
  userID?: number | string
  /** Time text of an own phrase's last change. */
  updatedAt?: string
}

export interface OwnQuickChatsQuery {
  gameID: string
  identity: QuickChatIdentity
}

export interface QuickChatCreate {
  content: string
  identity: QuickChatIdentity
}

export interface QuickChatUpdate {
  content: string
}

/** Reply of GET /zvauth/guilds/myGuildInfo. */
export interface myGuildInfo {
  /** 0 = none. */
  guildID: number
  guildAbbr: string
  guildTitle: string
  guildIcon: string
  dues: number
  /** 1 = paid. */
  dueStatus: number
  dueDuring: string
}

/** Reply of GET /zvauth/userinfo/bars. */
export interface UserInfoBarsReply {
  setInvitationCodeBarShow: boolean
}

/** Body of PUT /zvauth/profile (only the fields being changed). */
export interface ProfileUpdate {
  gameID?: string
  nickname?: string
  gender?: number
  avatar?: string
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

/** The initialisation saves the server alone; the raid tab saves both. */
export interface SaveServicePreferenceRequest {
  raidCurrentServer: string
  raidCurrentService?: string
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

/** A user found by nickname. */
export interface VipUserRow {
  id: string
  avatar: string
  nickname: string
  /** 1 shows the VIP badge. */
  vipMaster: number
  follower: number
  /** The paging key, when the server sends one. */
  edgeID?: string
}

export type VipUserQuery = { nickname?: string; edgeID?: string }

export interface VipUserReply {
  userList: VipUserRow[]
}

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

/** Reply of GET /zvauth/userinfo/extra: the bound phone and outside accounts; "" = not bound. */
export interface UserInfoExtra {
  phone: string
  wxNickname: string
  /** A second WeChat nickname the server may send, shown only where `wxNickname` is empty. */
  wxMPNickname: string
  qqNickname: string
  alipayNickname: string
}

export interface BindQqRequest {
  qqAccessToken: string
  qqOpenID: string
}

/** A reason the server gives for refusing to revoke an account. */
export interface CancellationReason {
  title: string
  description: string
}

/** Reply of GET /zvauth/cancellation: whether the account may be revoked, and why not. */
export interface CancellationCheck {
  ok: boolean
  reasons?: CancellationReason[]
}

/** One row of the follow and fans lists, and the reply of a follow or unfollow. */
export interface FollowEntry {
  userinfo: Pick<UserInfoProfile, 'id' | 'avatar' | 'nickname' | 'gender'> & Partial<UserInfoProfile>
  /** the signed-in user's relation: 0 not following, 1 following, other values following each other */
  followed: number
  /** paging key */
  at: string | number
}

export interface FollowListQuery {
  userID: string
  edgeID?: string
}

export interface FollowsReply {
  total: number
  follows: FollowEntry[]
}

export interface FollowersReply {
  total: number
  followers: FollowEntry[]
}

export interface Badge {
  type: string
  name: string
}

export interface BadgesReply {
  badgeList: Badge[]
}

export interface TimelineEntry {
  createdAt: string
  [key: string]: unknown
}

/** Body of PUT /zvauth/userinfo: one field at a time. */
export type UserInfoUpdate =
  | { avatar: string }
  | { nickname: string }
  | { gender: 0 | 1 }
  | { birthday: string }
  | { zone: string }
  | { signature: string }

export type AuthApi = {
  /** Without userID: the signed-in user. */
  'GET /zvauth/userinfo': { query: { userID?: string }; reply: UserInfoReply }
  'PUT /zvauth/userinfo': { body: UserInfoUpdate; reply: unknown }
  'GET /zvauth/badges/:id': { reply: BadgesReply }
  'GET /zvauth/timeline/:id': { reply: TimelineEntry[] | null }
  'POST /zvauth/follow/:id': { reply: FollowEntry }
  'POST /zvauth/unfollow/:id': { reply: FollowEntry }
  'GET /zvauth/follows': { query: FollowListQuery; reply: FollowsReply }
  'GET /zvauth/followers': { query: FollowListQuery; reply: FollowersReply }
  'POST /v2/sms/send': { body: SmsSendRequest; reply: unknown }
  'POST /v2/sms/verify/login': { body: SmsVerifyRequest; reply: LoginResult }
  'POST /zvauth/phone/exists': { body: PhoneExistsRequest; reply: PhoneExistsReply }
  'POST /zvauth/wx/login': { body: WxLoginRequest; reply: WxLoginReply }
  'POST /zvauth/qq/login': { body: QqLoginRequest; reply: QqLoginReply }
  'POST /zvauth/wx/register': { body: WxRegisterRequest; query: VerificationQuery; reply: LoginResult }
  'POST /zvauth/qq/register': { body: QqRegisterRequest; query: VerificationQuery; reply: LoginResult }
  'POST /zvauth/bind/phone': { body: BindPhoneRequest; query: VerificationQuery; reply: unknown }
  'GET /zvauth/servicepreferences/:gameID': { reply: ServicePreference }
  'PUT /zvauth/servicepreferences/:gameID': { body: SaveServicePreferenceRequest; reply: unknown }
  'GET /zvauth/userinfo/bars': { reply: UserInfoBarsReply }
  'GET /zvauth/userinfo/master/statics': { reply: MasterStaticsReply }
  'GET /zvauth/vipmaster/userinfo': { query: VipUserQuery; reply: VipUserReply }
  'POST /zvauth/actions': { body: ActionReport; reply: unknown }
  'GET /zvauth/alipayAuthInfo': { reply: AlipayAuthInfoReply }
  /** The automatic log-in: the stored token in the header is the whole credential. */
  'GET /v2/users/login': { reply: LoginResult }
  'PUT /zvauth/profile': { body: ProfileUpdate; reply: unknown }
  'GET /zvauth/guilds/myGuildInfo': { reply: myGuildInfo }
  /** True while the invitation is still open. */
  'GET /zvauth/guilds/me/:invitationID/status': { reply: boolean }
  'POST /zvauth/guilds/me/verify': { body: GuildInvitationRequest; reply: unknown }
  'POST /zvauth/guilds/me/reject': { body: GuildInvitationRequest; reply: unknown }
  /** The user's own phrases, newest first only after the client sorts them. */
  'GET /zvauth/quickchats': { query: OwnQuickChatsQuery; reply: QuickChat[] }
  'POST /zvauth/quickchats': { body: QuickChatCreate; reply: unknown }
  'PUT /zvauth/quickchats/:id': { body: QuickChatUpdate; reply: unknown }
  'DELETE /zvauth/quickchats/:id': { reply: unknown }
  'POST /zvauth/bind/wx': { body: BindWxRequest; reply: BindReply }
  'POST /zvauth/bind/alipay': { body: BindAlipayRequest; reply: BindReply }
  'POST /zvauth/bind/qq': { body: BindQqRequest; reply: BindReply }
  'POST /zvauth/unbind/wx': { reply: unknown }
  'POST /zvauth/unbind/qq': { reply: unknown }
  'POST /zvauth/unbind/alipay': { reply: unknown }
  'GET /zvauth/userinfo/extra': { reply: UserInfoExtra }
  'GET /zvauth/cancellation': { reply: CancellationCheck }
  'GET /zvauth/guilds/guildDetail': { query: { guildID: number }; reply: GuildDetail }
  'GET /zvauth/guilds/getDuesOrderNo': { query: { guildID: number }; reply: { orderNo: string } }
  'GET /zvauth/guilds/gameList': { query: { guildID: number }; reply: { gameList: number[] } }
  'GET /zvauth/guilds/memberInfoStatis': { query: { guildID: number; gameID: string }; reply: { items: GuildMemberStat[] } }
  'DELETE /zvauth/guilds/memberDel': { query: { guildID: number }; reply: unknown }
  'PUT /zvauth/inviter': { body: InviterRequest; reply: InviterReply }
  'GET /zvauth/invitationcodes': { reply: InvitationCodeReply }
  'POST /zvauth/invitationcodes': { query: { code: string }; reply: unknown }
  /** An SMS code to the user's own bound phone. */
  'POST /zvauth/smscode': { body: SmsSendRequest; reply: unknown }
  /** The body is empty; the code goes in the query, where the server expects it. */
  'POST /zvauth/cancellation': { body: Record<string, never>; query: VerificationQuery; reply: unknown }
}
