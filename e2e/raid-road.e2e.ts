/*
 * Follows one raid order from end to end on two phones that run side by side, one for the master
 * and one for the dad. The master queues first, so that an entry is waiting when the dad books and
 * pays; the offer then reaches the master, who creates the team, and both land in its channel.
 * Only after that are the recorded request bodies compared, so a request sent twice anywhere along
 * the way would show up.
 */
import { test, expect, devices, type Browser } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash } from './support/app'

const requests = async (method: string, path: string | RegExp): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/**
 * Each phone gets a browser context of its own, so the two sign-ins share no storage. The contexts
 * are made by hand here, and the test closes them at its end. The viewport comes after the device
 * settings and so overrides theirs.
 */
async function phone(browser: Browser, token: string): Promise<Emulator> {
  const context = await browser.newContext({ ...devices['iPhone 8'], viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
  return openEmulator(await context.newPage(), { token })
}

test.beforeEach(async () => {
  await control.reset()
})

test('the road of one raid order: the dad’s booking reaches the master, whose new team both enter', async ({ browser }) => {
  test.setTimeout(90_000)
  // The dad pays from his wallet, so the balance has to be there before he taps the pay button;
  // the payment recorded below is 3500.
  await control.call('POST', '/wallet/users/1000', { balance: 100_000 })

  // the master queues for 王者荣耀, 微信区, 黄金上分 with a character
  const master = await phone(browser, 'token-1001')
  const m = master.locator('main')
  // No role is stored for this phone, so the master switches by hand, unlike in tests that seed
  // raidUserRole.
  await m.getByText('切换为大神').click({ timeout: 20_000 })
  await m.getByText('排队接单').click()
  await expect.poll(() => hash(master)).toBe('#/raid/master-apply-queue')
  const pick = async (row: string, title: string, option: string) => {
    await m.locator('.van-cell', { hasText: row }).click()
    const picker = m.locator('.van-picker', { hasText: title })
    await picker.locator('.van-picker-column__item', { hasText: option }).click()
    await picker.getByRole('button', { name: '确认' }).click()
  }
  await expect(m.locator('.van-cell', { hasText: '游戏' })).toContainText('王者荣耀')
  await pick('区服', '选择区服', '微信区')
  await pick('服务', '选择服务', '黄金上分')
  await m.locator('.van-cell', { hasText: '角色' }).click()
  await m.locator('._team-choose-character').getByRole('button', { name: '确认选择' }).click()
  await m.getByRole('button', { name: '排队' }).click()
  await expect.poll(() => hash(master)).toBe('#/raid/master-queue')

  // the dad books 微信1区 (a sub-server of 微信区) with that type and pays from the wallet
  const dad = await phone(browser, 'token-1000')
  const d = dad.locator('main')
  await expect(d.locator('.raid_prepare_dad__begin')).toBeVisible({ timeout: 20_000 })
  // The booking names server 1 while the master queued for 11, so the offer arrives only if the
  // backend matches a sub-server to its parent.
  await dad.frame('main').evaluate(() => (location.hash = '#/raid/confirm-order?serverID=1&serviceTypeID=1'))
  await d.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => hash(dad), { timeout: 15_000 }).toBe('#/raid/dad-waiting')
  await expect(d.getByText('已等待')).toBeVisible()

  // the offer reaches the master, who grabs it and sets up the team
  const card = m.locator('._notification')
  // The card shows the parent server the master queued for, not the sub-server that was booked.
  await expect(card).toContainText('王者荣耀-微信区-黄金上分', { timeout: 15_000 })
  await expect(card.getByText('忽略')).toBeVisible()
  await card.getByText('立即创建队伍').click()
  await expect.poll(() => hash(master)).toBe('#/raid/master-create-team')
  // This field comes from the service type's extra fields; the text typed here returns as value in
  // customFields.
  await m.locator('.van-field', { hasText: '段位' }).locator('input').fill('王者')
  await m.locator('.raid_master-create-team__next').click()
  await expect.poll(() => hash(master)).toMatch(/^#\/channel\?teamID=[^&]+(&firstEntrance=true)?$/)
  // The team's id is known only from the address. Cutting the first two characters turns
  // #/channel?teamID=5 into channel?teamID=5, and the dummy host makes it a full URL that can be
  // parsed.
  const teamID = new URL(`http://x/${hash(master).slice(2)}`).searchParams.get('teamID')

  await expect(d.getByText('您的订单已被接，快和大神沟通一下吧~')).toBeVisible({ timeout: 15_000 })
  // The pattern is open at its end, so further parameters after the team's id are accepted for the
  // dad.
  await expect.poll(() => hash(dad)).toMatch(new RegExp(`^#/channel\\?teamID=${teamID}`))

  const bodies = async (method: string, path: string | RegExp) => (await requests(method, path)).map((r) => r.body)
  const entry = { characterID: '401', dutyID: '2', levelID: '3' }
  expect(await bodies('POST', '/zvteam/raids/pendings')).toEqual([
    { gameID: '1001', gameTitle: '王者荣耀', serverID: '11', serverTitle: '微信区', serviceTypeID: '1', serviceTypeTitle: '黄金上分', ...entry },
  ])
  // The order keeps the booked server 1 and carries the dad's own character, 301.
  expect(await bodies('POST', '/zvteam/raids/apply')).toEqual([
    { gameID: '1001', serverID: '1', serviceTypeID: '1', quantity: 1, characterID: '301', couponID: '' },
  ])
  // The path continues with a part that varies, so it is matched by its beginning. The exact list
  // also proves that there was just one payment.
  expect(await bodies('POST', /^\/zvwallet\/pay\//)).toEqual([{ amount: 3500, payType: 'WALLET', couponID: '' }])
  expect(await requests('POST', /^\/zvteam\/raids\/pendings\/ha\//)).toHaveLength(1)
  const [put] = (await bodies('PUT', `/zvteam/teams/${teamID}`)) as Array<Record<string, unknown>>
  // One PUT in the whole run means the team was saved once.
  expect(await requests('PUT', `/zvteam/teams/${teamID}`)).toHaveLength(1)
  expect(put).toEqual({
    nimTeamID: expect.stringMatching(/^\d+$/),
    masterLimit: 3,
    dadLimit: 2,
    description: '黄金上分，来优质大神',
    // the leader keeps the character he queued with
    leaderCharacterID: entry.characterID,
    leaderDutyID: entry.dutyID,
    leaderLevelID: entry.levelID,
    customFields: JSON.stringify([{ label: '段位', placeholder: '请输入段位', maxLength: 10, default: '', dataType: '', required: '1', value: '王者' }]),
  })
  const chat = await control.call<{ owner: string; members: string[] }>('GET', `/im/teams/${String(put.nimTeamID)}`)
  // The chat team belongs to the raid team's id, not to either of the two users.
  expect(chat.owner).toBe(teamID)
  await Promise.all([master.page.context().close(), dad.page.context().close()])
})
