/*
 * Runs a removal with two dads in the team, one paid and one still to pay, and follows the paid
 * one after he is put out. The leader's side tells the two rows apart and sends the removal; the
 * dad's side must then show the lost raid dialog and offer his order again. The server's request
 * log confirms the reasons query and the single rematch. At the end the leader opens the master's
 * qualification from the same list.
 */
import { test, expect } from '@playwright/test'
import { control, hub } from './support/control'
import { holdsFor } from './support/absence'
import { hash } from './support/app'
import { lobby, openAs, openLobby } from './support/lobby'

test.describe.configure({ timeout: 120_000 })

test.beforeEach(() => control.reset())

const requests = async (method: string, path: string) =>
  (await control.requests()).filter((r) => r.method === method && r.path === path)
const reachedRaid = (side: { emu: Parameters<typeof hash>[0] }) =>
  expect.poll(() => hash(side.emu), { timeout: 15_000 }).toMatch(/^#\/raid/)

test('the leader reads both dads, removes the paid one, whose lobby offers his order again; the master’s qualification opens', async ({ browser }) => {
  test.setTimeout(150_000)
  // The second dad has to be made known to the hub; he is in the team but no side is opened for
  // him.
  await hub.addUser({ id: '1009', nickname: '第二位老板' })
  const t = await lobby.team({
    leader: '1001',
    status: 'TeamRecruitingDad',
    masters: ['1002'],
    dads: [{ userID: '1000', order: true }, { userID: '1009', paid: false, joined: 60 }],
    fields: { guildID: 7, guildAbbr: 'G', dadLimit: 3 },
  })
  const leader = await openAs(browser, '1001')
  const dad = await openAs(browser, '1000', { systemType: 'android' })
  await openLobby(leader, t.id)
  await openLobby(dad, t.id)
  await leader.app.getByRole('tab', { name: '成员' }).click()
  const tab = leader.app.locator('.channel__members')
  await expect(tab).toContainText('大神  2/3')
  // Both dads count, paid or not, against the `dadLimit` of 3.
  await expect(tab).toContainText('老板  2/3')

  const rows = tab.locator('.channel_member-item')
  // Found by its text instead of its position, since there are two dad rows.
  const unpaid = rows.filter({ hasText: '未支付' })
  const prepare = unpaid.locator('.channel_member-item__prepare')
  // With `joined: 60` the countdown may show 4:00 at most and must not have dropped below 3:40,
  // which allows about 20 s for opening the lobbies.
  await expect(prepare).toHaveText(/^未支付 剩余时间：(4:00|3:[45]\d)$/)
  const first = await prepare.innerText()
  await expect.poll(() => prepare.innerText(), { timeout: 5000 }).not.toBe(first)
  const bubble = leader.app.locator('.van-popover:visible .van-popover__action')
  await unpaid.locator('.channel_member-item__more').click()
  await expect(bubble).toHaveText(['请离队伍', '举报'])
  await tab.locator('.channel__members-hint').tap()
  await expect(bubble).toHaveCount(0)

  // The leader and the master take rows 0 and 1, so the dads start at index 2 with the paid one.
  const paid = rows.nth(2)
  await expect(paid.locator('.channel_member-item__prepare')).toHaveText('准备就绪')
  await expect(paid.locator('.channel_member-item__prepare')).toHaveCSS('color', 'rgb(7, 193, 96)')
  // Cleared before the popup opens, so the reasons query below is exactly the one the popup sends.
  await control.clearRequests()
  await paid.locator('.channel_member-item__more').click()
  await bubble.getByText('请离队伍').click()
  const popup = leader.app.locator('.channel_kick-reason')
  await popup.getByText('老板未进入游戏').click()
  // The query decides which reasons are offered: `passive` for being removed as opposed to
  // leaving, and `dad` for the person concerned.
  expect((await requests('GET', '/zvcore/quitReasons')).map((r) => r.query)).toEqual([{ gameID: t.gameID, type: 'passive', identity: 'dad' }])
  await popup.locator('.channel_kick-reason__confirm').click()
  await expect(popup).toHaveCount(0, { timeout: 10_000 })

  // the removed dad: his paid order comes back; only the dialog's own buttons settle it
  const lost = dad.app.locator('.van-dialog')
  await expect(lost).toContainText('服务已取消', { timeout: 15_000 })
  await dad.app.locator('.van-overlay').first().click({ force: true, position: { x: 5, y: 5 } })
  await dad.emu.pressBack()
  // Besides the dialog, the route is watched too: the back key might leave the lobby while the
  // dialog is still showing.
  await holdsFor(
    'the lost raid dialog stays over the lobby',
    async () => (await lost.isVisible()) && (await hash(dad.emu)).startsWith('#/channel?'),
    1500,
  )
  // A double click must still end in a single rematch, counted below.
  await lost.locator('.van-dialog__confirm').dblclick()
  await reachedRaid(dad)
  // The order's id is read from the server, as the seeded team doesn't hand it to the test.
  const order = (await control.call<Array<{ id: string }>>('GET', '/raid/orders/1000'))[0]
  expect(await requests('POST', `/zvteam/raids/${order.id}/rematch`)).toHaveLength(1)

  await rows.nth(1).locator('.channel_member-item__more').click()
  await bubble.getByText('查看资质').click()
  // `allowOperate=false` is part of the route the bubble opens, so the comparison is with the
  // whole hash.
  await expect.poll(() => hash(leader.emu)).toBe('#/channel/view-master-character?characterID=c1002&allowOperate=false')
  await leader.close()
  await dad.close()
})
