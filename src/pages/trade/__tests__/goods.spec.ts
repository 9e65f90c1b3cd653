/*
 * Checks the offer card, which is drawn at five positions with different content at each. The
 * helpers take the position and the offer's data and return the mark, tags, price, order count or
 * tap target, with null for something not to be shown. Tables run them across positions, and one
 * mounted card confirms that the component puts the same results on screen and navigates on a
 * click.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Goods from '../goods.vue'
import { displayName, goodsTags, orderCount, priceLine, redPrice, statusMark, tapTarget, type GoodsData, type GoodsPosition } from '../goods'

/**
 * Mock factories are hoisted above the imports, so the spy they use must be hoisted too or it
 * would not exist yet.
 */
const push = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/core/router/history', () => ({ $history: { push } }))

const POSITIONS: GoodsPosition[] = ['tradeHome', 'tradeCustom', 'onShelf', 'offShelf', 'meZone']

describe('status mark', () => {
  const counts = { curApplyDadNumber: 3, curDadNumber: 2, dadNumberLimit: 5 }
  // Each position is crossed with five offers, giving 25 cases. Open and in-service marks look the
  // same everywhere, while a closed offer is marked only on the shelf, and an unknown status
  // nowhere.
  it.each(POSITIONS.flatMap((p): Array<[GoodsPosition, GoodsData, string | null]> => [
    [p, { ...counts, teamStatus: 'open' }, 'badge 老板人数 2/5'],
    [p, { ...counts, teamStatus: 'inservice' }, 'grey 游戏中'],
    [p, { ...counts, teamStatus: 'closed' }, p === 'onShelf' ? 'badge 申请人数 3' : null],
    [p, { ...counts, teamStatus: 'closed', curApplyDadNumber: 0 }, p === 'onShelf' ? 'badge 暂无申请' : null],
    [p, { ...counts, teamStatus: 'gone' as never }, null],
  ]))('%s %o → %s', (position, data, want) => {
    const m = statusMark(position, data)
    expect(m ? `${m.kind} ${m.text}` : null).toBe(want)
  })
})

describe('card lines', () => {
  const d: GoodsData = { gameTitle: '王者荣耀', serverTitle: 'QQ区', serviceTypeTitle: '排位陪玩' }
  it.each([
    ['tradeHome', ['QQ区', '排位陪玩']],
    ['tradeCustom', ['QQ区', '排位陪玩']],
    ['onShelf', ['王者荣耀', 'QQ区', '排位陪玩']],
    ['offShelf', ['王者荣耀', 'QQ区', '排位陪玩']],
    ['meZone', ['王者荣耀', 'QQ区', '排位陪玩']],
  ] as Array<[GoodsPosition, string[]]>)('tags at %s', (p, want) => {
    expect(goodsTags(p, d)).toEqual(want)
  })

  it('leaves out empty tags', () => {
    expect(goodsTags('onShelf', { gameTitle: '', serverTitle: 'QQ区', serviceTypeTitle: '' })).toEqual(['QQ区'])
  })

  // The limit is eight characters, with dots added only beyond it. The emoji case counts code
  // points: each emoji takes two UTF-16 units, so cutting by string length would leave four.
  it.each([
    ['12345678', '12345678'],
    ['123456789', '12345678...'],
    ['', ''],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀...'],
  ])('name %s → %s', (name, want) => {
    expect(displayName(name)).toBe(want)
  })

  // Prices come in hundredths, so 2000 reads 20.00 and 1 reads 0.01. An hourly price ignores
  // measureLabel and uses its own unit.
  it.each([
    [{ unitPrice: 2000, priceType: 'perRound', measureLabel: '局' }, '20.00元/局'],
    [{ unitPrice: 1, priceType: 'perRound', measureLabel: '把' }, '0.01元/把'],
    [{ unitPrice: 12300, priceType: 'perHour', measureLabel: '局' }, '123.00元/小时'],
  ] as Array<[GoodsData, string]>)('price %o → %s', (data, want) => {
    expect(priceLine(data)).toBe(want)
  })

  // Zero orders on the shelf reads as a new service rather than a count of 0. A null count shows
  // nothing, even with 4 orders.
  it.each([
    ['tradeHome', 0, null, true],
    ['tradeCustom', 4, null, true],
    ['onShelf', 0, '新上服务', false],
    ['offShelf', 4, '服务4次', false],
    ['meZone', 4, null, false],
  ] as Array<[GoodsPosition, number, string | null, boolean]>)('at %s with %i orders: count %s, red %s', (p, n, count, red) => {
    expect(orderCount(p, { totalOrderNumber: n })).toBe(count)
    expect(redPrice(p)).toBe(red)
  })
})

describe('card tap', () => {
  // Only an off-shelf offer that was never published has no detail to open.
  it.each(POSITIONS.flatMap((p): Array<[GoodsPosition, string, boolean]> => [
    [p, '', p !== 'offShelf'],
    [p, '2026-01-01 10:00:00', true],
  ]))('at %s published %j opens the detail: %s', (p, publishedTime, opens) => {
    expect(tapTarget(p, { id: 'r7', publishedTime })).toEqual(opens ? { reservationID: 'r7' } : null)
  })

  // Name and title contain tags on purpose: the text must show them literally, and no b element
  // may appear in the card.
  it('opens the detail through the history, showing names and marks as text', async () => {
    const w = mount(Goods, {
      props: {
        position: 'tradeHome',
        username: '<b>老板</b>',
        data: { id: 'r1', title: '<i>上分</i>', teamStatus: 'open', curDadNumber: 2, dadNumberLimit: 5, unitPrice: 2000, priceType: 'perRound', measureLabel: '局', vipMaster: 1 },
      },
    })
    expect(w.find('.trade_goods__title').text()).toBe('<i>上分</i>')
    expect(w.find('.trade_goods__mark').text()).toBe('老板人数 2/5')
    expect(w.find('.trade_goods__price--red').text()).toBe('20.00元/局')
    expect(w.find('.trade_goods__vip').exists()).toBe(true)
    expect(w.find('b').exists()).toBe(false)
    await w.trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'trade_detail', params: { reservationID: 'r1' } })
  })
})
