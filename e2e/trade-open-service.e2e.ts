/*
 * Follows a master who opens his own closed offer for service, from the popup and its character
 * chooser to the channel of the new team. Confirming works in two steps: the client first creates
 * a chat team on the hub, then sends that team's id and the chosen character to the server. The
 * tests check both ends, the hub's teams and the logged open requests, including what remains when
 * one of the steps is refused. The offer and two characters are seeded before each test, and a
 * test that needs other characters replaces them before opening the popup.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control, hub } from './support/control'
import { hash, toast } from './support/app'
import { openDetail, seedOffers } from './support/trade'

const opens = () => control.requestsTo('/zvreservation/services/r1/open')
/**
 * Builds a character for the same game, server and service type as the offer seeded in beforeEach,
 * so that the popup can offer it.
 */
const master = (id: string, characterName: string, gameServerTitle: string, dutyName: string) => ({
  id,
  characterName,
  gameID: '1001',
  gameServerID: '11',
  gameServerTitle,
  characterReviewList: [{ dutyID: '2', dutyName, levelID: '3', status: 'Verified' }],
  serviceTypeIDs: ['101'],
})

/** Master 1001 on his closed offer's detail, the popup opened from "开始接单". */
async function openPopup(page: Parameters<typeof openDetail>[0]): Promise<{ app: FrameLocator; emu: Awaited<ReturnType<typeof openDetail>>['emu'] }> {
  const { emu, app } = await openDetail(page, 'r1', 'token-1001')
  await app.locator('.trade_detail__bar').getByText('开始接单').click()
  await expect(app.locator('.trade_open-service')).toBeVisible()
  await expect(app.locator('.trade_open-service')).toContainText('开启服务后，请您保持在线')
  return { emu, app }
}

test.beforeEach(async () => {
  await control.reset()
  await seedOffers([{ ownerID: '1001', serviceTypeID: '101', serverID: '11', title: '排位上分' }])
  // The order matters: the popup preselects the first character, 501, and the chooser lists them
  // as they stand here.
  await control.call('POST', '/characters/1001', {
    master: [master('501', '影子', '微信区,微信1区', '打野'), master('502', '青锋', 'QQ区', '辅助')],
  })
})

test('chooses a character, and a double tap opens the offer once on one chat team; the channel of the new team opens', async ({ page }) => {
  const { emu, app } = await openPopup(page)
  const popup = app.locator('.trade_open-service')
  await expect(popup.locator('.trade_open-service__name')).toHaveText('影子')
  await popup.locator('.trade_open-service__row').click()
  const chooser = app.locator('.trade_open-service__chooser')
  await expect(chooser.locator('._top-bar')).toContainText('选择角色')
  // Of a server title with a comma the part after it is shown, so 微信区,微信1区 becomes 微信1区; QQ区 has
  // no comma and stays whole.
  await expect(chooser.locator('.trade_open-service__character-line')).toHaveText(['影子-微信1区', '青锋-QQ区'])
  await expect(chooser.locator('.trade_open-service__duty')).toHaveText(['打野', '辅助'])
  // the back key closes the chooser alone
  await emu.pressBack()
  await expect(chooser).toBeHidden()
  await expect(popup).toBeVisible()
  await popup.locator('.trade_open-service__row').click()
  await chooser.locator('.trade_open-service__character').nth(1).click()
  await expect(chooser).toBeHidden()
  await expect(popup.locator('.trade_open-service__name')).toHaveText('青锋')

  // The second tap must neither send another request nor leave a spare chat team on the hub; both
  // are counted below.
  await popup.getByRole('button', { name: '确认开启' }).dblclick()
  await expect(toast(app, '服务开启成功')).toBeVisible()
  const sent = await opens()
  expect(sent).toHaveLength(1)
  const teams = await hub.teamsOf('1001')
  expect(teams.map((t) => ({ name: t.name, members: t.members }))).toEqual([{ name: '塔沃打团', members: ['1001'] }])
  // The request carries the id of the very team found on the hub, and 502, the character chosen
  // last, not the preselected 501.
  expect(sent[0].body).toEqual({ nimTeamID: teams[0].teamId, characterID: '502' })
  // the offer is open on the new team, whose channel is shown
  const offer = await control.call<{ teamStatus: string; teamID: string }>('POST', '/trade/offers/r1/viewers/1001', {})
  expect(offer.teamStatus).toBe('open')
  // The channel is addressed by the offer's teamID from the server, not by the chat team's id on
  // the hub.
  await expect.poll(() => hash(emu)).toBe(`#/channel?teamID=${offer.teamID}`)
  await expect(app.locator('.channel__name')).toBeVisible()
})

test('without a character: "暂无可用角色", the row opens nothing and the button is disabled', async ({ page }) => {
  await control.call('POST', '/characters/1001', { master: [] })
  const { app } = await openPopup(page)
  const popup = app.locator('.trade_open-service')
  await expect(popup.locator('.trade_open-service__name')).toHaveText('暂无可用角色')
  await popup.locator('.trade_open-service__row').click()
  await expect(app.locator('.trade_open-service__chooser')).toHaveCount(0)
  await expect(popup.getByRole('button', { name: '确认开启' })).toBeDisabled()
})

test('a second service refused with 10507: the chat team goes, the dialog tells why and its button closes the popup', async ({ page }) => {
  const { app } = await openPopup(page)
  // the master got a team since the page checked
  await control.call('POST', '/team/1001', { teamInfo: {} })
  await app.locator('.trade_open-service').getByRole('button', { name: '确认开启' }).click()
  const dialog = app.locator('.trade_open-service__one-service')
  await expect(dialog).toContainText('开启服务')
  await expect(dialog).toContainText('同一时间内只能开启一个服务，如需开启该服务，请先解散当前的队伍。请确保您及时在线，保证服务质量')
  // The chat team was created before the server refused. It still appears in the hub's list, so
  // one entry marked as dismissed shows that it was made and then cleaned up.
  await expect.poll(async () => (await hub.teamsOf('1001')).map((t) => t.dismissed)).toEqual([true])
  await dialog.getByRole('button').click()
  await expect(dialog).toBeHidden()
  await expect(app.locator('.trade_open-service')).toBeHidden()
})

test('the hub refusing the chat team: the failure shows and nothing is sent to the server', async ({ page }) => {
  const { app } = await openPopup(page)
  await hub.refuse('1001', 'teamCreate')
  await app.locator('.trade_open-service').getByRole('button', { name: '确认开启' }).click()
  await expect(app.locator('.van-toast')).toBeVisible()
  // The button being usable again means the attempt is over, so the single readings below do not
  // come too early.
  await expect(app.locator('.trade_open-service').getByRole('button', { name: '确认开启' })).toBeEnabled()
  expect(await opens()).toEqual([])
  expect(await hub.teamsOf('1001')).toEqual([])
})
