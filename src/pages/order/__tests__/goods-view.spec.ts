/*
 * Checks the plain functions that turn a goods order into the texts of its detail page. parseOrder
 * comes first: it picks one buyer out of the order and returns a view, and the other functions
 * read that view or its payment, some together with the item parsed from the product category. The
 * tests build an order from the two helpers below, parse it for a login id and compare the
 * resulting text or rows.
 */
import { describe, expect, it } from 'vitest'
import type { Game } from '@/core/api/types/core'
import type { BuyerOrder, ProductOrder } from '@/core/api/types/order'
import { formatTime } from '@/core/utils/time'
import {
  expectedArrival,
  goodsHead,
  goodsMoney,
  parseItem,
  parseOrder,
  receiverOf,
  timeRows,
} from '../goods-view'

/**
 * The id matches the gameID that goods sets; the ids 99 and 0 used further down find no game.
 */
const games = [{ id: '7', title: '原神' }] as Game[]

/**
 * Money is in hundredths: totalFee 10000 less discounts 1500 reads 85.00 to pay. An override of
 * payment or character replaces the whole object, so the caller gives all of its fields.
 */
function buyer(over: Partial<BuyerOrder> = {}): BuyerOrder {
  return {
    userID: 1000,
    status: 'paid',
    logs: [],
    amount: 100,
    payment: { paymentType: 'WALLET', totalFee: 10000, discounts: 1500 },
    character: null,
    expectedAt: '2026-03-01T14:05:00+08:00',
    ...over,
  }
}

/**
 * contactInfo and closedReason belong to the order, while status, logs and payment belong to a
 * buyer. Some tests call this with no buyers just to get the product category.
 */
function goods(buyers: BuyerOrder[], precision = 2, receiverInfo = 'account'): ProductOrder {
  return {
    id: 'G-1',
    gameID: '7',
    contactInfo: 'acc@x',
    closedReason: '缺货',
    productCategory: { name: '原石', virtualMeasureLabel: '个', virtualPrecision: precision, receiverInfo },
    buyerOrders: buyers,
  }
}

describe('parseOrder', () => {
  it('reads the logged-in buyer, compared as text, else the first buyer', () => {
    // The buyer's id is the number 1000 and the login id the text 1000, so a strict comparison
    // without conversion would fall back to the first buyer and read 1. An unknown id and an empty
    // one both take that fallback.
    const order = goods([buyer({ userID: 1, amount: 1 }), buyer({ userID: 1000, amount: 2 })])
    expect(parseOrder(order, '1000', games).userOrder?.amount).toBe(2)
    expect(parseOrder(order, '555', games).userOrder?.amount).toBe(1)
    expect(parseOrder(order, '', games).userOrder?.amount).toBe(1)
  })

  // The amount is divided by ten to the power of the precision: 995 at 2 reads 9.95, 1 at 3 reads
  // 0.001, and at 0 it stays as it is.
  it.each([
    [2, 995, 9.95],
    [2, 250, 2.5],
    [2, 100, 1],
    [0, 500, 500],
    [3, 1, 0.001],
  ])('with precision %i, amount %i reads %s', (precision, amount, shown) => {
    expect(parseOrder(goods([buyer({ amount })], precision), '1000', games).amount).toBe(shown)
  })

  it('takes each time from the first log entry of its status and none for a status never logged', () => {
    // paid is logged at 10:01 and again at 11:00, and the earlier entry must win. No entry is
    // delivered, so that time is undefined rather than an empty text.
    const logs = [
      { status: 'created', at: '2026-03-01T10:00:00+08:00' },
      { status: 'paid', at: '2026-03-01T10:01:00+08:00' },
      { status: 'paid', at: '2026-03-01T11:00:00+08:00' },
      { status: 'closed', at: '2026-03-02T09:00:00+08:00' },
    ]
    const v = parseOrder(goods([buyer({ logs })]), '1000', games)
    expect([v.createdAt, v.paidAt, v.closedAt, v.deliveredAt]).toEqual([logs[0].at, logs[1].at, logs[3].at, undefined])
  })

  // The server is the second part between commas, trimmed; a third part is dropped. Without a
  // comma there is no second part and the result is an empty text.
  it.each([
    ['游戏角色,艾欧尼亚 , 一区', '艾欧尼亚'],
    ['游戏角色', ''],
  ])('the character with server title %j reads server %j', (characterServerTitle, serverTitle) => {
    const v = parseOrder(goods([buyer({ character: { characterName: '小明', characterServerTitle } })]), '1000', games)
    expect(v.character).toMatchObject({ characterName: '小明', serverTitle })
  })

  it('survives an order without buyers, category or a known game', () => {
    // The cast passes an order that lacks fields its type requires. With no buyer the status is
    // empty, which is why neither time rows nor an arrival follow.
    const v = parseOrder({ id: 'G', gameID: '99' } as ProductOrder, '1000', games)
    expect(v).toMatchObject({ status: '', game: undefined, character: null, amount: 0, payment: { paymentType: '', totalFee: 0, discounts: 0 } })
    expect(timeRows(v)).toEqual([])
    expect(expectedArrival(v)).toBe('')
  })
})

describe('the goods card', () => {
  const view = (b: Partial<BuyerOrder>, order = goods([buyer(b)])) => parseOrder(order, '1000', games)

  it('writes game, amount, measure, name and, with a character, its server', () => {
    const withChar = view({ amount: 250, character: { characterName: '小明', characterServerTitle: 'x,二区' } })
    expect(goodsHead(withChar, parseItem(goods([]).productCategory))).toBe('原神 -\u00a02.5个原石\u00a0- 二区')
    expect(goodsHead(view({ amount: 250 }), parseItem(goods([]).productCategory))).toBe('原神 -\u00a02.5个原石')
    // Without a known game its dash goes too, so the line starts with the amount: 100 at precision
    // 2 is 1.
    const unknownGame = parseOrder({ ...goods([buyer()]), gameID: '0' }, '1000', games)
    expect(goodsHead(unknownGame, parseItem(goods([]).productCategory))).toBe('1个原石')
  })

  it('shows the price, the discount and what was paid', () => {
    expect(goodsMoney(view({}).payment)).toEqual([
      { label: '原价', value: '￥100.00' },
      { label: '优惠', value: '-￥15.00' },
      { label: '合计', value: '￥85.00' },
    ])
  })

  it.each([
    ['account', { label: '收货账号', value: 'acc@x' }],
    ['character', { label: '收货角色', value: '小明' }],
    ['mail', undefined],
  ])('receiver kind %s', (kind, shown) => {
    const order = goods([buyer({ character: { characterName: '小明', characterServerTitle: 'a,b' } })], 2, kind)
    expect(receiverOf(parseOrder(order, '1000', games), parseItem(order.productCategory))).toEqual(shown)
  })

  it('names no character for a character receiver without one', () => {
    // A known receiver kind with no value keeps its label and an empty text, unlike an unknown
    // kind such as mail, which gives undefined.
    const order = goods([buyer()], 2, 'character')
    expect(receiverOf(parseOrder(order, '1000', games), parseItem(order.productCategory))).toEqual({ label: '收货角色', value: '' })
  })
})

describe('the expected arrival', () => {
  it.each([
    ['matching', true],
    ['matched', true],
    ['paid', false],
    ['delivered', false],
    ['lost', false],
  ])('status %s shows it: %s', (status, shown) => {
    const v = parseOrder(goods([buyer({ status })]), '1000', games)
    // The expected text goes through formatTime as well, so the check does not depend on the time
    // zone the tests run in.
    expect(expectedArrival(v)).toBe(shown ? `预计到货时间 ${formatTime('2026-03-01T14:05:00+08:00', 'HH:mm')}` : '')
  })

  it('leaves a missing time empty, never "Invalid Date"', () => {
    const v = parseOrder(goods([buyer({ status: 'matched', expectedAt: '' })]), '1000', games)
    expect(expectedArrival(v)).toBe('预计到货时间 ')
  })
})

describe('the time rows', () => {
  const at = (h: number) => `2026-03-01T${String(h).padStart(2, '0')}:00:00+08:00`
  // The seven statuses get the hours 10 to 16 in this order, so a value tells which entry it came
  // from: received is 13, closed is 16. All of them are logged whatever the order's status, so the
  // rows listed below follow from the status and not from which times exist.
  const logs = ['created', 'paid', 'delivered', 'received', 'finished', 'cancelled', 'closed'].map((status, i) => ({ status, at: at(10 + i) }))
  const rowsOf = (status: string, over: Partial<BuyerOrder> = {}) =>
    timeRows(parseOrder(goods([buyer({ status, logs, ...over })]), '1000', games))
  const labels = (status: string) => rowsOf(status).map((r) => r.label)
  const paid = ['下单时间', '付款时间', '付款方式']

  // constructor is a name that every plain object inherits, so a lookup by status must not take it
  // for a known one. The same holds for toString among the payment types below.
  it.each<[string, string[]]>([
    ['created', ['下单时间']],
    ['paid', paid],
    ['matching', paid],
    ['matched', paid],
    ['delivered', [...paid, '发货时间']],
    ['received', [...paid, '发货时间', '收货时间']],
    ['finished', [...paid, '发货时间', '收货时间', '完成时间']],
    ['cancelled', ['下单时间', '取消时间']],
    ['closed', [...paid, '关闭时间', '关闭原因']],
    ['refunding', []],
    ['constructor', []],
  ])('%s lists %j', (status, expected) => expect(labels(status)).toEqual(expected))

  it('fills each row from its own time, the payment name and the closing reason', () => {
    const closed = rowsOf('closed')
    const fmt = (h: number) => formatTime(at(h), 'YYYY-MM-DD HH:mm:ss')
    expect(closed.map((r) => r.value)).toEqual([fmt(10), fmt(11), '钱包', fmt(16), '缺货'])
    // The first three rows are the order time, the payment time and the payment method; slice(3)
    // leaves delivery, receipt and completion, at 12, 13 and 14.
    expect(rowsOf('finished').slice(3).map((r) => r.value)).toEqual([fmt(12), fmt(13), fmt(14)])
    expect(rowsOf('cancelled')[1].value).toBe(fmt(15))
  })

  it('shows the paid rows of a closed order that was never paid, empty', () => {
    const rows = rowsOf('closed', { logs: [], payment: { paymentType: '', totalFee: 0, discounts: 0 } })
    expect(rows.slice(1, 3)).toEqual([
      { label: '付款时间', value: '' },
      { label: '付款方式', value: '' },
    ])
  })

  it.each([
    ['WXJSAPIPAY', '微信'],
    ['WXH5PAY', '微信'],
    ['ALIH5PAY', '支付宝'],
    ['WALLET', '钱包'],
    ['WXPAY', ''],
    ['toString', ''],
  ])('payment %s is named %j', (paymentType, name) => {
    const rows = rowsOf('paid', { payment: { paymentType, totalFee: 1, discounts: 0 } })
    expect(rows[2].value).toBe(name)
  })
})
