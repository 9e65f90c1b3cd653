/*
 * Drives the trade_release-manager screen in a real browser against a control server that seeds
 * offers, logs requests and can delay them. Most tests prepare offers, user status or the queue
 * first, then call openManager, which lays the manager over the market, and finally compare what
 * the rows and dialogs show with the requests that went out. The ids r1, r2 and so on follow the
 * order of seeding, so the position of an offer in seedOffers decides which path a later check
 * must name. The last test starts from the success page instead and reaches the manager from
 * there.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { hash, historyNames, landedOnAnyRaid, push, showScreen, toast } from './support/app'
import type { Emulator } from './support/emulator'
import { openMarket, seedOffers } from './support/trade'

const HINT = '提示：最多上架5个服务，请挑选优质的服务进行上架'
/**
 * Spread into a seed, the empty publishedTime puts the offer under "未上架"; seeds without it are
 * listed under "已上架".
 */
const offShelf = { publishedTime: '' }

/** Master 1001 on the market, then his manager over it. */
async function openManager(page: Page): Promise<{ emu: Emulator; app: FrameLocator }> {
  const opened = await openMarket(page, 'token-1001')
  // Clearing after the market has loaded and before the manager is pushed makes the counts from
  // sent() start with the manager's own first load.
  await control.clearRequests()
  await push(opened.emu.frame('main'), { name: 'trade_release-manager' })
  // Callers need the screen to be up: a check such as toHaveCount(0) would otherwise pass while
  // the market is still showing.
  await expect(opened.app.locator('.trade_release-manager')).toBeVisible()
  return opened
}

const entries = (app: FrameLocator) => app.locator('.trade_release-manager__entry')
const tab = (app: FrameLocator, title: string) => app.locator('.trade_release-manager__tabs .van-tab', { hasText: title })
/**
 * Limited to visible dialogs, so a count of 0 means that none is showing, even if a closed one
 * stays in the page.
 */
const dialog = (app: FrameLocator) => app.locator('.van-dialog:visible')
/**
 * The path alone does not tell a read from a change, so the log is narrowed by method as well.
 */
const sent = async (method: string, path: string) => (await control.requestsTo(path)).filter((r) => r.method === method)

test.beforeEach(async () => {
  // The server's state outlives a test. Resetting it drops earlier offers and starts the ids at r1
  // again, which the paths in the tests rely on.
  await control.reset()
})

test('the rows by tab and status; every tab tap reloads; the hint goes for good with "不再提示"', async ({ page }) => {
  // These become r1 to r4. The offer of 1002 must not appear in either tab, since the manager
  // lists only the master's own.
  await seedOffers([
    { ownerID: '1001', title: '关着的' },
    { ownerID: '1001', title: '开着的' },
    { ownerID: '1001', title: '下架的', ...offShelf },
    { ownerID: '1002', title: '别人的' },
  ])
  // r2 is "开着的". It is opened before the manager loads, so its row offers the team channel in
  // place of the three actions of a closed offer.
  await control.call('POST', '/trade/offers/r2/open', {})
  const { emu, app } = await openManager(page)
  await expect(app.locator('.trade_release-manager__hint')).toContainText(HINT)
  // the latest first
  await expect(entries(app).locator('.trade_goods__title')).toHaveText(['开着的', '关着的'])
  await expect(entries(app).nth(0).locator('.trade_release-manager__actions')).toHaveText('队伍频道')
  // A list given to toHaveText checks number and order too, so a surplus button would fail here.
  await expect(entries(app).nth(1).locator('.trade_release-manager__action')).toHaveText(['编辑', '下架', '开始接单'])

  await tab(app, '未上架').click()
  await expect(entries(app).locator('.trade_goods__title')).toHaveText(['下架的'])
  await expect(entries(app).locator('.trade_release-manager__action')).toHaveText(['上架', '编辑'])
  await expect(entries(app).locator('.trade_release-manager__delete')).toBeVisible()
  // The hint belongs to the "已上架" tab: it is missing here although nobody has dismissed it yet,
  // and it is back once that tab is tapped again.
  await expect(app.locator('.trade_release-manager__hint')).toHaveCount(0)
  await tab(app, '未上架').click()
  // One GET comes from entering the tab and one from tapping it while it was already active.
  // Polling gives the second request time to reach the log.
  await expect.poll(async () => (await sent('GET', '/zvreservation/services/me/private')).length).toBe(2)

  await tab(app, '已上架').click()
  await app.locator('.trade_release-manager__hint').getByText('不再提示').click()
  await expect(app.locator('.trade_release-manager__hint')).toHaveCount(0)
  // a restart of the app keeps it gone
  await emu.frame('main').evaluate(() => location.reload())
  await landedOnAnyRaid(emu)
  await showScreen(emu, 'trade_release-manager', {})
  await expect(entries(app)).toHaveCount(2)
  await expect(app.locator('.trade_release-manager__hint')).toHaveCount(0)
})

test('"队伍频道" opens the team without a history entry of its own', async ({ page }) => {
  await seedOffers([{ ownerID: '1001', title: '开着的' }])
  const team = await control.call<{ id: string }>('POST', '/trade/offers/r1/open', {})
  const { emu, app } = await openManager(page)
  await entries(app).getByText('队伍频道').click()
  await expect.poll(() => hash(emu)).toBe(`#/channel?teamID=${team.id}`)
  // The channel is on screen by now, yet the list still ends with the manager, so going back from
  // the team leads there.
  expect(await historyNames(emu.frame('main'))).toEqual(['trade', 'trade_release-manager'])
})

test('with the deposit under review: no create, edit or publish, but taking off asks, then sends one request under the layer', async ({ page }) => {
  await control.call('POST', '/user-status/1001', { depositStatus: 1 })
  await seedOffers([{ ownerID: '1001', title: '关着的' }, { ownerID: '1001', title: '下架的', ...offShelf }])
  const { emu, app } = await openManager(page)
  // Waits until the dialog is gone after closing it, so that the next tap is not caught by it and
  // the next check cannot match the old one.
  const depositDialog = async () => {
    await expect(dialog(app)).toContainText('您还没有交纳保证金')
    await expect(dialog(app)).toContainText('交纳保证金后可继续您的大神之旅')
    await dialog(app).getByRole('button', { name: '关闭' }).click()
    await expect(dialog(app)).toHaveCount(0)
  }
  await app.locator('.trade_release-manager__create').click()
  await depositDialog()
  await entries(app).getByText('编辑').click()
  await depositDialog()

  await entries(app).getByText('下架').click()
  await expect(dialog(app)).toContainText('确认下架？')
  await expect(dialog(app)).toContainText('下架的服务将不会再被老板看到')
  // Only a delay is given, so the request still succeeds, but late. The 800 ms keep it pending
  // long enough for the layer to be seen; it must be set before the dialog is confirmed.
  await control.fail({ path: '/zvreservation/services/r1/unpublish', delay: 800 })
  await dialog(app).getByRole('button', { name: '下架' }).click()
  await expect(app.locator('.trade_release-manager__layer')).toBeVisible()
  await expect(entries(app)).toHaveCount(0)
  await expect(app.locator('.trade_release-manager__layer')).toHaveCount(0)
  await expect(app.locator('.trade_release-manager__empty')).toContainText('您还没有发布的服务哦~')
  expect(await sent('POST', '/zvreservation/services/r1/unpublish')).toHaveLength(1)

  await tab(app, '未上架').click()
  // r1 has joined r2 here, which shows that the server really took it off the shelf.
  await expect(entries(app)).toHaveCount(2)
  await entries(app).first().getByText('上架').click()
  await depositDialog()
  await dialog(app).waitFor({ state: 'detached' }).catch(() => undefined)
  await entries(app).first().getByText('上架').click()
  await dialog(app).getByRole('button', { name: '交纳保证金' }).click()
  await expect.poll(() => hash(emu)).toBe('#/me/masterhub')
  // first() does not say which of the two offers was tapped, so both paths are checked for a
  // publish that must not have been sent.
  expect(await sent('POST', '/zvreservation/services/r1/publish')).toEqual([])
  expect(await sent('POST', '/zvreservation/services/r2/publish')).toEqual([])
})

test('publishing: "上架成功" and the tab empties; a sixth is refused with the table\'s text; deleting asks first', async ({ page }) => {
  await seedOffers([
    { ownerID: '1001', ...offShelf, title: '甲' },
    { ownerID: '1001', ...offShelf, title: '乙' },
  ])
  const { app } = await openManager(page)
  await tab(app, '未上架').click()
  await expect(entries(app)).toHaveCount(2)
  // The second click of the pair must not publish again; the count for r1 below proves it.
  await entries(app).filter({ hasText: '甲' }).getByText('上架').dblclick()
  await expect(toast(app, '上架成功')).toBeVisible()
  await expect(entries(app)).toHaveCount(1)
  expect(await sent('POST', '/zvreservation/services/r1/publish')).toHaveLength(1)

  // "甲" and these four make five on the shelf, so "乙" would be the sixth. Its publish is refused
  // and its row stays in the tab.
  await seedOffers([{ ownerID: '1001' }, { ownerID: '1001' }, { ownerID: '1001' }, { ownerID: '1001' }])
  await entries(app).getByText('上架').click()
  await expect(toast(app, '上架中的服务数量已达上限')).toBeVisible()
  await expect(entries(app)).toHaveCount(1)

  await entries(app).locator('.trade_release-manager__delete').click()
  await expect(dialog(app)).toContainText('确认删除？')
  await expect(dialog(app)).toContainText('服务删除后将无法恢复')
  await dialog(app).getByRole('button', { name: '暂不' }).click()
  await expect(entries(app)).toHaveCount(1)
  await entries(app).locator('.trade_release-manager__delete').click()
  await dialog(app).getByRole('button', { name: '删除' }).click()
  await expect(app.locator('.trade_release-manager__empty')).toContainText('您还没有发布的服务哦~')
  // The dialog was opened twice but only one DELETE was sent, so "暂不" sends nothing.
  expect(await sent('DELETE', '/zvreservation/services/r2')).toHaveLength(1)
})

test('a character still in review: "暂无可用角色" for "发布" only; edit goes on to the form with the entry', async ({ page }) => {
  await control.call('POST', '/user-status/1001', { numberOfCharactersVerified: 0, numberOfCharactersInReview: 1 })
  await seedOffers([{ ownerID: '1001', title: '关着的' }])
  const { emu, app } = await openManager(page)
  // Accepts either button and takes the first in the document, so the test does not depend on
  // which of them the manager shows.
  await app.locator('.trade_release-manager__earn, .trade_release-manager__create').first().click()
  await expect(dialog(app)).toContainText('暂无可用角色')
  await expect(dialog(app)).toContainText('请先认证角色继续您的大神之旅')
  await dialog(app).getByRole('button', { name: '取消' }).click()
  await expect(dialog(app)).toHaveCount(0)
  await entries(app).getByText('编辑').click()
  await expect.poll(() => hash(emu)).toBe('#/trade/release-settings?status=edit')
  // The address carries only status=edit, so the entry itself has to be read from the app's store.
  // The import runs inside the frame; the browser keeps one instance per module address, so this
  // reaches the state the app is using.
  const param = await emu.frame('main').evaluate(async () => {
    const path = '/src/core/store/index.ts'
    const { store } = (await import(path)) as { store: { state: { routeParam: { reservationProperty?: { id: string } } | null } } }
    return store.state.routeParam?.reservationProperty?.id
  })
  expect(param).toBe('r1')
})

test('start taking orders: the popup opens the offer, and the row then reads "队伍频道"', async ({ page }) => {
  await seedOffers([{ ownerID: '1001', title: '关着的', serviceTypeID: '101' }])
  const { emu, app } = await openManager(page)
  await entries(app).getByText('开始接单').click()
  const popup = app.locator('.trade_open-service')
  // A character is already filled in before any choice is made, so the offer can be confirmed
  // straight away.
  await expect(popup.locator('.trade_open-service__name')).toHaveText('野王')
  // the back key closes the popup and leaves the manager where it is
  await emu.pressBack()
  await expect(popup).toBeHidden()
  expect(hash(emu)).toBe('#/trade/release-manager')
  await entries(app).getByText('开始接单').click()
  await popup.getByRole('button', { name: '确认开启' }).click()
  await expect.poll(() => hash(emu)).toMatch(/^#\/channel\?teamID=/)
  await emu.pressBack()
  await expect.poll(() => hash(emu)).toBe('#/trade/release-manager')
  // The offer was opened while the manager was out of sight, so the row must have been refreshed
  // on return.
  await expect(entries(app).locator('.trade_release-manager__actions')).toHaveText('队伍频道')
})

test('waiting in the queue: "再想想" keeps it, "开始接单" leaves it once and opens the popup', async ({ page }) => {
  await seedOffers([{ ownerID: '1001', title: '关着的' }])
  await control.call('POST', '/queue/1001', { inQueue: true })
  const { app } = await openManager(page)
  await entries(app).getByText('开始接单').click()
  await expect(dialog(app)).toContainText('是否开始接单？')
  await expect(dialog(app)).toContainText('您现在有正在队列中的队伍，切换后将自动撤销排队')
  await dialog(app).getByRole('button', { name: '再想想' }).click()
  await expect(app.locator('.trade_open-service')).toBeHidden()
  await entries(app).getByText('开始接单').click()
  await dialog(app).getByRole('button', { name: '开始接单' }).click()
  await expect(app.locator('.trade_open-service')).toBeVisible()
  // The question was asked twice, but only the second answer left the queue.
  expect(await sent('DELETE', '/zvteam/raids/pendings/me')).toHaveLength(1)
})

test('the success page: "查看我的发布" opens the manager over the market, "继续发布" the empty form', async ({ page }) => {
  const { emu, app } = await openMarket(page, 'token-1001')
  // The page is pushed directly, with no offer saved before it.
  await push(emu.frame('main'), { name: 'trade_release-success' })
  const success = app.locator('.trade_release-success')
  await expect(success).toContainText('您的服务已发布')
  await success.getByText('继续发布').click()
  // The whole hash is compared, so the form must be opened without any status in its query.
  await expect.poll(() => hash(emu)).toBe('#/trade/release-settings')
  await push(emu.frame('main'), { name: 'trade_release-success' })
  await success.getByText('查看我的发布').click()
  await expect.poll(() => hash(emu)).toBe('#/trade/release-manager')
  // The success page was pushed twice with the form in between, and none of the three is left in
  // the history. One tap on the back arrow therefore reaches the market.
  expect(await historyNames(emu.frame('main'))).toEqual(['trade', 'trade_release-manager'])
  await app.locator('.trade_release-manager ._top-bar__backup').click()
  await expect.poll(() => hash(emu)).toBe('#/trade/list')
})
