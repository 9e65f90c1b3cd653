/*
 * Follows one leader through the members tab: reading the rows, removing an unpaid dad with
 * several reasons, then handing the lead to the master. The steps build on each other, since the
 * rows, counts and bubble actions seen later depend on the removal before them. Results are
 * checked both in the interface and in what the server stored, and a second side for the master
 * shows the handover arriving there.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { lobby, openAs, openLobby } from './support/lobby'

test.describe.configure({ timeout: 90_000 })

test.beforeEach(() => control.reset())

const requests = async (method: string, path: string) =>
  (await control.requests()).filter((r) => r.method === method && r.path === path)

test('the leader reads the rows, removes the unpaid dad with reasons, and hands the lead to the master', async ({ browser }) => {
  test.setTimeout(120_000)
  const t = await lobby.team({
    leader: '1001',
    status: 'TeamRecruitingDad',
    masters: ['1002'],
    dads: [{ userID: '1000', paid: false }],
    fields: { guildID: 7, guildAbbr: 'G' },
  })
  const leader = await openAs(browser, '1001')
  const master = await openAs(browser, '1002')
  await openLobby(leader, t.id)
  await openLobby(master, t.id)
  await leader.app.getByRole('tab', { name: '成员' }).click()
  const tab = leader.app.locator('.channel__members')
  // The leader counts as one of the masters, so 1001 and 1002 make 2 of 3. The unpaid dad already
  // takes a seat, hence 1 of 2.
  await expect(tab).toContainText('大神  2/3')
  await expect(tab).toContainText('老板  1/2')
  await expect(tab).toContainText('一律永久冻结账户。')

  const rows = tab.locator('.channel_member-item')
  // Rows run leader, master, dad, so index 2 is the dad.
  const dadRow = rows.nth(2)
  const prepare = dadRow.locator('.channel_member-item__prepare')
  // Accepts 4:00 to 5:59, which leaves room for the time spent opening both lobbies.
  await expect(prepare).toHaveText(/^未支付 剩余时间：[45]:\d\d$/)
  const first = await prepare.innerText()
  await expect.poll(() => prepare.innerText(), { timeout: 5000 }).not.toBe(first)
  // the leader's own row has no bubble
  await expect(rows.nth(0).locator('.channel_member-item__more')).toHaveCount(0)

  await rows.nth(1).locator('.channel_member-item__more').click()
  // The locator is resolved again at each use, so it serves whichever row's popover is open at
  // that moment.
  const bubble = leader.app.locator('.van-popover:visible .van-popover__action')
  await expect(bubble).toHaveText(['转让队长', '复制昵称', '查看资质', '请离队伍', '举报'])
  // A tap elsewhere in the tab has to close the bubble before the next row's is opened.
  await tab.locator('.channel__members-hint').tap()
  await expect(bubble).toHaveCount(0)

  await dadRow.locator('.channel_member-item__more').click()
  await expect(bubble).toHaveText(['请离队伍', '举报'])
  await bubble.getByText('请离队伍').click()
  const popup = leader.app.locator('.channel_kick-reason')
  await expect(popup).toContainText('请勿随意将他人请离队伍，一经发现严格处理')
  const asked = await requests('GET', '/zvcore/quitReasons')
  expect(asked.map((r) => (r as { query?: Record<string, string> }).query ?? r)).toHaveLength(1)
  const confirm = popup.locator('.channel_kick-reason__confirm')
  await expect(confirm).toBeDisabled()
  await popup.getByText('老板长时间未支付').click()
  await popup.getByText('老板未进入游戏').click()
  await popup.getByText('其它').click()
  // Two listed reasons are already picked, yet 其它 keeps the button disabled until its text is
  // filled in.
  await expect(confirm).toBeDisabled()
  await popup.locator('textarea').fill('挂机')
  // The removal list below holds a single entry, so the second click must not submit again.
  await confirm.dblclick()
  await expect(popup).toHaveCount(0, { timeout: 10_000 })
  // Reasons can be combined here: the two listed ones give 21 and 22, and 其它 is sent as -1 along
  // with the typed text.
  expect(await control.call('GET', `/lobby/teams/${t.id}/removals`)).toEqual([
    { userID: '1000', by: '1001', quitReasonIDList: ['21', '22', '-1'], quitReasonText: '挂机' },
  ])
  await expect(tab).toContainText('老板  0/2')

  // The removed dad stood behind the master, so the master's row keeps index 1.
  await rows.nth(1).locator('.channel_member-item__more').click()
  await bubble.getByText('转让队长').click()
  await expect(leader.app.getByText('转让成功')).toBeVisible()
  expect(await requests('PUT', `/zvteam/teams/${t.id}/transferLeader`)).toHaveLength(1)
  await expect(master.app.getByText('您已成为队长').first()).toBeVisible({ timeout: 15_000 })
  // The master's side gains the menu used for leading the team without being reopened.
  await expect(master.app.locator('.channel__more')).toBeVisible({ timeout: 15_000 })
  await leader.close()
  await master.close()
})
