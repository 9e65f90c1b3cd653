/*
 * Exercises the popups reached from the members tab: the report form, the character chooser, the
 * removal reasons and the penalty rules. For the report and the character change, the first
 * request is made to fail, which shows that the popup and its choices survive, and then the same
 * action is repeated successfully. The back key is tested against the open popups, with the hash
 * route telling whether it closed a layer or left the lobby. Reports are checked as the server
 * stored them, not just as requests.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { hash } from './support/app'
import { toast } from './support/msg'
import { lobby, onTop, openAs, openLobby } from './support/lobby'

test.describe.configure({ timeout: 90_000 })

test.beforeEach(() => control.reset())

const requests = async (method: string, path: string) =>
  (await control.requests()).filter((r) => r.method === method && r.path === path)
/**
 * Reads the reports the server accepted. A failed attempt would appear in the request log but not
 * here.
 */
const reports = () => control.call<Array<Record<string, unknown>>>('GET', '/lobby/reports')

const guildRaid = () =>
  lobby.team({ leader: '1001', status: 'TeamRecruitingDad', masters: ['1002'], dads: ['1000'], fields: { guildID: 7, guildAbbr: 'G' } })

test('a dad reports the team with two reasons and two pictures; a failed report keeps the form; a row reports one member', async ({ browser }) => {
  const t = await guildRaid()
  // The album holds two pictures, and one press of the add button further down brings in both.
  const dad = await openAs(browser, '1000', { album: ['/dev/emulator/album/photo-1.png', '/dev/emulator/album/photo-2.png'] })
  await openLobby(dad, t.id)
  await dad.app.getByRole('tab', { name: '成员' }).click()
  await dad.app.locator('.channel__report-link').click()

  const form = dad.app.locator('.channel_report-member-popup')
  const submit = form.locator('.channel_report-member-popup__submit')
  await expect(form).toContainText('请选择举报原因（必填）')
  await expect(submit).toBeDisabled()
  await form.getByText('诱导线下交易').click()
  await form.getByText('发布个人联系方式').click()
  await form.locator('._imgs-picker__add').click()
  await expect(form.locator('._imgs-picker__item')).toHaveCount(2, { timeout: 10_000 })

  await control.fail({ method: 'POST', path: '/zvpost/report', status: 500, times: 1 })
  // The report itself is set to fail once; the pictures go to a different path, `/zvasset/assets`.
  await submit.click()
  // the error shows over the form
  await expect(dad.app.locator('.van-toast')).toBeVisible()
  // Being visible isn't enough, as the toast could lie beneath the form.
  expect(await onTop(dad.app.locator('.van-toast'))).toBe(true)
  // The loading layer has to be gone before the form is used again, or it would catch the next
  // click.
  await expect(dad.app.locator('._loading--fill')).toHaveCount(0, { timeout: 10_000 })
  await expect(form.locator('._imgs-picker__item')).toHaveCount(2)
  // The choice is visible through the radio's image, so the selected state is matched on its
  // `src`.
  await expect(form.locator('.channel_reason-list__radio[src*="radio-button--selected"]')).toHaveCount(2)
  expect(await reports()).toEqual([])

  // Uploads of the failed attempt must not count towards the single upload expected below.
  await control.clearRequests()
  await submit.click()
  await expect(toast(dad.app, '举报成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  expect(await requests('POST', '/zvasset/assets')).toHaveLength(1)
  const [sent] = await reports()
  // The reasons are joined with ` | ` in an order other than that of the clicks: 诱导线下交易 was
  // clicked first but comes second. There is no `userID`, because the team as a whole is reported.
  expect(sent).toEqual({ from: '1000', teamID: t.id, content: '发布个人联系方式 | 诱导线下交易', images: [expect.any(String), expect.any(String)] })

  // Row 0 is the leader, row 1 the master 1002.
  const masterRow = dad.app.locator('.channel_member-item').nth(1)
  await masterRow.locator('.channel_member-item__more').click()
  await dad.app.locator('.van-popover:visible .van-popover__action', { hasText: '举报' }).click()
  await form.getByText('其它').click()
  await expect(form.locator('.channel_report-member-popup__submit')).toBeDisabled()
  await form.locator('textarea').fill('私下联系')
  await form.locator('.channel_report-member-popup__submit').click()
  await expect(form).toHaveCount(0, { timeout: 10_000 })
  // A report started from a row adds that member's `userID`. The content is the typed text by
  // itself, without the label 其它.
  expect((await reports())[1]).toEqual({ from: '1000', teamID: t.id, content: '私下联系', images: [], userID: '1002' })
  await dad.close()
})

test('the leader changes his character; a failure keeps the chooser; the back key closes the popups first; the rules open', async ({ browser }) => {
  const t = await guildRaid()
  // The rules text is stored before the leader opens the lobby, so it's there when the popup asks
  // for it at the end.
  await control.call('POST', '/richtexts/ui-master_manual', { htmlContent: '<p>规范正文</p>' })
  const leader = await openAs(browser, '1001', { systemType: 'android' })
  await openLobby(leader, t.id)
  await leader.app.getByRole('tab', { name: '成员' }).click()
  const own = leader.app.locator('.channel_member-item').first()
  const chooser = leader.app.locator('._choose-character')
  const item = chooser.locator('._choose-character__row', { hasText: '辅助小明' })

  await own.locator('.channel_member-item__character').click()
  await expect(item).toBeVisible({ timeout: 10_000 })
  await control.fail({ method: 'PUT', path: `/zvteam/teams/${t.id}/members/character`, status: 500, times: 1 })
  // This first choice hits the prepared failure, after which the chooser must still be open for
  // the second one.
  await item.click()
  await expect(leader.app.locator('.van-toast')).toBeVisible()
  await expect(chooser).toBeVisible()

  await control.clearRequests()
  await item.click()
  await expect(chooser).toBeHidden()
  // One PUT with the new character. The path names no member, so the change applies to the user
  // who sends it.
  expect((await requests('PUT', `/zvteam/teams/${t.id}/members/character`)).map((r) => r.body)).toEqual([{ characterID: '402' }])
  await expect(own).toContainText('辅助小明', { timeout: 10_000 })

  await leader.app.locator('.channel_member-item').nth(2).locator('.channel_member-item__more').click()
  await leader.app.locator('.van-popover:visible .van-popover__action', { hasText: '请离队伍' }).click()
  const kick = leader.app.locator('.channel_kick-reason')
  await expect(kick).toContainText('选择理由')
  await leader.emu.pressBack()
  await expect(kick).toBeHidden()
  // The back key closed just the popup. Without this check, leaving the lobby would look the same,
  // since the popup would be gone as well.
  expect(await hash(leader.emu)).toMatch(/^#\/channel\?/)

  await leader.app.locator('.channel_member-item').nth(1).locator('.channel_member-item__more').click()
  await leader.app.locator('.van-popover:visible .van-popover__action', { hasText: '举报' }).click()
  await expect(leader.app.locator('.channel_report-member-popup')).toContainText('请选择举报原因（必填）')
  await leader.emu.pressBack()
  await expect(leader.app.locator('.channel_report-member-popup')).toHaveCount(0)
  expect(await hash(leader.emu)).toMatch(/^#\/channel\?/)

  await leader.app.getByText('查看处罚规则').click()
  const rules = leader.app.locator('._richtext__popup')
  await expect(rules).toContainText('大神行为管理规范')
  await expect(rules).toContainText('规范正文')
  await leader.emu.pressBack()
  await expect(rules).toHaveCount(0)
  expect(await hash(leader.emu)).toMatch(/^#\/channel\?/)
  // With no popup left open, the same key now leaves the lobby.
  await leader.emu.pressBack()
  await expect.poll(() => hash(leader.emu), { timeout: 10_000 }).not.toMatch(/^#\/channel\?/)
  await leader.close()
})
