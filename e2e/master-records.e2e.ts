/*
 * Checks a master's three record lists, ratings, orders and income: what they request, how rows
 * are grouped by day and how further pages are fetched. A test seeds finished teams, and rewards
 * where needed, for one user, then opens a list with the page's clock set to 15 March 2019.
 * Seeding comes before `open`, because the list loads as soon as it is pushed. `open` also drops
 * the requests of the start-up, so counts begin with the list. A request without `edgeID` is a
 * reload; one with it asks for what follows that team.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, landedOnRaid, push } from './support/app'

/**
 * Both the seed path and the log-in token are built from this, so the seeded records belong to the
 * user who is signed in.
 */
const USER = '1000'
const STARS = '/zvteam/stars/statistics'

/**
 * `null` is a missing rating: the rating list shows no row for it, while the order list still
 * shows the team.
 */
type Rating = { stars: number; tags?: string[]; content?: string; username?: string } | null
interface TeamSeed {
  id: string
  finishedAt: string
  type?: string
  ratings?: Rating[]
  finishedQuantity?: number
  /**
   * Both rewards are per finished round and in hundredths of a yuan: 3 rounds of 500 + 120 make
   * 1860, shown as ￥18.60.
   */
  baseReward?: number
  ratingReward?: number
  reservationTitle?: string
  orderNo?: string
}
interface RewardSeed {
  id: string
  createdAt: string
  /**
   * In hundredths of a yuan as well: 5000 is shown as ￥50.00.
   */
  ratingRewardFee: number
}

/**
 * A further call replaces what was seeded before; the income test uses this to take the rewards
 * away between two pages.
 */
const seed = (teams: TeamSeed[], rewards: RewardSeed[] = []) => control.call('POST', `/master-records/${USER}`, { teams, rewards })

/** `n` rated raid teams of March, a minute apart, the newest first: m1 is the newest. */
const march = (n: number, day = 20): TeamSeed[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${i + 1}`,
    finishedAt: `2019-03-${day} 22:${String(59 - i).padStart(2, '0')}:00`,
    ratings: [{ stars: 5 }],
  }))

/**
 * Keeps the order in which the service recorded the requests; the tests rely on it when they take
 * the last one or compare a series of edges.
 */
const sent = async (path: string): Promise<RecordedRequest[]> => (await control.requests()).filter((r) => r.method === 'GET' && r.path === path)
/** The first pages asked: a short page's end in view asks its next page too. */
const reloads = async (path: string) => (await sent(path)).filter((r) => r.query.edgeID === undefined)

/**
 * The steps have a fixed order. The clock is set before the app loads, so that its current month
 * is March from the start. Requests are cleared after the landing and before the push, so that the
 * record holds the list's first request but not those of the start-up.
 */
async function open(page: Page, name: string): Promise<{ emu: Emulator; app: FrameLocator }> {
  // Months count from zero here: 2 is March.
  await page.clock.install({ time: new Date(2019, 2, 15, 10, 0) })
  const emu = await openEmulator(page, { token: `token-${USER}` })
  await landedOnRaid(emu)
  await control.clearRequests()
  await push(emu.frame('main'), { name })
  return { emu, app: emu.locator('main') }
}

/**
 * `scrollHeight` is more than the largest possible `scrollTop`, and the browser cuts it down to
 * the end. That is the end of the rows held at this moment, so each further page needs another
 * call.
 */
const scrollToEnd = (app: FrameLocator) =>
  app.locator('.masterhub_record-page__body').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })

const back = (app: FrameLocator) => app.locator('._top-bar__backup').first().click()
const card = (app: FrameLocator) => app.locator('.masterhub_record-page__card-title')
/**
 * Counts drawn rows, which equals the rows of the list only while it is short; use `held` for long
 * ones.
 */
const rows = (app: FrameLocator) => app.locator('.masterhub_record-row__body')
/** Rows held; only those near the view are drawn. */
const held = (app: FrameLocator, n: number) => expect(app.locator('[data-rows]')).toHaveAttribute('data-rows', String(n))
const dayHeaders = (app: FrameLocator) => app.locator('.masterhub_record-row__day')

/**
 * Confirms even when `chips` is empty, which asks for a reload with the choices as they stand. The
 * reset comes before the chips, since afterwards it would wipe out the new choice as well.
 */
async function chooseChips(app: FrameLocator, chips: string[], reset = false): Promise<void> {
  await app.locator('[data-half="filter"]').click()
  if (reset) await app.getByRole('button', { name: '重置' }).click()
  for (const c of chips) await app.locator('._filter__body__section__elem', { hasText: c }).click()
  await app.getByRole('button', { name: '确定' }).click()
}

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the rating records', () => {
  test('opens on the current month once, then reloads for a week and for confirmed chips, changed or not', async ({ page }) => {
    // All three teams fall in March, but only `w`, of the 12th, falls in week 11, from the 11th to
    // the 17th. The month therefore counts 3 and the week shows one row.
    await seed([...march(2), { id: 'w', finishedAt: '2019-03-12 10:00:00', ratings: [{ stars: 3 }] }])
    const { app } = await open(page, 'masterhub_rate-detail-list')
    await expect(card(app)).toHaveText('本月评价数')
    await expect(app.locator('.masterhub_record-page__card-value')).toHaveText('3')
    await expect(app.locator('[data-half="date"]')).toHaveText('2019-3')
    // Whatever was reloaded beyond the first request lands in `more`, so an empty `more` means
    // that opening the list loaded it once.
    const [first, ...more] = await reloads(STARS)
    expect(more).toEqual([])
    expect(first.query).toEqual({ year: '2019', month: '3', limit: '20' })
    // The summary on the card is asked with the very query of the list, so both cover the same
    // period.
    expect((await reloads('/zvteam/stars/summary')).map((r) => r.query)).toEqual([first.query])

    await app.locator('[data-half="date"]').click()
    await app.getByText('周数据').click()
    await app.locator('._date-filter__row', { hasText: '（第11周） 3.11-3.17' }).click()
    await expect(card(app)).toHaveText('本周评价数')
    await expect(rows(app)).toHaveCount(1)
    // The week takes the place of the month in the query, and the year stays.
    expect((await reloads(STARS)).at(-1)?.query).toEqual({ year: '2019', week: '11', limit: '20' })

    await chooseChips(app, ['速配服务', '5星'])
    await expect.poll(async () => (await reloads(STARS)).at(-1)?.query).toEqual({ 'type[]': 'raid', 'star[]': '5', year: '2019', week: '11', limit: '20' })
    await chooseChips(app, [], true)
    // Month, week, chips and now the reset make four reloads. Confirming the unchanged filter
    // below makes five. Polling is needed because the click returns before the request is
    // recorded.
    await expect.poll(async () => (await reloads(STARS)).length).toBe(4)
    expect((await reloads(STARS)).at(-1)?.query).toEqual({ year: '2019', week: '11', limit: '20' })
    await chooseChips(app, [])
    await expect.poll(async () => (await reloads(STARS)).length).toBe(5)
    await expect(rows(app)).toHaveCount(1)
  })

  test('shows a row per rating under its day, pages by the last team held and ends at the first empty page', async ({ page }) => {
    await seed([
      { id: 'two', type: 'reservation', reservationTitle: '陪练上分', finishedAt: '2019-03-15 09:30:00', ratings: [{ stars: 5, tags: ['技术好', '有耐心'], content: '带飞了', username: '小明' }, { stars: 4 }] },
      { id: 'none', finishedAt: '2019-03-15 09:00:00', ratings: [null] },
      { id: 'one', finishedAt: '2019-03-15 08:00:00', ratings: [{ stars: 5 }] },
      { id: 'prev', finishedAt: '2019-03-14 23:00:00', ratings: [{ stars: 4, username: '老王' }] },
    ])
    const { app, emu } = await open(page, 'masterhub_rate-detail-list')
    // `two` holds two ratings and gives two rows, `none` gives no row, `one` and `prev` give one
    // each: 2 + 0 + 1 + 1 = 4.
    await expect(rows(app)).toHaveCount(4)
    await expect(app.locator('.masterhub_record-row__title')).toHaveText(['陪练上分', '陪练上分', '王者荣耀-微信区-排位上分', '王者荣耀-微信区-排位上分'])
    await expect(app.locator('.masterhub_record-row__time')).toHaveText(['09:30:00', '09:30:00', '08:00:00', '23:00:00'])
    // The header counts ratings and not teams: on the 15th, two from `two` and one from `one` make
    // 3.
    await expect(dayHeaders(app)).toHaveText(['15日-周五评价数：3', '14日-周四评价数：1'])
    await expect(app.locator('.masterhub_record-cover__badge')).toHaveText(['自选', '自选', '速配', '速配'])
    const rowStars = app.locator('.masterhub_record-row ._comment-star')
    await expect(rowStars).toHaveCount(4)
    expect(await rowStars.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['5星', '4星', '5星', '4星'])
    await page.screenshot({ path: 'e2e/artifacts/master-rate-records.png' })
    await expect(app.getByText('已经游到海底啦~')).toBeVisible()
    // Four rows are far below the limit of 20, yet a short page does not end the list. The next
    // page is asked after `prev`, the last team, and only its empty answer brings the closing
    // line.
    expect((await sent(STARS)).map((r) => r.query.edgeID)).toEqual([undefined, 'prev'])

    await rows(app).nth(3).click()
    await expect(app.locator('.masterhub_rate-detail__score')).toHaveText('4.0')
    // Asks the app's own function for the icon's address, so the test need not know how the icon
    // is served.
    const yellow = await emu.frame('main').evaluate(async () => {
      const path = '/src/assets/icons/index.ts'
      return ((await import(path)) as { iconURL(name: string): string }).iconURL('star-yellow.svg')
    })
    const stars = await app.locator('.masterhub_rate-detail ._comment-star__star').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    expect(stars.map((src) => src === yellow)).toEqual([true, true, true, true, false])
    // `prev` was seeded with a user name, yet its four-star detail shows no rater; the five-star
    // rating opened below does show one.
    await expect(app.locator('.masterhub_rate-detail__rater')).toHaveCount(0)
    // The rating must not travel in the address.
    expect(hash(emu)).not.toContain('star')
    await back(app)
    await rows(app).first().click()
    await expect(app.locator('.masterhub_rate-detail__score')).toHaveText('5.0')
    await expect(app.locator('.masterhub_rate-detail__rater')).toHaveText('小明')
    await expect(app.locator('.masterhub_rate-detail__tag')).toHaveText(['技术好', '有耐心'])
    await expect(app.locator('.masterhub_rate-detail__content')).toHaveText('带飞了')
    await expect(app.locator('.masterhub_rate-detail__time')).toHaveText('2019-03-15  09:30:00')
  })

  test('asks the next page after the last team held as the end comes into view, and shows an empty period', async ({ page }) => {
    await seed(march(25))
    const { app } = await open(page, 'masterhub_rate-detail-list')
    // Of the 25 teams the first page holds 20, the limit sent with the query.
    await held(app, 20)
    // the newest twenty come oldest first: the edge is the oldest of them
    await scrollToEnd(app)
    await held(app, 25)
    await scrollToEnd(app)
    await expect(app.getByText('已经游到海底啦~')).toBeVisible()
    // m1 is the newest, so the first page reaches down to m20 and the second from m21 to m25. The
    // third, asked after m25, is empty and ends the list.
    expect((await sent(STARS)).map((r) => r.query.edgeID)).toEqual([undefined, 'm20', 'm25'])

    await app.locator('[data-half="date"]').click()
    await app.locator('._date-filter__row', { hasText: '2019-2' }).click()
    await expect(app.getByText('没有找到相关记录')).toBeVisible()
    // An empty period shows its own notice and not the closing line as well.
    await expect(app.getByText('已经游到海底啦~')).toHaveCount(0)
  })

  test('keeps the latest period and chips when an older reply, first or further page, comes late', async ({ page }) => {
    await seed([...march(25), { id: 'feb', finishedAt: '2019-02-10 10:00:00', ratings: [{ stars: 2 }] }, { id: 'trade', type: 'reservation', finishedAt: '2019-03-01 10:00:00', ratings: [{ stars: 3 }] }])
    // A delay without a status only holds the answer back. With `times: 1` just the first request,
    // that for March, is held, so the answer for February overtakes it.
    await control.fail({ path: STARS, delay: 2000, times: 1 })
    const { app } = await open(page, 'masterhub_rate-detail-list')
    await app.locator('[data-half="date"]').click()
    await app.locator('._date-filter__row', { hasText: '2019-2' }).click()
    await expect(rows(app)).toHaveCount(1)
    await expect(app.locator('.masterhub_record-page__card-value')).toHaveText('1')
    // Longer than the 2000 ms delay, so the old answer has arrived by the time the rows, the
    // period and the total are checked again.
    await page.waitForTimeout(2500)
    await expect(rows(app)).toHaveCount(1)
    await expect(app.locator('[data-half="date"]')).toHaveText('2019-2')
    await expect(app.locator('.masterhub_record-page__card-value')).toHaveText('1')

    await app.locator('[data-half="date"]').click()
    await app.locator('._date-filter__row', { hasText: '2019-3' }).click()
    await held(app, 20)
    await control.fail({ path: STARS, delay: 2000, times: 1 })
    await scrollToEnd(app)
    // The chips may change only once the further page has been asked; otherwise no old answer
    // would be under way.
    await expect.poll(async () => (await sent(STARS)).at(-1)?.query.edgeID).toBe('m20')
    await chooseChips(app, ['自选服务'])
    await expect(rows(app)).toHaveCount(1)
    await page.waitForTimeout(2500)
    await expect(rows(app)).toHaveCount(1)
    // The one row left is `trade`. Teams of the late page would add rows with the other badge.
    await expect(app.locator('.masterhub_record-cover__badge')).toHaveText(['自选'])
  })

  test('ends a failed reload with one error and nothing below the bar, a failed further page without asking again', async ({ page }) => {
    await seed(march(25))
    await control.fail({ path: STARS, status: 500, times: 1 })
    const { app } = await open(page, 'masterhub_rate-detail-list')
    await expect(app.locator('.van-toast')).toBeVisible()
    await expect(app.locator('._loading')).toHaveCount(0)
    // A failure must not look like an empty period: neither the notice nor the card is shown.
    await expect(app.getByText('没有找到相关记录')).toHaveCount(0)
    await expect(card(app)).toHaveCount(0)
    expect(await sent(STARS)).toHaveLength(1)

    await app.locator('[data-half="date"]').click()
    // Picking the month already chosen loads it again, which is the way out of the failed reload.
    await app.locator('._date-filter__row', { hasText: '2019-3' }).click()
    await held(app, 20)
    await control.fail({ path: STARS, status: 500, times: 1 })
    await scrollToEnd(app)
    await expect(app.getByText('加载失败，点击重新加载')).toBeVisible()
    // Leaves time for an unwanted repeat to show. The three requests are the failed reload, the
    // good one and the failed further page.
    await page.waitForTimeout(1500)
    expect(await sent(STARS)).toHaveLength(3)
    await app.getByText('加载失败，点击重新加载').click()
    await held(app, 25)
    // The tap repeats the failed request with the same edge, m20. The slice leaves out a request
    // after m25, which may follow once the end is in view.
    expect((await sent(STARS)).slice(0, 4).map((r) => r.query.edgeID)).toEqual([undefined, undefined, 'm20', 'm20'])
  })
})

test.describe('the order records', () => {
  test('shows each order with its amount and opens its order detail by type', async ({ page }) => {
    await seed([
      { id: 'raid1', finishedAt: '2019-03-15 09:00:00', finishedQuantity: 3, baseReward: 500, ratingReward: 120 },
      { id: 'zero', finishedAt: '2019-03-14 09:00:00', finishedQuantity: 0 },
      { id: 'trade1', type: 'reservation', reservationTitle: '陪玩一小时', finishedAt: '2019-03-13 09:00:00', finishedQuantity: 1, ratings: [null] },
    ])
    const { app, emu } = await open(page, 'masterhub_order-detail')
    await expect(app.locator('._top-bar')).toContainText('订单明细')
    await expect(card(app)).toHaveText('本月成单量')
    // Three rows, but the card counts 2: `zero` has no finished round and is left out of it,
    // though it keeps its row and counts in the header of its day.
    await expect(app.locator('.masterhub_record-page__card-value')).toHaveText('2')
    // Three rounds of 500 + 120 give ￥18.60 and no round gives ￥0.00. The trade uses the preset
    // price of 1000 less 10 %, that is 900.
    await expect(app.locator('.masterhub_record-row__amount')).toHaveText(['￥18.60', '￥0.00', '￥9.00'])
    await expect(dayHeaders(app)).toHaveText(['15日-周五成单量：1', '14日-周四成单量：1', '13日-周三成单量：1'])
    await app.locator('.masterhub_record-page__question').click()
    await expect(app.locator('.masterhub_record-page__hint')).toHaveText('服务未完成的订单不计入成单量')
    await app.locator('.masterhub_record-page__question').click()

    await rows(app).first().click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/me\/order\/raid-detail\?/)
    // Both kinds of order hand over the same two keys; the type decides only between the raid
    // route here and the trade route below.
    expect(Object.fromEntries(new URLSearchParams(hash(emu).split('?')[1]))).toEqual({ role: 'master', teamID: 'raid1' })
    await back(app)
    await rows(app).nth(2).click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/me\/order\/trade-detail\?/)
    expect(Object.fromEntries(new URLSearchParams(hash(emu).split('?')[1]))).toEqual({ role: 'master', teamID: 'trade1' })
  })
})

test.describe('the income records', () => {
  test('shows team and reward rows with day totals, an older reward once paging ended, and hands the row to the detail', async ({ page }) => {
    // Twenty teams fill the first page exactly. The first one gets a time of 23:05:09, later than
    // the others, so it remains the newest and leads the list.
    const teams: TeamSeed[] = march(20, 15).map((t, i) => (i === 0 ? { ...t, finishedQuantity: 3, baseReward: 500, ratingReward: 120, finishedAt: '2019-03-15 23:05:09', orderNo: 'M-FIRST' } : t))
    teams[1] = { ...teams[1], type: 'reservation', reservationTitle: '陪玩' }
    // Older than all the teams, so its place is at the very end of the list.
    const rewards = [{ id: 'reward-old', createdAt: '2019-03-01 08:00:00', ratingRewardFee: 5000 }]
    await seed(teams, rewards)
    const { app, emu } = await open(page, 'masterhub_income-detail')
    await expect(card(app)).toHaveText('本月收入')
    // 3 × (500 + 120) + one trade round of 1000 less 10 % + 18 raid rounds of 800 + 200, and the reward
    await expect(app.locator('.masterhub_record-page__card-value')).toHaveText('￥257.60')
    // In numbers, 1860 + 900 + 18000 + 5000 = 25760. The card thus counts the reward while the
    // list holds only the 20 teams.
    await held(app, 20)
    await expect(app.locator('.masterhub_record-row__title').first()).toHaveText('速配服务收入')
    await expect(app.locator('.masterhub_record-row__title').nth(1)).toHaveText('自选服务收入')
    // The reward is held back while further teams could still come between it and the oldest one
    // shown.
    await expect(app.getByText('见习期通过奖励')).toHaveCount(0)
    // The total of the 15th is the sum above without the reward: 25760 - 5000 = 20760.
    await expect(dayHeaders(app).first()).toHaveText('15日-周五总收入：￥207.60')

    // the further page's reply holds no rewards: those of the reload stay
    await seed(teams, [])
    await scrollToEnd(app)
    await expect(app.getByText('已经游到海底啦~')).toBeVisible()
    await expect(app.getByText('见习期通过奖励')).toHaveCount(1)
    await expect(dayHeaders(app).last()).toHaveText('1日-周五总收入：￥50.00')

    // Only rows near the view are drawn, so the first team has to be scrolled back into view
    // before it can be clicked.
    await app.locator('.masterhub_record-page__body').evaluate((el) => {
      el.scrollTop = 0
    })
    // the rows of the top replace those of the end over the next frames
    await expect(app.locator('.masterhub_record-row__amount').first()).toHaveText('+￥18.60')
    await rows(app).first().click()
    await expect(app.locator('.wallet_trans-detail__amount')).toHaveText('+￥18.60元')
    // With a list, `toContainText` looks for the texts in this order among the rows and allows
    // others in between.
    await expect(app.locator('.wallet_trans-detail__row')).toContainText(['大神佣金收入', '2019-03-15 23:05', 'M-FIRST'])
    const handed = await emu.frame('main').evaluate(() => (history.state as { handover?: { transDetail?: unknown } }).handover?.transDetail)
    // The detail gets finished texts and computes nothing from the team: the time is already cut
    // to the minute, 23:05:09 to 23:05, and the title differs from the one in the list.
    expect(handed).toEqual({ amount: '+￥18.60', title: '大神佣金收入', paymentType: '', orderID: 'M-FIRST', detailTime: '2019-03-15 23:05' })
  })
})
