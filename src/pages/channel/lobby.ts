// The lobby's life apart from its view: entering (detail, proof items, the chat join with its back-off),
// one load at a time with one follow-up, the queue poll, the two countdowns, the mute timer and the end.
// Written against what it needs (`LobbyDeps`); the page hands in the real services.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { teamInfo } from '@/core/api/types/team'
import type { ServiceProof } from '@/core/api/types/core'
import { ClientErrorCode } from '@/core/http/error'
import { isActive, parseTeamData, type TeamData } from './model'
import { channelMuted, muteAt, secondsLeft } from './status'

/** Seconds the leader has to confirm the masters. */
export const CONFIRM_TIME_LIMIT = 900
/**
 * A pause between the end of one load and the start of the next, not a fixed rate: a load of 400
 * ms makes a cycle of about 1400 ms.
 */
export const POLL_MS = 1000
export const JOIN_RETRY_FIRST_MS = 1000
/**
 * Caps the doubling. The waits run 1000, 2000, 4000, 8000, 16000 ms, and then 30000 instead of
 * 32000.
 */
export const JOIN_RETRY_MAX_MS = 30_000
export const NOT_CONNECTED = 'Error_Connection_Socket_State_not_Match'
export const ALREADY_MEMBER = 809

/** What a load found. */
export type LoadOutcome = 'active' | 'inactive' | 'ended' | 'failed' | 'gone'

export interface LobbyDeps {
  teamID: string
  fetchDetail(teamID: string): Promise<teamInfo>
  fetchProofs(proofID: string): Promise<ServiceProof[]>
  joinIMTeam(nimTeamID: string): Promise<unknown>
  /** The messaging connection is up now. */
  imConnected(): boolean
  /** Calls back once the connection is up again; the returned function cancels. */
  whenIMConnected(cb: () => void): () => void
  userID(): string | number | undefined
  /** The store's current team id. */
  currentTeamID(): string
  updateTeamData(info: teamInfo): void
  resetTeamData(): void
  /** Subscribes the page's bus events; the returned function ends them. */
  subscribe(): () => void
  displayError(e: unknown): void
  toast(text: string): void
  pop(): void
  now(): number
}

export interface Lobby {
  teamData: ShallowRef<TeamData | undefined>
  proofs: Ref<ServiceProof[]>
  restTime: Ref<number | undefined>
  restConfirmTime: Ref<number>
  channelMuted: Ref<boolean>
  fetchingData: Ref<boolean>
  start(): Promise<void>
  /** One load at a time: asked while one runs, it is the one follow-up load that every asker awaits. */
  getTeamData(): Promise<LoadOutcome>
  /** The page went out of sight (false) or came back (true). */
  setVisible(visible: boolean): void
  destroy(): void
  readonly destroyed: boolean
}

/**
 * Accepts whatever was thrown. A value without a code gives undefined, which matches neither join
 * constant, so that error is displayed and not retried.
 */
const codeOf = (e: unknown): unknown => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined)

export function createLobby(d: LobbyDeps): Lobby {
  const teamData = shallowRef<TeamData | undefined>()
  const proofs = ref<ServiceProof[]>([])
  const restTime = ref<number | undefined>()
  const restConfirmTime = ref(0)
  const muted = ref(false)
  const fetchingData = ref(false)

  let destroyed = false
  let visible = true
  let unsubscribe: (() => void) | null = null
  let running: Promise<LoadOutcome> | null = null
  let followUp: Promise<LoadOutcome> | null = null
  let pollTimer: ReturnType<typeof setTimeout> | null = null
  let gameTimer: ReturnType<typeof setInterval> | null = null
  let confirmTimer: ReturnType<typeof setInterval> | null = null
  let muteTimer: ReturnType<typeof setTimeout> | null = null
  let joinTimer: ReturnType<typeof setTimeout> | null = null
  let cancelConnectWait: (() => void) | null = null
  let lastOutcome: LoadOutcome = 'failed'

  // ---- countdowns ----

  const gameLeft = (): number => {
    const t = teamData.value
    return t ? secondsLeft(t.timeLimit, t.lockedAt, d.now()) : 0
  }
  const confirmLeft = (): number => {
    const t = teamData.value
    return t ? secondsLeft(CONFIRM_TIME_LIMIT, t.reorganizedAt ?? t.createdAt, d.now()) : 0
  }

  /** Recomputed every second from the current model; at 0 it stops. */
  function countdown(read: () => number, set: (s: number) => void, timer: () => ReturnType<typeof setInterval> | null, keep: (t: ReturnType<typeof setInterval> | null) => void): void {
    // Each active load calls this again, so a running interval is left alone; its `read` already
    // sees the newest model. Without this check every reload would add another interval.
    if (timer()) return
    const first = read()
    set(first)
    if (first <= 0) return
    keep(
      setInterval(() => {
        const left = read()
        set(left)
        if (left <= 0) {
          // The handle lives in the caller's variable and is reached through `timer` and `keep`.
          // Setting it to null lets a later load start the countdown afresh.
          clearInterval(timer()!)
          keep(null)
        }
      }, 1000),
    )
  }

  function startCountdowns(t: TeamData): void {
    if (t.teamStatus === 'inGame')
      countdown(gameLeft, (s) => (restTime.value = s), () => gameTimer, (x) => (gameTimer = x))
    if (t.teamStatus === 'recruitingMaster')
      countdown(confirmLeft, (s) => (restConfirmTime.value = s), () => confirmTimer, (x) => (confirmTimer = x))
  }

  // ---- the mute by the clock ----

  function followMute(): void {
    if (muteTimer) clearTimeout(muteTimer)
    muteTimer = null
    const t = teamData.value
    if (!t) return
    const now = d.now()
    muted.value = channelMuted(t, now)
    const at = muteAt(t)
    if (muted.value || at === undefined) return
    // The extra millisecond puts the next check just past the boundary: with 5000 ms to go it runs
    // after 5001. `followMute` then decides again from the current model, and clearing the old
    // timer first keeps one pending at most.
    muteTimer = setTimeout(followMute, Math.max(0, at - now) + 1)
  }

  // ---- the queue poll ----

  function cancelPoll(): void {
    if (pollTimer) clearTimeout(pollTimer)
    pollTimer = null
  }

  function setQueuePolling(): void {
    if (teamData.value?.teamStatus !== 'confirmed') return cancelPoll()
    // `loadOnce` arms the timer after an active load and the `finally` below asks again; the
    // pending timer makes that second call do nothing.
    if (pollTimer || !visible || destroyed) return
    pollTimer = setTimeout(() => {
      pollTimer = null
      // `finally` keeps the queue polled after a failed load, which returns before `loadOnce`
      // reaches its own call while `teamData` still says confirmed.
      void getTeamData().finally(() => {
        if (!destroyed) setQueuePolling()
      })
    }, POLL_MS)
  }

  // ---- loading ----

  async function loadOnce(): Promise<LoadOutcome> {
    fetchingData.value = true
    let info: teamInfo
    let model: TeamData
    try {
      info = await d.fetchDetail(d.teamID)
      if (destroyed) return 'gone'
      // Parsing sits inside the `try`, so an unreadable record is reported like a failed request
      // and the previous `teamData` stays in place.
      model = parseTeamData(info, d.userID())
    } catch (e) {
      if (destroyed) return 'gone'
      fetchingData.value = false
      d.displayError(e)
      return 'failed'
    }
    fetchingData.value = false
    // Must come before the mute, countdown and poll steps, which read `teamData.value` rather than
    // taking the new model.
    teamData.value = model
    followMute()
    const own = model.user
    if ((own.status === 'cancelled' || own.status === 'closed') && own.deletedBy !== null) {
      d.toast('您已退出/被请离队伍频道')
      d.pop()
      // The store is cleared only while it still holds this team, so a current team with another
      // id is left untouched.
      if (d.currentTeamID() === d.teamID) d.resetTeamData()
      return 'ended'
    }
    if (!isActive(model.teamStatus)) {
      if (d.currentTeamID() === d.teamID) d.resetTeamData()
      cancelPoll()
      return 'inactive'
    }
    d.updateTeamData(info)
    startCountdowns(model)
    setQueuePolling()
    return 'active'
  }

  function getTeamData(): Promise<LoadOutcome> {
    if (destroyed) return Promise.resolve('gone')
    if (!running) {
      // The outcome is stored and `running` cleared in the same step, so a follow-up chained on
      // this promise finds both up to date.
      running = loadOnce().then((o) => {
        lastOutcome = o
        running = null
        return o
      })
      return running
    }
    // The running request may predate the change an asker heard of, so its answer is not enough.
    // Three calls during one load share a single further load, which is skipped when the first one
    // found the team ended or inactive.
    followUp ??= running.then(() => {
      followUp = null
      if (destroyed) return 'gone'
      if (lastOutcome === 'ended' || lastOutcome === 'inactive') return lastOutcome
      return getTeamData()
    })
    return followUp
  }

  // ---- entering ----

  function joinChat(nimTeamID: string): Promise<void> {
    let delay = JOIN_RETRY_FIRST_MS
    let shownThisOutage = false
    return new Promise<void>((resolve) => {
      const attempt = (): void => {
        if (destroyed) return
        d.joinIMTeam(nimTeamID).then(
          () => !destroyed && resolve(),
          (e: unknown) => {
            if (destroyed) return
            if (codeOf(e) === ALREADY_MEMBER) return resolve()
            // Any other error is shown and the promise stays pending, so `start` goes no further:
            // no subscription and no team load.
            if (codeOf(e) !== NOT_CONNECTED) return d.displayError(e)
            if (!shownThisOutage) d.displayError(ClientErrorCode.ImConnectFailed)
            shownThisOutage = true
            const wait = delay
            delay = Math.min(JOIN_RETRY_MAX_MS, delay * 2)
            const later = (): void => {
              cancelConnectWait = null
              joinTimer = setTimeout(() => {
                joinTimer = null
                attempt()
              }, wait)
            }
            // With the connection down, the back-off starts only once it is up again. Either
            // `joinTimer` or `cancelConnectWait` is therefore what `destroy` has to cancel.
            if (d.imConnected()) later()
            else cancelConnectWait = d.whenIMConnected(later)
          },
        )
      }
      attempt()
    })
  }

  async function start(): Promise<void> {
    let first: teamInfo
    try {
      first = await d.fetchDetail(d.teamID)
    } catch (e) {
      if (!destroyed) d.displayError(e)
      return
    }
    if (destroyed) return
    const proofID = typeof first?.reservationProofID === 'string' ? first.reservationProofID : ''
    // A team without proof items asks nothing; a failed request is shown and the entry goes on.
    if (proofID) {
      d.fetchProofs(proofID).then(
        (list) => {
          if (!destroyed) proofs.value = Array.isArray(list) ? list : []
        },
        (e: unknown) => !destroyed && d.displayError(e),
      )
    }
    await joinChat(String(first?.nimTeamID ?? ''))
    if (destroyed) return
    // Subscribing before the load matters: a change made while the chat was being joined is picked
    // up by the load, and later ones arrive as events.
    unsubscribe = d.subscribe()
    await getTeamData()
  }

  function setVisible(v: boolean): void {
    if (v === visible) return
    visible = v
    // Hiding stops the timer but not a load in progress; its result is still applied, and
    // `setQueuePolling` does not rearm while hidden. Coming back loads at once, which restarts the
    // poll.
    if (!v) return cancelPoll()
    if (teamData.value?.teamStatus === 'confirmed' && !destroyed) void getTeamData()
  }

  function destroy(): void {
    // Set first because requests in flight cannot be aborted here; their callbacks test this flag
    // and then leave the state alone.
    destroyed = true
    unsubscribe?.()
    unsubscribe = null
    cancelPoll()
    for (const t of [gameTimer, confirmTimer]) if (t) clearInterval(t)
    gameTimer = confirmTimer = null
    if (muteTimer) clearTimeout(muteTimer)
    if (joinTimer) clearTimeout(joinTimer)
    muteTimer = joinTimer = null
    cancelConnectWait?.()
    cancelConnectWait = null
  }

  return {
    teamData,
    proofs,
    restTime,
    restConfirmTime,
    channelMuted: muted,
    fetchingData,
    start,
    getTeamData,
    setVisible,
    destroy,
    // A getter, since a plain property would keep the value false from the moment the object was
    // built.
    get destroyed() {
      return destroyed
    },
  }
}
