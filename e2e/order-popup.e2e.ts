/*
 * Mounts the order popup alone on a test stage and checks how quantity, coupon and character
 * settle the price and the submitted order. Each test builds an offer from the fixtures, works the
 * sheet as a user would, and reads the result from the texts and from the events the stage
 * recorded. Amounts are in fen, with a unit price of 1000 and a lower bound of 2 unless a test
 * sets other bounds. The fake server is reset before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'
import { openStage, type Stage } from './support/stage'
import { dadCharacter as character, tradeCoupon as coupon, tradeOffer as offer } from '../src/core/api/__tests__/wallet-fixtures.ts'

/**
 * Listens for both events from the start, since submitted and the closing test read them from the
 * stage's record.
 */
async function openSheet(page: Page, data: Record<string, unknown>): Promise<Stage> {
  const stage = await openStage(page)
  await stage.mount('_order-popup', { show: true, data }, { events: ['update:show', 'submit'] })
  return stage
}
const line = (stage: Stage, which: string) => stage.ui.locator(`._order-popup__line--${which}`)
const plus = (stage: Stage) => stage.ui.locator('._order-popup ._stepper__plus')
const minus = (stage: Stage) => stage.ui.locator('._order-popup ._stepper__minus')

/**
 * Counts the submit events already recorded and waits for one more, so a second call in the same
 * test cannot return an earlier order.
 */
async function submitted(stage: Stage): Promise<Record<string, unknown>> {
  const before = (await stage.events()).filter((e) => e.name === 'submit').length
  await stage.ui.getByRole('button', { name: '提交订单' }).click()
  const args = await stage.waitForEvent('submit', { count: before + 1 })
  return args[0] as Record<string, unknown>
}

test.beforeEach(async () => {
  await control.reset()
})

test('opens at the lower bound with the best coupon, and submits the whole choice', async ({ page }) => {
  // Two units cost 2000, which just meets the coupon's minimum. Its 1500 off leaves 500, the ￥5.00
  // shown as total.
  const stage = await openSheet(page, offer({ coupons: [coupon('a', { priceMin: 2000 })] }))
  await expect(stage.ui.locator('._stepper__value')).toHaveText('2')
  await expect(stage.ui.locator('._order-popup__total')).toHaveText('￥5.00')
  await expect(stage.ui.locator('._order-popup__before')).toHaveText('￥20.00')
  await expect(line(stage, 'coupon')).toContainText('-￥15.00')
  await expect(line(stage, 'character')).toContainText('夜行者')
  await expect(stage.ui.locator('._order-popup__price')).toHaveText('10.00元/局')
  await page.screenshot({ path: 'e2e/artifacts/order-popup.png' })
  expect(await submitted(stage)).toMatchObject({
    buyNum: 2,
    payNum: 2000,
    realPayNum: 500,
    character: { id: '301', characterName: '夜行者' },
    serverID: '202',
    serviceTypeID: '1',
    coupon: { id: 'a' },
  })
  // Submitting only emits the event; the popup stays open until its owner closes it.
  await expect(stage.ui.locator('._order-popup')).toBeVisible()
})

test('drops a coupon the quantity outgrows and does not take it back', async ({ page }) => {
  // The starting price of 2000 lies within the maximum of 3000, so the coupon is applied at first.
  // Two more units bring the price to 4000.
  const stage = await openSheet(page, offer({ coupons: [coupon('b', { priceMax: 3000 })] }))
  await expect(line(stage, 'coupon')).toContainText('-￥15.00')
  await plus(stage).click()
  await plus(stage).click()
  // 4000 fen lie outside its bounds: no coupon is on offer now
  await expect(line(stage, 'coupon')).toContainText('暂无可用优惠券')
  await expect(stage.ui.locator('._order-popup__before')).toHaveCount(0)
  await minus(stage).click()
  await expect(stage.ui.locator('._stepper__value')).toHaveText('3')
  // Back at 3 units the price is 3000 and the coupon fits again, so the line no longer says that
  // none is available. It is still not applied, and the order below costs the full 3000.
  await expect(line(stage, 'coupon')).toContainText('不使用优惠券')
  const order = await submitted(stage)
  expect(order).toMatchObject({ buyNum: 3, payNum: 3000, realPayNum: 3000 })
  expect(order.coupon).toBeUndefined()
})

test('a single unit has no quantity line; equal bounds show the fixed quantity', async ({ page }) => {
  const stage = await openSheet(page, offer({ lowerBound: 1, upperBound: 1 }))
  await expect(line(stage, 'quantity')).toHaveCount(0)
  expect(await submitted(stage)).toMatchObject({ buyNum: 1, payNum: 1000 })

  // Mounted afresh with other data. With both bounds at 3 there is nothing to choose, so the line
  // states the quantity and has no stepper.
  await stage.mount('_order-popup', { show: true, data: offer({ lowerBound: 3, upperBound: 3 }) })
  await expect(line(stage, 'quantity')).toContainText('3 局')
  await expect(stage.ui.locator('._order-popup ._stepper')).toHaveCount(0)
})

test('without coupons or characters it says so, opens no coupon chooser and submits no character', async ({ page }) => {
  const stage = await openSheet(page, offer({ characters: [] }))
  await expect(line(stage, 'coupon')).toContainText('暂无可用优惠券')
  await line(stage, 'coupon').click()
  await expect(stage.ui.locator('._coupon-choose')).toHaveCount(0)
  await expect(line(stage, 'character')).toContainText('添加新角色')
  const order = await submitted(stage)
  expect(order).toMatchObject({ buyNum: 2, payNum: 2000, realPayNum: 2000 })
  // Checks outright that nothing was chosen, so a leftover character or coupon cannot slip through
  // the partial match above.
  expect([order.character, order.coupon]).toEqual([undefined, undefined])
})

test('closing and reopening resets quantity and coupon but keeps the character picked in the chooser', async ({ page }) => {
  await control.call('POST', '/characters/1000', { dad: [character('301', '夜行者'), character('302', '孤影')] })
  // At the opening price of 2000 both coupons are usable, and "a" takes off 1500 against 100 for
  // "c". The -￥15.00 after reopening therefore shows that the best one was chosen anew.
  const stage = await openSheet(page, offer({ coupons: [coupon('a', { priceMin: 2000 }), coupon('c', { discountNum: 100 })] }))
  await line(stage, 'character').click()
  await stage.ui.locator('._choose-character__row', { hasText: '孤影' }).click()
  await expect(line(stage, 'character')).toContainText('孤影')

  await line(stage, 'coupon').click()
  await stage.ui.locator('._coupon-choose').getByText('不使用优惠券').click()
  // Quantity now stands at 3 with no coupon, both different from the opening state, so the reset
  // after reopening can be seen.
  await plus(stage).click()
  await expect(line(stage, 'coupon')).toContainText('不使用优惠券')

  // Clicks near the top of the overlay, clear of the sheet, as a user does to dismiss it.
  await stage.ui.locator('.van-overlay').first().click({ position: { x: 100, y: 40 } })
  const [closing] = await stage.waitForEvent('update:show')
  expect(closing).toBe(false)
  await expect(stage.ui.locator('._order-popup')).toBeHidden()
  // Only the show prop changes here and the component is not mounted again, so the character kept
  // below comes from its own state.
  await stage.setProps({ show: true })
  await expect(stage.ui.locator('._stepper__value')).toHaveText('2')
  await expect(line(stage, 'coupon')).toContainText('-￥15.00')
  await expect(line(stage, 'character')).toContainText('孤影')
})
