/*
 * Drives the order rating screens in an emulated phone against a fake server and checks both what
 * the page shows and which rating requests leave it. Each test seeds a team through the control
 * channel, opens a screen with a known user's token, acts on it by tapping, then reads the
 * server's request log. That log is shared state: it is reset before a test, cleared again once
 * the app has landed, and searched at the end for requests the server could not route. Seeding has
 * to come before the screen opens, because the screen is addressed by the seeded team's id.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator } from './support/emulator'
import { hash, landedOnAnyRaid, showScreen } from './support/app'

/**
 * A string must equal the whole path, while a pattern may match any part of it unless anchored. Do
 * not pass a pattern with the g flag: test() would then carry its position from one request to the
 * next and skip matches.
 */
const requests = async (method: string, path: string | RegExp): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/**
 * The body is spread last, so a test can replace the default leader or masters. The merge is
 * shallow: a given masters array replaces the default one rather than adding to it.
 */
async function seedTeam(body: Record<string, unknown>): Promise<{ id: string }> {
  return control.call<{ id: string }>('POST', '/lobby/teams', { leader: '1001', masters: ['1002'], ...body })
}

/** Opens a screen of the order group once the app has landed. */
async function open(page: Page, name: string, query: Record<string, string>) {
  const emu = await openEmulator(page, { token: 'token-1000' })
  await landedOnAnyRaid(emu)
  // Start-up traffic is dropped here, after landing and before the screen is shown, so later
  // counts cover just the screen under test. Clearing after showScreen could lose requests the
  // screen makes while loading.
  await control.clearRequests()
  return { emu, app: await showScreen(emu, name, query) }
}

const tags = (app: FrameLocator) => app.locator('.order_dad-rate__tag')
const chosen = (app: FrameLocator) => app.locator('.order_dad-rate__tag--chosen')
const word = (app: FrameLocator) => app.locator('.order_dad-rate__word')
/**
 * Positions count from zero, so nth(1) taps the second star and stands for a rating of 2.
 */
const stars = (app: FrameLocator) => app.locator('.order_dad-rate__stars ._comment-star__star')
const submit = (app: FrameLocator) => app.locator('.order_dad-rate__submit')
const blockRow = (app: FrameLocator) => app.locator('.order_dad-rate__block')
const field = (app: FrameLocator) => app.locator('.order_dad-rate__field textarea')

test.describe.configure({ timeout: 90_000 })

test.beforeEach(async () => {
  await control.reset()
})

test.afterEach(async () => {
  // This sees what was logged since the last clear. Listing method and path, rather than a count,
  // makes the failure message name the missing endpoint.
  const unrouted = (await control.requests()).filter((r) => !r.routed).map((r) => `${r.method} ${r.path}`)
  expect(unrouted, 'requests no endpoint of the fake server answers').toEqual([])
})

test('rating a quick-match team from its order: stars, tags, the block, an anonymous submit, back to the order', async ({ page }) => {
  const team = await seedTeam({ status: 'TeamFinished', dads: ['1000'], fields: { finishedQuantity: 1 } })
  const { emu, app } = await open(page, 'order_raid-detail', { role: 'dad', teamID: team.id })
  await expect(app.locator('.order_raid-detail__title')).toHaveText('待评价')
  await app.locator('.order_raid-bill__rate').tap()
  await expect(app.locator('.order_dad-rate__body')).toBeVisible()
  await expect(app.locator('.order_dad-rate__heading')).toHaveText('评价本次服务匿名')
  await expect(app.locator('.rate-header__title-text')).toHaveText('王者荣耀-微信区-排位上分')

  // before a star: no word, tags or field, and no submit
  await expect(word(app)).toHaveText('')
  await expect(tags(app)).toHaveCount(0)
  await expect(field(app)).toHaveCount(0)
  await expect(submit(app)).toBeDisabled()
  await expect(submit(app)).toHaveText('匿名提交')

  await stars(app).nth(1).tap()
  await expect(word(app)).toHaveText('差')
  await expect(tags(app)).toHaveText(['迟到', '技术一般', '沟通少'])
  await expect(blockRow(app)).toContainText('不想再匹配到该队长?')
  await expect(field(app)).toHaveAttribute('placeholder', '其他想说的（将匿名并延时告诉大神）')
  // A tag chosen at two stars must not survive a change of rating. The test goes 2, 4, 2 stars:
  // the tag set is replaced on the way, and on return none is marked as chosen.
  await tags(app).nth(0).tap()
  await stars(app).nth(3).tap()
  await expect(word(app)).toHaveText('好')
  await expect(tags(app)).toHaveText(['技术好', '有耐心'])
  await expect(blockRow(app)).toHaveCount(0)
  await stars(app).nth(1).tap()
  await expect(blockRow(app)).toContainText('加入黑名单')
  await expect(chosen(app)).toHaveCount(0)

  const dialog = app.locator('.van-dialog')
  await blockRow(app).getByRole('button', { name: '加入黑名单' }).tap()
  await expect(dialog).toContainText('将队长拉入黑名单吗？')
  await dialog.getByRole('button', { name: '拉黑' }).tap()
  await expect(blockRow(app)).toHaveText('已拉黑该队长')
  // Exactly one block request is expected, sent on its own before the rating is submitted.
  expect(await requests('POST', `/zvteam/teams/${team.id}/block`)).toHaveLength(1)

  // The third tag is tapped before the first, yet the expected body has '21' before '23', so the
  // order of tapping must not show in what is sent.
  await tags(app).nth(2).tap()
  await tags(app).nth(0).tap()
  // Blanks alone count as no text: the body below must carry an empty content.
  await field(app).fill('   ')
  await submit(app).tap()
  // The second tap tries to submit twice. It is forced past the usual readiness checks, and its
  // failure is swallowed because the button may already be gone; the single body expected below is
  // the real check.
  await submit(app).tap({ force: true, timeout: 1000 }).catch(() => undefined)
  await expect(app.locator('.order_dad-rate-success')).toContainText('评价成功')
  const sent = await requests('POST', `/zvteam/teams/${team.id}/rate`)
  expect(sent.map((r) => r.body)).toStrictEqual([{ stars: 2, content: '', images: [], annoymous: true, tags: ['21', '23'] }])

  await app.getByRole('button', { name: '完成' }).tap()
  await expect.poll(() => hash(emu)).toMatch(/^#\/me\/order\/raid-detail/)
  await expect(app.locator('.order_raid-detail__title')).toHaveText('已完成')
})

test('a reservation team rates named, and shows a block made earlier', async ({ page }) => {
  // The block exists before the page opens, so the row must show it on first load without any tap
  // here.
  await control.call('POST', '/rating/blocks', { dadID: '1000', leaderID: '1001' })
  const team = await seedTeam({
    status: 'TeamFinished',
    dads: ['1000'],
    fields: { type: 'reservation', reservationTitle: '陪练一小时', reservationCoverAssetID: 'cover-r', finishedQuantity: 1 },
  })
  const { app } = await open(page, 'order_dad-rate', { teamID: team.id })
  await expect(app.locator('.rate-header__title-text')).toHaveText('陪练一小时')
  await expect(app.locator('.order_dad-rate__heading')).toHaveText('评价本次服务')
  await expect(blockRow(app)).toHaveText('已拉黑该队长')
  await expect(submit(app)).toHaveText('提交评价')
  await stars(app).nth(4).tap()
  await expect(word(app)).toHaveText('很好')
  await expect(field(app)).toHaveAttribute('placeholder', '请输入评价...')
  // The blanks around the text are there to be trimmed: the body below holds the bare words.
  await field(app).fill(' 很专业 ')
  await submit(app).tap()
  await expect(app.locator('.order_dad-rate-success')).toBeVisible()
  const sent = await requests('POST', `/zvteam/teams/${team.id}/rate`)
  expect(sent.map((r) => r.body)).toStrictEqual([{ stars: 5, content: '很专业', images: [], annoymous: false, tags: [] }])
})

test('a failed rating keeps what was chosen; the back arrow asks before leaving', async ({ page }) => {
  const team = await seedTeam({ status: 'TeamFinished', dads: ['1000'], fields: { finishedQuantity: 1 } })
  const { emu, app } = await open(page, 'order_dad-rate', { teamID: team.id })
  // One failure is enough, as the test submits once. It is set up before the tap so that the
  // rating request itself meets the 500.
  await control.fail({ path: `/zvteam/teams/${team.id}/rate`, status: 500, times: 1 })
  await stars(app).nth(3).tap()
  await tags(app).nth(1).tap()
  await field(app).fill('还不错')
  await submit(app).tap()
  await expect(app.locator('.van-toast')).toBeVisible()
  await expect(submit(app)).toBeEnabled()
  await expect(word(app)).toHaveText('好')
  await expect(chosen(app)).toHaveText(['有耐心'])
  await expect(field(app)).toHaveValue('还不错')

  const dialog = app.locator('.van-dialog')
  await app.locator('._top-bar__backup').tap()
  await expect(dialog).toContainText('放弃评价')
  await expect(dialog).toContainText('您还没有完成评价，确定离开吗？')
  await dialog.getByRole('button', { name: '继续评价' }).tap()
  await expect(dialog).toBeHidden()
  await expect(app.locator('.order_dad-rate')).toBeVisible()
  await app.locator('._top-bar__backup').tap()
  await dialog.getByRole('button', { name: '暂不评价' }).tap()
  await expect.poll(() => hash(emu)).not.toMatch(/dad-rate/)
  // The one request is the failed submit. Neither staying nor leaving through the dialog may send
  // a second.
  expect(await requests('POST', `/zvteam/teams/${team.id}/rate`)).toHaveLength(1)
})

test("the read-only page shows the dad's rating", async ({ page }) => {
  // The markup in the content must come out as literal characters, which the value check further
  // down compares in full.
  const rating = { stars: 1, tags: [{ title: '挂机' }], content: '<i>再也不见</i>', createdAt: new Date().toISOString() }
  const team = await seedTeam({ status: 'TeamRated', dads: [{ userID: '1000', ratingDetail: rating }] })
  const { app } = await open(page, 'order_display-dad-rate', { teamID: team.id })
  const root = app.locator('.order_display-dad-rate')
  await expect(root).toContainText('您已评价本次服务')
  await expect(root.locator('.order_display-dad-rate__word')).toHaveText('很差')
  const srcs = await root.locator('._comment-star__star').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  // Each star's image is compared with the first one's, so no asset name is needed. With one star
  // given, the first equals itself and the other four must differ; a rating of 3 would give three
  // true values.
  expect(srcs.map((s) => s === srcs[0])).toEqual([true, false, false, false, false])
  await expect(root.locator('.order_display-dad-rate__tag')).toHaveText(['挂机'])
  await expect(root.locator('.order_display-dad-rate__content')).toHaveValue('<i>再也不见</i>')
  await expect(root.locator('.order_display-dad-rate__content')).toBeDisabled()
})
