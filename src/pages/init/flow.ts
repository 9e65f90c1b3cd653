// The initialisation after every log-in, apart from its screens: messaging, the current team, a game
// that the service offers, and the first real screen.
import type { RouteName } from '@/core/router/routes'

export const IM_REFUSED = 39908

export interface InitFlowDeps {
  log(message: string): void
  initNIM(): Promise<unknown>
  changeNIMPassword(): Promise<unknown>
  /** Logs out, opens the log-in page and shows the failure. */
  giveUp(e: unknown): void
  updateTeamData(): Promise<unknown>
  gameID(): string
  guestGame(): string
  updateGameID(id: string): Promise<unknown>
  displayError(e: unknown): void
  selectGame(): void
  updateAnnouncementUnreadNum(): Promise<unknown>
  /** The reply as it came: it is checked before it is shown. */
  fetchUnrated(): Promise<unknown>
  notifyUnrated(count: number, teamID: string): void
  fetchGame(id: string): Promise<{ hide?: number }>
  afterInit(): Promise<void>
  /** The user started over or was logged out meanwhile: a late step must not lead anywhere. */
  abandoned(): boolean
}

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null && 'code' in e ? (e as { code: unknown }).code : e
}

/** Connects messaging; a refused log-in renews the password once. Gives the failure that ends the log-in. */
async function connect(d: InitFlowDeps): Promise<{ failure: unknown } | undefined> {
  try {
    await d.initNIM()
    return undefined
  } catch (e) {
    if (codeOf(e) !== IM_REFUSED) return { failure: e }
  }
  try {
    await d.changeNIMPassword()
    await d.initNIM()
    return undefined
  } catch (e) {
    return { failure: e }
  }
}

export async function runInitFlow(d: InitFlowDeps): Promise<void> {
  d.log('login init start')
  d.log('init nim start')
  const refused = await connect(d)
  if (d.abandoned()) return
  if (refused) {
    d.giveUp(refused.failure)
    return
  }
  d.log('init nim success')
  try {
    d.log('update team data start')
    await d.updateTeamData()
    d.log('update team data success')
    d.log('set default game start')
    if (d.gameID() === '') await d.updateGameID(d.guestGame())
  } catch (e) {
    d.displayError(e)
  }
  if (d.abandoned()) return
  d.log('set default game success')
  const gameID = d.gameID()
  if (gameID === '') {
    d.selectGame()
    return
  }
  const side: Array<Promise<unknown>> = [
    d.updateAnnouncementUnreadNum().catch(() => undefined),
    d.fetchUnrated().then(
      (r) => {
        const notice = unratedNotice(r)
        if (notice && !d.abandoned()) d.notifyUnrated(notice.count, notice.teamID)
      },
      () => undefined,
    ),
    d.fetchGame(gameID).then(
      (game) => {
        if (d.abandoned()) return
        return game.hide === 1 ? d.selectGame() : d.afterInit()
      },
      // the "清除缓存，重新登录" link of the screen is the way out
      () => undefined,
    ),
  ]
  await Promise.all(side)
}

/** What the unrated-orders notice shows, when the reply names a team and a count above 0 (`{}` names none). */
export function unratedNotice(reply: unknown): { count: number; teamID: string } | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined
  const { lastUnratedTeamId: id, count } = reply as { lastUnratedTeamId?: unknown; count?: unknown }
  const teamID = typeof id === 'number' ? String(id) : id
  if (typeof teamID !== 'string' || teamID === '' || typeof count !== 'number' || !Number.isInteger(count) || count <= 0) return undefined
  return { count, teamID }
}

export const unratedText = (count: number) => `您有 ${count} 笔未评价的订单，快来评价一下吧`

export interface AfterInitDeps {
  log(message: string): void
  startProcessingNotification(): Promise<boolean> | boolean
  getMobLinkParams(): Promise<Record<string, unknown>>
  pushHistory(config: { name: RouteName }): void
  push(config: { name: RouteName; params?: Record<string, string> }): void
}

/** The last step of every log-in: a held-back push, a deep-linked trade offer, or the raid tab. */
export async function afterInit(d: AfterInitDeps): Promise<void> {
  if (await d.startProcessingNotification()) {
    d.log('start processing notification start')
    return
  }
  d.log('get mobLink params start')
  const params: Record<string, unknown> = await d.getMobLinkParams().catch(() => ({}))
  if (params.event === 'show_reservation' && params.id !== undefined && params.id !== '') {
    d.pushHistory({ name: 'trade' })
    d.push({ name: 'trade_detail', params: { reservationID: String(params.id) } })
    return
  }
  d.log('get moblink params success')
  d.log('login init success')
  d.push({ name: 'raid' })
}
