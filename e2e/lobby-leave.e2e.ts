/*
 * Drives emulated users through the ways people leave a raid team: the leader dismissing it, a
 * master or dad quitting, and a member being removed. The tests seed a team with `guildRaid`, open
 * one side per user, and act either in a side's interface or straight through the control
 * endpoint. They then compare what the sides show, the hash route they land on and the requests
 * the server recorded. That server state is shared and reset before each test, so a team or
 * request count can't carry over between tests.
 */
import { test, expect } from '@playwright/test'
import { control, hub } from './support/control'
import { holdsFor } from './support/absence'
import { hash } from './support/app'
import { lobby, onTop, openAs, openLobby, statusOf } from './support/lobby'

// Two or three users side by side, each logging in and joining the team chat.
test.describe.configure({ timeout: 90_000 })

test.beforeEach(() => control.reset())

/**
 * Filters the recorded log by exact method and path. The log grows until `control.reset` or
 * `control.clearRequests`, so a test that counts a request it already provoked must clear first.
 */
const requests = async (method: string, path: string) =>
  (await control.requests()).filter((r) => r.method === method && r.path === path)

/**
 * Seeds the leader 1001, the master 1002 and one dad. A plain id gives a dad without an order; the
 * object form adds one, and that decides whether he later gets the lost raid dialog or just the
 * dismissal text.
 */
const guildRaid = (dad: string | { userID: string; order: boolean } = '1000') =>
  lobby.team({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'], dads: [dad], times: { boardedAt: 60 }, fields: { guildID: 7, guildAbbr: 'G' } })

/**
 * The escaped question mark matters: `#/channel?teamID=…` is the lobby itself, while sub-pages
 * such as `#/channel/dad-exit-reason` already count as having left.
 */
const leftLobby = (side: { emu: Parameters<typeof hash>[0] }) =>
  expect.poll(() => hash(side.emu), { timeout: 15_000 }).not.toMatch(/^#\/channel\?/)
const reachedRaid = (side: { emu: Parameters<typeof hash>[0] }) =>
  expect.poll(() => hash(side.emu), { timeout: 15_000 }).toMatch(/^#\/raid/)

test('the leader dismisses: one DELETE and back; the master reaches the raid tab, the raid dad gets the lost raid', async ({ browser }) => {
  // Three logins and lobby openings run one after another here, so the test overrides the 90 s set
  // for the file.
  test.setTimeout(150_000)
  // the server itself gives the dad his paid order back when the team goes
  const t = await guildRaid({ userID: '1000', order: true })
  const leader = await openAs(browser, '1001')
  const master = await openAs(browser, '1002')
  const dad = await openAs(browser, '1000', { systemType: 'android' })
  // Everyone has to be inside the lobby before the dismissal, because the master's and the dad's
  // reactions are checked from there.
  for (const side of [leader, master, dad]) await openLobby(side, t.id)

  await leader.app.locator('.channel__more').click()
  await leader.app.getByText('解散队伍', { exact: true }).click()
  const dialog = leader.app.locator('.van-dialog')
  await expect(dialog).toContainText('是否解散队伍？')
  await expect(dialog.locator('.channel__penalty')).toHaveText('经验值将-30')
  await dialog.locator('.van-dialog__confirm').click()
  await leftLobby(leader)
  // Counting after the leader has left the lobby shows that one confirmation produced exactly one
  // DELETE.
  expect(await requests('DELETE', `/zvteam/teams/${t.id}`)).toHaveLength(1)

  await expect(master.app.getByText('队伍已被解散')).toBeVisible({ timeout: 15_000 })
  await reachedRaid(master)

  const lost = dad.app.locator('.van-dialog')
  await expect(lost).toContainText('服务已取消', { timeout: 15_000 })
  // The tap lands at (5, 5), in the corner of the overlay and away from the dialog. `force` skips
  // Playwright's actionability checks.
  await dad.app.locator('.van-overlay').first().click({ force: true, position: { x: 5, y: 5 } })
  await dad.emu.pressBack()
  // A single visibility check could pass just before a late close. Holding the condition for 1.5 s
  // gives the overlay tap and the back key time to show an effect.
  await holdsFor('the lost raid dialog stays', async () => (await lost.count()) > 0 && (await lost.isVisible()), 1500)
  await lost.locator('.van-dialog__confirm').click()
  await reachedRaid(dad)
  // The test doesn't know the order's id in advance, so it asks the server for the dad's orders
  // and takes the first to build the rematch path.
  const order = (await control.call<Array<{ id: string }>>('GET', '/raid/orders/1000'))[0]
  expect(await requests('POST', `/zvteam/raids/${order.id}/rematch`)).toHaveLength(1)
  for (const side of [leader, master, dad]) await side.close()
})

test('the master leaves after its warning; the dad removed without an order reaches the raid tab', async ({ browser }) => {
  const t = await guildRaid()
  const master = await openAs(browser, '1002')
  const dad = await openAs(browser, '1000')
  await openLobby(master, t.id)
  await openLobby(dad, t.id)

  await master.app.locator('.channel__exit').click()
  const dialog = master.app.locator('.van-dialog')
  await expect(dialog).toContainText('是否退出队伍？')
  await dialog.getByText('坚决退出').click()
  await leftLobby(master)
  // The path ends in the master's own id: leaving is a DELETE of oneself as a member, whereas
  // dismissing is a DELETE of the team.
  expect(await requests('DELETE', `/zvteam/teams/${t.id}/members/1002`)).toHaveLength(1)

  // The removal goes through the control endpoint in the leader's name, so no leader side has to
  // be open. This dad was seeded without an order, hence the plain text and the raid tab instead
  // of the dialog.
  await control.call('DELETE', `/lobby/teams/${t.id}/members/1000?by=1001`)
  await expect(dad.app.getByText('队伍已被解散')).toBeVisible({ timeout: 15_000 })
  await reachedRaid(dad)
  await master.close()
  await dad.close()
})

test('the master removed hears so and goes back; forged notices only reload', async ({ browser }) => {
  const t = await guildRaid()
  const master = await openAs(browser, '1002')
  const dad = await openAs(browser, '1000')
  await openLobby(master, t.id)
  await openLobby(dad, t.id)
  // Kept for comparison with the status after the forged notices; its first entry is the one
  // compared.
  const before = await statusOf(dad.app)

  // Drops earlier detail reads, so the count below starts from zero.
  await control.clearRequests()
  // The notice claims that dad 1000 was deleted, but it comes from the ordinary member 1002 and
  // the server's team is unchanged. A client that acted on the message itself would throw the dad
  // out; one that reloads finds him still there.
  await hub.send({ from: '1002', to: t.nimTeamID, scene: 'team', content: { msg: { tag: 'channelStatusChange', event: 'dadLeave', deleted: 1000, deletedBy: 1002 } } })
  await expect.poll(async () => (await requests('GET', `/zvteam/teams/${t.id}/detail`)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1)
  await hub.send({ from: '1002', to: t.nimTeamID, scene: 'team', content: { msg: { tag: 'channelStatusChange', event: 'teamDismiss' } } })
  // Both the route and the status title must stay as they were for 2.5 s, long enough for a
  // delayed reaction to either notice to surface.
  await holdsFor('the dad stays in the lobby', async () => (await hash(dad.emu)).startsWith('#/channel?') && (await statusOf(dad.app))[0] === before[0], 2500)

  // Now the server really removes the master, so this time the notice has to take effect.
  await control.call('DELETE', `/lobby/teams/${t.id}/members/1002?by=1001`)
  await expect(master.app.getByText('您被请离了队伍')).toBeVisible({ timeout: 15_000 })
  await leftLobby(master)
  await master.close()
  await dad.close()
})

test('a dad is asked to stay, leaves, and says why; the reason page leads to the raid tab', async ({ browser }) => {
  const t = await guildRaid()
  const dad = await openAs(browser, '1000')
  await openLobby(dad, t.id)
  await dad.app.locator('.channel__exit').click()
  const popup = dad.app.locator('.channel_dad-exit-popup')
  await expect(popup).toContainText('该队伍已经是人数最多的队伍了哦，请再耐心等待一下吧')
  await expect(popup).toContainText('有任何问题可以第一时间与大神商量哦')
  // a failed exit shows its error over the popup, which stays
  await control.fail({ method: 'DELETE', path: `/zvteam/teams/${t.id}/members/1000`, status: 500, times: 1 })
  await popup.getByText('确认退队').click()
  await expect(dad.app.locator('.van-toast')).toBeVisible()
  // `toBeVisible` also passes for an element covered by another one, so the stacking over the
  // popup needs its own check.
  expect(await onTop(dad.app.locator('.van-toast'))).toBe(true)
  await expect(popup).toBeVisible()
  // Removes the failed DELETE from the log; otherwise the count after the retry would be two.
  await control.clearRequests()
  // The double click tests that a second tap during the exit doesn't send a second DELETE.
  await popup.getByText('确认退队').dblclick()
  await expect.poll(() => hash(dad.emu), { timeout: 15_000 }).toBe(`#/channel/dad-exit-reason?teamID=${t.id}&gameID=${t.gameID as string}`)
  expect(await requests('DELETE', `/zvteam/teams/${t.id}/members/1000`)).toHaveLength(1)

  const page = dad.app.locator('.channel_dad-exit-reason')
  const submit = page.locator('.channel_dad-exit-reason__submit')
  await expect(page).toContainText('已成功退出队伍')
  await expect(submit).toBeDisabled()
  await page.getByText('其他', { exact: true }).click()
  // Four characters are typed and the counter then shows 96, so it counts down from 100.
  await page.locator('textarea').fill('等太久了')
  await expect(page).toContainText('96')
  // Picking another reason replaces 其他 instead of adding to it, and the text field goes away with
  // it.
  await page.getByText('等待时间太长').click()
  await expect(page.locator('textarea')).toBeHidden()
  await submit.click()
  await expect(dad.app.getByText('已提交，感谢您的反馈')).toBeVisible()
  await reachedRaid(dad)
  // A single id is stored, that of the last reason picked. The text typed under 其他 is still sent
  // although its field was hidden by then.
  expect(await control.call('GET', `/lobby/teams/${t.id}/quit-reasons`)).toEqual([
    { userID: '1000', quitReasonIDList: ['11'], quitReasonText: '等太久了' },
  ])
  await dad.close()
})

test('the reason page’s back arrow reaches the raid tab', async ({ browser }) => {
  const t = await guildRaid()
  const dad = await openAs(browser, '1000')
  await openLobby(dad, t.id)
  await dad.app.locator('.channel__exit').click()
  await dad.app.locator('.channel_dad-exit-popup').getByText('确认退队').click()
  await expect(dad.app.locator('.channel_dad-exit-reason')).toContainText('已成功退出队伍', { timeout: 15_000 })
  // No reason is chosen here: the dad is already out of the team, so the page must be leavable
  // without submitting.
  await dad.app.locator('.channel_dad-exit-reason ._top-bar__backup').click()
  await reachedRaid(dad)
  await dad.close()
})
