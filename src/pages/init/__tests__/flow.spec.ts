/*
 * Runs the initialisation flow and its last step against plain mock functions, so no messaging
 * service, router or server is involved. `deps` builds a set in which every step succeeds, and a
 * test overrides just the steps it is about. The flow is then awaited to its end and judged by
 * which mocks were called. Tests about a user who started over hold one step open, flip
 * `abandoned` and only then let the step finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterInit, runInitFlow, unratedText, type AfterInitDeps, type InitFlowDeps } from '../flow'

/**
 * Defaults describe an undisturbed log-in: messaging connects, the game is '1001' and shown, and
 * no order is unrated. The spread of `over` comes last, so an override replaces the default mock
 * entirely.
 */
function deps(over: Partial<InitFlowDeps> = {}, gameID = '1001') {
  let game = gameID
  const d = {
    log: vi.fn(),
    initNIM: vi.fn(async () => undefined),
    changeNIMPassword: vi.fn(async () => undefined),
    giveUp: vi.fn(),
    updateTeamData: vi.fn(async () => undefined),
    // Reads the variable that `updateGameID` writes, because the flow asks for the game again
    // after storing the guest game; a fixed value would hide that step's effect.
    gameID: () => game,
    guestGame: () => '1002',
    updateGameID: vi.fn(async (id: string) => void (game = id)),
    displayError: vi.fn(),
    selectGame: vi.fn(),
    updateAnnouncementUnreadNum: vi.fn(async () => undefined),
    fetchUnrated: vi.fn(async () => ({ lastUnratedTeamId: '', count: 0 })),
    notifyUnrated: vi.fn(),
    fetchGame: vi.fn(async () => ({ hide: 0 })),
    afterInit: vi.fn(async () => undefined),
    abandoned: () => false,
    ...over,
  }
  return d
}

/**
 * The refusal as an object with a code. Other cases reject with the bare number 39908, since the
 * flow has to recognise both forms.
 */
const refused = { code: 39908 }

describe('connecting messaging', () => {
  it('renews a refused password once and goes on', async () => {
    // The first attempt is refused and the second succeeds, which gives two connections around one
    // renewal.
    const d = deps({ initNIM: vi.fn().mockRejectedValueOnce(39908).mockResolvedValueOnce(undefined) })
    await runInitFlow(d)
    expect(d.changeNIMPassword).toHaveBeenCalledTimes(1)
    expect(d.initNIM).toHaveBeenCalledTimes(2)
    expect(d.afterInit).toHaveBeenCalled()
  })

  // The rows cover the three ways out: 39907 fails without a renewal, a second refusal fails after
  // it, and a failed renewal ends the log-in before a second attempt. Each must give up exactly
  // once and never reach the team data.
  it.each([
    ['any other failure', { initNIM: vi.fn(() => Promise.reject(39907)) }],
    ['a second refusal', { initNIM: vi.fn(() => Promise.reject(refused)) }],
    ['a failed renewal', { initNIM: vi.fn(() => Promise.reject(39908)), changeNIMPassword: vi.fn(() => Promise.reject(new Error('500'))) }],
  ])('gives up on %s', async (_what, over) => {
    const d = deps(over)
    await runInitFlow(d)
    expect(d.giveUp).toHaveBeenCalledTimes(1)
    expect(d.updateTeamData).not.toHaveBeenCalled()
  })
})

describe('a user who started over meanwhile', () => {
  // The step under way ends while the user is already on the log-in page.
  const late = <T>(value: T, fail = false) => {
    // The promise executor runs synchronously, so `settle` is assigned before `late` returns; the
    // `!` tells the compiler so.
    let settle!: () => void
    const p = new Promise<T>((resolve, reject) => (settle = () => (fail ? reject(value) : resolve(value))))
    return { p, settle }
  }

  it.each([
    ['the messaging connection succeeds', false],
    ['the messaging connection fails', true],
  ])('is left alone when %s', async (_what, fail) => {
    // With `fail` false the same 39907 is merely the resolved value, which the flow ignores.
    const nim = late(39907, fail)
    let gone = false
    const d = deps({ initNIM: vi.fn(() => nim.p), abandoned: () => gone })
    const run = runInitFlow(d)
    // Flipped while the connection is still pending, so the check right after it is the first to
    // see the change.
    gone = true
    nim.settle()
    await run
    expect(d.giveUp).not.toHaveBeenCalled()
    expect(d.updateTeamData).not.toHaveBeenCalled()
  })

  // The third column names the step that would have followed: hide 0 leads to `afterInit`, hide 1
  // to `selectGame`.
  it.each([
    ['a shown game', 0, 'afterInit'],
    ['a hidden game', 1, 'selectGame'],
  ] as const)('is not led on by a late check of %s', async (_what, hide, next) => {
    const game = late({ hide })
    let gone = false
    const d = deps({ fetchGame: vi.fn(() => game.p), abandoned: () => gone })
    const run = runInitFlow(d)
    // The game check starts only after several awaited steps. Setting `gone` earlier would end the
    // flow before the fetch, and the late reply would not be tested at all.
    await vi.waitFor(() => expect(d.fetchGame).toHaveBeenCalled())
    gone = true
    game.settle()
    await run
    expect(d[next]).not.toHaveBeenCalled()
  })
})

describe('the game', () => {
  it('gives a user without a game the one chosen as a guest before the game check', async () => {
    const d = deps({}, '')
    await runInitFlow(d)
    expect(d.updateGameID).toHaveBeenCalledWith('1002')
    // Getting '1002' here shows that the guest game was stored first and then read back through
    // `gameID`.
    expect(d.fetchGame).toHaveBeenCalledWith('1002')
  })

  it('asks for a game at once when the guest game is empty too', async () => {
    // Storing the empty guest game leaves `gameID` empty, so there is nothing to check and the
    // flow ends at the choice.
    const d = deps({ guestGame: () => '' }, '')
    await runInitFlow(d)
    expect(d.selectGame).toHaveBeenCalled()
    expect(d.fetchGame).not.toHaveBeenCalled()
  })

  // Only a hide of exactly 1 sends the user to choose another game; a reply without the field
  // counts as shown.
  it.each([
    [1, 'selectGame'],
    [0, 'afterInit'],
    [undefined, 'afterInit'],
  ] as const)('a game with hide %s leads to %s', async (hide, next) => {
    const d = deps({ fetchGame: vi.fn(async () => ({ hide })) })
    await runInitFlow(d)
    expect(d[next]).toHaveBeenCalled()
  })

  it('stays on the screen when the game check fails', async () => {
    // The flow swallows this failure, so the run resolves instead of rejecting and neither next
    // step is taken.
    const d = deps({ fetchGame: vi.fn(() => Promise.reject(new Error('500'))) })
    await runInitFlow(d)
    expect(d.selectGame).not.toHaveBeenCalled()
    expect(d.afterInit).not.toHaveBeenCalled()
  })

  it('shows a failed team load and still checks the game', async () => {
    // The failure also skips the guest game step, which does no harm here because '1001' is
    // already set.
    const d = deps({ updateTeamData: vi.fn(() => Promise.reject(new Error('team'))) })
    await runInitFlow(d)
    expect(d.displayError).toHaveBeenCalled()
    expect(d.giveUp).not.toHaveBeenCalled()
    expect(d.afterInit).toHaveBeenCalled()
  })
})

describe('the unrated orders notice', () => {
  // Only the row with both a team and a whole number above 0 notifies. The others lack one of
  // them, carry the count as the string '3', or are no object at all, and they must pass quietly
  // without breaking the flow.
  it.each([
    [{ lastUnratedTeamId: '', count: 3 }, 0],
    [{ lastUnratedTeamId: 't9', count: 3 }, 1],
    [{}, 0],
    ['{"this is": not json', 0],
    [null, 0],
    [{ lastUnratedTeamId: 't9' }, 0],
    [{ lastUnratedTeamId: 't9', count: 0 }, 0],
    [{ lastUnratedTeamId: 't9', count: '3' }, 0],
    [{ count: 3 }, 0],
    [{ lastUnratedTeamId: null, count: 3 }, 0],
  ])('for %j', async (reply, times) => {
    // Typed as unknown so that malformed replies fit in.
    const d = deps({ fetchUnrated: vi.fn(async (): Promise<unknown> => reply) })
    await runInitFlow(d)
    expect(d.notifyUnrated).toHaveBeenCalledTimes(times)
    if (times) expect(d.notifyUnrated).toHaveBeenCalledWith(3, 't9')
  })

  it('reads the count between its words', () => {
    expect(unratedText(3)).toBe('您有 3 笔未评价的订单，快来评价一下吧')
  })
})

describe('afterInit', () => {
  // By default no notification is held back and the link carries no parameters, which leads to the
  // raid tab.
  function after(over: Partial<AfterInitDeps> = {}) {
    const d = {
      log: vi.fn(),
      startProcessingNotification: vi.fn(async () => false),
      getMobLinkParams: vi.fn(async (): Promise<Record<string, unknown>> => ({})),
      pushHistory: vi.fn(),
      push: vi.fn(),
      ...over,
    }
    return d
  }

  it('stops when a held-back notification opened its page', async () => {
    // True means the notification has already led somewhere, so the link is not even read.
    const d = after({ startProcessingNotification: vi.fn(async () => true) })
    await afterInit(d)
    expect(d.getMobLinkParams).not.toHaveBeenCalled()
    expect(d.push).not.toHaveBeenCalled()
  })

  it('opens a deep-linked offer above the trade tab', async () => {
    // The numeric 42 must arrive as the string '42', since route parameters are strings. The trade
    // tab goes into the history first, so going back from the offer lands there.
    const d = after({ getMobLinkParams: vi.fn(async () => ({ event: 'show_reservation', id: 42 })) })
    await afterInit(d)
    expect(d.pushHistory).toHaveBeenCalledWith({ name: 'trade' })
    expect(d.push).toHaveBeenCalledWith({ name: 'trade_detail', params: { reservationID: '42' } })
  })

  it.each([
    ['no link', {}],
    ['another event', { event: 'other', id: 1 }],
  ])('opens the raid tab with %s', async (_what, params) => {
    const d = after({ getMobLinkParams: vi.fn(async () => params) })
    await afterInit(d)
    // Compares the whole call list, so an additional push would fail the test as well.
    expect(vi.mocked(d.push).mock.calls).toEqual([[{ name: 'raid' }]])
  })
})
