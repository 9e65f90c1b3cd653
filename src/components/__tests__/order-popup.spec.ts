/*
 * Checks the order sheet by the props it hands to its character and coupon choosers and by the
 * order it submits. The tests emit the choosers' events directly in place of tapping through them,
 * wait for the sheet to render, and then read its lines or submit. Picks are kept by id, so the
 * cases change the offer, the character list or the quantity afterwards to see whether a pick
 * still holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Coupon } from '@/core/api/types/wallet'
import { tradeCoupon, tradeOffer } from '@/core/api/__tests__/wallet-fixtures'
import OrderPopup, { type OrderPopupData } from '../_order-popup.vue'
import ChooseCharacter from '../_choose-character.vue'
import CouponChoose from '../_coupon-choose.vue'

vi.mock('@/core/store', () => ({ useStore: () => ({ getters: { game: { id: '1001' } } }) }))

// The character sheet loads the dad's characters when it opens; the sheet is judged by what it hands the
// choosers and does with their answers.
vi.mock('@/core/api/masterauth', () => ({ fetchDadCharacters: vi.fn(async () => []), fetchMasterCharacters: vi.fn(async () => []) }))

const coupon = tradeCoupon
const data = (over: Partial<OrderPopupData> = {}): OrderPopupData => tradeOffer(over)

function sheet(d: OrderPopupData) {
  return mount(OrderPopup, { props: { show: true, data: d } })
}
type W = ReturnType<typeof sheet>
const text = (w: W, cls: string) => w.find(`._order-popup__${cls}`).text()
/**
 * Recorded events pile up over a test, so the last one is read. A tap that submits nothing on the
 * first call makes this throw.
 */
const submitted = async (w: W) => {
  await w.find('._order-popup__submit').trigger('click')
  return w.emitted('submit')!.at(-1)![0]
}

describe('_order-popup', () => {
  it('hands the character chooser the offer and takes its answers by id as text', async () => {
    const w = sheet(data())
    const chooser = w.findComponent(ChooseCharacter)
    expect(chooser.props()).toMatchObject({ show: false, role: 'dad', gameID: '1001', oldCharacterID: '301', characterServerID: '202', characterServerTitle: '网通一区', serviceTypeID: '1' })
    expect(chooser.props('serverID')).toBe('')
    await w.find('._order-popup__line--character').trigger('click')
    expect(chooser.props('show')).toBe(true)
    chooser.vm.$emit('saveCharacter', '302')
    await w.vm.$nextTick()
    expect(chooser.props('show')).toBe(false)
    expect(w.find('._order-popup__line--character').text()).toContain('孤影')
    // The new character has a numeric id and is not in the offer's list, yet it must become the
    // chosen one without a reload.
    chooser.vm.$emit('newCharacter', { id: 303, characterName: '丙', gameServerTitle: '', characterServerTitle: '' })
    await w.vm.$nextTick()
    expect((await submitted(w)).character).toMatchObject({ characterName: '丙' })
  })

  it('reads a kept character past a shorter new list as none', async () => {
    const w = sheet(data())
    w.findComponent(ChooseCharacter).vm.$emit('saveCharacter', '302')
    // The kept id 302 is missing from the new list, so the order goes out without a character and
    // not with a wrong one.
    await w.setProps({ data: data({ characters: [{ id: '21', characterName: '丁', gameServerTitle: '', characterServerTitle: '' }] }) })
    expect(w.find('._order-popup__line--character').text()).toContain('添加新角色')
    expect((await submitted(w)).character).toBeUndefined()
  })

  it('offers only coupons that lower the price, and keeps the pick of the chooser by id', async () => {
    // Two units at 1000 cost 2000, so a fixed price of 2500 would raise the total and the coupon
    // is filtered out.
    const dearer = coupon('fixed', { discountType: 3, discountNum: 2500 })
    const small = coupon('small', { discountNum: 100 })
    const big = coupon('big', { discountNum: 900, priceMax: 3000 })
    const w = sheet(data({ coupons: [dearer, small, big] }))
    await w.find('._order-popup__line--coupon').trigger('click')
    const chooser = w.findComponent(CouponChoose)
    expect(chooser.props('coupons').map((c: Coupon) => c.id)).toEqual(['small', 'big'])
    // The sheet preselects the larger saving: 900 beats 100.
    expect(chooser.props('index')).toBe(1)
    // The index counts within the filtered list, so 0 means "small" and not the dropped "fixed".
    chooser.vm.$emit('choose', 0)
    await w.vm.$nextTick()
    expect(w.findComponent(CouponChoose).exists()).toBe(false)
    expect(text(w, 'line--coupon')).toContain('-￥1.00')
    // 4 × 1000 drops "big" from the offer, not the kept "small"
    await w.findAll('._stepper__plus')[0].trigger('click')
    await w.findAll('._stepper__plus')[0].trigger('click')
    expect(await submitted(w)).toMatchObject({ buyNum: 4, payNum: 4000, realPayNum: 3900, coupon: { id: 'small' } })
  })

  it('starts a lower bound of 0 at one unit', async () => {
    const w = sheet(data({ lowerBound: 0, upperBound: 3 }))
    expect((await submitted(w)).buyNum).toBe(1)
    // Minus at one unit must change nothing, although the offer's own lower bound is 0.
    await w.find('._stepper__minus').trigger('click')
    expect((await submitted(w)).buyNum).toBe(1)
  })
})
