/*
 * Edits the settings of a recruiting team as its leader and checks both the limits enforced on
 * screen and the exact body that is sent. Each test seeds the same team, opens the lobby and
 * reaches the editor through the menu. Requests are cleared just before the save that matters, so
 * the PUTs read afterwards belong to that save. The order of the stepper presses is part of the
 * check, since each bound depends on where the other number stands.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control } from './support/control'
import { lobby, openAs, openLobby } from './support/lobby'

test.describe.configure({ timeout: 120_000 })

test.beforeEach(() => control.reset())

const puts = async (teamID: string) =>
  (await control.requests()).filter((r) => r.method === 'PUT' && r.path === `/zvteam/teams/${teamID}`)
/**
 * Compact JSON kept as a string. The editor has to recognise it as unchanged even if it would
 * write the same fields out differently, or an untouched save would send a request.
 */
const FIELDS = '[{"label":"QQ号","dataType":"int","required":"0","maxLength":12,"value":"123"}]'

/**
 * Sets up two masters besides the leader, two dads and a team size of 8, the numbers from which
 * the stepper bounds below follow. Values in over replace single team fields.
 */
async function seed(over: Record<string, unknown> = {}) {
  for (const id of ['2003', '2004']) await control.call('POST', '/users', { id })
  return lobby.team({
    leader: '1001',
    status: 'TeamRecruitingDad',
    masters: ['1002', '2003'],
    dads: ['1000', '2004'],
    fields: {
      masterLimit: 4,
      dadLimit: 3,
      memberMax: 8,
      teamStructure: { masterMax: 0, dadMax: 0, masterNumberRecommended: 0, duties: [] },
      reservationDescription: '旧介绍',
      customFields: FIELDS,
      ...over,
    },
  })
}

async function openEditor(app: FrameLocator) {
  await app.locator('.channel__more').click()
  await app.getByText('修改配置').click()
  const editor = app.locator('.channel_edit-team')
  // Waits for the one custom field from the seed, so a test does not type into an editor that is
  // still filling.
  await expect(editor.locator('.channel_edit-team__field')).toHaveCount(1)
  return editor
}
const stepper = (app: FrameLocator, which: 'master' | 'dad') => app.locator(`.channel_edit-team__count-row[data-count="${which}"] ._stepper`)
/**
 * Presses one after another and may ask for more than the bound allows. The surplus clicks are
 * meant to change nothing, which is how the bounds are tested.
 */
async function press(app: FrameLocator, which: 'master' | 'dad', sign: 'plus' | 'minus', times: number) {
  for (let i = 0; i < times; i++) await stepper(app, which).locator(`._stepper__${sign}`).click()
}

test('the numbers keep within the members and the team size; the body holds only what changed; a saved edit reloads the lobby', async ({ browser }) => {
  const t = await seed()
  const leader = await openAs(browser, '1001')
  await openLobby(leader, t.id)
  const editor = await openEditor(leader.app)
  await editor.getByText('人员数量').click()
  const value = (which: 'master' | 'dad') => stepper(leader.app, which).locator('._stepper__value')
  await expect(value('master')).toHaveText('4')
  await expect(value('dad')).toHaveText('3')
  await press(leader.app, 'master', 'plus', 3)
  // Three presses from 4 stop at 5, because 3 of the 8 places are kept for dads.
  await expect(value('master')).toHaveText('5')
  // five masters leave three dads
  await press(leader.app, 'dad', 'plus', 1)
  await expect(value('dad')).toHaveText('3')
  await press(leader.app, 'master', 'minus', 1)
  await press(leader.app, 'dad', 'plus', 3)
  // With the masters back at 4, the dads may grow from 3 to 4 and no further: 4 + 4 = 8.
  await expect(value('dad')).toHaveText('4')
  await press(leader.app, 'dad', 'minus', 5)
  // Two dads are already in the team, so the limit cannot go below them.
  await expect(value('dad')).toHaveText('2')
  await press(leader.app, 'dad', 'plus', 1)
  await press(leader.app, 'master', 'minus', 5)
  // The lower bound for masters is 3: the leader plus 1002 and 2003.
  await expect(value('master')).toHaveText('3')
  await press(leader.app, 'master', 'plus', 2)
  // 5 and 3: only the master limit and the introduction change
  await leader.app.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await expect(editor.locator('.channel_edit-team__counts-row')).toContainText('大神：5，老板：3')
  await editor.getByLabel('队伍介绍').fill('新介绍')

  // a refused save keeps the values
  await control.fail({ method: 'PUT', path: `/zvteam/teams/${t.id}`, status: 400, code: 10001, times: 1 })
  // The planned 400 is used up by this first save, so the second one goes through.
  await editor.getByText('保存').click()
  await expect(leader.app.getByText('参数错误')).toBeVisible()
  await expect(editor.getByLabel('队伍介绍')).toHaveValue('新介绍')
  // Removes the refused PUT and the earlier detail loads, which would otherwise count in the two
  // checks that follow.
  await control.clearRequests()

  await editor.getByText('保存').click()
  await expect(editor).toHaveCount(0)
  const sent = await puts(t.id)
  // The dad limit went from 3 to 4 and 2 and back to 3, so it equals the stored value and is left
  // out. The custom fields were not touched and are missing for the same reason.
  expect(sent.map((r) => r.body)).toEqual([{ description: '新介绍', masterLimit: 5 }])
  await expect.poll(async () => (await control.requests()).filter((r) => r.path === `/zvteam/teams/${t.id}/detail`).length).toBeGreaterThan(0)
  await leader.app.getByRole('tab', { name: '成员' }).click()
  await expect(leader.app.locator('.channel__members')).toContainText('大神  3/5')
  await leader.close()
})

test('stored compact fields close without a request; an "int" field holding a letter keeps "保存" inert', async ({ browser }) => {
  const t = await seed()
  const leader = await openAs(browser, '1001')
  await openLobby(leader, t.id)
  let editor = await openEditor(leader.app)
  await control.clearRequests()
  // Saves without touching a thing: the editor closes as if saved, yet no PUT goes out.
  await editor.getByText('保存').click()
  await expect(editor).toHaveCount(0)
  expect(await puts(t.id)).toHaveLength(0)

  editor = await openEditor(leader.app)
  await editor.getByLabel('QQ号').fill('12a')
  await editor.getByText('保存').click()
  // A request that must not happen gives nothing to wait for, so half a second is allowed for a
  // wrong one to show up.
  await leader.emu.page.waitForTimeout(500)
  await expect(editor).toBeVisible()
  // The records were last cleared before the first save, so zero here covers both saves.
  expect(await puts(t.id)).toHaveLength(0)
  await leader.close()
})
