/*
 * Drives the notification cards through the real service and event bus and reads the outcome from
 * the document and from cardCounters. The card is loaded once; each test then installs it under
 * fake timers, asks for cards, and moves the clock with settle to pass the slide-in, the lifetime
 * and the removal. The counters and the document are shared by the tests, so the cleanup closes
 * what is left and checks that the open count is back at 0. The last group tests the line splitter
 * alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { topNotification } from '@/core/services/top-notification'
import { phoneNotificate } from '@/core/services/notify'
import { eventBus, EVT_DOTIFICATION_DISMISS_ALL } from '@/core/bus'
import { cardCounters } from '../counters'
import { splitTwoLines } from '../split'
import { installNotificationCard, loadNotificationCard } from '../mount'

vi.mock('@/core/services/notify', () => ({ phoneNotificate: vi.fn() }))

const offerOf = (gameID: string, serverID = 's1', serviceTypeID = 'st1') => ({
  gameID,
  serverID,
  serviceTypeID,
})
const cards = () => [...document.querySelectorAll<HTMLElement>('._notification')]
const ignoreText = (card: HTMLElement) => card.querySelector('._notification__ignore')?.textContent
/**
 * Runs the timers due within `ms`, then waits for Vue to write the resulting state to the
 * document; settle() with 0 still runs the timers that are due at once.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

function offerCard(
  payload: Record<string, unknown>,
  callBack: () => Promise<unknown> = async () => undefined,
) {
  topNotification({ title: 't', buttonText: '抢单', payload, callBack })
}

// The card loads with the first notification; these tests look at cards from their first moment.
beforeAll(async () => {
  // Awaited here, before beforeEach puts in the fake clock, so loading runs on real timers.
  await loadNotificationCard()
})

beforeEach(() => {
  vi.useFakeTimers()
  installNotificationCard()
})

afterEach(async () => {
  // Without a target the event closes every card. The 300 ms must pass before real timers return,
  // since removals waiting on the fake clock would otherwise never run.
  eventBus.emit(EVT_DOTIFICATION_DISMISS_ALL)
  await settle(300)
  vi.useRealTimers()
  // A card that closed twice or not at all shows up here as a count other than 0, in the test that
  // caused it.
  expect(cardCounters.open).toBe(0)
  document.body.innerHTML = ''
})

describe('showing', () => {
  it('sounds and vibrates, then slides in on the next pass of the event loop', async () => {
    offerCard(offerOf('g1'))
    expect(phoneNotificate).toHaveBeenCalled()
    // Read in the same turn as the request: the card is already in the document but not yet slid
    // in.
    expect(cards()[0].classList.contains('_notification--active')).toBe(false)
    await settle()
    expect(cards()[0].classList.contains('_notification--active')).toBe(true)
  })

  it('offers "忽略全部" on a card that came while another was open, and "忽略" on the first', async () => {
    offerCard(offerOf('g1'))
    offerCard(offerOf('g2'))
    await settle()
    expect(cards().map(ignoreText)).toEqual(['忽略', '忽略全部'])
    ;(cards()[0].querySelector('._notification__ignore') as HTMLElement).click()
    // The click is on the first card's "忽略", and the second card goes with it.
    await settle(300)
    expect(cards()).toEqual([])
  })

  it('shows the tag only when there is one', async () => {
    topNotification({ title: 'a', tag: 'TW' })
    topNotification({ title: 'b', tag: '' })
    await settle()
    expect(cards().map((c) => c.querySelector('._notification__tag')?.textContent ?? null)).toEqual([
      'TW',
      null,
    ])
  })
})

describe('closing', () => {
  it('a failed grab closes the cards of the same game, server and service type only', async () => {
    offerCard(offerOf('g1'), () => Promise.reject(new Error('lost')))
    offerCard(offerOf('g1'))
    offerCard(offerOf('g2'))
    await settle()
    // The first card's action rejects: the two g1 cards close and the g2 card stays, so 3 open
    // cards become 1.
    cards()[0].querySelector('button')!.click()
    await settle(300)
    expect(cards()).toHaveLength(1)
    expect(cardCounters.open).toBe(1)
  })

  it.each([
    ['no payload', undefined],
    ['an empty payload', {}],
    ['a payload without the service type', { gameID: 'g1', serverID: 's1' }],
  ])('a failed grab with %s closes its own card and leaves the others', async (_what, payload) => {
    topNotification({ title: 't', buttonText: '抢单', ...(payload ? { payload } : {}), callBack: () => Promise.reject(new Error('lost')) })
    // This card has no ids either. If missing ids counted as equal, a failed grab without ids
    // would close it too and leave 1 card instead of 2.
    offerCard({})
    offerCard(offerOf('g1'))
    await settle()
    cards()[0].querySelector('button')!.click()
    await settle(300)
    expect(cards()).toHaveLength(2)
    expect(cardCounters.open).toBe(2)
  })

  it('a successful grab closes every card, plain ones too, with a loading overlay while it runs', async () => {
    let finish!: () => void
    // The promise stays pending until finish() is called, which holds the grab open long enough to
    // look at the overlay. `finish` is set only once the click has run this callback.
    offerCard(offerOf('g1'), () => new Promise<void>((r) => (finish = r)))
    offerCard(offerOf('g2'))
    topNotification({ mode: 'plain', text: 'x' })
    await settle()
    cards()[0].querySelector('button')!.click()
    await settle()
    expect(document.querySelector('._notification__busy ._loading--fill')).not.toBeNull()
    finish()
    await settle(300)
    expect(cards()).toEqual([])
    expect(document.querySelector('._notification__busy')).toBeNull()
  })

  // The two cards are a g1/s1 offer and a plain one. No target closes both, 'plain' or the
  // matching offer closes one, and an offer on server s2 matches neither, so 2 stay.
  it.each([
    [undefined, 0],
    ['plain', 1],
    [offerOf('g1'), 1],
    [offerOf('g1', 's2'), 2],
  ] as const)('the bus event with %o leaves %i of two cards', async (target, left) => {
    offerCard(offerOf('g1'))
    topNotification({ mode: 'plain', text: 'x' })
    await settle()
    if (target === undefined) eventBus.emit(EVT_DOTIFICATION_DISMISS_ALL)
    else eventBus.emit(EVT_DOTIFICATION_DISMISS_ALL, target)
    await settle(300)
    expect(cards()).toHaveLength(left)
  })

  it('closes after its lifetime: 7.6 s closes 7600 ms after it is shown', async () => {
    topNotification({ mode: 'plain', text: 'x', expire: 7.6 })
    await settle()
    // One millisecond short of 7600 the card is still active; the next one takes the active class
    // away, and the element itself goes within a further 300 ms.
    await settle(7599)
    expect(cards()[0].classList.contains('_notification--active')).toBe(true)
    await settle(1)
    expect(cards()[0].classList.contains('_notification--active')).toBe(false)
    await settle(300)
    expect(cards()).toEqual([])
  })

  it('a card swiped up and then reached by its lifetime closes once', async () => {
    offerCard(offerOf('g1'))
    offerCard(offerOf('g2'))
    await settle()
    const card = cards()[0]
    card.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 100 }] }))
    // From 100 to 49 the finger moves 51 px up, which closes the card without a touchend.
    card.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: 49 }] }))
    await settle(20_000)
    // The 20 seconds outlast both cards' lifetimes. Two cards closed once each bring the count
    // from 2 to 0; a second close of the swiped card would make it -1.
    expect(cardCounters.open).toBe(0)
    await settle(300)
    expect(cards()).toEqual([])
  })

  it('a plain card runs its action on a tap and closes alone, even when the action fails', async () => {
    // The rejection must neither keep the tapped card open nor close the other one.
    const tap = vi.fn(() => Promise.reject(new Error('x')))
    topNotification({ mode: 'plain', text: 'a', callBack: tap })
    topNotification({ mode: 'plain', text: 'b' })
    await settle()
    cards()[0].click()
    await settle(300)
    expect(tap).toHaveBeenCalledTimes(1)
    expect(cards()).toHaveLength(1)
  })
})

describe('splitTwoLines', () => {
  // Each character counts as 10 px, so the expected splits can be worked out by hand.
  const width = (s: string) => s.length * 10
  // The first line must be narrower than the limit, not equal to it: ten characters measure
  // exactly 100 px, so only nine (90 px) stay and the tenth moves to the second line.
  it.each([
    ['短句', 100, ['短句', '']],
    ['一二三四五六七八九十十一', 100, ['一二三四五六七八九', '十十一']],
    ['一二三四五六七八九十', 100, ['一二三四五六七八九', '十']],
  ])('%s in %i px gives %o', (text, max, lines) => {
    expect(splitTwoLines(text, width, max)).toEqual(lines)
  })
})
