// Quick phrases in a team chat: presets filled in for the team, own phrases added, edited and deleted.
import { test, expect, type FrameLocator } from '@playwright/test'
import { control, hub, type RecordedRequest } from './support/control'
import { bubbles, openChat } from './support/chat'
import { Finger } from './support/touch'

const MASTER = '1001'
const DAD = '1000'
/**
 * Set anew before each test, because the team is created again after the reset. It is the chat's
 * team id; the log of a sent phrase carries 'T-1' instead.
 */
let teamId = ''

test.beforeEach(async () => {
  await control.reset()
  // The user is added before the team that lists him as a member.
  await hub.addUser({ id: '1010', nickname: '队长大人' })
  ;({ teamId } = await hub.team('secret_messenger', ['1010', MASTER, DAD]))
})

const panel = (chat: FrameLocator) => chat.locator('.im_input__quick-chat')
const rowsOf = (chat: FrameLocator) => panel(chat).locator('.im_input__quick-chat__row')
/**
 * Matches the start of the path, so a prefix ending in a slash finds the requests for single
 * phrases whatever their id.
 */
const sent = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && r.path.startsWith(path))

test('the master sends a preset and adds, edits and deletes a phrase of his own', async ({ browser }) => {
  const side = await openChat(browser, MASTER, { scene: 'team', team: teamId, infos: 'squad' })
  const { chat, page } = side
  await chat.locator('.im_input__quick').click()
  await expect(rowsOf(chat)).toHaveText([
    '老板好，塔沃电竞100001为您服务',
    '我的段位：',
    '已就位，随时可以开始',
  ])

  // Leaves only the requests caused by the tap on the preset, so that exactly one log entry can be
  // expected.
  await control.clearRequests()
  await rowsOf(chat).first().click()
  await expect(bubbles(chat)).toHaveText(['老板好，塔沃电竞100001为您服务'])
  await expect.poll(async () => (await sent('POST', '/v2/quickchat-logs')).length).toBe(1)
  const [log] = await sent('POST', '/v2/quickchat-logs')
  // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
  expect(JSON.stringify(log.body)).toBe(
    JSON.stringify({
      quickchatID: '100',
      text: '老板好，塔沃电竞100001为您服务',
      teamID: 'T-1',
      userID: '',
      type: 'preset',
      identity: 'master',
    }),
  )
  // The panel stays open after a send.
  await expect(panel(chat)).toBeVisible()

  await chat.getByText('+ 添加常用语').click()
  // Two dialogs share this class: the first adds a phrase and the second, index 1, edits one.
  const dialog = chat.locator('.im_input__phrase-dialog').first()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('输入预设常用语')
  await expect(dialog.locator('textarea')).toHaveAttribute('placeholder', '请输入常用语，字数控制在50字以内')
  await expect(dialog.locator('.im_input__phrase-dialog__left')).toHaveText('50')
  await dialog.locator('textarea').fill('马上到')
  // The counter falls from 50 by the three characters typed, to 47.
  await expect(dialog.locator('.im_input__phrase-dialog__left')).toHaveText('47')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
  await expect(rowsOf(chat).first()).toHaveText('马上到')
  expect(await sent('POST', '/zvauth/quickchats')).toHaveLength(1)

  const finger = await Finger.of(page)
  const own = panel(chat).locator('.im_input__quick-chat__swipe').first()
  await finger.swipe(own, -150)
  // `toBeVisible` would also accept a button lying outside the screen, so this checks that the
  // swipe has really brought it into view.
  await expect(own.getByText('编辑')).toBeInViewport()
  await own.getByText('编辑').click()
  const edit = chat.locator('.im_input__phrase-dialog').nth(1)
  await expect(edit.locator('.van-dialog__header')).toHaveText('编辑常用语')
  await expect(edit.locator('textarea')).toHaveValue('马上到')
  await edit.locator('textarea').fill('马上到了')
  await edit.getByText('修改').click()
  await expect(edit).toBeHidden()
  await expect(rowsOf(chat).first()).toHaveText('马上到了')
  expect(await sent('PUT', '/zvauth/quickchats/')).toHaveLength(1)

  await finger.swipe(own, -150)
  await own.getByText('删除').click()
  // Only the three presets are left, so the deletion took the own phrase and nothing else.
  await expect(rowsOf(chat)).toHaveCount(3)
  expect(await sent('DELETE', '/zvauth/quickchats/')).toHaveLength(1)
  await side.close()
})

test('with 16 own phrases no more can be added; a dad has no phrase icon', async ({ browser }) => {
  await control.call('POST', `/quickchats/${MASTER}`, {
    identity: 'master',
    contents: Array.from({ length: 16 }, (_, i) => `短语${i}`),
  })
  const side = await openChat(browser, MASTER, { scene: 'team', team: teamId, infos: 'squad' })
  await side.chat.locator('.im_input__quick').click()
  // 16 own phrases and the 3 presets make 19 rows; the presets do not count towards the limit.
  await expect(rowsOf(side.chat)).toHaveCount(19)
  // Newest first.
  await expect(rowsOf(side.chat).first()).toHaveText('短语15')
  await side.chat.getByText('+ 添加常用语').click()
  await expect(side.chat.locator('.van-toast')).toHaveText('数量已达上限')
  // Looks for visible dialogs only, since a closed one may remain in the DOM.
  await expect(side.chat.locator('.van-dialog:visible')).toHaveCount(0)
  await side.close()

  const dad = await openChat(browser, DAD, { scene: 'team', team: teamId, infos: 'squad' })
  // Waits for the plus icon first. On a chat not yet drawn, the missing phrase icon would pass
  // without proving anything.
  await expect(dad.chat.locator('.im_input__plus')).toBeVisible()
  await expect(dad.chat.locator('.im_input__quick')).toHaveCount(0)
  await dad.close()
})

test('a dad joining while the master is away opens the master’s phrases once', async ({ browser }) => {
  await control.call('POST', `/team/${MASTER}`, { teamInfo: { id: 'T-1', nimTeamID: teamId } })
  // The chat starts closed, so the notice that the dad has joined arrives while the master is not
  // looking at it.
  const side = await openChat(browser, MASTER, { scene: 'team', team: teamId, infos: 'squad', closed: true })
  await hub.send({
    from: 'secret_messenger',
    scene: 'team',
    to: teamId,
    content: { msg: { tag: 'channelStatusChange', event: 'dadJoin', user: Number(DAD) } },
  })
  // The notice has reached the master's store before the chat opens.
  const frame = side.emu.frame('root')
  // Asks the stage inside its frame until the notice has set the flag. Opening the chat sooner
  // could miss it, and the panel would stay shut.
  await expect
    .poll(() =>
      frame.evaluate(() =>
        (
          window as unknown as { __chatStage: { shouldOpenQuickChat(): boolean } }
        ).__chatStage.shouldOpenQuickChat(),
      ),
    )
    .toBe(true)
  // The first click opens the chat, and the panel with it. The next two close and reopen it, and
  // now the panel must stay shut: the first opening used the flag up, as the last check confirms.
  const toggle = side.chat.locator('.chat-stage__toggle')
  await toggle.click()
  await expect(panel(side.chat)).toBeVisible()
  await toggle.click()
  await toggle.click()
  // The phrase icon shows that the input is drawn again, so the missing panel below is a real
  // result and not an early look.
  await expect(side.chat.locator('.im_input__quick')).toBeVisible()
  await expect(panel(side.chat)).toHaveCount(0)
  expect(
    await frame.evaluate(() =>
      (
        window as unknown as { __chatStage: { shouldOpenQuickChat(): boolean } }
      ).__chatStage.shouldOpenQuickChat(),
    ),
  ).toBe(false)
  await side.close()
})
