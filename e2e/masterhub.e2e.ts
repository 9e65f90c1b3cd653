/*
 * Drives the master centre in an emulator: its home, the character list of one game, and the
 * paying and refunding of the deposit. A test puts the state of user 1000 into the backend through
 * control, opens a page by name, and judges the outcome by the page's text, the route hash and the
 * requests the backend received. State and faults have to be in place before the page reads them,
 * so they are set before openAt or in the callback given to it. The reset before each test keeps
 * one test's characters, scores and faults out of the next.
 */
import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'
import type { Emulator } from './support/emulator'
import { hash } from './support/app'
import { openAt, sent } from './support/masterhub'
import { holdsFor } from './support/absence'
import { Finger } from './support/touch'

test.use({ hasTouch: true })

const USER = '1000'

/**
 * A list with a single review. The shared default time means that characters built without one
 * differ in status alone, so the sorting test is not decided by dates.
 */
const review = (status: string, updateTime = '2026-12-01 10:00:00') => [{ dutyID: '2', dutyName: '打野', levelID: '3', status, updateTime }]
/**
 * The name defaults to the id, which is enough where only counts matter. The server title has two
 * parts split by a comma, and the list shows the second: 已过 becomes 已过-微信1区.
 */
const character = (id: string, gameID: string, status = 'Verified', name = id, updateTime?: string) => ({
  id,
  characterName: name,
  gameID,
  gameServerID: '11',
  gameServerTitle: '微信区,微信1区',
  characterReviewList: review(status, updateTime),
})
/**
 * The spread comes last, so extra overrides any figure. The default 87.46 is chosen to tell
 * flooring (87.4) from rounding (87.5).
 */
const score = (gameId: string, extra: Record<string, unknown> = {}) => ({
  gameId, onProbation: 0, scoreFloat: 87.46, score: 87, CreditScore: 96, QualityScore: 88, ActivityScore: 79,
  numberOfProbationOrder: 0, sumOfProbationReward: 0, ...extra,
})

async function setStatus(status: Record<string, unknown>): Promise<void> {
  await control.call('POST', `/user-status/${USER}`, status)
}

/**
 * The backend's code for the deposit: 0 not paid, 1 refund in review, 2 paid. The payment tests
 * compare it with the word in the app's store, since the two are kept apart.
 */
const depositStatus = async () => (await control.call<{ status: { depositStatus: number } }>('GET', `/master/${USER}`)).status.depositStatus

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the master centre home', () => {
  test('shows credit and experience, after the four reads sent together and the games read after them', async ({ page }) => {
    await setStatus({ realnameStatus: 'Verified' })
    await control.call('POST', `/master/${USER}`, { credit: { CreditScore: 86, ExpValue: 1200, NextLevel: 2000, ExpLevelName: '白银' } })
    // Holding back one of the four reads is what separates sending them together from sending them
    // in turn.
    await control.fail({ path: '/zvteam/statistics', delay: 800 })
    const { app } = await openAt(page, { name: 'masterhub' })
    await expect(app.locator('.masterhub__credit-score')).toHaveText('86')
    await expect(app.locator('.masterhub__credit-label')).toHaveText('信用分')
    await expect(app.locator('.masterhub__experience')).toHaveText('经验值 1200/2000 (白银)')
    await expect(app.locator('.masterhub__realname')).toHaveCount(0)

    const firsts = ['/zvmasterauth/characters-statistics', '/zvteam/raids/masterscore', '/zvteam/statistics', '/zvauth/userinfo/master/statics']
    const times = await Promise.all(firsts.map(async (p) => (await sent('GET', p)).map((r) => r.time)))
    // One request per path also shows that no read was repeated.
    expect(times.map((t) => t.length)).toEqual([1, 1, 1, 1])
    const [games] = await sent('GET', '/zvcore/reservation/games')
    // all four asked before the slow one answered; the games only after it
    expect(Math.max(...times.flat()) - Math.min(...times.flat())).toBeLessThan(500)
    // Both limits leave slack around the 800 ms delay: a read that waited for the slow answer
    // would come at least 800 ms late and break the 500 limit, while the games may follow up to
    // 100 ms early by the backend's clock.
    expect(games.time - Math.max(...times.flat())).toBeGreaterThanOrEqual(700)
  })

  test('orders the grid by verified characters, with probation and score tags, and opens a game', async ({ page }) => {
    // Game 1003 has three verified characters and 1001 has two. The one of 1002 is merely Created,
    // so it counts as none and that game comes last.
    await control.call('POST', `/characters/${USER}`, {
      master: [character('a', '1001'), character('b', '1001'), character('c', '1003'), character('d', '1003'), character('e', '1003'), character('f', '1002', 'Created')],
    })
    // 87.96 must read 87.9分, where rounding would give 88.0. Game 1002 gets no score and therefore
    // no tag.
    await control.call('POST', `/master/${USER}`, { scores: [score('1003', { onProbation: 1 }), score('1001', { scoreFloat: 87.96 })] })
    // Game 1003 has to be unhidden to take part in the order.
    await control.call('POST', '/games/1003/hide', { hide: 0 })
    const { emu, app } = await openAt(page, { name: 'masterhub' })
    const games = app.locator('.masterhub__game')
    await expect(games.locator('.masterhub__game-title')).toHaveText(['和平精英', '王者荣耀', '英雄联盟'])
    await expect(games.nth(0).locator('.masterhub__tag')).toHaveText('见习期')
    await expect(games.nth(0).locator('.masterhub__game-verified')).toHaveText('已认证角色 3')
    await expect(games.nth(1).locator('.masterhub__tag')).toHaveText('87.9分')
    await expect(games.nth(1).locator('.masterhub__game-verified')).toHaveText('已认证角色 2')
    await expect(games.nth(2).locator('.masterhub__tag')).toHaveCount(0)
    await expect(games.nth(2).locator('.masterhub__game-verified')).toHaveText('去认证角色')

    await games.nth(1).click()
    // Compares the whole hash, so the order of the query parameters and the encoding of the title
    // count as well.
    await expect.poll(() => hash(emu)).toBe(`#/me/masterhub/character-list?gameTitle=${encodeURIComponent('王者荣耀')}&gameID=1001&assetID=game-1001`)
  })

  test('sends a user under review who is no master to the review notice', async ({ page }) => {
    await setStatus({ realnameStatus: 'Created' })
    const { emu } = await openAt(page, { name: 'masterhub' })
    await expect.poll(() => hash(emu)).toBe('#/me/masterhub/verification-step?step=3')
    // Checked after the redirect, and shows that the home's reads were not started for a user who
    // is sent away.
    expect(await sent('GET', '/zvteam/statistics')).toEqual([])
  })

  test('shows the home to a user under review who paid the deposit, with the real name "审核中"', async ({ page }) => {
    // The real-name status is the same as in the test before; the paid deposit alone makes him a
    // master and keeps him on the home.
    await setStatus({ realnameStatus: 'Created', depositStatus: 2 })
    const { emu, app } = await openAt(page, { name: 'masterhub' })
    await expect(app.locator('.masterhub__realname')).toContainText('实名认证')
    await expect(app.locator('.masterhub__realname')).toContainText('审核中')
    expect(hash(emu)).toBe('#/me/masterhub')
  })

  test('shows a newcomer the landing, whose button opens the application', async ({ page }) => {
    // No status is set: the state the reset leaves is that of a newcomer.
    const { emu, app } = await openAt(page, { name: 'masterhub' })
    await expect(app.getByText('成为「塔沃大神」')).toBeVisible()
    await expect(app.getByText('什么是塔沃大神？')).toBeVisible()
    await app.getByRole('button', { name: '认证大神' }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/masterhub/verification-game')
  })

  test('offers a guest the log-in popup', async ({ page }) => {
    // A null token opens the app as a guest. The popup then lies over the raid page, and the route
    // does not move to the master centre.
    const { emu, app } = await openAt(page, { name: 'masterhub' }, null)
    await expect(app.locator('.login-popup')).toBeVisible()
    expect(hash(emu)).toMatch(/^#\/raid\//)
  })

  // Each row gives the deposit code, the cell's text, the page it opens and its side of the grid.
  // A paid deposit (2) sits below the grid, one in review (1) above it; the first entry serves the
  // title alone.
  for (const [status, code, text, target, below] of [
    ['paid', 2, '已交纳', '#/me/masterhub/deposit-refund', true],
    ['auditing', 1, '退款审核中', '#/me/masterhub/deposit-refund-success', false],
  ] as const) {
    test(`places a deposit ${status} at opening ${below ? 'below' : 'above'} the grid, and opens its page`, async ({ page }) => {
      await setStatus({ realnameStatus: 'Verified', depositStatus: code })
      const { emu, app } = await openAt(page, { name: 'masterhub' })
      const cell = app.locator('.masterhub__deposit')
      await expect(cell).toContainText(text)
      const cellY = (await cell.boundingBox())!.y
      const gridY = (await app.locator('.masterhub__games').boundingBox())!.y
      // A larger y is further down the page, so the comparison is true exactly when the cell is
      // below the grid.
      expect(cellY > gridY).toBe(below)
      await cell.click()
      await expect.poll(() => hash(emu)).toBe(target)
    })
  }

  test('failed first reads: one error display, no loader, no credit figure', async ({ page }) => {
    await setStatus({ realnameStatus: 'Verified' })
    await control.fail({ path: '/zvteam/statistics', status: 500 })
    await control.fail({ path: '/zvauth/userinfo/master/statics', status: 500 })
    const { app } = await openAt(page, { name: 'masterhub' })
    // The deposit cell shows that the home has been drawn, so the zero counts and empty texts
    // below are not those of a blank page.
    await expect(app.locator('.masterhub__deposit')).toBeVisible()
    // Two reads fail but one toast may show.
    await expect(app.locator('.van-toast:visible')).toHaveCount(1)
    await expect(app.locator('.masterhub ._loading')).toHaveCount(0)
    // A failed figure stays empty; a 0 here would pass for a real score.
    await expect(app.locator('.masterhub__credit-score')).toHaveText('')
    await expect(app.locator('.masterhub__stat-figures').first()).toHaveText('')
    // The games are read after the first four succeed, so a failure among those means no request
    // for them.
    expect(await sent('GET', '/zvcore/reservation/games')).toEqual([])
  })
})

// Counterpart of the test above: the first four reads succeed, so their figures must survive the
// later failure.
test('a failed games read alone leaves the figures and an empty grid', async ({ page }) => {
  await setStatus({ realnameStatus: 'Verified' })
  await control.call('POST', `/master/${USER}`, { credit: { CreditScore: 86, ExpValue: 1200, NextLevel: 2000, ExpLevelName: '白银' } })
  // The token is written out to reach the callback, which is the fourth argument.
  const { app } = await openAt(page, { name: 'masterhub' }, `token-${USER}`, () =>
    control.fail({ path: '/zvcore/reservation/games', status: 500 }),
  )
  await expect(app.locator('.masterhub__credit-score')).toHaveText('86')
  await expect(app.locator('.van-toast:visible')).toHaveCount(1)
  await expect(app.locator('.masterhub__game')).toHaveCount(0)
  await expect(app.locator('.masterhub ._loading')).toHaveCount(0)
})

/**
 * The asset id follows the game id, as in the link from the grid. The title stays 王者荣耀 whatever
 * the id, so a test that opens 1002 cannot judge by it.
 */
async function openList(page: Page, gameID = '1001') {
  return openAt(page, { name: 'character-list', query: { gameTitle: '王者荣耀', gameID, assetID: `game-${gameID}` } })
}

test.describe('the character list', () => {
  test('sorts by review, swipes only what may go, and deletes after the reversed dialog without reading again', async ({ page }) => {
    // Stored in a different order from the one expected, so that the list has to sort: Rejected,
    // Reverify, Created, Verified. Reverify and Created share the text 审核中, and a verified
    // character has none.
    await control.call('POST', `/characters/${USER}`, {
      master: [character('v', '1001', 'Verified', '已过'), character('c', '1001', 'Created', '新交'), character('r', '1001', 'Rejected', '被拒'), character('rv', '1001', 'Reverify', '重审')],
    })
    const { app } = await openList(page)
    const rows = app.locator('.musterhub_character-list__row')
    await expect(rows.locator('.musterhub_character-list__name')).toHaveText(['被拒-微信1区', '重审-微信1区', '新交-微信1区', '已过-微信1区'])
    await expect(rows.locator('.musterhub_character-list__status')).toHaveText(['被驳回', '审核中', '审核中', ''])
    await expect(rows.first().locator('.musterhub_character-list__duty')).toHaveText('打野')

    const finger = await Finger.of(page)
    // Row 2 is the Created character, which may not be deleted: the swipe must leave it where it
    // was.
    await finger.swipe(rows.nth(2).locator('.musterhub_character-list__row-body'), -120)
    // A cell at rest has either a zero translation or no style at all, so both are accepted.
    await expect(rows.nth(2).locator('.van-swipe-cell__wrapper')).toHaveAttribute('style', /translate3d\(0(px)?, 0(px)?, 0(px)?\)|^$/)
    await expect(rows.nth(2).locator('.musterhub_character-list__delete')).toHaveCount(0)

    await finger.swipe(rows.nth(3).locator('.musterhub_character-list__row-body'), -120)
    const del = rows.nth(3).locator('.musterhub_character-list__delete')
    // The button of a row that may go is in the document before the swipe, clipped by its cell;
    // being in the viewport proves that the swipe uncovered it.
    await expect(del).toBeInViewport()
    // Drops the list's own first read, so that a GET found at the end could only come from the
    // deletion.
    await control.clearRequests()
    await del.click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toHaveClass(/u-dialog--reversed/)
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认要删除该角色？')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('已过-微信1区')
    await dialog.getByRole('button', { name: '删除' }).click()
    // Waits for the row to go before the requests are counted, as the DELETE and any new read
    // would follow the click with some delay.
    await expect(rows).toHaveCount(3)
    expect((await sent('DELETE', '/zvmasterauth/characters/v')).length).toBe(1)
    expect(await sent('GET', '/zvmasterauth/characters')).toEqual([])
  })

  test('deleting the last character leaves the empty text and the button', async ({ page }) => {
    // Rejected characters can be swiped as well, unlike the Created one above.
    await control.call('POST', `/characters/${USER}`, { master: [character('x', '1001', 'Rejected', '唯一')] })
    const { app } = await openList(page)
    const row = app.locator('.musterhub_character-list__row')
    await (await Finger.of(page)).swipe(row.locator('.musterhub_character-list__row-body'), -120)
    await row.locator('.musterhub_character-list__delete').click()
    await app.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await expect(app.getByText('您还没有已认证角色哦，快去认证新角色吧！')).toBeVisible()
    await expect(app.getByRole('button', { name: '认证新角色' })).toBeVisible()
  })

  test('draws the score panel: an empty bar "不合格", "良好", a full bar "完美", and the floored score', async ({ page }) => {
    // One value below the range, one inside it and one at its top: -3 must be drawn as an empty
    // bar, and 100 as a full one.
    await control.call('POST', `/master/${USER}`, { scores: [score('1001', { CreditScore: -3, QualityScore: 80, ActivityScore: 100, scoreFloat: 87.46 })] })
    const { app } = await openList(page)
    await expect(app.locator('.musterhub_character-list__score-number')).toHaveText('87.4')
    await expect(app.locator('.musterhub_character-list__score-label')).toHaveText('服务分')
    const bars = app.locator('.masterhub_character-score-process')
    await expect(app.locator('.musterhub_character-list__component-label')).toHaveText(['合规', '质量', '活跃'])
    await expect(bars.locator('.masterhub_character-score-process__bubble')).toHaveText(['不合格', '良好', '完美'])
    // Measures the cover, which hides the part of the bar not reached. Its share is therefore 100
    // minus the score: 100 for -3, 20 for 80 and 0 for 100.
    const coverShare = (i: number) =>
      bars.nth(i).evaluate((el) => {
        const cover = el.querySelector<HTMLElement>('.masterhub_character-score-process__cover')!
        return Math.round((cover.getBoundingClientRect().width / el.getBoundingClientRect().width) * 100)
      })
    expect([await coverShare(0), await coverShare(1), await coverShare(2)]).toEqual([100, 20, 0])
  })

  test('shows probation with its standard, the general one for a game without its own', async ({ page }) => {
    // The reward is in hundredths of a yuan: 1250 reads ￥12.50. The 9 orders stay one short of the
    // 10 the standard asks for.
    await control.call('POST', `/master/${USER}`, { scores: [score('1002', { onProbation: 1, numberOfProbationOrder: 9, sumOfProbationReward: 1250 })] })
    const { app } = await openList(page, '1002')
    await expect(app.locator('.musterhub_character-list__title')).toHaveText('见习期')
    await expect(app.locator('.musterhub_character-list__standard')).toHaveText('考核标准：完成 10 单，服务分达到 80 ，信用分达到 90')
    await expect(app.locator('.musterhub_character-list__done')).toHaveText('已完成： 9 单，已累积服务分奖励：最高￥12.50')
  })

  test('a failed read shows the error once, no panel, the empty text and the button', async ({ page }) => {
    // A score is stored so that the missing panel can be put down to the failed read and not to a
    // game without a score.
    await control.call('POST', `/master/${USER}`, { scores: [score('1001')] })
    const { app } = await openAt(page, { name: 'character-list', query: { gameTitle: '王者荣耀', gameID: '1001', assetID: 'game-1001' } }, `token-${USER}`, () =>
      control.fail({ path: '/zvcore/probations', status: 500 }),
    )
    await expect(app.getByText('您还没有已认证角色哦，快去认证新角色吧！')).toBeVisible()
    await expect(app.getByRole('button', { name: '认证新角色' })).toBeVisible()
    await expect(app.locator('.van-toast:visible')).toHaveCount(1)
    await expect(app.locator('.musterhub_character-list__panel')).toHaveCount(0)
  })

  test('a game id from the address that is no id reads nothing', async ({ page }) => {
    // Put into a request path, '../1001' would point to another address. No characters are stored,
    // so the empty text would show anyway; it marks the page as ready, and the absent request is
    // the real proof.
    const { app } = await openAt(page, { name: 'character-list', query: { gameTitle: 'x', gameID: '../1001', assetID: 'a/b' } })
    await expect(app.getByText('您还没有已认证角色哦，快去认证新角色吧！')).toBeVisible()
    expect(await sent('GET', '/zvmasterauth/characters')).toEqual([])
  })
})

/**
 * Opens the page with a verified name and the deposit unpaid, as the reset leaves it. Waiting for
 * the text means that callers can press the button at once.
 */
async function openDeposit(page: Page) {
  await setStatus({ realnameStatus: 'Verified' })
  const opened = await openAt(page, { name: 'masterhub_deposit' })
  await expect(opened.app.getByText('需交纳保证金')).toBeVisible()
  return opened
}

/**
 * Reads the deposit word from the running app's store. Importing a module again from the same
 * address gives the instance already loaded, so this sees live state; it needs the app to be
 * served as source modules under that path. Holding the path in a variable keeps TypeScript from
 * resolving it at compile time.
 */
const storeDeposit = (emu: Emulator) =>
  emu.frame('main').evaluate(async () => {
    const path = '/src/core/store/index.ts'
    const { store } = (await import(path)) as { store: { state: { login: { user: { depositStatus: string } } } } }
    return store.state.login.user.depositStatus
  })

test.describe('the deposit', () => {
  test('pays 30 yuan by WeChat Pay, then reads "交纳成功" and the status is paid', async ({ page }) => {
    const { emu, app } = await openDeposit(page)
    await expect(app.locator('.masterhub_deposit__amount')).toHaveText('￥30.00')
    await app.getByRole('button', { name: '交纳保证金' }).click()
    const popup = app.locator('._payment-popup')
    await expect(popup).toContainText('确认支付')
    await expect(popup.locator('._payment-popup__label')).toHaveText(['微信支付', '支付宝支付'])
    // No method is picked: WeChat Pay is the one selected when the popup opens, as the WXPAY below
    // confirms.
    await popup.getByRole('button', { name: '立即支付' }).click()
    await expect(app.getByText('交纳成功')).toBeVisible()
    expect(hash(emu)).toBe('#/me/masterhub/deposit-success')
    // The amount is in hundredths of a yuan, 3000 for ￥30.00. Comparing the whole list also proves
    // that one payment was sent.
    expect((await sent('POST', '/zvwallet/deposit')).map((r) => r.body)).toEqual([{ payType: 'WXPAY', amount: 3000, couponID: '' }])
    // The store and the backend are checked separately, since the app could show success without
    // either having changed.
    expect(await storeDeposit(emu)).toBe('paid')
    expect(await depositStatus()).toBe(2)
  })

  // The two plugins answer in different shapes: WeChat Pay with a status and an error code, Alipay
  // with a code as a string. Code -2 and "6001" mean that the user cancelled, and -3 is a failure
  // with its own message.
  for (const [what, method, plugin, answer, message] of [
    ['WeChat Pay failing with code -3', '微信支付', 'wxPay', { ret: { status: false }, err: { code: -3 } }, '微信支付失败'],
    ['WeChat Pay cancelled', '微信支付', 'wxPay', { ret: { status: false }, err: { code: -2 } }, '已取消支付'],
    ['Alipay answering "6001"', '支付宝支付', 'aliPayPlus', { ret: { code: '6001' } }, '已取消支付'],
  ] as const) {
    test(`${what}: the message, and nothing paid, closed or opened`, async ({ page }) => {
      const { emu, app } = await openDeposit(page)
      // The answer must be set before the payment starts.
      await emu.setAnswer(plugin, 'payOrder', answer)
      await control.call('POST', '/wallet/hold', { hold: true })
      await app.getByRole('button', { name: '交纳保证金' }).click()
      const popup = app.locator('._payment-popup')
      await popup.locator('._payment-popup__method', { hasText: method }).click()
      await popup.getByRole('button', { name: '立即支付' }).click()
      // The message appears once the plugin has answered, so the single checks after it look at
      // the final state. The popup stays open for another try.
      await expect(app.locator('.van-toast', { hasText: message })).toBeVisible()
      await expect(popup).toBeVisible()
      expect(hash(emu)).toBe('#/me/masterhub/deposit')
      expect(await storeDeposit(emu)).toBe('not-paid')
      expect(await depositStatus()).toBe(0)
    })
  }

  test('while WeChat Pay runs, a double tap sends one payment and the back key does nothing', async ({ page }) => {
    const { emu, app } = await openDeposit(page)
    // The payment runs for 3 seconds, long enough for both ways back to be tried and the page
    // watched for one second while it is still open.
    await emu.setAnswer('wxPay', 'payOrder', { ret: { status: true }, delay: 3000 })
    await app.getByRole('button', { name: '交纳保证金' }).click()
    await app.locator('._payment-popup').getByRole('button', { name: '立即支付' }).dblclick()
    await expect(app.locator('._loading--fill')).toBeVisible()
    await emu.pressBack()
    // The loader covers the bar, and an ordinary click would wait for it to be uncovered.
    // Dispatching the event reaches the handler itself, so the test shows that the page refuses to
    // leave even then.
    await app.locator('.masterhub_deposit ._top-bar__backup').first().dispatchEvent('click')
    // Watches for a whole second, because a single look could come before a late change of route.
    await holdsFor('the deposit page stays while paying', async () => hash(emu) === '#/me/masterhub/deposit', 1000)
    // The longer timeout covers what is left of the 3 second payment.
    await expect(app.getByText('交纳成功')).toBeVisible({ timeout: 10_000 })
    expect((await sent('POST', '/zvwallet/deposit')).length).toBe(1)
  })

  test('asks for the refund: cancel sends nothing, "退回" sends one request, then "申请成功" and the status is auditing', async ({ page }) => {
    await setStatus({ realnameStatus: 'Verified', depositStatus: 2 })
    const { emu, app } = await openAt(page, { name: 'masterhub_deposit-refund' })
    // This page writes the half-width ¥, whereas the payment page has the full-width ￥; the
    // comparison is exact.
    await expect(app.locator('.masterhub_deposit__amount')).toHaveText('¥30.00')
    const ask = app.getByRole('button', { name: '申请退回保证金' })
    const dialog = app.locator('.van-dialog')
    await ask.click()
    await expect(dialog).toHaveClass(/u-dialog--reversed/)
    await expect(dialog).toContainText('退回保证金后您将失去「大神资格」，确定要退回吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Looked at after the dialog has closed, when a request caused by cancelling would have
    // started.
    expect(await sent('POST', '/zvwallet/deposit/refund')).toEqual([])

    await ask.click()
    // The second click of the pair must not send another request.
    await dialog.getByRole('button', { name: '退回' }).dblclick()
    await expect(app.getByText('申请成功')).toBeVisible()
    expect(hash(emu)).toBe('#/me/masterhub/deposit-refund-success')
    const refunds = await sent('POST', '/zvwallet/deposit/refund')
    // A request without a body is turned into null, so the list says both things at once: one
    // refund was sent, and it carried no body.
    expect(refunds.map((r) => r.body ?? null)).toEqual([null])
    expect(await storeDeposit(emu)).toBe('auditing')
    expect(await depositStatus()).toBe(1)
  })
})
