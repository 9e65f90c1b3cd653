/*
 * Tests the personal zone and the follow and fans lists as user 1000, who looks at others, at
 * himself or comes as a guest. Users, offers and links are created on the fake server first; open
 * then starts the app, waits for its first screen and pushes the route under test. Several tests
 * delay an answer on purpose, to show that a double tap or a late answer changes nothing.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, landedOnRaid, push } from './support/app'
import { Finger } from './support/touch'

test.use({ hasTouch: true })

test.beforeEach(async () => {
  await control.reset()
})

/**
 * An empty token opens the app as a guest. Passing undefined does not, because the default then
 * applies and logs user 1000 in.
 */
async function open(page: Page, config: unknown, token: string | undefined = 'token-1000'): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, { ...(token ? { token } : {}), systemType: 'android' })
  await landedOnRaid(emu)
  await push(emu.frame('main'), config)
  return { emu, app: emu.locator('main') }
}

/**
 * Matches the method and the exact path, so following and unfollowing are counted apart.
 */
const calls = async (method: string, path: string) => (await control.requests()).filter((r) => r.method === method && r.path === path)
const extra = (id: string, fields: Record<string, unknown>) => control.call('POST', `/users/${id}/extra`, fields)
/**
 * Both offers belong to 1001, the master whose zone the tests open.
 */
const twoOffers = () => control.call('POST', '/trade/offers', { offers: [{ ownerID: '1001', title: '上分一' }, { ownerID: '1001', title: '上分二' }] })

test.describe('the personal zone', () => {
  test("a verified master's zone: title, tabs, services, timeline, counts and following", async ({ page }) => {
    await twoOffers()
    // 19999 lies just below two 万 and tells cutting from rounding. The badges pair one that
    // carries markup in its name with one of another type that must not be shown.
    await extra('1001', { follower: 19999, badges: [{ type: 'label', name: '<i>金牌</i>' }, { type: 'other', name: '隐藏' }] })
    const { app } = await open(page, { name: 'me_zone', query: { userID: '1001' } })
    await expect(app.locator('._top-bar__title')).toHaveText('测试大神 的主页')
    await expect(app.locator('.me_zone__tab')).toHaveText(['动态', '大神服务'])
    await expect(app.locator('.me_zone__joined')).toHaveText('- 2019年3月5日 14:07 加入了塔沃电竞 -')
    // The tags have to appear as literal text; a name rendered as HTML would read 金牌 alone.
    await expect(app.locator('.me_zone__badge')).toHaveText(['<i>金牌</i>'])
    // 19999 / 10000 = 1.9999 is cut to 1.9, where rounding would show 2.0万.
    await expect(app.locator('.me_zone__count-value').nth(1)).toHaveText('1.9万')

    await app.locator('.me_zone__tab', { hasText: '大神服务' }).click()
    await expect(app.locator('.trade_goods')).toHaveCount(2)
    await expect(app.locator('._divider')).toContainText('我已经游到海底啦')

    const button = app.locator('.me_zone__follow')
    // The button turns into 取消关注 after the first tap, so the second one must neither follow twice
    // nor start an unfollow.
    await button.dblclick()
    await expect(button).toHaveText('取消关注')
    expect(await calls('POST', '/zvauth/follow/1001')).toHaveLength(1)
    await button.click()
    await app.getByText('不再关注').click()
    await expect(button).toHaveText('关注')
    expect(await calls('POST', '/zvauth/unfollow/1001')).toHaveLength(1)
  })

  test('the timeline answering late after switching back keeps the services', async ({ page }) => {
    await twoOffers()
    const { app } = await open(page, { name: 'me_zone', query: { userID: '1001' } })
    await expect(app.locator('.me_zone__joined')).toBeVisible()
    await app.locator('.me_zone__tab', { hasText: '大神服务' }).click()
    await expect(app.locator('.trade_goods')).toHaveCount(2)
    // Set once the timeline has loaded for the first time, so the delay hits the request made by
    // the next switch of tabs.
    await control.fail({ path: '/zvauth/timeline/1001', delay: 1000, times: 1 })
    await app.locator('.me_zone__tab', { hasText: '动态' }).click()
    await app.locator('.me_zone__tab', { hasText: '大神服务' }).click()
    // Outlasts the delay of 1000 ms, so the late timeline has arrived before the services are
    // checked.
    await page.waitForTimeout(1500)
    await expect(app.locator('.trade_goods')).toHaveCount(2)
    await expect(app.locator('.me_zone__joined')).toHaveCount(0)
  })

  test('a deposit under review shows only "动态"; a revoked account only its mark', async ({ page }) => {
    // User 1001 has the services tab in the tests above; this status alone takes it away.
    await extra('1001', { depositStatus: 1 })
    await control.call('POST', '/users', { id: '1052', nickname: '走了的人' })
    await extra('1052', { cancelled: true })
    const { emu, app } = await open(page, { name: 'me_zone', query: { userID: '1001' } })
    await expect(app.locator('.me_zone__tab')).toHaveText(['动态'])
    await emu.pressBack()
    // Waits until the first zone is left, so the next push opens a new zone instead of racing with
    // the way back.
    await expect.poll(() => hash(emu)).not.toContain('zone')
    await push(emu.frame('main'), { name: 'me_zone', query: { userID: '1052' } })
    await expect(app.locator('._top-bar__title')).toHaveText('个人主页')
    await expect(app.getByText('该账户已注销')).toBeVisible()
    // A cancelled account offers nothing to press, neither chat nor follow.
    await expect(app.locator('.me_zone button')).toHaveCount(0)
  })

  test('the own zone has no title, chat or follow button, but the edit icon', async ({ page }) => {
    const { app } = await open(page, { name: 'me_zone', query: { userID: '1000' } })
    await expect(app.locator('.me_zone__edit')).toBeVisible()
    await expect(app.locator('._top-bar__title')).toHaveText('')
    await expect(app.locator('.me_zone__chat, .me_zone__follow')).toHaveCount(0)
  })

  test('a guest\'s "私聊" offers the log-in popup and stays in the zone', async ({ page }) => {
    const { emu, app } = await open(page, { name: 'me_zone', query: { userID: '1001' } }, '')
    await expect(app.locator('._top-bar__title')).toHaveText('测试大神 的主页')
    await app.locator('.me_zone__chat').click()
    await expect(app.locator('.login-popup')).toBeVisible()
    // The popup lies over the page: the route keeps the user id, so the guest is still in the zone
    // after closing it.
    expect(hash(emu)).toMatch(/#\/me\/zone\?userID=1001/)
  })

  test('a user id that is not plain sends nothing', async ({ page }) => {
    // Placed in a request path unchecked, this id would climb out of the user's part of it.
    const { app } = await open(page, { name: 'me_zone', query: { userID: '../1' } })
    await expect(app.locator('.van-toast', { hasText: '页面参数错误' })).toBeVisible()
    await expect(app.locator('.me_zone__head')).toHaveCount(0)
    // Looks for the id both as written and with its slash encoded, over the requests recorded
    // since the reset.
    expect((await control.requests()).filter((r) => r.url.includes('..') || r.url.includes('%2F'))).toEqual([])
  })
})

test.describe('follow and fans lists', () => {
  test('25 follows page by the 20th row; a refresh after emptying shows the empty text', async ({ page }) => {
    await control.call('POST', '/follow-links', { follows: { userID: '1000', count: 25 } })
    const { app } = await open(page, { name: 'me_follow-list', query: { userID: '1000' } })
    await expect(app.locator('._top-bar__title')).toHaveText('关注(25)')
    const rows = app.locator('.me_friend-list-component__row')
    await expect(rows).toHaveCount(20)
    // Bringing the last loaded row into view is what triggers the second page of 5.
    await rows.nth(19).scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(25)
    const gets = await calls('GET', '/zvauth/follows')
    // The first page is asked for without an edge; later ones name the last row already shown.
    expect(gets[0].query.edgeID).toBeUndefined()
    // links are made at 1600000000001…25, newest first: the 20th row is the sixth made
    expect(gets[1].query.edgeID).toBe('1600000000006')
    await expect(rows.nth(0).locator('.me_friend-list-component__button')).toHaveText('已关注')

    await control.call('POST', '/follow-links', { clear: '1000' })
    // A pull refreshes from the top of the list, and after paging the list stands further down.
    await app.locator('.me_friend-list-page__body').evaluate((el) => el.scrollTo(0, 0))
    const finger = await Finger.of(page)
    await finger.down(rows.nth(0))
    // Drags 300 pixels down in 12 steps, so the list sees a gradual pull and not one jump.
    await finger.move(0, 300, 12)
    await finger.up()
    await expect(app.getByText('暂无关注')).toBeVisible()
  })

  test("in another user's fans list the own row has no button; a double-tapped follow sends one POST", async ({ page }) => {
    await control.call('POST', '/users', { id: '1052', nickname: '路人' })
    // Pairs read follower, then followed: 1000 and 1001 both follow 1052, which makes the two
    // fans. The third pair has 1001 follow 1000, so following 1001 back gives 互相关注 and not 已关注.
    await control.call('POST', '/follow-links', { links: [['1000', '1052'], ['1001', '1052'], ['1001', '1000']] })
    const { emu, app } = await open(page, { name: 'me_fans-list', query: { userID: '1052' } })
    await expect(app.locator('._top-bar__title')).toHaveText('粉丝(2)')
    const rows = app.locator('.me_friend-list-component__row')
    await expect(rows).toHaveCount(2)
    const own = rows.filter({ hasText: '测试老板' })
    await expect(own.locator('button')).toHaveCount(0)
    // A tap on the own row leads nowhere, unlike the tap on the other row at the end.
    await own.click()
    expect(hash(emu)).toContain('fans-list')

    const other = rows.filter({ hasText: '测试大神' })
    // Keeps the first POST open for half a second, so the second tap falls into the wait.
    await control.fail({ method: 'POST', path: '/zvauth/follow/1001', delay: 500, times: 1 })
    await other.locator('button').dblclick()
    await expect(other.locator('button')).toHaveText('互相关注')
    expect(await calls('POST', '/zvauth/follow/1001')).toHaveLength(1)
    // The button sits inside a row that opens the zone when tapped, so its own taps must not reach
    // the row.
    expect(hash(emu)).toContain('fans-list')

    await other.locator('button').click()
    await app.getByText('不再关注').click()
    await expect(other.locator('button')).toHaveText('关注')
    // Tapping the row away from its button does open that user's zone.
    await other.click()
    await expect.poll(() => hash(emu)).toContain('/me/zone?userID=1001')
  })
})
