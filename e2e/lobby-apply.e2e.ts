/*
 * Follows a team leader through the applications of a lobby: ordering, looking at proofs,
 * accepting, refusing, and switching recruiting off or on again. Teams and applications are
 * created directly through control, and only the leader's app is opened in a browser. Each step is
 * checked twice, by the rows left on the tab and by the request that control recorded. The steps
 * of the first test build on each other, since row positions depend on who was accepted or removed
 * before.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control } from './support/control'
import { lobby, openAs, openLobby, statusOf } from './support/lobby'
import { Finger } from './support/touch'
import { push } from './support/app'

test.describe.configure({ timeout: 120_000 })

// The arrow returns the reset's promise, so the test does not start before the reset has finished.
test.beforeEach(() => control.reset())

const requests = async (method: string, path: string) =>
  (await control.requests()).filter((r) => r.method === method && r.path === path)
/**
 * Files an application on the server directly, so no second app has to be opened for the
 * applicant.
 */
const applies = (teamID: string, body: Record<string, unknown>) => control.call('POST', `/lobby/teams/${teamID}/applications`, body)
const at = (hhmm: string) => `2026-12-28T${hhmm}:00+08:00`
/**
 * allInnerTexts returns what is there at that moment without waiting, so the callers poll it.
 */
const names = (app: FrameLocator) => app.locator('.channel_master-apply-item__name').allInnerTexts()

test('the leader sees applicants newest first, looks at one, accepts, refuses, and stops recruiting', async ({ browser }) => {
  for (const id of ['2003', '2004', '2005']) await control.call('POST', '/users', { id, nickname: `大神${id}` })
  const t = await lobby.team({ leader: '1001', status: 'TeamRecruitingMaster', fields: { masterLimit: 4 } })
  // The applications are filed in the order 10:00, 10:05, 10:02. The expected 10:05, 10:02, 10:00
  // is neither that order nor its reverse, so only sorting by createdAt can produce it.
  await applies(t.id, { userID: '1002', characterName: '十点', createdAt: at('10:00'), dutyName: '打野', masterRaidScoreFloat: 4.86 })
  await applies(t.id, { userID: '2003', characterName: '十点五分', createdAt: at('10:05'), dutyName: '辅助', inProbation: 1 })
  await applies(t.id, { userID: '2004', characterName: '十点二分', createdAt: at('10:02'), pictures: ['raid-service-4', 'raid-service-5', 'raid-service-6'] })

  const leader = await openAs(browser, '1001')
  await openLobby(leader, t.id)
  await leader.app.getByRole('tab', { name: '申请列表' }).click()
  const tab = leader.app.locator('.channel_master-apply')
  await expect.poll(() => names(leader.app)).toEqual(['十点五分', '十点二分', '十点'])
  const lines = tab.locator('.channel_master-apply-item__line')
  // An applicant in probation shows that label where the others show a service score.
  await expect(lines.nth(0)).toHaveText('辅助\u00a0见习大神')
  // The score is cut, not rounded: 4.86 shows as 4.8, where rounding would give 4.9.
  await expect(lines.nth(2)).toHaveText('打野\u00a0服务分：4.8')

  // a fourth applies while the tab is open
  await applies(t.id, { userID: '2005', characterName: '最新', createdAt: at('10:09') })
  await expect.poll(() => names(leader.app)).toEqual(['最新', '十点五分', '十点二分', '十点'])

  // the qualification: the level's three proofs in order, then "同意"
  await tab.locator('.channel_master-apply-item__avatar').nth(2).click()
  // The avatar clicked was at index 2. With the newest applicant on top, that is 十点二分, user 2004,
  // whose id the join request below must carry.
  const view = leader.app.locator('.channel_view-master-character')
  await expect(view.locator('._top-bar')).toContainText('大神资质')
  await expect(view.locator('.channel_view-master-character__name')).toHaveText(['段位截图', '战绩截图', '英雄截图'])
  // Opening the lobby may already have asked for the detail. Clearing the records makes the later
  // check count only a reload that follows the acceptance.
  await control.clearRequests()
  await view.getByText('同意').click()
  await expect(view).toHaveCount(0)
  await expect.poll(() => names(leader.app)).toEqual(['最新', '十点五分', '十点'])
  expect(await requests('POST', `/zvteam/teams/${t.id}/masters/2004/join`)).toHaveLength(1)
  // the join notice reloads the lobby
  await expect.poll(async () => (await requests('GET', `/zvteam/teams/${t.id}/detail`)).length).toBeGreaterThan(0)
  await leader.app.getByRole('tab', { name: '成员' }).click()
  // The leader takes up a place as well: 1001 and the accepted 2004 make 2 of 4.
  await expect(leader.app.locator('.channel__members')).toContainText('大神  2/4')
  await leader.app.getByRole('tab', { name: '申请列表' }).click()
  await expect.poll(() => names(leader.app)).toEqual(['最新', '十点五分', '十点'])

  // a swipe uncovers "删除"
  const finger = await Finger.of(leader.emu.page)
  // Index 1 is now 十点五分, user 2003, because the accepted applicant's row is gone.
  const row = tab.locator('.channel_master-apply-item').nth(1)
  await finger.down(row.locator('.channel_master-apply-item__main'))
  // The finger goes 120 to the left and is lifted there; the delete button must stay uncovered
  // after that to be clicked.
  await finger.move(-120, 0, 6)
  await finger.up()
  await row.locator('.channel_master-apply-item__delete').click()
  await expect.poll(() => names(leader.app)).toEqual(['最新', '十点'])
  // Refusing an applicant uses the members path with DELETE, although the person never joined.
  expect(await requests('DELETE', `/zvteam/teams/${t.id}/members/2003`)).toHaveLength(1)

  // an application withdrawn meanwhile: its row goes and the error shows
  await control.call('DELETE', `/lobby/teams/${t.id}/applications/2005`)
  // The withdrawn row is still on the leader's screen, so accepting it is what brings out the
  // error and removes it.
  await tab.locator('.channel_master-apply-item__pass').nth(0).click()
  await expect(leader.app.getByText('该大神已取消申请')).toBeVisible()
  await expect.poll(() => names(leader.app)).toEqual(['十点'])

  // recruiting off
  await tab.locator('.channel_master-apply__switch').click()
  await expect(tab.locator('.channel_master-apply__hint')).toHaveText('您已停止大神招募，如果重组大神，需要有多余的大神空位')
  expect(await requests('POST', `/zvteam/teams/${t.id}/toggle`)).toHaveLength(1)
  await leader.close()
})

test('in a confirmed team the switch reorganises it once, and the lobby recruits again', async ({ browser }) => {
  // The team starts out confirmed, where the same switch reorganises it instead of toggling
  // recruiting.
  const t = await lobby.team({ leader: '1001', status: 'TeamConfirmed', masters: ['1002'] })
  const leader = await openAs(browser, '1001')
  await openLobby(leader, t.id)
  await leader.app.getByRole('tab', { name: '申请列表' }).click()
  const tab = leader.app.locator('.channel_master-apply')
  await expect(tab.locator('.channel_master-apply__hint')).toContainText('最多可重组 2 次，您已重组 0 次')
  // Two quick clicks must count as one. A second request could use up another of the two
  // reorganisations that the hint allows.
  await tab.locator('.channel_master-apply__switch').dblclick()
  await expect.poll(async () => (await statusOf(leader.app))[0]).toBe('重招大神')
  expect(await requests('POST', `/zvteam/teams/${t.id}/reorganize`)).toHaveLength(1)
  await expect(tab.locator('.channel_master-apply__empty')).toHaveText('暂无大神申请')
  await leader.close()
})

test('a member’s "查看资质" opens the qualification without buttons; the back arrow closes it', async ({ browser }) => {
  const t = await lobby.team({ leader: '1001', status: 'TeamRecruitingMaster' })
  // Gives one proof name of its own, so the page must show that one and not the three names seen
  // for the other applicant.
  await applies(t.id, { userID: '1002', proofs: ['主页截图'], pictures: ['raid-service-1'] })
  const leader = await openAs(browser, '1001')
  await openLobby(leader, t.id)
  // Query values are strings, and the text 'false' is truthy in JavaScript. The page has to
  // compare the text, or both buttons would appear.
  await push(leader.emu.frame('main'), { name: 'channel_view-master-character', query: { characterID: 'apply-1002', allowOperate: 'false' } })
  const view = leader.app.locator('.channel_view-master-character')
  await expect(view.locator('.channel_view-master-character__name')).toHaveText(['主页截图'])
  await expect(view.getByText('同意')).toHaveCount(0)
  await expect(view.getByText('拒绝')).toHaveCount(0)
  await view.locator('._top-bar__backup').click()
  await expect(leader.app.locator('.channel__status')).toBeVisible()
  await leader.close()
})
