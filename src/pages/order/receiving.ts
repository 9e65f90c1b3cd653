// The master's receiving rows: fetched when the tab shows, on a pull, on an offer and every 5 s. The fetch
// started last decides the rows; a tick while one runs sends nothing; leaving the tab drops every reply on its
// way; a failing refresh shows once until one succeeds.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type InjectionKey } from 'vue'
import type { BusyGuard } from '@/core/composables'
import type { RaidDispatch } from '@/core/api/types/order'
import type { reservationProperty } from '@/core/api/types/trade'
import { dispatchView, type RecallRow } from './rows'

export const RECEIVING_REFRESH_MS = 5000

export interface ReceivingDeps {
  fetchDispatches(): Promise<RaidDispatch[]>
  fetchAppliedServices(): Promise<reservationProperty[]>
  gameCovers(): ReadonlyMap<string, string>
  displayError(error: unknown): void
}

export interface ReceivingOptions {
  /** the master's receiving tab is shown */
  active(): boolean
  type(): 'raid' | 'trade'
}

/** "shown" sets the list's loading flag, "refresh" the pull's too, "silent" neither. */
export type ReceivingFetch = 'shown' | 'refresh' | 'silent'

export function useReceiving(deps: ReceivingDeps, opts: ReceivingOptions) {
  /** none before the first reply */
  const rows = shallowRef<RecallRow[] | null>(null)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  let latest = 0
  let running = false
  let failing = false
  let disposed = false
  let timer: ReturnType<typeof setInterval> | undefined

  function startTimer(): void {
    timer ??= setInterval(() => void fetch('silent'), RECEIVING_REFRESH_MS)
  }

  async function fetch(mode: ReceivingFetch = 'shown'): Promise<void> {
    if (disposed || !opts.active()) return
    if (mode === 'silent' && running) return
    if (mode !== 'silent') {
      finished.value = false
      loading.value = true
      if (mode === 'refresh') refreshing.value = true
    }
    startTimer()
    const call = ++latest
    running = true
    const current = () => call === latest && !disposed && opts.active()
    try {
      const list: RecallRow[] =
        opts.type() === 'raid'
          ? (await deps.fetchDispatches()).map((d) => dispatchView(d, deps.gameCovers()))
          : await deps.fetchAppliedServices()
      if (!current()) return
      rows.value = list
      failing = false
    } catch (e) {
      if (!current()) return
      if (mode !== 'silent' || !failing) deps.displayError(e)
      failing = true
    } finally {
      if (call === latest && !disposed) {
        running = false
        loading.value = false
        refreshing.value = false
        finished.value = true
      }
    }
  }

  /** The tab was left: replies on their way are dropped, the rows go. */
  function leave(): void {
    latest++
    running = false
    rows.value = null
    loading.value = false
    refreshing.value = false
  }

  /** Takes a row off the list (the service it offered was opened). */
  function remove(match: (row: RecallRow) => boolean): void {
    if (rows.value) rows.value = rows.value.filter((r) => !match(r))
  }

  function dispose(): void {
    disposed = true
    latest++
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { rows, loading, refreshing, finished, fetch, leave, remove, dispose }
}

/** One take at a time on the tab: the page provides the guard its receiving rows share. */
export const TAKE_GUARD: InjectionKey<BusyGuard> = Symbol('order-take-guard')
