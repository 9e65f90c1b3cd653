/*
 * Checks how the detail screen of a traded-goods order looks and behaves in each state of the
 * order. Each test but the unknown-order one first seeds an order for user 1000 through the
 * control endpoint, and the order id it gets back leads to the screen or is compared with what the
 * screen shows. The order has to be seeded before the screen opens. The small locator helpers take
 * the app frame and are evaluated afresh at each assertion.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import type { OpenOptions } from './support/emulator'
import { freshServerAnsweringEveryRequest, openScreen, toast } from './support/app'

interface SeededEntry {
  orderID: string
}

/**
 * The endpoint takes a list of orders and answers with a list, so one order goes in and the first
 * entry comes out. The spec is spread after the kind and could override it.
 */
async function seedGoods(spec: Record<string, unknown>): Promise<SeededEntry> {
  const [entry] = await control.call<SeededEntry[]>('POST', '/orders/1000', { orders: [{ kind: 'trade', ...spec }] })
  return entry
}

/**
 * The root comes after the spread options, so a caller can add plugin answers but cannot change
 * the element that marks this screen.
 */
const openGoods = (page: Page, orderID: string, opts: OpenOptions = {}) =>
  openScreen(page, 'order_product-trade-detail', { role: 'dad', orderID }, { ...opts, root: 'order__product-trade-detail' })

const status = (app: FrameLocator) => app.locator('.order__product-trade-detail__status')
const arrival = (app: FrameLocator) => app.locator('.order__product-trade-detail__arrival')
const receiver = (app: FrameLocator) => app.locator('.order__product-trade-detail__receiver')
const labels = (app: FrameLocator) => app.locator('.copy-row__label')

const expectedAt = '2026-03-01T14:05:00+08:00'

test.describe.configure({ timeout: 90_000 })

freshServerAnsweringEveryRequest()

test('a matched order on its way: price paid, expected arrival, the receiving account and its times', async ({ page }) => {
  const entry = await seedGoods({
    status: 'matched',
    goods: {
      contactInfo: 'player@example.com',
      buyer: { amount: 250, expectedAt, payment: { paymentType: 'ALIH5PAY', totalFee: 10000, discounts: 1500 } },
      productCategory: { name: '钻石', virtualMeasureLabel: '万', virtualPrecision: 2 },
    },
  })
  const { app } = await openGoods(page, entry.orderID)
  await expect(status(app)).toHaveText('商家发货中')
  // the arrival time in the phone's zone
  const hhmm = await app.locator('body').evaluate((_, at) => {
    // Runs inside the page, so getHours uses the browser's time zone and not the test runner's. In
    // UTC the seeded 14:05+08:00 would read 06:05.
    const d = new Date(at)
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
  }, expectedAt)
  await expect(arrival(app)).toHaveText(`预计到货时间 ${hhmm}`)
  await expect(receiver(app)).toHaveText(/^收货账号\s*player@example\.com$/)
  // The amount is scaled by the precision: 250 with 2 decimals is 2.5, followed by the measure
  // label and the category name.
  await expect(app.locator('.order__product-trade-detail__head')).toHaveText('王者荣耀 -\u00a02.5万钻石')
  // Fees are seeded in hundredths: 10000 is ￥100.00, the discount 1500 is ￥15.00, and the total is
  // the difference, ￥85.00.
  await expect(app.locator('.order__product-trade-detail__money')).toHaveText([/原价\s*￥100\.00/, /优惠\s*-￥15\.00/, /合计\s*￥85\.00/])
  // An array makes toHaveText check the number and order of the rows too, so a delivery time here
  // would fail the test.
  await expect(labels(app)).toHaveText(['订单号', '下单时间', '付款时间', '付款方式'])
  await expect(app.locator('.copy-row', { hasText: '付款方式' })).toContainText('支付宝')
  await expect(app.locator('.copy-row', { hasText: '付款时间' }).locator('.copy-row__value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
})

test('a delivered order to a character: no arrival line, the character and its server, the delivery time', async ({ page }) => {
  const entry = await seedGoods({
    status: 'delivered',
    goods: {
      buyer: { character: { characterName: '<b>小乔</b>', characterServerTitle: '手Q, 艾欧尼亚 ,1' } },
      productCategory: { receiverInfo: 'character' },
    },
  })
  const { app } = await openGoods(page, entry.orderID)
  await expect(status(app)).toHaveText('等待收货')
  await expect(arrival(app)).toHaveCount(0)
  await expect(receiver(app)).toHaveText(/^收货角色\s*<b>小乔<\/b>$/)
  await expect(app.locator('.order__product-trade-detail__head')).toHaveText('王者荣耀 -\u00a0100个点券\u00a0- 艾欧尼亚')
  await expect(labels(app)).toHaveText(['订单号', '下单时间', '付款时间', '付款方式', '发货时间'])
})

test('"复制" puts the order id on the clipboard, a failing clipboard says so; customer service that did not start says so', async ({ page }) => {
  const entry = await seedGoods({ status: 'paid' })
  const { emu, app } = await openGoods(page, entry.orderID, { answers: { meiQia: { initMeiQia: { ret: false } } } })
  const copy = app.locator('.copy-row', { hasText: '订单号' }).locator('.copy-row__copy')
  await copy.tap()
  await expect(toast(app, '复制成功')).toBeVisible()
  expect((await emu.records()).clipboard).toBe(entry.orderID)
  // The toast has to go before the next tap, so that the following message is seen on its own.
  await expect(toast(app, '复制成功')).toBeHidden()
  // Replaces the clipboard's answer while the screen is open; the first tap still got the normal
  // one.
  await emu.setAnswer('clipBoard', 'set', { ret: { status: false } })
  await copy.tap()
  await expect(toast(app, '复制失败')).toBeVisible()
  await expect(toast(app, '复制失败')).toBeHidden()
  await app.locator('.service-icon').tap()
  await expect(toast(app, '打开客服失败，请重新再试')).toBeVisible()
})

test('an order the user did not buy shows the failure and keeps the loader', async ({ page }) => {
  const { app } = await openGoods(page, 'no-such-order')
  await expect(toast(app, '订单不存在')).toBeVisible()
  await expect(app.locator('.order__product-trade-detail ._loading')).toBeVisible()
  await expect(status(app)).toHaveCount(0)
})

test('a goods row of the order list opens the detail of its order', async ({ page }) => {
  // The title is set because the list row is found by it.
  const entry = await seedGoods({ status: 'finished', title: '点券 100个' })
  const { app } = await openScreen(page, 'order_list', { role: 'dad' })
  await app.locator('.order_dad-product-trade-item', { hasText: '点券 100个' }).tap()
  await expect(status(app)).toHaveText('已完成')
  await expect(app.locator('.copy-row', { hasText: '订单号' }).locator('.copy-row__value')).toHaveText(entry.orderID)
  await expect(labels(app)).toHaveText(['订单号', '下单时间', '付款时间', '付款方式', '发货时间', '收货时间', '完成时间'])
})
