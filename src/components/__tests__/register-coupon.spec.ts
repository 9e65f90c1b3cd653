/*
 * Checks the new-user coupon sheet and its single coupon card, with the API, the store and the
 * error display replaced by mocks. In the sheet tests mounting starts the request, flushPromises
 * lets the reply in, and the fake clock then drives the opening delay and the delayed commit that
 * clears the flag. The card tests mount the card alone, lay the fields under test over a common
 * template and compare the rendered text. The mocks are shared by the whole file, so their
 * recorded calls are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegisterCoupon from '../_register-coupon/index.vue'
import Card from '../_register-coupon/_register-coupon_coupon.vue'
import type { GiftCoupon } from '@/core/utils/wallet'

/**
 * Vitest moves vi.mock above the imports and ordinary constants. These factories hand the objects
 * out directly, so the objects have to come from vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getRegisterEvent: vi.fn() }))
const store = vi.hoisted(() => ({ commit: vi.fn() }))
const displayError = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/core', () => api)
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/core/http/error', () => ({ displayError }))

/**
 * Amounts are in hundredths of a yuan, so 1250 reads as 12.50. The zero price bounds mean no
 * limit.
 */
const template = { name: '新人券', discountType: 1, discountNum: 1250, discountMin: 0, discountMax: 0, priceMin: 0, priceMax: 0, gameID: '0', serviceTypeID: '0', duration: 600 }

/**
 * Lets a test settle a promise at a moment of its choosing. The executor runs synchronously, so
 * both functions are assigned before the return, which is what the "!" promises the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing drops the recorded calls but not the replies, so each sheet test sets its own
  // getRegisterEvent reply before mounting.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('_register-coupon', () => {
  it('opens after 1 s with a card per coupon, and clears the flag 1000 ms after "领取优惠券"', async () => {
    api.getRegisterEvent.mockResolvedValue({ rewardItemList: [{ tmplID: 9, amount: 3, couponTemplate: template }] })
    const w = mount(RegisterCoupon)
    await flushPromises()
    // One reward item with amount 3 has to unfold into three cards, and they are rendered before
    // the sheet opens.
    expect(w.findAll('._register-coupon_coupon')).toHaveLength(3)
    expect(w.classes()).not.toContain('_register-coupon--open')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.classes()).toContain('_register-coupon--open')

    await w.find('._register-coupon__button').trigger('click')
    expect(w.classes()).not.toContain('_register-coupon--open')
    // Stopping at 999 ms and then adding 1 ms pins the delay: an earlier commit fails the first
    // check, a later one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(store.commit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(store.commit.mock.calls).toEqual([['updateShowNewUserCoupons', false]])
  })

  it('closing by the icon before the reply still clears the flag, and the late reply is dropped', async () => {
    const reply = deferred<object>()
    // The reply is held back so that the close tap surely comes first.
    api.getRegisterEvent.mockReturnValue(reply.promise)
    const w = mount(RegisterCoupon)
    await w.find('._register-coupon__close').trigger('click')
    reply.resolve({ rewardItemList: [{ tmplID: 9, amount: 1, couponTemplate: template }] })
    await flushPromises()
    expect(w.findAll('._register-coupon_coupon')).toHaveLength(0)
    // This second would cover both the opening delay and the commit delay, so a late reply that
    // still opened the sheet would show here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.classes()).not.toContain('_register-coupon--open')
    expect(store.commit).toHaveBeenCalledTimes(1)
  })

  it('keeps loading after a failed request, shows the failure and still closes', async () => {
    api.getRegisterEvent.mockRejectedValue('down')
    const w = mount(RegisterCoupon)
    await flushPromises()
    expect(displayError).toHaveBeenCalledWith('down')
    expect(w.find('._register-coupon__loading').exists()).toBe(true)
    await w.find('._register-coupon__button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.commit).toHaveBeenCalledWith('updateShowNewUserCoupons', false)
  })

  it('taken away while sliding out, clears the flag at once and leaves no timer', async () => {
    api.getRegisterEvent.mockResolvedValue({ rewardItemList: [] })
    const w = mount(RegisterCoupon)
    await flushPromises()
    expect(w.find('._register-coupon__list').exists()).toBe(true)
    await w.find('._register-coupon__button').trigger('click')
    // The clock is not advanced after the tap, so the commit counted below can only come from the
    // unmount itself. The timer count shows that the pending one was cancelled.
    w.unmount()
    expect(store.commit).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('_register-coupon_coupon', () => {
  // The fields are spread last so that they win over the template.
  const card = (fields: Partial<GiftCoupon>) =>
    mount(Card, { props: { coupon: { ...template, id: 'x', startAt: '', expireAt: '', ...fields } as GiftCoupon } })

  // Types 1 and 3 print hundredths as yuan. Type 2 takes hundredths off ten: 200 gives 10 - 2 =
  // 8.0, and 125 gives 8.75, rounded to 8.8.
  it.each([
    [{ discountType: 1, discountNum: 1250 }, '￥12.50元'],
    [{ discountType: 3, discountNum: 900 }, '￥9.00元'],
    [{ discountType: 2, discountNum: 200 }, '8.0折'],
    [{ discountType: 2, discountNum: 150 }, '8.5折'],
    [{ discountType: 2, discountNum: 125 }, '8.8折'],
    [{ discountType: 2, discountNum: 0 }, '10.0折'],
  ])('%o reads %s', (fields, text) => {
    expect(card(fields).find('._register-coupon_coupon__value').text().replace(/\s/g, '')).toBe(text)
  })

  // A zero bound counts as absent, so each side alone has its own wording. Trailing zeros are
  // dropped: 2050 reads 20.5 and 3000 reads 30.
  it.each([
    [{ priceMin: 0, priceMax: 3000 }, '30元以下可用'],
    [{ priceMin: 2050, priceMax: 0 }, '满20.5元可用'],
    [{ priceMin: 1000, priceMax: 5000 }, '10-50元 可用'],
  ])('%o reads the limit %s', (fields, text) => {
    expect(card(fields).find('._register-coupon_coupon__limit').text()).toBe(text)
  })

  it('shows no limit line without bounds', () => {
    expect(card({ priceMin: 0, priceMax: 0 }).find('._register-coupon_coupon__limit').exists()).toBe(false)
  })

  it.each([
    ['a week from receipt', '2026-12-20T10:00:00+08:00', '2026-12-27T10:00:00+08:00', '有效期至 2026-12-27'],
    ['a span past 2030', '2026-12-20T10:00:00+08:00', '2031-01-01T00:00:00+08:00', '永久有效'],
  ])('reads the validity of %s', (_what, startAt, expireAt, text) => {
    // The clock is pinned inside both spans, so neither coupon is expired or still to start,
    // whatever the day of the run.
    vi.setSystemTime(new Date('2026-12-21T12:00:00+08:00'))
    expect(card({ startAt, expireAt }).find('._register-coupon_coupon__validity').text()).toBe(text)
  })

  it('shows a name as text, never as markup', () => {
    const w = card({ name: '<img src=x onerror=alert(1)>' })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('._register-coupon_coupon__name').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
