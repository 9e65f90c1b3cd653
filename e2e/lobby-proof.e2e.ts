/*
 * Covers the proof of a finished game from both ends: the leader filling in results round by
 * round, and a dad viewing the stored record. The first test goes through the submit page and
 * inspects the upload and the finish request it produces. The second skips that page and posts
 * records straight to the finish endpoint, which also lets it store one that can't be parsed. Both
 * rely on the screenshot titles seeded before each test.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control } from './support/control'
import { hash } from './support/app'
import { apiAs, lobby, openAs, openLobby, statusOf } from './support/lobby'

test.describe.configure({ timeout: 120_000 })

// The two titles seeded here are what a proved round later shows as its screenshot slots, so
// changing them means changing the expectations too.
test.beforeEach(async () => {
  await control.reset()
  await control.call('POST', '/serviceproofs/proof-1', {
    service_proof_list: [
      { title: '结算界面截图', assetID: 'proof-example-1.png' },
      { title: '战绩详情截图', assetID: 'proof-example-2.png' },
    ],
  })
})

/**
 * A quantity of 2 makes the submit page show two cards, one per round.
 */
const inGame = () =>
  lobby.team({ leader: '1001', status: 'TeamLocked', dads: ['1000'], times: { lockedAt: 60 }, fields: { quantity: 2 } })
/**
 * The index is zero-based while the titles count from one: card 1 is 第2局.
 */
const card = (app: FrameLocator, i: number) => app.locator('.channel_submit-proof-item').nth(i)
const choose = (app: FrameLocator, i: number, status: 'finished' | 'unfinished') =>
  card(app, i).locator(`[data-status="${status}"] .channel_submit-proof-item__radio`).click()

test('two rounds, one proved and one failed: one upload, one finish with the record, and back to the finished lobby', async ({ browser }) => {
  const t = await inGame()
  const leader = await openAs(browser, '1001')
  await openLobby(leader, t.id)
  // Entry 2 of the status is the button's label. Waiting for it makes sure the click below ends
  // the game and doesn't hit the button in an earlier state.
  await expect.poll(async () => (await statusOf(leader.app))[2]).toBe('结束游戏')
  await leader.app.locator('.channel__button').click()
  const page = leader.app.locator('.channel_submit-proof')
  await expect(card(leader.app, 1).locator('.channel_submit-proof-item__title')).toHaveText('第2局')
  const submit = page.locator('.channel_submit-proof__submit')
  await expect(submit).toBeDisabled()

  await choose(leader.app, 0, 'finished')
  await expect(card(leader.app, 0).locator('.channel_submit-proof-item__slot-title')).toHaveText(['结算界面截图', '战绩详情截图'])
  await expect(page.locator('.channel_submit-proof__remark')).toContainText('特殊说明')
  // Each slot is filled on its own, and its preview is awaited before the next picker is opened.
  for (const i of [0, 1]) {
    await card(leader.app, 0).locator('._img-picker').nth(i).click()
    await expect(card(leader.app, 0).locator('._img-picker__preview').nth(i)).toBeVisible()
  }
  await choose(leader.app, 1, 'unfinished')
  const failure = page.locator('.channel_submit-proof__failure')
  await expect(failure).toContainText('未完成原因')
  // A verdict for both rounds isn't enough: a failed round also needs a reason.
  await expect(submit).toBeDisabled()
  await failure.getByText('老板掉线').click()
  await failure.getByText('其他').click()
  // 其他 needs its text as well, even though a listed reason is already chosen.
  await expect(submit).toBeDisabled()
  await failure.locator('textarea').fill('老板中途离开')
  // Replaces the album with a single picture, so the failure section gets exactly one image and
  // `failedAssets` below exactly one id.
  await leader.emu.setAlbum(['/dev/emulator/album/photo-3.png'])
  await failure.locator('._imgs-picker__add').click()
  await expect(failure.locator('._imgs-picker ._imgs-picker__item, ._imgs-picker img').first()).toBeVisible()
  await expect(submit).toBeEnabled()

  // a failing finish keeps every choice
  await control.fail({ method: 'POST', path: `/zvteam/teams/${t.id}/finish`, status: 400, code: 20603, times: 1 })
  // The finish is set to fail once with code 20603, so this click ends in the error and the same
  // click further down goes through.
  await submit.click()
  await expect(leader.app.getByText('队伍状态已变化，请刷新后重试')).toBeVisible()
  await expect(failure.locator('textarea')).toHaveValue('老板中途离开')
  await expect(card(leader.app, 0).locator('._img-picker__preview')).toHaveCount(2)
  await expect(submit).toBeEnabled()
  // The emulator keeps its own request records, separate from the control log cleared on the next
  // line. Taking the count now lets the later check measure just the retry.
  const before = (await leader.emu.records()).requests.filter((r) => r.url.endsWith('/zvasset/assets')).length
  await control.clearRequests()

  await submit.click()
  await expect(leader.app.getByText('提交成功')).toBeVisible()
  const uploads = (await leader.emu.records()).requests.filter((r) => r.url.endsWith('/zvasset/assets'))
  // The two screenshots of round one and the failure picture travel in one request, not in three.
  expect(uploads).toHaveLength(before + 1)
  // The multipart field names tell the pictures apart: `0[]` holds those of the round with index
  // 0, `failedImages[]` those of the failure section. The failed round has no field of its own.
  expect(Object.keys(uploads.at(-1)!.files ?? {}).sort()).toEqual(['0[]', 'failedImages[]'])
  const finish = (await control.requests()).filter((r) => r.method === 'POST' && r.path === `/zvteam/teams/${t.id}/finish`)
  expect(finish).toHaveLength(1)
  const body = finish[0].body as { quantity: number; proofData: string }
  // The quantity counts proved rounds, not played ones: two rounds with one success give 1.
  expect(body.quantity).toBe(1)
  const record = JSON.parse(body.proofData)
  // Comparing the key list also fixes the order of the keys, which `toEqual` on the object below
  // would ignore.
  expect(Object.keys(record)).toEqual(['resultRecord', 'failReasonList', 'failReasonOtherText', 'successComplian', 'failedAssets'])
  // Asset ids come from the upload, so any non-empty string is accepted.
  const id = expect.stringMatching(/.+/)
  // 老板掉线 appears as `fr-1`, while 其他 adds no id and shows up through its text alone.
  expect(record).toEqual({
    resultRecord: [
      { result: 'success', image: [{ title: '结算界面截图', forget: false, assetID: id }, { title: '战绩详情截图', forget: false, assetID: id }] },
      { result: 'fail', image: [] },
    ],
    failReasonList: ['fr-1'],
    failReasonOtherText: '老板中途离开',
    successComplian: '',
    failedAssets: [id],
  })

  await leader.app.getByText('完成', { exact: true }).click()
  await expect.poll(() => hash(leader.emu)).toBe(`#/channel?teamID=${t.id}`)
  await expect.poll(async () => (await statusOf(leader.app))[0]).toBe('服务已完成')
  await leader.close()
})

test('the finish card opens the result round by round; a forgotten screenshot says so; a malformed record shows no cards', async ({ browser }) => {
  const proved = await inGame()
  // The second screenshot is marked as forgotten and has no asset, so the viewer should show two
  // image titles but one picture.
  const record = {
    resultRecord: [
      { result: 'success', image: [{ title: '结算界面截图', forget: false, assetID: 'raid-service-1' }, { title: '战绩详情截图', forget: true, assetID: '' }] },
      { result: 'fail', image: [] },
    ],
    failReasonList: [],
    failReasonOtherText: '',
    successComplian: '',
  }
  // The leader's finish is sent directly to the API. Its status is checked at once, because
  // without a stored finish the dad would have no result to open.
  expect((await apiAs('1001', 'POST', `/zvteam/teams/${proved.id}/finish`, { quantity: 1, proofData: JSON.stringify(record) })).status).toBe(200)
  const dad = await openAs(browser, '1000')
  await openLobby(dad, proved.id)
  await dad.app.getByText('查看结果').last().click()
  const view = dad.app.locator('.channel_view-proof')
  await expect(view.locator('._top-bar')).toContainText('查看结果')
  await expect(view.locator('.channel_view-proof__title')).toHaveText(['第1局', '第2局'])
  await expect(view.locator('.channel_view-proof__image-title')).toHaveText(['结算界面截图', '战绩详情截图'])
  await expect(view.locator('.channel_view-proof__picture')).toHaveCount(1)
  await expect(view.locator('.channel_view-proof__forget')).toHaveText('大神忘记截图')
  await expect(view.locator('.channel_view-proof__card').nth(1)).toContainText('游戏失败')
  await view.locator('._top-bar__backup').click()
  await expect(view).toHaveCount(0)

  const broken = await inGame()
  // The server takes `proofData` as it comes, even if it isn't valid JSON, so the viewer has to
  // cope with it.
  expect((await apiAs('1001', 'POST', `/zvteam/teams/${broken.id}/finish`, { quantity: 1, proofData: '{oops' })).status).toBe(200)
  await dad.close()
  const again = await openAs(browser, '1000')
  await openLobby(again, broken.id)
  await again.app.getByText('查看结果').last().click()
  const empty = again.app.locator('.channel_view-proof')
  // The top bar is checked first: it proves the page has rendered, so the zero cards below can't
  // come from a page that is still loading.
  await expect(empty.locator('._top-bar')).toContainText('查看结果')
  await expect(empty.locator('.channel_view-proof__card')).toHaveCount(0)
  await again.close()
})
