/*
 * End-to-end tests for the list of teams a master can apply to: filters, applications, guild
 * queries, paging and pull to refresh. Each test seeds the teams through control before openSearch
 * loads the list, then checks the cards against the queries recorded for it. Paging works with a
 * cursor: a page holds ten teams, and the next query carries an edgeID taken from the last row
 * shown. The two scrolling tests depend on this, one with a late answer and one with 500 teams.
 */
import { test, expect, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator } from './support/emulator'
import { push } from './support/app'
import { Finger } from './support/touch'

const MASTER = { token: 'token-1001', storage: { _data: { raidUserRole: 'master' } } }

async function openSearch(page: Page) {
  const emu = await openEmulator(page, MASTER)
  const app = emu.locator('main')
  await expect(app.locator('.raid_prepare_master__header')).toBeVisible({ timeout: 20_000 })
  // The route is pushed only after the header is visible, when the app has finished starting.
  await push(emu.frame('main'), { name: 'raid_master-search-team' })
  await expect(app.getByText('队伍列表')).toBeVisible()
  return { emu, app }
}

/**
 * Every request for the team list, first page or later. The tests take the first with [0] and the
 * latest with at(-1), so they rely on the record keeping the order of arrival.
 */
const pages = async (): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/zvteam/teams/applicable')

test.beforeEach(async () => {
  await control.reset()
})

test('pages, filters, and applies with a character', async ({ page }) => {
  // Fifteen teams are more than one page of ten. The override applies to the first team alone,
  // which then takes no masters.
  await control.call('POST', '/raid/applicable-teams', { count: 15, teams: [{ isRecruitingMaster: false }] })
  const { app } = await openSearch(page)
  const cards = app.locator('.raid_master-search-team__card')
  await expect(cards.first()).toContainText('塔沃电竞5001')
  // The first page is asked without an edgeID; toEqual would fail if one were sent.
  expect((await pages())[0].query).toEqual({ gameID: '1001', limit: '10', recruiting: 'all' })

  // a team that takes no masters asks nothing of the server
  await cards.first().getByText('申请').click()
  await expect(app.getByText('该队伍已关闭大神招募')).toBeVisible()
  // Checked before the next card is tapped, because that one opens the character chooser.
  expect((await control.requests()).some((r) => r.path === '/zvmasterauth/characters')).toBe(false)

  await cards.nth(1).getByText('申请').click()
  await app.locator('._team-choose-character').getByText('确认').click()
  await expect(cards.nth(1).getByText('已申请')).toBeVisible()
  // Ids count from 1, so the second card is applicable-2.
  const apply = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/zvteam/teams/applicable-2/masters/apply')
  expect(apply.map((r) => r.body)).toEqual([{ characterID: '403', dutyID: '1', levelID: '3' }])

  await app.getByText('筛选').click()
  await app.locator('.raid_master-search-team__chip', { hasText: 'QQ区' }).click()
  await app.locator('.raid_master-search-team__chip', { hasText: '钻石上分' }).click()
  await app.getByText('确定').click()
  // The filtered query has no edgeID again: changing the filter starts from the first page instead
  // of going on from the old cursor.
  await expect.poll(async () => (await pages()).at(-1)?.query).toEqual({
    gameID: '1001',
    'serverID[]': '12',
    'serviceTypeID[]': '2',
    limit: '10',
    recruiting: 'all',
  })
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('QQ区-钻石上分')
})

test('a guild member’s query carries the guild; no character gives a toast', async ({ page }) => {
  await control.call('POST', '/guild/1001', { guildID: 12, guildAbbr: 'AB', guildTitle: '塔沃公会' })
  // The user has no character for service type 9, so applying ends in the toast and not in the
  // chooser.
  await control.call('POST', '/raid/applicable-teams', { teams: [{ serviceTypeID: '9' }] })
  const { app } = await openSearch(page)
  await expect.poll(async () => (await pages())[0]?.query.guildID).toBe('12')
  await app.locator('.raid_master-search-team__card').getByText('申请').click()
  await expect(app.getByText('没有可用的角色')).toBeVisible()
})

test('a late next page never shows after a pull to refresh, and the cursor comes from the refreshed page', async ({ page }) => {
  await control.call('POST', '/raid/applicable-teams', { count: 30 })
  const { app } = await openSearch(page)
  const cards = app.locator('.raid_master-search-team__card')
  await expect(cards).toHaveCount(10)
  // Set only after the first ten cards are shown, since it holds back the next list request,
  // whichever that is.
  await control.fail({ method: 'GET', path: '/zvteam/teams/applicable', delay: 2000, times: 1 })
  await cards.nth(9).scrollIntoViewIfNeeded()
  // Waits until the second page has really been requested. That request uses up the single delay,
  // so the refresh that follows is answered at once.
  await expect.poll(async () => (await pages()).length).toBe(2)
  // the team list changes under the delayed page: the refresh brings other rows
  await control.call('POST', '/raid/applicable-teams', { count: 30, all: { reservationDescription: '刷新后的队伍' } })
  // The pull has to start from the top of the list, so the page is scrolled back first.
  await cards.first().scrollIntoViewIfNeeded()
  const finger = await Finger.of(page)
  await finger.down(cards.first())
  await finger.move(0, 220, 10)
  await finger.up()
  await expect(cards.first()).toContainText('刷新后的队伍')
  // 2500 ms outlasts the delay of 2000 ms. Without this wait the ten cards would prove nothing, as
  // the late page might still be on its way.
  await page.waitForTimeout(2500)
  await expect(cards).toHaveCount(10)
  await expect(app.getByText('第11队，来优质大神')).toHaveCount(0)
  await cards.nth(9).scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(20)
  const last = (await pages()).at(-1)
  // edge-10 is the cursor after the ten refreshed rows. Had the late page been counted in, the
  // cursor would have moved on past it.
  expect(last?.query.edgeID).toBe('edge-10')
  await expect(cards.nth(10)).toContainText('刷新后的队伍')
})

test('500 teams: scrolling to the end loads 50 pages without a long task, keeping the cards already shown', async ({ page }) => {
  test.setTimeout(120_000)
  await control.call('POST', '/raid/applicable-teams', { count: 500 })
  const { emu, app } = await openSearch(page)
  const cards = app.locator('.raid_master-search-team__card')
  await expect(cards).toHaveCount(10)
  const main = emu.frame('main')
  // The observer starts after the first page is shown, so tasks from loading the app do not count.
  // The results are kept on window because the later evaluate call shares no variables with this
  // one.
  await main.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; firstCard: Element | null }
    w.longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration)
    }).observe({ type: 'longtask' })
    w.firstCard = document.querySelector('.raid_master-search-team__card')
  })
  // Bounded to 200 rounds: if loading stalls, the loop ends and the count below fails instead of
  // the test hanging here.
  for (let i = 0; i < 200; i++) {
    const n = await cards.count()
    if (n >= 500) break
    await main.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(100)
  }
  await expect(cards).toHaveCount(500)
  // 50 full pages (and perhaps the empty one that finishes the list), each cursor asked once
  const edges = (await pages()).map((r) => r.query.edgeID ?? '')
  // The first request has no cursor and becomes an empty string; the other 49 run from edge-10 to
  // edge-490. A page that was skipped or asked twice would break the sequence.
  expect(edges.slice(0, 50)).toEqual(['', ...Array.from({ length: 49 }, (_, i) => `edge-${(i + 1) * 10}`)])
  expect(edges.length).toBeLessThanOrEqual(51)
  const { longTasks, same } = await main.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; firstCard: Element | null }
    // Compares the element itself, not its text, so a list that rebuilt its cards while growing
    // would fail.
    return { longTasks: w.longTasks, same: w.firstCard === document.querySelector('.raid_master-search-team__card') && w.firstCard?.isConnected }
  })
  expect(same).toBe(true)
  // Browsers report tasks from 50 ms upward as long; those up to 100 ms are tolerated here.
  expect(longTasks.filter((d) => d > 100)).toEqual([])
})
