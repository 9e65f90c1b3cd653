/*
 * Walks through the coupon screens in the phone emulator: the valid and expired lists, redeeming a
 * gift code, and the detail of one coupon. Tests put coupons or codes into the test server through
 * `control`, open a screen by name and follow its links, so each list is checked as the app
 * fetches it. Opened screens can stay in the document under the newer one, which is why the back
 * button is taken with last(). Where sending matters, the server's request log is compared as well
 * as the page.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { freshServerAnsweringEveryRequest, hash, landedOnAnyRaid, openScreen, showScreen, toast } from './support/app'
import { tradeCoupon } from '../src/core/api/__tests__/wallet-fixtures.ts'

/**
 * The end dates lie far from the day of the run, so `live` stays unexpired and `past` stays
 * expired without a faked clock.
 */
const live = { startAt: '2026-01-01T00:00:00+08:00', expireAt: '2099-06-01T00:00:00+08:00' }
const past = { startAt: '2020-01-01T00:00:00+08:00', expireAt: '2020-02-01T00:00:00+08:00' }

const open = (page: Page, name: string, query: Record<string, string> = {}) => openScreen(page, name, query)

const cards = (app: FrameLocator) => app.locator('.coupon_item')
const names = (app: FrameLocator) => app.locator('.coupon_item__name')
const links = (app: FrameLocator) => app.locator('.coupon_home__links')
const back = (app: FrameLocator) => app.locator('._top-bar__backup')
/**
 * The log holds other requests too. Keeping only POSTs to the gift code path lets a test say
 * exactly what a submit sent, including nothing at all.
 */
const posts = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/zvwallet/giftcodes/'))

test.describe.configure({ timeout: 90_000 })

freshServerAnsweringEveryRequest()

test.describe('the lists', () => {
  test('without a valid coupon: the empty picture with both links; the usage notes and an empty expired list', async ({ page }) => {
    // The one coupon is expired, so the home list is empty while the expired list behind the link
    // has one card.
    await control.call('POST', '/wallet/users/1000/coupons', [tradeCoupon('old', past)])
    const { emu, app } = await open(page, 'coupon_home')
    await expect(app.locator('.coupon_home ._top-bar__title')).toHaveText('优惠券')
    await expect(app.locator('.coupon-list__empty-text')).toHaveText('暂无优惠券~')
    await expect(links(app)).toHaveText(/查看已失效的优惠券\s*\|\s*使用说明/)
    await links(app).getByText('使用说明').tap()
    await expect.poll(() => hash(emu)).toBe(`#/richtext/ui-coupon?title=${encodeURIComponent('使用说明')}`)
    // The home screen's top bar may still be in the document, so the last back button is the one
    // of the screen opened most recently.
    await back(app).last().tap()
    await expect.poll(() => hash(emu)).toBe('#/me/coupon/home')
    await links(app).getByText('查看已失效的优惠券').tap()
    await expect(app.locator('.coupon_expired ._top-bar__title')).toHaveText('失效券')
    await expect(cards(app)).toHaveCount(1)
    await expect(app.locator('.coupon_item--expired')).toBeVisible()
  })

  test('the valid coupons in reply order as available cards; the expired list by `used`, and empty without links', async ({ page }) => {
    // "spent" is within its dates but used, and "old" is unused but past its dates, so each
    // reaches the expired list for a different reason. The name with tags checks that names are
    // shown as plain text.
    await control.call('POST', '/wallet/users/1000/coupons', [
      tradeCoupon('a', { ...live, name: '满减券' }),
      tradeCoupon('spent', { ...live, name: '用过的券', used: true }),
      tradeCoupon('b', { ...live, name: '<i>折扣券</i>', discountType: 2, discountNum: 150 }),
      tradeCoupon('old', { ...past, name: '过期券' }),
    ])
    const { app } = await open(page, 'coupon_home')
    // If the tags were taken as markup, the text would read 折扣券 without them and this comparison
    // would fail.
    await expect(names(app)).toHaveText(['满减券', '<i>折扣券</i>'])
    await expect(app.locator('.coupon_item--available')).toHaveCount(2)
    await expect(links(app)).toBeVisible()
    await links(app).getByText('查看已失效的优惠券').tap()
    const expired = app.locator('.coupon_expired')
    await expect(expired.locator('.coupon_item__name')).toHaveText(['用过的券', '过期券'])
    await expect(expired.locator('.coupon_item').nth(0)).toHaveClass(/coupon_item--used/)
    await expect(expired.locator('.coupon_item').nth(1)).toHaveClass(/coupon_item--expired/)

    // Posting a list replaces the user's coupons rather than adding to them. The expired screen
    // shows the change because it fetches again when it is reopened.
    await control.call('POST', '/wallet/users/1000/coupons', [])
    await back(app).last().tap()
    await links(app).getByText('查看已失效的优惠券').tap()
    await expect(expired.locator('.coupon-list__empty-text')).toHaveText('暂无优惠券~')
    await expect(expired.locator('.coupon_home__links')).toHaveCount(0)
  })
})

test('a list that fails to load says so once and keeps its loader', async ({ page }) => {
  // The message on screen is chosen by the error code in the reply, here 10002. A failed load must
  // not look like an empty list, so neither the empty picture nor a card may appear.
  await control.fail({ method: 'GET', path: '/zvwallet/coupons', status: 400, code: 10002 })
  const { app } = await open(page, 'coupon_home')
  await expect(toast(app, '请求过于频繁，请稍后再试')).toHaveCount(1)
  await expect(app.locator('.coupon_home ._loading')).toBeVisible()
  await expect(app.locator('.coupon-list__empty, .coupon_item')).toHaveCount(0)
})

test.describe('redeeming a gift code', () => {
  test('blank says so and sends nothing; a 17th character does not appear; the code goes as one segment and the coupon shows on return', async ({ page }) => {
    // The code contains a space and a slash on purpose: sent unescaped, the slash would split the
    // path into two segments.
    await control.call('POST', '/wallet/giftcodes', { code: 'AB 12/x', coupons: [tradeCoupon('gift', { ...live, userID: '', name: '礼包券' })] })
    const { app } = await open(page, 'coupon_home')
    await expect(app.locator('.coupon-list__empty-text')).toBeVisible()
    await app.locator('.coupon_home__exchange').tap()
    const field = app.locator('.coupon_exchange input')
    await expect(field).toHaveAttribute('placeholder', '请输入兑换码...')
    const submit = app.locator('.coupon_exchange__submit')

    await field.fill('   ')
    await submit.tap()
    await expect(toast(app, '请输入兑换码')).toBeVisible()
    // Read after the toast is up, when the tap has been handled, so an empty list means that
    // nothing was sent.
    expect(await posts()).toEqual([])

    await field.fill('')
    // Typed key by key so that the length limit acts as it does for a user. Of the 17 letters A to
    // Q, the first 16, A to P, remain.
    await field.pressSequentially('ABCDEFGHIJKLMNOPQ')
    await expect(field).toHaveValue('ABCDEFGHIJKLMNOP')

    await field.fill('AB 12/x')
    // a double tap sends one request
    await submit.evaluate((b: HTMLElement) => {
      // Both clicks happen in one script run, so the page cannot redraw between them. Disabling
      // the button at the next render would come too late; the handler itself has to ignore the
      // second click.
      b.click()
      b.click()
    })
    await expect(toast(app, '兑换成功')).toBeVisible()
    await expect(field).toHaveValue('')
    // One entry shows that the second click sent nothing. The space became %20 and the slash %2F,
    // which keeps the code in one path segment.
    expect((await posts()).map((r) => r.path)).toEqual(['/zvwallet/giftcodes/AB%2012%2Fx'])

    await back(app).last().tap()
    // The list was empty before the exchange, so the new card shows that the home screen loads
    // again on return.
    await expect(app.locator('.coupon_home .coupon_item__name')).toHaveText(['礼包券'])
  })

  test('a refused code shows the message of its error code and stays in the field', async ({ page }) => {
    const { app } = await open(page, 'coupon_exchange')
    const field = app.locator('.coupon_exchange input')
    await field.fill('WRONG-CODE')
    await app.locator('.coupon_exchange__submit').tap()
    await expect(toast(app, '兑换码不存在')).toBeVisible()
    await expect(field).toHaveValue('WRONG-CODE')
    await expect(app.locator('.coupon_exchange ._loading--fill')).toHaveCount(0)
    // the clear button empties it
    await field.focus()
    // A Vant field shows its clear button while it has both focus and a value, hence the focus
    // call before this tap.
    await app.locator('.coupon_exchange .van-field__clear').tap()
    await expect(field).toHaveValue('')
  })
})

test.describe('the coupon detail', () => {
  // The fields feed the detail rows: type 1 gives the quick-match service in the limits row, and
  // priceMin 1000 becomes "满10元可用".
  const coupon = tradeCoupon('d1', {
    ...live,
    name: '周末特惠',
    description: '周末下单立减',
    gameID: '1001',
    gameTitle: '王者荣耀',
    type: 1,
    priceMin: 1000,
    priceMax: 0,
  })
  // Joins the cells of each row with a space, giving one string for label and value. evaluateAll
  // does not wait for elements, so a test must first wait for the card to be shown.
  const rowsOf = (app: FrameLocator) =>
    app.locator('.coupon_detail__row').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent).join(' ')))

  test('of an available coupon: its card, its own rows and "立即使用" to the quick-match tab', async ({ page }) => {
    const { emu, app } = await open(page, 'coupon_detail', { coupon: JSON.stringify(coupon), status: 'available' })
    await expect(app.locator('.coupon_detail .coupon_item--available .coupon_item__name')).toHaveText('周末特惠')
    expect(await rowsOf(app)).toEqual([
      '有效期至 2099-06-01 00:00:00',
      '限制说明 王者荣耀，速配服务',
      '周末特惠 周末下单立减',
      '使用说明 满10元可用',
      '注意事项 优惠券一次只能使用一次，申请退款后无法使用优惠券',
    ])
    await app.locator('.coupon_detail__exchange').tap()
    await expect(app.locator('.coupon_exchange ._top-bar__title')).toHaveText('兑换')
    await back(app).last().tap()
    await app.locator('.coupon_detail__use').tap()
    await expect.poll(() => hash(emu)).toMatch(/^#\/raid\//)
  })

  test('of an expired coupon: no button; a malformed query: the top bar only', async ({ page }) => {
    const { emu, app } = await open(page, 'coupon_detail', { coupon: JSON.stringify(coupon), status: 'expired' })
    await expect(app.locator('.coupon_detail .coupon_item--expired')).toBeVisible()
    await expect(app.locator('.coupon_detail__use')).toHaveCount(0)
    await expect(app.locator('.coupon_detail__exchange')).toHaveCount(0)
    await back(app).last().tap()
    // The detail was opened directly, so going back ends on a raid screen. Waiting for that keeps
    // the late navigation from replacing the screen shown next.
    await landedOnAnyRaid(emu)
    // The JSON breaks off after the key, so it cannot be parsed. The screen still has to come up
    // with its title, and with no card or button.
    const bad = await showScreen(emu, 'coupon_detail', { coupon: '{"id":', status: 'available' })
    // Waiting for the title first matters: the zero count below would also pass on a screen that
    // has not been drawn yet.
    await expect(bad.locator('.coupon_detail ._top-bar__title')).toHaveText('优惠券')
    await expect(bad.locator('.coupon_detail .coupon_item, .coupon_detail__use')).toHaveCount(0)
  })
})
