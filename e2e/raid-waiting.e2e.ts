/*
 * Plays user 1000 in the emulated shell and checks how the waiting screen and the in-raid summary
 * react when the server changes the order or the team. State is seeded through `control` before
 * the app opens, the app picks its own route at start-up, and the test then changes the server's
 * state or sends a message. Results are read from the route in the hash, the visible text and the
 * requests made. Seeds and delays live on the shared fake server, so each test starts from a
 * reset.
 */
import { test, expect, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator } from './support/emulator'
import { hash } from './support/app'
import { staysAbsent } from './support/absence'

async function openDad(page: Page) {
  const emu = await openEmulator(page, { token: 'token-1000' })
  return { emu, app: emu.locator('main') }
}

/**
 * Matches the whole path, so a load of `/zvteam/raids/me` is not counted for `/zvteam/raids/<id>`.
 * No test here clears the log midway, so a count covers both halves of a test.
 */
const requests = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && r.path === path)

/**
 * The default sender stands for the server. Passing another account as `from` sends the same
 * payload as an ordinary user would.
 */
const notify = (msg: Record<string, unknown>, from = 'secret_messenger') =>
  control.call('POST', '/im/send', { from, to: '1000', type: 'custom', content: { msg } })

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the dad waiting for a master', () => {
  async function waiting(page: Page) {
    // The order has to exist before the app opens, because nothing here navigates: start-up itself
    // must lead to the waiting screen. `rank: 2` comes back as the "2 人" ahead of him.
    const order = await control.call<{ id: string }>('POST', '/raid/orders/1000', { status: 'paid', rank: 2 })
    const { emu, app } = await openDad(page)
    await expect.poll(() => hash(emu), { timeout: 20_000 }).toBe('#/raid/dad-waiting')
    await expect(app.getByText('已等待')).toBeVisible()
    return { emu, app, order }
  }

  test('sees the clock, the orders ahead and his order', async ({ page }) => {
    const { app } = await waiting(page)
    await expect(app.getByText('前方还有 2 人等待')).toBeVisible()
    await expect(app.getByText('我的订单')).toBeVisible()
    // The clock is running while the test reads it, so any value in the first ten seconds passes.
    await expect(app.locator('.raid_dad-waiting__time')).toHaveText(/^00:0\d$/)
    await expect(app.locator('.raid_dad-waiting__service')).toHaveText('微信区-黄金上分')
    await expect(app.locator('.raid_dad-waiting__amount')).toHaveText('￥ 35.00')
  })

  test('is told when the server gives the order up, and goes back to the raid tab', async ({ page }) => {
    const { emu, app } = await waiting(page)
    await control.call('POST', '/raid/orders/1000/server-cancel')
    await expect(app.getByText('很抱歉，您的订单暂无大神接单，您可以尝试其他服务，相关费用已原路退回。')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/raid/prepare')
  })

  test('enters the channel when a master takes the order', async ({ page }) => {
    const { emu, app } = await waiting(page)
    const team = await control.call<{ id: string }>('POST', '/raid/orders/1000/taken')
    await expect(app.getByText('您的订单已被接，快和大神沟通一下吧~')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe(`#/channel?teamID=${team.id}`)
  })

  test('leaves by the next poll when the order ended without a word', async ({ page }) => {
    const { emu } = await waiting(page)
    // With `silent` no message announces the end, so only the screen's own polling can find out;
    // hence the longer timeout.
    await control.call('POST', '/raid/orders/1000/server-cancel', { silent: true })
    await expect.poll(() => hash(emu), { timeout: 8_000 }).toBe('#/raid/prepare')
  })

  test('cancels only on "取消订单" of the reversed dialog', async ({ page }) => {
    const { emu, app, order } = await waiting(page)
    const path = `/zvteam/raids/${order.id}`
    await app.locator('.raid_dad-waiting__cancel').click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toHaveClass(/u-dialog--reversed/)
    await expect(dialog).toContainText('是否取消订单')
    await expect(dialog).toContainText('大神正快马加鞭赶来哦～')
    await dialog.getByRole('button', { name: '再想想' }).click()
    await expect(dialog).toBeHidden()
    expect(await requests('DELETE', path)).toHaveLength(0)

    // The double click must not lead to a second cancellation. The log still holds the first
    // round, so the single DELETE at the end covers both rounds.
    await app.locator('.raid_dad-waiting__cancel').dblclick()
    await dialog.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => hash(emu)).toBe('#/raid/prepare')
    expect(await requests('DELETE', path)).toHaveLength(1)
  })

  test('with the order answering 7 s late, never has two loads out', async ({ page }) => {
    // The waits below may take 20 + 10 + 25 = 55 s together.
    test.setTimeout(60_000)
    await control.call('POST', '/raid/orders/1000', { status: 'paid' })
    await control.fail({ method: 'GET', path: '/zvteam/raids/me', delay: 7000 })
    // Seen from the page: the browser holds a second request for the same address until the first is
    // answered, so the server's log alone would hide a second load.
    let out = 0
    // High-water mark of `out`. A second load starting before the first settles would raise `out`
    // to 2 and leave `most` at 2, even after both have ended.
    let most = 0
    let sent = 0
    const isLoad = (url: string) => new URL(url).pathname.endsWith('/zvteam/raids/me')
    page.on('request', (r) => {
      if (!isLoad(r.url())) return
      sent++
      most = Math.max(most, ++out)
    })
    // Failed loads must count down too, or the next load would look like an overlap.
    const settled = (r: { url(): string }) => {
      if (isLoad(r.url())) out--
    }
    page.on('requestfinished', settled)
    page.on('requestfailed', settled)
    // Opened only now, so that the listeners also see the loads made during start-up.
    const { emu, app } = await openDad(page)
    await expect.poll(() => hash(emu), { timeout: 20_000 }).toBe('#/raid/dad-waiting')
    await expect(app.getByText('已等待')).toBeVisible({ timeout: 10_000 })
    // the creation load, then the chain's first, whose wait began 5 s after the start, then its second
    await expect.poll(() => sent, { timeout: 25_000 }).toBeGreaterThanOrEqual(3)
    expect(most).toBe(1)
  })
})

test.describe('the in-raid summary', () => {
  async function inTeam(page: Page, teamInfo: Record<string, unknown>) {
    await control.call('POST', '/team/1000', { teamInfo: { teamNo: '12', ...teamInfo } })
    await control.call('POST', '/raid-status/1000', { identity: 'dad', status: 'inTeam' })
    const { emu, app } = await openDad(page)
    await expect.poll(() => hash(emu), { timeout: 20_000 }).toBe('#/raid/raiding')
    return { emu, app }
  }

  // Called before the notice is sent, so that an app asking the server again on the notice finds
  // no team.
  const outOfTeam = async () => {
    await control.call('POST', '/team/1000', { teamInfo: null })
    await control.call('POST', '/raid-status/1000', { identity: '', status: '' })
  }

  for (const [name, teamInfo, title] of [
    ['team 12', {}, '塔沃电竞12'],
    ['a guild team', { guildID: 5, guildAbbr: 'AB' }, '塔沃-AB12'],
  ] as const) {
    test(`shows the title of ${name} with its service and counts`, async ({ page }) => {
      const { app } = await inTeam(page, teamInfo)
      await expect(app.locator('.raid_raiding__title')).toHaveText(title)
      await expect(app.locator('.raid_raiding__row', { hasText: '服务' })).toContainText('王者荣耀-微信区-排位上分')
      await expect(app.locator('.raid_raiding__row', { hasText: '人数' })).toContainText('大神：')
    })
  }

  test('goes back to the raid tab when the team is dismissed', async ({ page }) => {
    const { emu, app } = await inTeam(page, { id: 'team-x' })
    await outOfTeam()
    await notify({ event: 'teamDismiss', tag: 'channelStatusChange', teamID: 'team-x' })
    await expect(app.getByText('队伍被解散')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/raid/prepare')
  })

  test('is moved out by another member only through the server, not by an ordinary account', async ({ page }) => {
    const { emu, app } = await inTeam(page, {})
    // The same payload goes out twice and only the sender differs, so the outcome depends on who
    // sent it. The team stays seeded during the first round.
    const removal = { event: 'dadLeave', tag: 'channelStatusChange', deleted: 1000, deletedBy: '1001' }
    await notify(removal, '1001')
    await staysAbsent(app.getByText('您被移出队伍'))
    expect(hash(emu)).toBe('#/raid/raiding')

    await outOfTeam()
    await notify(removal)
    await expect(app.getByText('您被移出队伍')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/raid/prepare')
  })
})
