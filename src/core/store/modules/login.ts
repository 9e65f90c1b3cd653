// The signed-in user (or the guest record), the SMS countdown, and what log-in and log-out set in motion.
import { isAxiosError } from 'axios'
import { fetchInviteBar, fetchMyGuildInfo, loginWithToken, updateProfile } from '@/core/api/auth'
import { displayError } from '@/core/http/error'
import { Global } from '@/core/global'
import { eventBus, EVT_DOTIFICATION_DISMISS_ALL } from '@/core/bus'
import { persistedData } from '@/core/storage/persisted'
import { parseTime } from '@/core/utils/time'
import { seams } from '@/core/seams'
import { router } from '@/core/router'
import { $history } from '@/core/router/history'
import type { ActionCtx, AppStore } from '../facade'
import { mapCharacterStatus, mapDepositStatus, mapRealnameStatus } from '../status'
import type {
  LoginResult,
  LoginState,
  LoginUser,
  myGuildInfo,
  UserStatus,
} from '../types'

/**
 * Log-in replies become one user record that the rest of the app reads, and a guest record takes
 * its place when nobody is signed in. A reply enters through the `login` mutation, which stores
 * the record and token and then starts the follow-up work: push alias, navigation, raid role and
 * invite bar. `autoLogin` feeds the same path from a saved token and falls back to a guest when
 * that fails. The other mutations edit the current record in place, so `state.user` changes
 * identity only on log-in, log-out or a switch to guest mode.
 */
export const VERCODE_CD_SECONDS = 60
const GUILD_ROUTES = ['me_guild', 'me_guild-members']

/**
 * Builds a fresh object on each call, which matters because the mutations below write straight
 * into the record.
 */
export function guestUser(gameID: string): LoginUser {
  return {
    accessToken: '',
    imSecret: '',
    id: 'guest',
    nickname: 'guest',
    gender: -1,
    avatarAssetID: 'static/img/fallback.jpg',
    isGuest: true,
    gameID,
    realnameStatus: 'notVerified',
    characterVerifyStatus: 'notVerified',
    depositStatus: 'not-paid',
    withdrawalFee: 0,
    invited: false,
    guildID: 0,
    guildAbbr: '',
    guildTitle: '',
    guildIcon: '',
    guildFee: 0,
    guildFeeStatus: false,
    guildFeeExpireAt: new Date(0),
    showInviteCode: false,
  }
}

/**
 * An absent text is parsed as an empty one, and a parse that yields undefined becomes null, the
 * form `guildFeeExpireAt` accepts.
 */
function expiry(text: string | undefined): Date | null {
  return parseTime(text ?? '') ?? null
}

/**
 * Flattens the nested reply into one record. The id becomes text whether the server sent 42 or
 * "42", and the guild id becomes a number. A reply without `guildInfo` yields guild id 0, a fee of
 * 0 and an unpaid fee status rather than an exception.
 */
export function toLoginUser(r: LoginResult): LoginUser {
  const g = r.guildInfo
  return {
    accessToken: r.accessToken,
    imSecret: r.imSecret,
    id: String(r.userinfo.id),
    nickname: r.userinfo.nickname,
    gender: r.userinfo.gender,
    avatarAssetID: r.userinfo.avatar,
    isGuest: false,
    gameID: r.userStatus.gameID,
    realnameStatus: mapRealnameStatus(r.userStatus.realnameStatus),
    characterVerifyStatus: mapCharacterStatus(r.userStatus),
    depositStatus: mapDepositStatus(r.userStatus.depositStatus),
    guildID: Number(g?.masterGuildID ?? 0),
    guildAbbr: g?.masterGuildAbbr ?? '',
    guildTitle: g?.masterGuildTitle ?? '',
    guildIcon: g?.masterGuildIcon ?? '',
    guildFee: g?.dues ?? 0,
    guildFeeStatus: g?.dueStatus === 1,
    guildFeeExpireAt: expiry(g?.dueDuring),
    withdrawalFee: r.withdrawalFee,
    invited: r.invited,
    showInviteCode: false,
  }
}

function leaveGuildPages(): void {
  const name = router.currentRoute.value.name
  // Route names may also be symbols or missing, hence the type test. Users on other pages stay
  // where they are.
  if (typeof name === 'string' && GUILD_ROUTES.includes(name)) $history.push({ name: 'me' })
}

function loginState(): LoginState {
  return { getVercodeCDTime: 0, user: null, guestGame: '1001' }
}

const loginGetters = {
  // Goes by the token and not by `isGuest`. A null user, before start-up has settled, counts as
  // not logged in.
  isLoggedIn(state: LoginState): boolean {
    return !!state.user && state.user.accessToken !== ''
  },
  hasVerifiedMaster(state: LoginState): boolean {
    const u = state.user
    return !!u && u.realnameStatus === 'verified' && u.characterVerifyStatus === 'verified' && u.depositStatus === 'paid'
  },
}

// Vuex calls mutations with the store as `this`; the ones that set off others go through it.
const loginMutations = {
  // Leaves the persisted token alone, unlike `logout`, so a later start can still try it.
  setGuestMode(state: LoginState): void {
    state.user = guestUser(state.guestGame)
  },
  hideInviteCode(state: LoginState): void {
    if (state.user) state.user.showInviteCode = false
  },
  setInvited(state: LoginState): void {
    if (state.user) state.user.invited = true
  },
  startCountDown(state: LoginState): void {
    // The shared timer handle doubles as the running flag: a second call during a countdown
    // neither restarts it nor adds another interval.
    if (Global.vercodeTimeIntervalTimer !== undefined) return
    const startedAt = Date.now()
    state.getVercodeCDTime = VERCODE_CD_SECONDS
    // Counted from the start time, so late ticks cannot stretch the minute.
    Global.vercodeTimeIntervalTimer = setInterval(() => {
      // A tick 20.3 s after the start gives 60 - 20 = 40. One delayed until 75 s would give -15,
      // which the clamp turns into 0 so that the stop condition below is still met.
      const left = Math.max(0, VERCODE_CD_SECONDS - Math.round((Date.now() - startedAt) / 1000))
      state.getVercodeCDTime = left
      if (left === 0) {
        clearInterval(Global.vercodeTimeIntervalTimer)
        // Clearing the handle is what lets the next countdown begin.
        Global.vercodeTimeIntervalTimer = undefined
      }
    }, 1000)
  },
  // Replaces the whole record instead of merging, so nothing of the previous user survives, and
  // the new object identity is what the stale-reply check in `onLoginSuccess` relies on.
  setUserData(state: LoginState, result: LoginResult): void {
    state.user = toLoginUser(result)
    persistedData.accessToken = result.accessToken
  },
  login(this: unknown, _state: LoginState, result: LoginResult): void {
    const store = this as AppStore
    // Must come before `onLoginSuccess`, which reads the id and real-name status from `state.user`
    // and would otherwise act on the previous record or return early.
    store.commit('setUserData', result)
    store.commit('onLoginSuccess')
  },
  onLoginSuccess(this: unknown, state: LoginState): void {
    const store = this as AppStore
    const user = state.user
    if (!user) return
    seams.bindPushAlias(user.id)
    $history.push({ name: 'init' })
    const stored = persistedData.raidUserRole === 'master' ? 'master' : 'dad'
    // A stored "master" is honoured only with a verified real name. With "master" stored and a
    // status of "inVerification" the session runs as "dad", while the persisted choice stays
    // "master" for a later log-in.
    store.commit('setRaidUserRole', stored === 'master' && user.realnameStatus !== 'verified' ? 'dad' : stored)
    fetchInviteBar().then(
      (data) => {
        // A reply that comes after a log-out or another log-in belongs to nobody on screen.
        if (state.user === user) user.showInviteCode = !!data.setInvitationCodeBarShow
      },
      () => undefined,
    )
  },
  logout(this: unknown, state: LoginState): void {
    const store = this as AppStore
    store.commit('resetTeamData')
    // The guest gets the game last chosen as a guest, not the one the signed-in user had.
    state.user = guestUser(state.guestGame)
    eventBus.emit(EVT_DOTIFICATION_DISMISS_ALL)
    seams.disconnectIM()
    seams.unbindPushAlias()
    persistedData.accessToken = ''
  },
  updateUserGender(state: LoginState, gender: number): void {
    if (state.user) state.user.gender = gender
  },
  updateUserNickname(state: LoginState, nickname: string): void {
    if (state.user) state.user.nickname = nickname
  },
  updateUserAvatarAssetID(state: LoginState, assetID: string): void {
    if (state.user) state.user.avatarAssetID = assetID
  },
  updateDepositPaid(state: LoginState): void {
    if (state.user) state.user.depositStatus = 'paid'
  },
  updateDepositAuditing(state: LoginState): void {
    if (state.user) state.user.depositStatus = 'auditing'
  },
  updateRealnameStatusInVerification(state: LoginState): void {
    if (state.user) state.user.realnameStatus = 'inVerification'
  },
  updateGameID(state: LoginState, gameID: string): void {
    if (!state.user) return
    state.user.gameID = gameID
    // Only a guest's choice is remembered here. If a guest moves from "1001" to "1002", later
    // guest records start with "1002"; a signed-in user's choice leaves `guestGame` unchanged.
    if (state.user.isGuest) state.guestGame = gameID
  },
  updateVerificationStatus(
    state: LoginState,
    s: Pick<UserStatus, 'numberOfCharactersVerified' | 'numberOfCharactersInReview' | 'realnameStatus'>,
  ): void {
    if (!state.user) return
    // Any verified character wins over those in review: 1 verified and 2 in review gives
    // "verified", 0 and 2 gives "inVerification", 0 and 0 gives "notVerified".
    state.user.characterVerifyStatus = mapCharacterStatus(s)
    state.user.realnameStatus = mapRealnameStatus(s.realnameStatus)
  },
  resetGuildStatus(state: LoginState): void {
    const u = state.user
    // Assigns into the existing record, so account fields and the object's identity are kept.
    if (u) Object.assign(u, { guildID: 0, guildAbbr: '', guildTitle: '', guildIcon: '', guildFee: 0, guildFeeStatus: false, guildFeeExpireAt: new Date(0) })
    leaveGuildPages()
  },
  // Fields missing from the reply fall back to their no-guild values and do not keep the old ones.
  // An id that ends up as 0 also moves the user off the guild pages.
  updateGuildStatus(state: LoginState, info: myGuildInfo): void {
    const u = state.user
    if (!u) return
    u.guildID = Number(info.guildID ?? 0)
    u.guildAbbr = info.guildAbbr ?? ''
    u.guildTitle = info.guildTitle ?? ''
    u.guildIcon = info.guildIcon ?? ''
    u.guildFee = info.dues ?? 0
    u.guildFeeStatus = info.dueStatus === 1
    u.guildFeeExpireAt = expiry(info.dueDuring)
    if (u.guildID === 0) leaveGuildPages()
  },
}

const loginActions = {
  /** The store holds the new game even when saving it fails; the failure reaches the caller. */
  async updateGameID(ctx: ActionCtx<LoginState>, gameID: string): Promise<void> {
    ctx.commit('updateGameID', gameID)
    // A guest's choice stays local; no profile request is sent.
    if (!ctx.state.user || ctx.state.user.isGuest) return
    await updateProfile({ gameID })
  },
  // A failure is displayed and swallowed, so the caller's promise still resolves and the guild
  // fields keep their last values.
  async updateGuildStatus(ctx: ActionCtx<LoginState>): Promise<void> {
    try {
      const data = await fetchMyGuildInfo()
      ctx.commit('updateGuildStatus', data)
    } catch (err) {
      displayError(err)
    }
  },
  async autoLogin(ctx: ActionCtx<LoginState>, token: string): Promise<void> {
    try {
      const data = await loginWithToken(token)
      // The token that was sent in overrides the one in the reply, both in the record and in
      // storage.
      ctx.commit('login', { ...data, accessToken: token })
    } catch (err) {
      // The screens after start-up need a user record. A 401 logs out (the HTTP hook may already have);
      // any other failure (no connection, a server error) gives the guest record and keeps the stored token
      // for the next start.
      const status = isAxiosError(err) ? err.response?.status : undefined
      // A record already in place is kept, so a log-out done by the HTTP hook is not repeated.
      if (!ctx.state.user) ctx.commit(status === 401 ? 'logout' : 'setGuestMode')
      displayError(err)
    }
  },
}

export const loginModule = {
  state: loginState,
  getters: loginGetters,
  mutations: loginMutations,
  actions: loginActions,
}
