/*
 * Feeds hand-made messages to the notification handler and checks what it does for which sender,
 * event and tag. `setup` builds a fake environment around a mutable `channel` record and logs
 * commits, dispatches and bus events in one list, so their order can be compared. `message` wraps
 * a payload in the envelope the handler parses. Effects that follow a team refresh come later than
 * the handler's return, so those cases wait for `flush` before they look. The last two groups
 * press the button of the offer card by calling its `callBack`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNotificationHandler, type NotificationEnv, type RouteInfo } from '../notifications'
import type { IMMessage } from '@/core/im/types'
import type { NotificationOptions } from '@/core/services/top-notification'

/**
 * A fixed clock makes message ages exact, so limits can be tested to the millisecond.
 */
const NOW = 1_700_000_000_000

/**
 * A team goes by two ids: `teamID` is used in server paths and routes, `nimTeamID` is its chat's
 * id and is matched against the `to` of a team message.
 */
interface Channel {
  inChannel: boolean
  teamID: string
  nimTeamID: string
  teamStatus: string
}

/**
 * What a case changes from the defaults: a user in the running team `t1` with chat `300`, members
 * 1000 and 1001, the `raid` screen, and requests that succeed.
 */
interface Setup {
  channel?: Partial<Channel>
  /** What the server's record turns the team into when it is read again. */
  onRefresh?: (channel: Channel) => void
  route?: RouteInfo
  members?: string[]
  refreshFails?: boolean
  post?: (url: string) => Promise<unknown>
  put?: (url: string, body: unknown) => Promise<unknown>
  createIMTeam?: () => Promise<{ team: { teamId: string } }>
}

function setup(s: Setup = {}) {
  const channel: Channel = { inChannel: true, teamID: 't1', nimTeamID: '300', teamStatus: 'inGame', ...s.channel }
  // A single log for commits, dispatches and bus events, in the order they happen. Navigation,
  // toasts, cards and requests aren't in it and are checked on their own spies.
  const calls: string[] = []
  const env = {
    store: {
      state: { channel },
      commit: vi.fn((name: string) => calls.push(`commit ${name}`)),
      dispatch: vi.fn(async (name: string) => {
        // Logged before the possible failure, so a refresh that fails still appears in `calls`.
        // `onRefresh` changes `channel` in place, the very object held in `store.state`, so code
        // reading the state after the refresh sees the new record.
        calls.push(`dispatch ${name}`)
        if (name === 'updateTeamData' && s.refreshFails) throw new Error('down')
        if (name === 'updateTeamData') s.onRefresh?.(channel)
      }),
    },
    // 4444 isn't in the default set and serves as the sender from outside the team.
    teamMembers: () => new Set(s.members ?? ['1000', '1001']),
    route: () => s.route ?? { name: 'raid', query: {} },
    push: vi.fn(),
    emit: vi.fn((event: string) => calls.push(`emit ${event}`)),
    toast: vi.fn(),
    displayError: vi.fn(),
    topNotification: vi.fn(),
    phoneNotificate: vi.fn(),
    post: vi.fn(s.post ?? (async () => ({ hey: true, teamID: 't9' }))),
    put: vi.fn(s.put ?? (async () => ({}))),
    createIMTeam: vi.fn(s.createIMTeam ?? (async () => ({ team: { teamId: '301' } }))),
    dismissIMTeam: vi.fn(async () => ({})),
    transferIMTeam: vi.fn(async () => undefined),
    now: () => NOW,
  }
  const handle = createNotificationHandler(env as unknown as NotificationEnv)
  return { env, calls, handle, channel }
}

/**
 * By default a message comes from the server's account, one to one, just now. `over` is spread
 * last and replaces envelope fields, including `content`. `JSON.stringify` drops an undefined
 * `event`, so such a row sends a payload without one.
 */
function message(msg: Record<string, unknown>, over: Partial<IMMessage> = {}): IMMessage {
  return {
    idClient: 'c1',
    time: NOW,
    type: 'custom',
    from: 'secret_messenger',
    to: '1000',
    scene: 'p2p',
    sessionId: 'p2p-secret_messenger',
    target: 'secret_messenger',
    flow: 'in',
    status: 'success',
    content: JSON.stringify({ msg }),
    ...over,
  }
}

/**
 * A timer runs only after the queued promise callbacks, so chains on the instantly answering fakes
 * have finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const offer = {
  id: 'h1',
  gameID: 'g1',
  serverID: 's1',
  serviceTypeID: 'st1',
  gameTitle: '王者荣耀',
  serverTitle: '微信区',
  serviceTypeTitle: '排位',
  skipReady: false,
  guildID: 0,
  guildAbbr: '',
}

/**
 * Throws when no card was shown, so cases that expect none must check the spy instead.
 */
function lastCard(env: ReturnType<typeof setup>['env']): Partial<NotificationOptions> {
  return env.topNotification.mock.calls.at(-1)![0] as Partial<NotificationOptions>
}

describe('the notification table', () => {
  // Where event and tag both act, the event's effects come first: `gameFinish` with
  // `channelStatusChange` emits the finish, then refreshes and emits the update. `teamDismiss` and
  // `dadLeave` don't get the tag's effects on top, so a dismissed team isn't read again and a
  // leave refreshes once. The last two rows use names that plain objects inherit, which a bare
  // property lookup in a table would wrongly find.
  it.each([
    ['raidPendingCancel', {}, ['emit raid_pending_cancel', 'dispatch updateTeamData']],
    ['raidOrderCancel', {}, ['emit raid_order_cancel']],
    ['teamDismiss', { tag: 'channelStatusChange' }, ['emit channel_dismiss', 'commit resetTeamData']],
    [
      'dadLeave',
      { tag: 'channelStatusChange', deleted: 1001, deletedBy: 1000 },
      ['emit channel_kicked', 'dispatch updateTeamData'],
    ],
    ['masterLeave', {}, ['emit channel_kicked', 'dispatch updateTeamData']],
    ['dadJoin', {}, ['commit onDadJoin']],
    ['masterApply', {}, ['emit master_apply']],
    ['gameFinish', {}, ['emit channel_finish']],
    ['transferLeader', { toUser: 1001 }, ['emit transfer_leader']],
    ['teamUpdate', { tag: 'channelStatusChange' }, ['dispatch updateTeamData', 'emit channel_update']],
    [
      'gameFinish',
      { tag: 'channelStatusChange' },
      ['emit channel_finish', 'dispatch updateTeamData', 'emit channel_update'],
    ],
    [
      undefined,
      { tag: 'characterStatusChange', userStatus: { realnameStatus: 'verified' } },
      ['commit updateVerificationStatus'],
    ],
    [undefined, { tag: 'guildStatusChange' }, ['dispatch updateGuildStatus']],
    ['someoneElsesEvent', { tag: 'image' }, []],
    ['constructor', { tag: 'toString' }, []],
    ['__proto__', { tag: 'hasOwnProperty' }, []],
  ])('%s %o has the effects %o', async (event, extra, effects) => {
    const { handle, calls } = setup()
    // Sent into chat `300`, the current team's own, because a dismissal counts only when it is
    // about that team.
    handle(message({ event, ...extra }, { scene: 'team', to: '300', sessionId: 'team-300' }))
    await flush()
    expect(calls).toEqual(effects)
  })

  it('passes the arguments the listeners read', () => {
    const { handle, env } = setup()
    const leave = { event: 'dadLeave', deleted: 1001, deletedBy: 1000 }
    // The listeners get different things: the whole payload for a leave, the chat id `300` for an
    // application, the new leader's id for a transfer. The commit for a join gets `t1`, taken from
    // the store since the message names no team.
    handle(message(leave, { scene: 'team', to: '300' }))
    handle(message({ event: 'masterApply' }, { scene: 'team', to: '300' }))
    handle(message({ event: 'transferLeader', toUser: 1001 }))
    handle(message({ event: 'dadJoin' }))
    expect(env.emit).toHaveBeenCalledWith('channel_kicked', { msg: leave })
    expect(env.emit).toHaveBeenCalledWith('master_apply', '300')
    expect(env.emit).toHaveBeenCalledWith('transfer_leader', 1001)
    expect(env.store.commit).toHaveBeenCalledWith('onDadJoin', 't1')
  })

  // The screen opens only once the refresh has finished, hence the `flush`. Both events navigate,
  // but only `raidJoin` also shows a text.
  it.each([
    ['raidJoin', '您的订单已被接，快和大神沟通一下吧~'],
    ['masterJoin', undefined],
  ])('%s from the server opens the team after refreshing it', async (event, toast) => {
    const { handle, env } = setup()
    handle(message({ event }))
    await flush()
    expect(env.push).toHaveBeenCalledWith({ name: 'channel', query: { teamID: 't1' } })
    if (toast) expect(env.toast).toHaveBeenCalledWith(toast)
    else expect(env.toast).not.toHaveBeenCalled()
  })

  // Each row takes away one condition for opening the team: the server as sender, a refresh that
  // succeeds, and a user who is in a team afterwards. The refresh itself is asked for in all
  // three.
  it.each([
    ['a team member in the team chat', { refreshFails: false }, { from: '1001', scene: 'team', to: '300' }],
    ['the server, when the refresh fails', { refreshFails: true }, {}],
    ['the server, when the user is in no team after it', { channel: { inChannel: false } }, {}],
  ] as const)('raidJoin from %s refreshes the team only', async (_name, s, over) => {
    const { handle, env } = setup(s)
    handle(message({ event: 'raidJoin' }, over as Partial<IMMessage>))
    await flush()
    expect(env.store.dispatch).toHaveBeenCalledWith('updateTeamData')
    expect(env.push).not.toHaveBeenCalled()
    expect(env.toast).not.toHaveBeenCalled()
  })

  // A dismissal must point at the current team, by chat id or by `teamID`. Here `999` isn't `300`,
  // no team is named, or `t2` isn't `t1`; acting on any of them would throw the user out of a team
  // that still exists.
  it.each([
    ['another team’s chat', { scene: 'team', to: '999' }, {}],
    ['a one-to-one message naming no team', {}, {}],
    ['a one-to-one message naming another team', {}, { teamID: 't2' }],
  ] as const)('teamDismiss about %s leaves the current team alone', (_name, over, extra) => {
    const { handle, calls } = setup()
    handle(
      message({ event: 'teamDismiss', tag: 'channelStatusChange', ...extra }, over as Partial<IMMessage>),
    )
    expect(calls).toEqual([])
  })

  it('teamDismiss naming the current team in a one-to-one message resets it', () => {
    const { handle, calls } = setup()
    handle(message({ event: 'teamDismiss', teamID: 't1' }))
    expect(calls).toEqual(['emit channel_dismiss', 'commit resetTeamData'])
  })
})

describe('who may send notifications', () => {
  // Two kinds of sender count: the server's account in either scene, and a member writing in the
  // current team's chat. Membership alone isn't enough, as the one-to-one and other-chat rows
  // show. `acts` only says that something happened; what a member's message may cause is narrower
  // and is checked further down.
  it.each([
    ['the server account, one to one', { from: 'secret_messenger' }, true],
    ['the server account, in the team chat', { from: 'secret_messenger', scene: 'team', to: '300' }, true],
    ['a member, in the current team chat', { from: '1001', scene: 'team', to: '300' }, true],
    ['an ordinary account, one to one', { from: '1001' }, false],
    ['the other system accounts', { from: 'system_messenger' }, false],
    ['a non-member, in the current team chat', { from: '4444', scene: 'team', to: '300' }, false],
    ['a member, in another team chat', { from: '1001', scene: 'team', to: '301' }, false],
  ] as const)('%s: acts %s', (_name, over, acts) => {
    const { handle, calls } = setup()
    handle(message({ event: 'gameFinish' }, over as Partial<IMMessage>))
    expect(calls.length > 0).toBe(acts)
  })

  it('nobody counts as a member of a team chat while the user has no team chat', () => {
    // Both `to` and `nimTeamID` are empty and therefore equal, and 1001 is in the member set.
    // Comparing ids alone would accept the message, so an empty chat id has to be ruled out first.
    const { handle, calls } = setup({ channel: { nimTeamID: '' } })
    handle(message({ event: 'gameFinish' }, { from: '1001', scene: 'team', to: '' }))
    expect(calls).toEqual([])
  })

  // The rows fail at different steps: parsing, finding `msg`, `msg` being an object, and content
  // being there at all. None may throw out of the handler.
  it.each([
    ['not json'],
    [JSON.stringify({ event: 'gameFinish' })],
    [JSON.stringify({ msg: 'text' })],
    [undefined],
  ])('ignores the content %s', (content) => {
    const { handle, calls } = setup()
    handle(message({}, { content }))
    expect(calls).toEqual([])
  })
})

describe('what each sender can do', () => {
  // What the server's own account sets off, per event or tag (commits, actions and bus events, in order).
  const byServer: Array<[string, Record<string, unknown>, string[]]> = [
    ['raidJoin', { event: 'raidJoin' }, ['dispatch updateTeamData']],
    ['masterJoin', { event: 'masterJoin' }, ['dispatch updateTeamData']],
    ['raidPendingCancel', { event: 'raidPendingCancel' }, ['emit raid_pending_cancel', 'dispatch updateTeamData']],
    ['raidOrderCancel', { event: 'raidOrderCancel' }, ['emit raid_order_cancel']],
    ['teamDismiss', { event: 'teamDismiss', teamID: 't1' }, ['emit channel_dismiss', 'commit resetTeamData']],
    ['dadLeave', { event: 'dadLeave', deleted: 1000 }, ['emit channel_kicked', 'dispatch updateTeamData']],
    ['masterLeave', { event: 'masterLeave', deleted: 1000 }, ['emit channel_kicked', 'dispatch updateTeamData']],
    ['dadJoin', { event: 'dadJoin' }, ['commit onDadJoin']],
    ['masterApply', { event: 'masterApply' }, ['emit master_apply']],
    ['gameFinish', { event: 'gameFinish' }, ['emit channel_finish']],
    ['transferLeader', { event: 'transferLeader', toUser: 1001 }, ['emit transfer_leader']],
    ['pendingHey', { event: 'pendingHey', ...offer }, ['emit refresh_order_receiving_list']],
    ['readyHey', { event: 'readyHey', ...offer }, ['emit refresh_order_receiving_list']],
    ['tag channelStatusChange', { event: 'other', tag: 'channelStatusChange' }, ['dispatch updateTeamData', 'emit channel_update']],
    ['tag characterStatusChange', { tag: 'characterStatusChange', userStatus: { realnameStatus: 'Verified' } }, ['commit updateVerificationStatus']],
    ['tag guildStatusChange', { tag: 'guildStatusChange' }, ['dispatch updateGuildStatus']],
  ]
  // Whatever a member's message claims, it leads to just this: read the team from the server again
  // and announce the update. The claimed effect isn't applied directly.
  const memberNotice = ['dispatch updateTeamData', 'emit channel_update']
  // The order matters: the case table below picks the expected effects by index, 0 for the
  // server's account and 1 for the member in the team chat. Senders after those must cause
  // nothing.
  const senders = [
    ['secret_messenger', { from: 'secret_messenger' }],
    ['a member in the team chat', { from: '1001', scene: 'team', to: '300' }],
    ['an ordinary account in the team chat', { from: '4444', scene: 'team', to: '300' }],
    ['a member, one to one', { from: '1001' }],
  ] as const
  // An offer a member posts into the team chat is not even a reason to read the team again.
  const offers = ['pendingHey', 'readyHey']
  // Crosses 16 messages with 4 senders, 64 cases in all. For `gameFinish` the server's row expects
  // `channel_finish`, the member's expects the refresh and the update, and the other two expect
  // nothing; for `pendingHey` the member's row is empty as well.
  const cases = byServer.flatMap(([name, msg, server]) =>
    senders.map(
      ([who, over], i) =>
        [name, who, msg, over, i === 0 ? server : i === 1 && !offers.includes(name) ? memberNotice : []] as const,
    ),
  )

  it.each(cases)('%s from %s', async (_name, _who, msg, over, expected) => {
    const { handle, calls, env } = setup()
    handle(message(msg, over as Partial<IMMessage>))
    await flush()
    expect(calls).toEqual(expected)
    // Pages, toasts and offer cards come from the server's account only.
    if (over.from !== 'secret_messenger') {
      expect(env.push).not.toHaveBeenCalled()
      expect(env.toast).not.toHaveBeenCalled()
      expect(env.topNotification).not.toHaveBeenCalled()
    }
  })

  // The member's message only triggers the refresh. `channel_finish` follows, last in the log, if
  // the record read back says `finished`; with `inGame` the claim has no further effect.
  it.each([
    ['the server records the game as finished', 'finished', ['dispatch updateTeamData', 'emit channel_update', 'emit channel_finish']],
    ['the server records the game as still running', 'inGame', ['dispatch updateTeamData', 'emit channel_update']],
  ])('a member’s game end offers the rating only when %s', async (_when, status, expected) => {
    const { handle, calls } = setup({ onRefresh: (ch) => (ch.teamStatus = status) })
    handle(message({ event: 'gameFinish' }, { from: '1001', scene: 'team', to: '300' }))
    await flush()
    expect(calls).toEqual(expected)
  })

  it('a member’s dismissal leaves the team only as the server’s record says', async () => {
    // Without `onRefresh` the record comes back unchanged, with the user still in the team, so the
    // claimed dismissal must not reset anything.
    const kept = setup()
    kept.handle(message({ event: 'teamDismiss', tag: 'channelStatusChange' }, { from: '1001', scene: 'team', to: '300' }))
    await flush()
    expect(kept.calls).not.toContain('commit resetTeamData')
    expect(kept.channel.inChannel).toBe(true)
  })
})

describe('order offers', () => {
  // The age is `now()` minus the message time, and a card needs less than 10,000 ms: 9,999 still
  // shows one, 10,000 doesn't. An old offer still refreshes the list, because the event is emitted
  // whatever the age.
  it.each([
    ['pendingHey', 9000, true],
    ['pendingHey', 10000, false],
    ['readyHey', 9999, true],
    ['readyHey', 10000, false],
  ])('a %s %i ms old: card %s, the order list always refreshes', (event, age, card) => {
    const { handle, env } = setup()
    handle(message({ event, ...offer }, { time: NOW - age }))
    expect(env.emit).toHaveBeenCalledWith('refresh_order_receiving_list')
    expect(env.topNotification).toHaveBeenCalledTimes(card ? 1 : 0)
  })

  // The button depends on `skipReady`, since without it the user has to create a team next. The
  // tag is the guild's abbreviation, empty for an offer without a guild.
  it.each([
    [{ skipReady: false, guildID: 0 }, '立即创建队伍', ''],
    [{ skipReady: true, guildID: 12, guildAbbr: 'TW' }, '抢单', 'TW'],
  ])('a pending offer %o shows its title, button %s and tag %s', (extra, buttonText, tag) => {
    const { handle, env } = setup()
    handle(message({ event: 'pendingHey', ...offer, ...extra }))
    expect(lastCard(env)).toMatchObject({
      title: '王者荣耀-微信区-排位',
      text: '',
      buttonText,
      tag,
      payload: { id: 'h1' },
    })
  })

  // An offer on this screen needs no card, as the refreshed list shows it. The name `order_list`
  // isn't enough to recognise the screen: with the role `dad` the card does appear.
  const openList: RouteInfo = {
    name: 'order_list',
    query: { role: 'master', tabStatus: 'open', type: 'raid' },
  }

  it('on the master’s open raid order list a pending offer only vibrates with sound', () => {
    const { handle, env } = setup({ route: openList })
    handle(message({ event: 'pendingHey', ...offer }))
    expect(env.phoneNotificate).toHaveBeenCalledTimes(1)
    expect(env.topNotification).not.toHaveBeenCalled()
  })

  it.each([
    ['the lobby', { name: 'channel', query: {} }],
    ['the open raid order list', openList],
  ])('on %s a ready offer is kept in the store and vibrates', (_name, route) => {
    const { handle, env } = setup({ route })
    handle(message({ event: 'readyHey', ...offer }))
    expect(env.store.commit).toHaveBeenCalledWith('setChannelReadyHey', expect.objectContaining({ id: 'h1' }))
    expect(env.phoneNotificate).toHaveBeenCalledTimes(1)
    expect(env.topNotification).not.toHaveBeenCalled()
  })

  it('the dad’s order list is not the master’s: a card shows there', () => {
    const { handle, env } = setup({ route: { name: 'order_list', query: { role: 'dad' } } })
    handle(message({ event: 'pendingHey', ...offer }))
    expect(env.topNotification).toHaveBeenCalledTimes(1)
  })

  // The id becomes part of a request path such as `/zvteam/raids/pendings/ha/h1`, so one with
  // slashes, dots, spaces or a wrong type could address something else. Such an offer is dropped
  // before a card can be pressed.
  it.each([['../../wallet'], ['a b'], [''], [{ x: 1 }]])('an offer whose id is %o shows no card', (id) => {
    const { handle, env } = setup()
    handle(message({ event: 'pendingHey', ...offer, id }))
    expect(env.topNotification).not.toHaveBeenCalled()
  })
})

describe('grabbing a pending offer', () => {
  // Shows the card and presses its button. The outcome is turned into a string, so a rejected
  // `callBack` can be checked together with the spies instead of ending the case. A rejection is
  // how the card learns that the grab failed.
  async function grab(s: Setup, extra: Record<string, unknown> = {}) {
    const t = setup(s)
    t.handle(message({ event: 'pendingHey', ...offer, ...extra }))
    const result = (lastCard(t.env).callBack as () => Promise<void>)().then(
      () => 'resolved',
      () => 'rejected',
    )
    return { ...t, result: await result }
  }

  it('a lost offer shows "该单已被抢" and fails', async () => {
    // Losing is an ordinary answer with `hey` false, not a failed request. It gets its own toast,
    // and the team isn't refreshed because nothing was won.
    const { env, result } = await grab({ post: async () => ({ hey: false, teamID: '' }) })
    expect(result).toBe('rejected')
    expect(env.toast).toHaveBeenCalledWith('该单已被抢')
    expect(env.store.dispatch).not.toHaveBeenCalled()
  })

  it('an offer that needs a team opens team creation', async () => {
    // The default reply wins team `t9`, and the offer has `skipReady` false, so the chat team is
    // left to the creation screen and none is made here.
    const { env, result } = await grab({})
    expect(env.post).toHaveBeenCalledWith('/zvteam/raids/pendings/ha/h1')
    expect(result).toBe('resolved')
    expect(env.push).toHaveBeenCalledWith({ name: 'raid_master-create-team' })
    expect(env.createIMTeam).not.toHaveBeenCalled()
  })

  it('a skip-ready offer creates the chat team, stores it on the team, hands it to the team and opens the team', async () => {
    // The chat `301` is created first, then written to team `t9`, then handed over. The screen
    // opens with `t9` from the reply, not with `t1` from the store.
    const { env, result } = await grab({}, { skipReady: true })
    expect(result).toBe('resolved')
    expect(env.put).toHaveBeenCalledWith('/zvteam/teams/t9', { nimTeamID: '301' })
    expect(env.transferIMTeam).toHaveBeenCalledWith('301', 't9')
    // Call order numbers are counted across all mocks, so two spies can be compared. Storing must
    // come first: a failure there can still dismiss the chat, which `n.dismiss` below relies on.
    expect(env.put.mock.invocationCallOrder[0]).toBeLessThan(env.transferIMTeam.mock.invocationCallOrder[0])
    expect(env.push).toHaveBeenCalledWith({ name: 'channel', query: { teamID: 't9' } })
  })

  // `put` and `dismiss` are the expected call counts. A chat team is dismissed only when it was
  // created but could not be stored; otherwise it would be left over with no team pointing to it.
  // The last row stops before the id `../x` can enter the path `/zvteam/teams/<id>`.
  it.each([
    ['the grab request', { post: async () => Promise.reject(new Error('500')) }, { put: 0, dismiss: 0 }],
    ['the chat team', { createIMTeam: async () => Promise.reject({ code: 414 }) }, { put: 0, dismiss: 0 }],
    ['storing the chat team', { put: async () => Promise.reject(new Error('500')) }, { put: 1, dismiss: 1 }],
    [
      'a team id that is not a plain id',
      { post: async () => ({ hey: true, teamID: '../x' }) },
      { put: 0, dismiss: 0 },
    ],
  ])('a failure of %s is shown and fails the grab', async (_name, s, n) => {
    const { env, result } = await grab(s, { skipReady: true })
    expect(result).toBe('rejected')
    expect(env.displayError).toHaveBeenCalledTimes(1)
    expect(env.put).toHaveBeenCalledTimes(n.put)
    expect(env.dismissIMTeam).toHaveBeenCalledTimes(n.dismiss)
    if (n.dismiss) expect(env.dismissIMTeam).toHaveBeenCalledWith('301')
    expect(env.transferIMTeam).not.toHaveBeenCalled()
    expect(env.push).not.toHaveBeenCalled()
  })

  // The grab itself succeeded here, but the following steps rely on the refreshed record, so the
  // error is shown and the card is told of a failure.
  it('a failed team refresh after winning is shown and fails the grab', async () => {
    const { env, result } = await grab({ refreshFails: true })
    expect(result).toBe('rejected')
    expect(env.displayError).toHaveBeenCalledTimes(1)
  })
})

describe('grabbing a ready offer', () => {
  // Unlike a pending offer, a lost or failed grab doesn't reject: the user gets the toast or the
  // error, and the card's callback still resolves.
  it.each([
    ['won', async () => ({ hey: true }), { push: 1, toast: 0, error: 0 }],
    ['lost', async () => ({ hey: false }), { push: 0, toast: 1, error: 0 }],
    ['failed', async () => Promise.reject(new Error('500')), { push: 0, toast: 0, error: 1 }],
  ])('%s: always ends as success', async (_name, post, n) => {
    const { handle, env } = setup({ post })
    handle(message({ event: 'readyHey', ...offer }))
    await expect((lastCard(env).callBack as () => Promise<void>)()).resolves.toBeUndefined()
    expect(env.post).toHaveBeenCalledWith('/zvteam/raids/ha/h1')
    expect(env.push).toHaveBeenCalledTimes(n.push)
    // The reply to a ready offer carries no team id, so the screen opens with the store's `t1`.
    if (n.push) expect(env.push).toHaveBeenCalledWith({ name: 'channel', query: { teamID: 't1' } })
    expect(env.toast).toHaveBeenCalledTimes(n.toast)
    expect(env.displayError).toHaveBeenCalledTimes(n.error)
  })
})
