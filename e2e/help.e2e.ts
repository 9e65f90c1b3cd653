/*
 * Drives the help and feedback screens inside the emulator and compares what they show with what
 * the control server stored. Each test starts from a control reset, and openHelp then starts the
 * app and pushes the help route. Help data and planned load failures have to be set before
 * openHelp, because the list is fetched while that screen opens. Feedback is reached by a click
 * from the same screen, so both groups share this one way in.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator, type OpenOptions } from './support/emulator'
import { hash, landedOnRaid, push, toast } from './support/app'

test.beforeEach(async () => {
  await control.reset()
})

async function openHelp(page: Page, opts: OpenOptions = {}): Promise<{ emu: Emulator; app: FrameLocator }> {
  // The caller's options are spread last, so they win over the token and system type given here.
  // The spread is shallow: an answers object or album replaces a default whole.
  const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android', ...opts })
  // The push waits until the app has landed on its start route, so it does not compete with the
  // start navigation.
  await landedOnRaid(emu)
  await push(emu.frame('main'), { name: 'me_help' })
  return { emu, app: emu.locator('main') }
}


test.describe('help', () => {
  test('topics fold by "|"; a topic lists its articles, each opening its rich text', async ({ page }) => {
    const { emu, app } = await openHelp(page)
    await expect(app.locator('.me_help__heading')).toHaveText('常见问题')
    await expect(app.locator('.me_help__row')).toHaveText(['充值', '提现'])
    await app.locator('.me_help__row', { hasText: '充值' }).click()
    await expect(app.locator('.me_help-child ._top-bar__title')).toHaveText('充值')
    await expect(app.locator('.me_help-child__row')).toHaveText(['如何充值', '充值未到账'])
    await app.locator('.me_help-child__row', { hasText: '充值未到账' }).click()
    // The hash keeps the title percent-encoded, so the expected value is encoded the same way.
    // Polling is needed because the click returns before the route has changed.
    await expect.poll(() => hash(emu)).toBe(`#/richtext/help-recharge-missing?title=${encodeURIComponent('充值未到账')}`)
  })

  test('deeper topics open node pages; back shows the shallower node again', async ({ page }) => {
    // The name 'a|b|c' becomes three levels: row a here, b under it, c under b. The second name
    // holds markup on purpose: drawn as HTML its text would read 'x', and the row check would
    // fail.
    await control.call('POST', '/help', {
      helpPages: [
        { id: 1, name: 'a|b|c', url: 'help-c' },
        { id: 2, name: '<b>x</b>', url: '' },
      ],
    })
    const { emu, app } = await openHelp(page)
    await expect(app.locator('.me_help__row')).toHaveText(['a', '<b>x</b>'])
    await app.locator('.me_help__row', { hasText: 'a' }).first().click()
    await expect(app.locator('.me_help-child__row')).toHaveText(['b'])
    await app.locator('.me_help-child__row', { hasText: 'b' }).click()
    // Both levels use the same page class, so the title is what tells node b from node a.
    await expect(app.locator('.me_help-child ._top-bar__title')).toHaveText('b')
    await expect(app.locator('.me_help-child__row')).toHaveText(['c'])
    await emu.pressBack()
    await expect(app.locator('.me_help-child ._top-bar__title')).toHaveText('a')
    await expect(app.locator('.me_help-child__row')).toHaveText(['b'])
    // a node that is not JSON shows an empty page
    await push(emu.frame('main'), { name: 'me_help-child', query: { data: '{oops' } })
    // The query's data is cut off in the middle of an object, so it cannot be parsed. The page
    // must survive that and still offer customer service.
    await expect(app.locator('.me_help-child__row')).toHaveCount(0)
    await expect(app.getByText('联系客服')).toBeVisible()
  })

  test('customer service that did not start shows the hint; a failed load still shows the heading', async ({ page }) => {
    // Set ahead of openHelp so that the failure meets the first load of the list.
    await control.fail({ path: '/zvcore/help', status: 500, times: 1 })
    // The plugin answers ret: false when customer service is started, and the click below has to
    // turn that into the hint.
    const { app } = await openHelp(page, { answers: { meiQia: { initMeiQia: { ret: false } } } })
    await expect(app.locator('.me_help__heading')).toHaveText('常见问题')
    await expect(app.locator('.me_help__row')).toHaveCount(0)
    await app.locator('.me_help__service').click()
    await expect(toast(app, '无法启动客服系统，请关注公众号')).toBeVisible()
  })
})

test.describe('feedback', () => {
  // Reads the stored advice afresh on each call, so it can be compared before and after a retry.
  const advice = () => control.call<Array<{ content: string; images: string[] }>>('GET', '/advice')

  test('blanks are refused; text with two pictures uploads once and posts the text untrimmed', async ({ page }) => {
    const { emu, app } = await openHelp(page, { album: ['/dev/emulator/album/photo-1.png', '/dev/emulator/album/photo-2.png'] })
    await app.locator('.me_help__advice').click()
    const field = app.locator('.me_advice textarea')
    await expect(app.locator('.me_advice__left')).toHaveText('100')
    // Blanks alone count as no text, although the same leading blanks are kept once real text
    // follows them.
    await field.fill('   ')
    await app.locator('.me_advice__submit').click()
    await expect(toast(app, '请输入您的建议')).toBeVisible()

    await field.fill('  很好')
    // Blanks count towards the limit: two blanks and two characters make 4, and 100 - 4 leaves 96.
    await expect(app.locator('.me_advice__left')).toHaveText('96')
    await app.locator('._imgs-picker__add').click()
    await expect(app.locator('._imgs-picker__item')).toHaveCount(2, { timeout: 10_000 })
    // the first POST fails: text and pictures stay
    await control.fail({ method: 'POST', path: '/zvpost/advice', status: 500, times: 1 })
    await app.locator('.me_advice__submit').click()
    await expect(app.locator('.me_advice ._loading--fill')).toHaveCount(0)
    await expect(field).toHaveValue('  很好')
    await expect(app.locator('._imgs-picker__item')).toHaveCount(2)
    // The failed POST stored nothing, so the single entry read after the retry can only come from
    // the second submit.
    expect(await advice()).toEqual([])

    // Drops the requests of the failed attempt. The upload count below then covers the second
    // submit alone: one upload request for two pictures.
    await emu.clearRecords()
    await app.locator('.me_advice__submit').click()
    await expect(toast(app, '您的建议已提交， 我们会第一时间通知您结果')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/me/help')
    const [sent] = await advice()
    expect(sent.content).toBe('  很好')
    expect(sent.images).toHaveLength(2)
    const uploads = (await emu.records()).requests.filter((r) => r.url.endsWith('/zvasset/assets'))
    expect(uploads).toHaveLength(1)
  })
})
