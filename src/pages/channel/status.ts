// Where the team stands for the one looking, and what the lobby's one main button and the recruiting
// switch do: pure functions of the team model, the two countdowns and whether an order offer is held.
import { instant, isActive, type TeamData } from './model'

export interface StatusInput {
  team: TeamData
  /** seconds left of the game; none before an in-game load */
  restTime: number | undefined
  /** seconds left to confirm the masters */
  restConfirmTime: number
  /** the store holds an order offer */
  offer: boolean
}

export interface MainButton {
  text: string
  /** looks grey; a tap still acts */
  grey: boolean
}

export interface StatusBlock {
  title: string
  hint: string
  /** the leader's line on missed offers; "" for none */
  missedHint: string
  button: MainButton | null
  /** the button pulses: an offer to grab */
  glow: boolean
}

/** Whole minutes with at least two digits, ":", seconds with two (630 s: 10:30); below 0 reads 00:00. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

const isLeader = (t: TeamData): boolean => t.userRole === 'teamLeader'

export function readyHeyAvailable(i: Pick<StatusInput, 'team' | 'offer'>): boolean {
  return i.offer && i.team.teamStatus === 'confirmed' && isLeader(i.team)
}

export function missedReadyHey(t: TeamData): number {
  return t.maxReadyChances - t.remainingReadyChances
}

export function allMemberPrepared(t: TeamData): boolean {
  return [...t.dads, ...t.masters].every((m) => m.isReady)
}

export function confirmMasterHint(t: TeamData): string {
  const have = t.masters.length
  const want = t.masterNumberRecommended
  if (have >= want) return '您确定完成大神招募吗？'
  return `满 ${want} 名大神可提高本单默认评价的服务分，还差 ${want - have} 名。要放弃提高服务分的机会吗？`
}

const button = (text: string, grey = false): MainButton => ({ text, grey })

/** A master's or dad's readiness button, in a team whose members declare themselves ready. */
function readyButton(t: TeamData): MainButton | null {
  if (!t.requireReady) return null
  return t.user.isReady ? button('已准备', true) : button('准备')
}

function titleHintButton(i: StatusInput): [string, string, MainButton | null] {
  const t = i.team
  const ready = t.user.isReady
  const reorganised = t.reorganizedAt !== null
  const raid = t.type === 'raid'
  const role = t.userRole
  const done = t.finishedQuantity !== 0
  switch (t.teamStatus) {
    case 'recruitingMaster': {
      const title = reorganised ? '重招大神' : '招募大神'
      if (role === 'teamLeader')
        return [title, `确认大神剩余时间${clockText(i.restConfirmTime)}，超时将解散队伍`, button('确认大神')]
      if (role === 'master') {
        const hint = reorganised
          ? ready
            ? '您已准备，等待队长确认大神'
            : '队长开启了大神招募，请等待队长确认大神'
          : ready
            ? '您已准备，请等待队长完成招募'
            : '等待完成招募，请加入游戏队伍并「准备」'
        return [title, hint, readyButton(t)]
      }
      const hint = reorganised ? '队长开启了大神招募，请等待队长确认大神' : '等待队长确认大神，请确认已加入游戏队伍'
      return [title, hint, readyButton(t)]
    }
    case 'confirmed':
      if (role === 'teamLeader') {
        return i.offer
          ? ['来单了', '', button('抢单')]
          : ['等待抢单', `前方还有${t.readyRank}人等待`, button('抢单', true)]
      }
      if (role === 'master')
        return ['等待抢单', ready ? '您已准备，请等待队长抢单' : '等待队长抢单，请加入游戏队伍并「准备」', readyButton(t)]
      return ['等待抢单', '等待大神开始游戏', readyButton(t)]
    case 'ready': {
      if (role === 'teamLeader')
        return ['等待老板', raid ? '老板正在陆续入队，确认老板后，请及时开始游戏' : '确认老板后，请及时开始游戏', button('开始游戏')]
      const notReady = '请确认您已加入游戏队伍，点击「准备」并等待大神开始游戏'
      const waitButton = readyButton(t) ?? button('等待开始', true)
      if (role === 'master')
        return ['等待老板', raid ? (ready ? '您已准备，等待大神开始游戏' : notReady) : '确认老板后，请及时开始游戏', waitButton]
      const hint = !raid
        ? '等待大神开始游戏'
        : ready && reorganised
          ? '您已准备，等待队长确认大神'
          : ready
            ? '您已准备，等待大神开始游戏'
            : notReady
      return ['等待开始游戏', hint, waitButton]
    }
    case 'inGame': {
      if (role === 'teamLeader') {
        const left = i.restTime ?? 0
        return ['游戏中', `请在${clockText(left)}内完成，否则将视作未完成`, button('结束游戏', left <= 0)]
      }
      if (role === 'master') return ['游戏中', '游戏进行中', button('游戏中', true)]
      return ['游戏中', '游戏进行中，祝你游戏愉快哦~', null]
    }
    case 'finished': {
      const title = done ? '服务已完成' : '服务未完成'
      if (role === 'teamLeader') return [title, done ? '服务已结束，等待老板评价' : '本次服务已结束', null]
      if (role === 'master') return [title, '本次服务已结束', null]
      if (!done) return [title, '本次服务已结束', null]
      return [title, '服务已结束，给大神一个好评吧！', t.rated ? button('已评价', true) : button('评价服务')]
    }
    case 'rated': {
      const hint = role === 'teamLeader' ? '所有老板已评价，本单已完成' : role === 'dad' ? '您已评价，本单已完成' : '本次服务已结束'
      return ['服务已完成', hint, null]
    }
    case 'dismissed':
      return ['服务未完成', '队伍已解散', null]
    case 'creating':
      return ['', done ? '' : '服务未完成', null]
    default:
      return ['', '', null]
  }
}

export function statusBlock(i: StatusInput): StatusBlock {
  const [title, hint, btn] = titleHintButton(i)
  const t = i.team
  const missed = missedReadyHey(t)
  return {
    title,
    hint,
    missedHint:
      isLeader(t) && t.teamStatus === 'confirmed' && missed !== 0 ? `已错过${missed}次抢单，错过多次将会被解散队伍` : '',
    button: btn && btn.text !== '' ? btn : null,
    glow: readyHeyAvailable(i),
  }
}

export type TapAction =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'confirmMaster' }
  | { kind: 'grab' }
  | { kind: 'startRules' }
  | { kind: 'submitProof' }
  | { kind: 'rate' }
  | { kind: 'prepare' }
  | { kind: 'unprepare' }

const NONE: TapAction = { kind: 'none' }

/** What a tap on the main button does; a grey button acts too. */
export function tapAction(i: Pick<StatusInput, 'team' | 'offer' | 'restTime'>): TapAction {
  const t = i.team
  if (isLeader(t)) {
    if (t.teamStatus === 'recruitingMaster') return { kind: 'confirmMaster' }
    if (readyHeyAvailable(i)) return { kind: 'grab' }
    if (t.teamStatus === 'ready') {
      if (!t.dads.length) return { kind: 'toast', text: '无老板，暂不能开始游戏' }
      return allMemberPrepared(t) ? { kind: 'startRules' } : { kind: 'toast', text: '还有队员未准备，暂不能开始游戏' }
    }
    if (t.teamStatus === 'inGame' && (i.restTime ?? 0) > 0) return { kind: 'submitProof' }
    return NONE
  }
  if (t.userRole === 'dad' && t.teamStatus === 'finished' && t.finishedQuantity !== 0 && !t.rated) return { kind: 'rate' }
  const readying = t.teamStatus === 'ready' || t.teamStatus === 'confirmed' || t.teamStatus === 'recruitingMaster'
  if (readying && t.requireReady) return { kind: t.user.isReady ? 'unprepare' : 'prepare' }
  return NONE
}

export type SwitchAction =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'toggle'; recruit: boolean }
  | { kind: 'reorganize' }

/** The leader's recruiting switch of the applicant list. */
export function recruitSwitchAction(t: TeamData): SwitchAction {
  if (!isActive(t.teamStatus) || t.teamStatus === 'inGame') return { kind: 'none' }
  if (t.masters.length === t.maxMasterNumber && !t.isRecruitingMaster) return { kind: 'toast', text: '大神已招满' }
  if (t.teamStatus === 'recruitingMaster') return { kind: 'toggle', recruit: !t.isRecruitingMaster }
  if (t.remainingReorgs !== 0) return { kind: 'reorganize' }
  return {
    kind: 'toast',
    text: `最多可重组 ${t.maxReorgs} 次，您已重组 ${t.maxReorgs - t.remainingReorgs} 次。超出次数后如需招募大神， 请联系客服`,
  }
}

// ---- the page's derived values ----

export const APP_TEAM_TITLE = '塔沃电竞'

export function teamName(t: TeamData | undefined): string {
  if (!t) return APP_TEAM_TITLE
  return t.guildID === 0 ? `${APP_TEAM_TITLE}${t.teamNo}` : `塔沃-${t.guildAbbr}${t.teamNo}`
}

export function channelTabList(t: TeamData | undefined): string[] {
  if (t && t.userRole === 'teamLeader' && t.type === 'raid' && t.teamStructure.masterMax !== 1) return ['聊天', '成员', '申请列表']
  return ['聊天', '成员']
}

export function hideExitButton(t: TeamData | undefined): boolean {
  return !t || !isActive(t.teamStatus)
}

/** The chat closes 300 s after the end of the game, and at once for a dismissed team that had ended. */
export const MUTE_AFTER_MS = 300_000

export function channelMuted(t: TeamData, now: number): boolean {
  const finished = instant(t.finishedAt)
  if (finished === undefined) return false
  return t.teamStatus === 'dismissed' || now - finished > MUTE_AFTER_MS
}

/** When the chat of a team that is not muted yet will be: none when it never will by the clock. */
export function muteAt(t: TeamData): number | undefined {
  const finished = instant(t.finishedAt)
  return finished === undefined ? undefined : finished + MUTE_AFTER_MS
}

export function replacedTopHint(t: TeamData): string {
  const leader = t.masters.find((m) => m.role === 'teamLeader')
  return t.topHintText.split('$LeaderName$').join(leader?.gameNickname ?? '')
}

export function unReadNum(unread: number | undefined): string {
  if (!unread || unread <= 0) return ''
  return String(Math.min(99, unread))
}

export function recruitMaster(t: TeamData): boolean {
  return t.isRecruitingMaster && t.teamStatus === 'recruitingMaster'
}

/** Seconds left of a limit counted from a time; a missing or invalid time gives 0. */
export function secondsLeft(limit: number, from: string | null | undefined, now: number): number {
  const start = instant(from)
  if (start === undefined) return 0
  return Math.max(0, limit - Math.floor((now - start) / 1000))
}
