/*
 * Playwright end-to-end tests for the page where a master finishes setting up a raid team,
 * covering the save, the 300 second countdown and the dismissal dialog. Each test seeds a team
 * through control with creatingTeam, then openCreation waits for the app to arrive on the page by
 * itself, so the seeding has to come first. The tests then act on the page and compare the screen
 * with the requests the backend recorded. creatingTeam also sets the shared createdAt, from which
 * countdownError works out the time that should be left.
 */
import { test, expect, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator, type Emulator, type OpenOptions } from './support/emulator'
import { hash } from './support/app'

/**
 * The stored role is already master, so no test here has to switch roles in the app first.
 */
const MASTER = { token: 'token-1001', storage: { _data: { raidUserRole: 'master' } } }

/** The master leads a team in creation since `since` seconds, as the grab of an offer leaves it. */
let createdAt = 0

/**
 * Seeds the team, the raid status and the service types for user 1001 and returns the team's id.
 * An age of 20 leaves 300 - 20 = 280 seconds, shown as about 04:40, while 299 leaves a single
 * second.
 */
async function creatingTeam(since: number): Promise<string> {
  createdAt = Date.now() - since * 1000
  const { teamInfo } = await control.call<{ teamInfo: { id: string } }>('POST', '/team/1001', {
    teamInfo: {
      teamStatus: 'TeamCreating',
      createdAt: new Date(createdAt).toISOString(),
      masterLimit: 2,
      dadLimit: 2,
      memberMax: 6,
      serviceTypeID: '2',
      serviceTypeTitle: '钻石上分',
      teamStructure: { masterMax: 0, dadMax: 0, masterNumberRecommended: 4, duties: [] },
      nimTeamID: '',
      memberInfoList: [{ userID: 1001, identity: 'IdentityLeader', status: 'Raiding', characterID: '401' }],
    },
  })
  await control.call('POST', '/raid-status/1001', { identity: 'leader', status: 'creating' })
  // The team above has serviceTypeID 2. Its empty extraFieldDetail is why the save is later
  // expected to send customFields as an empty list.
  await control.call('POST', '/raid/service-types/1001', [
    { id: '1', title: '黄金上分', extraFieldDetail: [] },
    { id: '2', title: '钻石上分', extraFieldDetail: [] },
  ])
  return teamInfo.id
}

/**
 * opts is spread over MASTER at the top level only, so systemType is simply added, but a storage
 * passed here would replace the stored master role.
 */
async function openCreation(page: Page, opts: OpenOptions = {}) {
  const emu = await openEmulator(page, { ...MASTER, ...opts })
  const app = emu.locator('main')
  // Nothing here navigates: the app must reach this route from the seeded state alone.
  await expect.poll(() => hash(emu), { timeout: 20_000 }).toBe('#/raid/master-create-team')
  await expect(app.getByText('人员配置')).toBeVisible()
  return { emu, app }
}

/**
 * A string must equal the whole path, while a RegExp matches as loosely as its anchors allow.
 */
const requests = async (method: string, path: string | RegExp): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/** How far the countdown shown is from the server's time left, in seconds. */
async function countdownError(app: ReturnType<Emulator['locator']>): Promise<number> {
  // 04:38 becomes 4 and 38, so 278 seconds. Text that is not yet a time gives NaN, which fails the
  // comparison, so the callers' poll simply tries again.
  const [m, s] = String(await app.locator('.raid_master-create-team__countdown').textContent()).split(':').map(Number)
  // Date.now() is the clock of the test process, not of the page, so the result stays right when a
  // test shifts the page's clock.
  return Math.abs(m * 60 + s - (300 - Math.floor((Date.now() - createdAt) / 1000)))
}

test.beforeEach(async () => {
  // createdAt survives this reset, so a test that reads the countdown has to call creatingTeam
  // itself.
  await control.reset()
})

test('sets up the team: the chat team goes to the team’s account, the settings to the server, then the channel', async ({ page }) => {
  const id = await creatingTeam(20)
  const { emu, app } = await openCreation(page)
  await expect.poll(() => countdownError(app)).toBeLessThanOrEqual(1)
  // The pattern takes 04:30 to 04:49, which leaves about ten seconds for loading after the 20
  // already gone.
  await expect(app.locator('.raid_master-create-team__countdown')).toHaveText(/^04:[34]\d$/)
  await expect(app.getByText('请在规定时间内完成队伍创建，超时将解散队伍')).toBeVisible()
  // The intro is prefilled from the service type title, and the untouched text is expected again
  // as description in the PUT.
  await expect(app.locator('input[name="teamIntro"]')).toHaveValue('钻石上分，来优质大神')
  await expect(app.getByText('大神：2，老板：2')).toBeVisible()
  await expect(app.getByText('组满 4 名大神，可提高本单默认评价的服务分')).toBeVisible()
  await expect(app.locator('.van-cell', { hasText: '我的角色' })).toContainText('野王')

  const next = app.locator('.raid_master-create-team__next')
  // The double click checks that a second tap does not save again: exactly one PUT is expected
  // below.
  await next.dblclick()
  await expect.poll(() => hash(emu)).toMatch(new RegExp(`^#/channel\\?teamID=${id}(&firstEntrance=true)?$`))
  const puts = await requests('PUT', `/zvteam/teams/${id}`)
  expect(puts).toHaveLength(1)
  const body = puts[0].body as Record<string, unknown>
  expect(body).toEqual({
    nimTeamID: expect.any(String),
    masterLimit: 2,
    dadLimit: 2,
    description: '钻石上分，来优质大神',
    leaderCharacterID: '401',
    leaderDutyID: '2',
    leaderLevelID: '3',
    customFields: '[]',
  })
  // The chat team is looked up by the id sent in the PUT. Its owner must be the team's id, with
  // user 1001 only among the members.
  const chat = await control.call<{ name: string; owner: string; members: string[]; dismissed: boolean }>('GET', `/im/teams/${String(body.nimTeamID)}`)
  expect(chat).toMatchObject({ name: '塔沃打团', owner: id, dismissed: false })
  expect(chat.members).toContain('1001')
})

test('a failed save dismisses its chat team; the next "下一步" makes one live team', async ({ page }) => {
  const id = await creatingTeam(20)
  const { emu, app } = await openCreation(page)
  // Only the first PUT fails, so the second tap on the same button can succeed.
  await control.fail({ method: 'PUT', path: `/zvteam/teams/${id}`, status: 500, times: 1 })
  const next = app.locator('.raid_master-create-team__next')
  await next.click()
  await expect(app.locator('.van-toast')).toBeVisible()
  await expect.poll(async () => (await requests('PUT', `/zvteam/teams/${id}`)).length).toBe(1)
  const first = String(((await requests('PUT', `/zvteam/teams/${id}`))[0].body as { nimTeamID: string }).nimTeamID)
  // Polled because the dismissal can follow only after the failed answer, later than the moment
  // the PUT is recorded.
  await expect.poll(async () => (await control.call<{ dismissed: boolean }>('GET', `/im/teams/${first}`)).dismissed).toBe(true)
  expect(hash(emu)).toBe('#/raid/master-create-team')

  await next.click()
  await expect.poll(() => hash(emu)).toMatch(new RegExp(`^#/channel\\?teamID=${id}(&firstEntrance=true)?$`))
  const puts = await requests('PUT', `/zvteam/teams/${id}`)
  expect(puts).toHaveLength(2)
  const second = String((puts[1].body as { nimTeamID: string }).nimTeamID)
  // A new id shows that the retry does not reuse the chat team that was just dismissed.
  expect(second).not.toBe(first)
  expect(await control.call<{ dismissed: boolean; owner: string }>('GET', `/im/teams/${second}`)).toMatchObject({ dismissed: false, owner: id })
})

test('times out at 300 s: the alert, the expiry, and the raid tab', async ({ page }) => {
  const id = await creatingTeam(299)
  const { emu, app } = await openCreation(page)
  await expect(app.getByText('您已超时')).toBeVisible({ timeout: 5000 })
  await expect(app.getByText('请重新排队')).toBeVisible()
  // The alert alone sends nothing; the expiry goes out once the user confirms it.
  expect(await requests('POST', `/zvteam/teams/${id}/creating-expire`)).toHaveLength(0)
  await app.locator('.van-dialog__confirm').click()
  await expect.poll(async () => (await requests('POST', `/zvteam/teams/${id}/creating-expire`)).length).toBe(1)
  await expect.poll(() => hash(emu)).not.toBe('#/raid/master-create-team')
  expect(hash(emu)).toMatch(/^#\/raid/)
})

test('the close icon and the Android back key ask before dismissing', async ({ page }) => {
  const id = await creatingTeam(20)
  const { emu, app } = await openCreation(page, { systemType: 'android' })
  await app.locator('.raid_master-create-team__close').click()
  const dialog = app.locator('.van-dialog')
  await expect(dialog).toContainText('要解散队伍吗')
  await expect(dialog).toContainText('解散后您需要重新排队')
  await dialog.locator('.van-dialog__cancel', { hasText: '取消' }).click()
  // The dialog must be gone before the back key is pressed, or the next check could pass on the
  // old one.
  await expect(dialog).toBeHidden()
  expect(await requests('POST', `/zvteam/teams/${id}/creating-expire`)).toHaveLength(0)

  await emu.pressBack()
  await expect(dialog).toContainText('要解散队伍吗')
  await expect(dialog.locator('.van-dialog__confirm')).toHaveText('解散队伍')
  await dialog.locator('.van-dialog__confirm').click()
  await expect.poll(async () => (await requests('POST', `/zvteam/teams/${id}/creating-expire`)).length).toBe(1)
  await expect.poll(() => hash(emu)).not.toBe('#/raid/master-create-team')
})

test('with the page clock 2 minutes ahead the countdown shows the server’s time left', async ({ page }) => {
  await creatingTeam(20)
  // The clock is set before the app loads. A page that trusted its own time would show about 02:40
  // instead of 04:40, an error of 120 seconds.
  await page.clock.install({ time: Date.now() + 120_000 })
  const { app } = await openCreation(page)
  await expect.poll(() => countdownError(app)).toBeLessThanOrEqual(1)
})
