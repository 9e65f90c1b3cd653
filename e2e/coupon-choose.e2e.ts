/*
 * Mounts the coupon chooser on a stage page and checks its cards, its marks and the events it
 * raises. The chooser holds no choice of its own: it reports the position of a tap through
 * `choose`, and the mark follows only when the host sets `index`. The stage logs events in order,
 * so tests read them as one growing list. Leaving by the top bar or by the Android back key raises
 * `close` and must not navigate the page underneath.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { openStage, openStageInEmulator, type Stage } from './support/stage'

/**
 * Amounts are in hundredths of a yuan. `over` is spread last, so a test can replace any default
 * field.
 */
const coupon = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  userID: '1000',
  name: `优惠券${id}`,
  description: '',
  gameID: '1001',
  gameTitle: '王者荣耀',
  serviceTypeID: '0',
  serviceTitle: '',
  type: 1,
  discountType: 1,
  discountNum: 500,
  discountMin: 0,
  discountMax: 0,
  priceMin: 1000,
  priceMax: 0,
  startAt: '2026-01-01T00:00:00+08:00',
  expireAt: '2099-12-31T23:59:59+08:00',
  ...over,
})
/**
 * The three cards cover different labels. In c2, 9999 shows as ￥99.99 and priceMax 20000 as a 200
 * yuan ceiling; in c3, type 2 reads the number in thousandths, so 150 off leaves 850, shown as
 * 8.5折.
 */
const coupons = [
  coupon('c1'),
  coupon('c2', { discountType: 3, discountNum: 9999, priceMin: 0, priceMax: 20000, description: '新人专享' }),
  coupon('c3', { discountType: 2, discountNum: 150, gameID: '0', type: 0 }),
]

const cards = (stage: Stage) => stage.ui.locator('._coupon-choose .coupon_item')
const mark = (stage: Stage) => stage.ui.locator('._coupon-choose__mark')

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the coupon chooser', () => {
  test('marks the chosen card and raises the position of every tap', async ({ page }) => {
    const stage = await openStage(page)
    // `index` is a position in `coupons`, here the second card; -1 stands for using no coupon.
    await stage.mount('_coupon-choose', { coupons, index: 1 })
    await expect(stage.ui.locator('._coupon-choose ._top-bar__title')).toHaveText('选择优惠券')
    await expect(stage.ui.getByText('可用优惠券(3张)')).toBeVisible()
    await expect(cards(stage)).toHaveCount(3)
    await expect(mark(stage)).toHaveCount(1)
    await expect(cards(stage).nth(1).locator('._coupon-choose__mark')).toBeVisible()
    await expect(cards(stage).nth(1)).toContainText('￥99.99')
    await expect(cards(stage).nth(1)).toContainText('200元以下可用')
    await expect(cards(stage).nth(2)).toContainText('8.5折')
    await page.screenshot({ path: 'e2e/artifacts/coupon-choose.png' })
    const radio = stage.ui.locator('._coupon-choose__radio')
    await expect(radio).toHaveAttribute('src', await stage.iconURL('radio-button--unselected.svg'))

    // No prop changes between these taps, so index stays 1. Tapping the card that is already
    // marked still raises its position, and no tap is swallowed.
    await stage.ui.getByText('不使用优惠券').click()
    await cards(stage).nth(1).click()
    await cards(stage).nth(0).click()
    expect(await stage.events()).toMatchObject([
      { name: 'choose', args: [-1] },
      { name: 'choose', args: [1] },
      { name: 'choose', args: [0] },
    ])

    // the host applies the pick
    await stage.setProps({ index: -1 })
    await expect(mark(stage)).toHaveCount(0)
    await expect(radio).toHaveAttribute('src', await stage.iconURL('radio-button--selected.svg'))

    await stage.ui.locator('._coupon-choose ._top-bar__backup').click()
    // The three earlier choose events are still in the log, so only the last entry is looked at.
    expect((await stage.events()).at(-1)).toMatchObject({ name: 'close', args: [] })
    // An unchanged hash shows that the top bar's button closed the layer without going back in the
    // page history.
    expect(await page.evaluate(() => location.hash)).toBe('#/dev/stage')
  })

  test('with no coupons still offers none', async ({ page }) => {
    const stage = await openStage(page)
    await stage.mount('_coupon-choose', { coupons: [], index: -1 })
    await expect(stage.ui.getByText('老板，没有优惠券咯~')).toBeVisible()
    await expect(stage.ui.getByText(/可用优惠券/)).toHaveCount(0)
    await stage.ui.getByText('不使用优惠券').click()
    expect(await stage.events()).toMatchObject([{ name: 'choose', args: [-1] }])
  })

  test('on Android the back key raises close and the page below stays', async ({ page }) => {
    const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android' })
    const stage = await openStageInEmulator(emu)
    await stage.mount('_coupon-choose', { coupons, index: 0 })
    await expect(cards(stage)).toHaveCount(3)
    expect(await emu.pressBack()).toBe(true)
    await stage.waitForEvent('close')
    expect(await stage.eventNames()).toEqual(['close'])
    expect(await emu.frame('main').evaluate(() => location.hash)).toBe('#/dev/stage')

    // once the layer is gone, the key goes back from the stage as from any screen
    await stage.unmount()
    // The layer has to be unmounted before this second press, as it would otherwise take the key
    // again and the stage would not be left.
    await emu.pressBack()
    await expect.poll(() => emu.frame('main').evaluate(() => location.hash)).toMatch(/^#\/raid\/main/)
  })
})
