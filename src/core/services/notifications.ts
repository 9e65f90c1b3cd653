// The server's custom messages turned into store changes, bus events, pages and offer cards.
// Only the server's own account acts through them. A team notice from a member of the user's current team,
// in that team's chat, only makes the app read the team again: what follows is the server's record, not
// what a member wrote. Anything else stays a plain message in its conversation.
// The effects are two tables, from a message's event and from its tag; the app's wiring (core/app) hands in
// everything they reach.
import type { AppStore } from '@/core/store'
import type { RouteName } from '@/core/router/routes'
import type { HeyOffer, UserStatus } from '@/core/store/types'
import type { BusEventArgs, BusEvent, KickedContent } from '@/core/bus'
import {
  EVT_CHANNEL_DISMISS,
  EVT_CHANNEL_FINISH,
  EVT_CHANNEL_KICKED,
  EVT_CHANNEL_UPDATE,
  EVT_MASTER_APPLY,
  EVT_RAID_ORDER_CANCEL,
  EVT_RAID_PENDING_CANCEL,
  EVT_REFRESH_ORDER_RECEIVING_LIST,
  EVT_TRANSFER_LEADER,
} from '@/core/bus'
import type { NotificationOptions } from './top-notification'
import { setUpTeamChat } from './team-setup'
import type { CustomMsg, CustomMsgContent, IMMessage } from '@/core/im/types'
import { isPlainId } from '@/core/utils/validation'

export const SECRET_MESSENGER = 'secret_messenger'
/** Offers this old or older only refresh the order list. */
export const OFFER_MAX_AGE_MS = 10000

export { isPlainId }

export interface RouteInfo {
  name?: unknown
  query: Record<string, unknown>
}

export interface Location {
  name: RouteName
  query?: Record<string, string>
}

/** Everything the handler reaches; the app's own is built from the real modules in core/app. */
export interface NotificationEnv {
  store: Pick<AppStore, 'state' | 'commit' | 'dispatch'>
  /** User ids of the current team's members, as texts; empty when unknown. */
  teamMembers(): ReadonlySet<string>
  route(): RouteInfo
  push(location: Location): void
  emit<E extends BusEvent>(event: E, ...args: BusEventArgs[E]): void
  toast(text: string): void
  displayError(err: unknown): void
  topNotification(options: Partial<NotificationOptions>): void
  phoneNotificate(): void
  post<T>(url: string): Promise<T>
  put(url: string, body: unknown): Promise<unknown>
  createIMTeam(): Promise<{ team: { teamId: string } }>
  dismissIMTeam(teamId: string): Promise<unknown>
  transferIMTeam(teamId: string, account: string): Promise<unknown>
  now(): number
}

interface PendingHeyReply {
  hey: boolean
  teamID: string
}

interface ReadyHeyReply {
  hey: boolean
}

/** The parsed content, or null for a text that is not JSON or has no `msg` record. */
export function parseContent(content: unknown): CustomMsgContent | null {
  if (typeof content !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(content)
    const msg = (parsed as { msg?: unknown } | null)?.msg
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return null
    return parsed as CustomMsgContent
  } catch {
    return null
  }
}

function isOpenRaidOrderList(r: RouteInfo): boolean {
  const q = r.query
  return (
    r.name === 'order_list' &&
    q.role === 'master' &&
    (q.tabStatus ?? 'open') === 'open' &&
    (q.type ?? 'raid') === 'raid'
  )
}

function offerTitle(o: HeyOffer): string {
  return `${o.gameTitle}-${o.serverTitle}-${o.serviceTypeTitle}`
}

function offerTag(o: HeyOffer): string {
  return !o.guildID || Number(o.guildID) === 0 ? '' : String(o.guildAbbr ?? '')
}

/** One effect of a notification: the message, its `msg` record and the whole parsed content. */
type Effect = (m: IMMessage, msg: CustomMsg, content: CustomMsgContent) => void

export function createNotificationHandler(env: NotificationEnv): (message: IMMessage) => void {
  const channel = () => env.store.state.channel

  function fromTeamMember(m: IMMessage): boolean {
    const nimTeamID = channel().nimTeamID
    return m.scene === 'team' && !!nimTeamID && m.to === nimTeamID && env.teamMembers().has(String(m.from))
  }

  /**
   * A member's team notice: the team is read again and the screens told. The end of the game is taken
   * from that record (the rating offer asks the server itself); a removal or a dismissal shows there too,
   * as a team the user is no longer in.
   */
  function memberNotice(): void {
    const before = channel()
    const was = { inChannel: before.inChannel, teamID: before.teamID, teamStatus: before.teamStatus }
    void refreshTeam().then((ok) => {
      if (!ok) return
      env.emit(EVT_CHANNEL_UPDATE)
      const now = channel()
      const finishedNow = now.inChannel && was.inChannel && now.teamID === was.teamID && now.teamStatus === 'finished'
      if (finishedNow && was.teamStatus !== 'finished') env.emit(EVT_CHANNEL_FINISH)
    })
  }

  /** A dismissal names the current team by its chat (the team chat itself) or by its ids in the content. */
  function aboutCurrentTeam(m: IMMessage, msg: CustomMsg): boolean {
    const ch = channel()
    if (!ch.inChannel) return false
    if (m.scene === 'team') return !!ch.nimTeamID && m.to === ch.nimTeamID
    const named = [msg.teamID, msg.nimTeamID]
      .filter((v) => v !== undefined && v !== null && v !== '')
      .map(String)
    return named.some((id) => id === ch.teamID || id === ch.nimTeamID)
  }

  const refreshTeam = (): Promise<boolean> =>
    env.store.dispatch('updateTeamData').then(
      () => true,
      () => false,
    )

  async function grabPending(offer: HeyOffer): Promise<void> {
    let reply: PendingHeyReply
    try {
      reply = await env.post<PendingHeyReply>(
        `/zvteam/raids/pendings/ha/${encodeURIComponent(String(offer.id))}`,
      )
    } catch (e) {
      env.displayError(e)
      throw e
    }
    if (!reply?.hey) {
      env.toast('该单已被抢')
      throw new Error('offer lost')
    }
    try {
      await env.store.dispatch('updateTeamData')
    } catch (e) {
      env.displayError(e)
      throw e
    }
    if (!offer.skipReady) {
      env.push({ name: 'raid_master-create-team' })
      return
    }
    const teamID = reply.teamID
    if (!isPlainId(teamID)) {
      const e = new Error('the grab answered no usable team id')
      env.displayError(e)
      throw e
    }
    try {
      await setUpTeamChat(
        {
          createIMTeam: env.createIMTeam,
          dismissIMTeam: env.dismissIMTeam,
          transferIMTeam: env.transferIMTeam,
          saveTeam: (id, body) => env.put(`/zvteam/teams/${encodeURIComponent(id)}`, body),
        },
        String(teamID),
      )
    } catch (e) {
      env.displayError(e)
      throw e
    }
    env.push({ name: 'channel', query: { teamID: String(teamID) } })
  }

  async function grabReady(offer: HeyOffer): Promise<void> {
    try {
      const reply = await env.post<ReadyHeyReply>(`/zvteam/raids/ha/${encodeURIComponent(String(offer.id))}`)
      if (!reply?.hey) {
        env.toast('该单已被抢')
        return
      }
      if (env.route().name !== 'channel') env.push({ name: 'channel', query: { teamID: channel().teamID } })
    } catch (e) {
      env.displayError(e)
    }
  }

  function offer(m: IMMessage, msg: CustomMsg, kind: 'pending' | 'ready'): void {
    env.emit(EVT_REFRESH_ORDER_RECEIVING_LIST)
    if (env.now() - m.time >= OFFER_MAX_AGE_MS) return
    const hey = msg as unknown as HeyOffer
    if (!isPlainId(hey.id)) return
    const route = env.route()
    if (kind === 'pending' && isOpenRaidOrderList(route)) {
      env.phoneNotificate()
      return
    }
    if (kind === 'ready' && (route.name === 'channel' || isOpenRaidOrderList(route))) {
      env.store.commit('setChannelReadyHey', hey)
      env.phoneNotificate()
      return
    }
    env.topNotification({
      title: offerTitle(hey),
      text: '',
      tag: offerTag(hey),
      buttonText: kind === 'ready' || hey.skipReady ? '抢单' : '立即创建队伍',
      payload: hey,
      callBack: () => (kind === 'pending' ? grabPending(hey) : grabReady(hey)),
    })
  }

  /** The user joined a team or a master joined theirs: refreshed, and opened when the server says so. */
  function joined(m: IMMessage, msg: CustomMsg): void {
    void refreshTeam().then((ok) => {
      if (!ok || !channel().inChannel) return
      env.push({ name: 'channel', query: { teamID: channel().teamID } })
      if (msg.event === 'raidJoin') env.toast('您的订单已被接，快和大神沟通一下吧~')
    })
  }

  function left(_m: IMMessage, _msg: CustomMsg, content: CustomMsgContent): void {
    env.emit(EVT_CHANNEL_KICKED, content as unknown as KickedContent)
    void refreshTeam()
  }

  // What each event does; the tag table below runs after it for the same message.
  const byEvent = new Map<string, Effect>([
    ['raidJoin', joined],
    ['masterJoin', joined],
    [
      'raidPendingCancel',
      () => {
        env.emit(EVT_RAID_PENDING_CANCEL)
        void refreshTeam()
      },
    ],
    ['raidOrderCancel', () => env.emit(EVT_RAID_ORDER_CANCEL)],
    [
      'teamDismiss',
      (m, msg) => {
        if (!aboutCurrentTeam(m, msg)) return
        env.emit(EVT_CHANNEL_DISMISS, m.to)
        env.store.commit('resetTeamData')
      },
    ],
    ['dadLeave', left],
    ['masterLeave', left],
    ['dadJoin', () => env.store.commit('onDadJoin', channel().teamID)],
    ['masterApply', (m) => env.emit(EVT_MASTER_APPLY, m.to)],
    ['gameFinish', () => env.emit(EVT_CHANNEL_FINISH)],
    ['transferLeader', (_m, msg) => env.emit(EVT_TRANSFER_LEADER, msg.toUser as string | number)],
    ['pendingHey', (m, msg) => offer(m, msg, 'pending')],
    ['readyHey', (m, msg) => offer(m, msg, 'ready')],
  ])

  // Offers count only from the server's account: a member's copy in the team chat does nothing at all.
  const systemOnly = new Set(['pendingHey', 'readyHey'])

  // Events that handle a status change themselves, so the tag's refresh would be a second one.
  const changesOwnStatus = new Set(['dadLeave', 'masterLeave', 'teamDismiss'])

  const byTag = new Map<string, Effect>([
    [
      'channelStatusChange',
      (_m, msg) => {
        if (msg.event !== undefined && changesOwnStatus.has(msg.event)) return
        void refreshTeam()
        env.emit(EVT_CHANNEL_UPDATE)
      },
    ],
    [
      'characterStatusChange',
      (_m, msg) => {
        if (typeof msg.userStatus !== 'object' || msg.userStatus === null) return
        env.store.commit(
          'updateVerificationStatus',
          msg.userStatus as Pick<UserStatus, 'numberOfCharactersVerified' | 'numberOfCharactersInReview' | 'realnameStatus'>,
        )
      },
    ],
    ['guildStatusChange', () => void env.store.dispatch('updateGuildStatus')],
  ])

  return function handle(m: IMMessage): void {
    const content = parseContent(m.content)
    if (!content) return
    const msg = content.msg
    // Looked up in maps: an event named after an object's own property ("constructor") finds nothing.
    const onEvent = typeof msg.event === 'string' ? byEvent.get(msg.event) : undefined
    const onTag = typeof msg.tag === 'string' ? byTag.get(msg.tag) : undefined
    if (!onEvent && !onTag) return
    if (m.from === SECRET_MESSENGER) {
      onEvent?.(m, msg, content)
      onTag?.(m, msg, content)
    } else if (fromTeamMember(m) && !(typeof msg.event === 'string' && systemOnly.has(msg.event))) {
      memberNotice()
    }
  }
}
