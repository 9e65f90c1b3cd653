/*
 * Walks a browser through the personal tab, the pages under /me, settings, bound accounts, account
 * revocation and the block list. Most tests enter through `meTab`, as a guest or with a token, set
 * server state through `control`, and compare the page with the hash of the app's address and the
 * requests the server recorded. The block-list tests go through `openApp` and `hub` instead,
 * because the chat hub holds that state. Several tests rewrite the records of account 1000, so
 * they depend on the reset before each test. Recorded requests are usually cleared just before the
 * action under test, so that counts begin there.
 */
import { test, expect, type Page } from '@playwright/test'
import { control, hub } from './support/control'
import { hash, landedOnRaid, meTab, push, toast } from './support/app'
import { openApp } from './support/msg'
import { Finger } from './support/touch'

/**
 * Detached from `control`, so it runs without a receiver and `requestsTo` must not rely on `this`.
 * It matches by path alone: where a path is used with more than one method, the caller has to
 * filter on `method` itself.
 */
const calls = control.requestsTo

test.beforeEach(async () => {
  // Resetting before a test rather than after it means a test that breaks off halfway leaves
  // nothing behind for the next one.
  await control.reset()
})

test.describe('the me tab', () => {
  test('a guest sees the log-in header, and every guarded row asks him to log in', async ({ page }) => {
    const { emu, app } = await meTab(page)
    const home = app.locator('.me_home')
    await expect(home.locator('.me_home__name')).toHaveText('立即登录')
    await expect(home.getByText('找大神带你变更强')).toBeVisible()
    await expect(home.getByRole('button', { name: '登录' })).toBeVisible()
    // One count over three selectors is zero only if none of them matches. It stands after the
    // header checks because a page not yet drawn would also have zero.
    await expect(home.locator('.me_home__guild, .me_home__master, .me_home__banner')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/artifacts/me-guest.png' })

    await home.locator('.me_home__header').click({ position: { x: 30, y: 30 } })
    for (const row of ['我的钱包', '帮助与反馈']) {
      await home.getByText(row, { exact: true }).click()
      await expect(app.locator('.login-popup')).toBeVisible()
      // Read once, without polling: the visible popup already marks the outcome of the click, and
      // the address must not have moved by then.
      expect(hash(emu)).toBe('#/me')
      await app.locator('.login-popup__close').click()
      // Without this wait a popup that is still closing could pass for the one the next row has to
      // open.
      await expect(app.locator('.login-popup')).toBeHidden()
    }

    // The locator spans the page and the bottom bar, so its count is a sum: 2 before the invite
    // row is tapped and 0 after, although the guest gets no further than the log-in popup.
    const dots = app.locator('.me_home__dot, ._bottom-bar__dot')
    await expect(dots).toHaveCount(2)
    await home.getByText('邀请返利').click()
    await expect(app.locator('.login-popup')).toBeVisible()
    expect(hash(emu)).toBe('#/me')
    await expect(dots).toHaveCount(0)

    // The reload throws away the page's memory, so dots that stay away afterwards show that the
    // tap was remembered outside it.
    await page.reload()
    await emu.waitForFrame('main')
    await landedOnRaid(emu)
    // The bar has to be there first, since a count of zero dots would also hold on a blank page.
    // The invite row plays the same part below.
    await expect(app.locator('._bottom-bar')).toBeVisible()
    await expect(app.locator('._bottom-bar__dot')).toHaveCount(0)
    await app.locator('._bottom-bar').getByText('我的').click()
    await expect(app.locator('.me_home__invite-refund')).toBeVisible()
    await expect(dots).toHaveCount(0)
  })

  test('a user with only the deposit paid has the master block; its manual opens titled', async ({ page }) => {
    // Changed before the app opens, so the first load of the user already carries these values.
    await control.call('POST', '/users/1000/extra', { depositStatus: 2, showInviteCode: false })
    const { emu, app } = await meTab(page, 'token-1000')
    await expect(app.locator('.me_home__name')).toContainText('测试老板')
    await expect(app.getByText('塔沃ID:1000')).toBeVisible()
    // An array compares number and order as well as the texts, so an extra, absent or moved entry
    // fails.
    await expect(app.locator('.me_home__master-item')).toHaveText(['大神中心', '大神订单', '大神钱包', '大神手册'])
    await expect(app.locator('.me_home__banner, .me_home__guild')).toHaveCount(0)
    // `getByText` matches parts of a text by default; `exact` limits it to an element that reads
    // just this.
    await expect(app.getByText('邀请码', { exact: true })).toHaveCount(0)
    await app.getByText('大神手册').click()
    // The title travels in the query, percent-encoded, and the top bar takes its text from there,
    // so the address and the bar are checked against the same words.
    await expect.poll(() => hash(emu)).toBe(`#/richtext/ui-master_manual?title=${encodeURIComponent('大神行为管理规范')}`)
    await expect(app.locator('._top-bar__title')).toHaveText('大神行为管理规范')
  })

  test('a user applying for the real name sees the banner; a guild member its bar; the code row follows its flag', async ({ page }) => {
    // One record feeds several independent parts of the page: the guild fields its bar, the flag
    // the code row, and the real-name status the way out of the master centre at the end.
    await control.call('POST', '/users/1000/extra', { realnameStatus: 'Created', guildID: 8, guildAbbr: 'TWG', showInviteCode: true })
    const { emu, app } = await meTab(page, 'token-1000')
    await expect(app.locator('.me_home__guild-abbr')).toHaveText('TWG')
    await expect(app.getByRole('button', { name: '查看公会' })).toBeVisible()
    await expect(app.getByText('邀请码', { exact: true })).toBeVisible()
    await expect(app.locator('.me_home__master')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/artifacts/me-user.png' })
    await app.getByText('成为「塔沃大神」').click()
    // the master centre sends a user under review, master in no respect, on to the review notice
    await expect.poll(() => hash(emu)).toBe('#/me/masterhub/verification-step?step=3')
  })
})

test.describe('the /me tree', () => {
  test('groups without a child land on their first page; a branch is left by one back', async ({ page }) => {
    const { emu, app } = await meTab(page, 'token-1000')
    const main = emu.frame('main')
    await push(main, { path: '/me/coupon' })
    await expect.poll(() => hash(emu)).toBe('#/me/coupon/home')
    await push(main, { path: '/me/order' })
    // the order list completes its query with the role, tab and type it took
    await expect.poll(() => hash(emu)).toMatch(/^#\/me\/order\/list(\?|$)/)
    // The three pages are stacked one by one so that the history holds a branch to leave. A plain
    // single step back from the last would show `wallet_charge`, not the balance.
    await push(main, { name: 'wallet' })
    await push(main, { name: 'wallet_charge' })
    await push(main, { name: 'wallet_charge-done' })
    await expect.poll(() => hash(emu)).toBe('#/me/wallet/charge-done')
    // the done page has no back control: its "完成" goes back once, past the whole branch
    await app.locator('.wallet_charge-done').getByRole('button', { name: '完成' }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/wallet/balance')
  })
})

test.describe('settings', () => {
  test('a guest sees only the documents and the about row, whose version is the short one', async ({ page }) => {
    const { emu, app } = await meTab(page)
    await app.locator('.me_home__setting').click()
    await expect.poll(() => hash(emu)).toBe('#/me/setting')
    // The array allows these three rows and no others, so a row meant for a signed-in user, such
    // as "帐号与安全", would fail here.
    await expect(app.locator('.me_setting .van-cell__title')).toHaveText(['用户协议', '隐私政策', '关于我们'])
    await expect(app.getByText('退出登录')).toHaveCount(0)
    await app.getByText('用户协议').click()
    await expect.poll(() => hash(emu)).toBe(`#/richtext/ui-terms?title=${encodeURIComponent('用户协议')}`)
  })

  test('log-out: cancel keeps the user; confirm shows the log-in page as a guest, and back opens the raid tab', async ({ page }) => {
    const { emu, app } = await meTab(page, 'token-1000')
    await app.locator('.me_home__setting').click()
    await app.getByRole('button', { name: '退出登录' }).click()
    // A locator is resolved anew at each use, so this one serves both openings of the dialog.
    const dialog = app.locator('.van-dialog.u-dialog--reversed')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确定退出登录?')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancel has to leave both the address and the signed-in rows as they were; the dialog is gone
    // by now, so a late navigation would be the only thing still able to change them.
    expect(hash(emu)).toBe('#/me/setting')
    await expect(app.getByText('帐号与安全')).toBeVisible()

    await app.getByRole('button', { name: '退出登录' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => hash(emu)).toBe('#/login')
    // Reads the user from the app's own store inside the page. A browser keeps one instance per
    // module URL, so importing the path the app itself loads yields the live store, not a second
    // one. This needs a server that serves the sources under that path.
    const isGuest = () =>
      emu.frame('main').evaluate(async () => {
        // Declared inside the callback because `evaluate` sends only the function's text to the
        // page, where outer variables do not exist. As a variable it also keeps TypeScript from
        // resolving the import, which leaves the result untyped and calls for the cast.
        const path = '/src/core/store/index.ts'
        const { store } = (await import(path)) as { store: { state: { login: { user: { isGuest: boolean } } } } }
        return store.state.login.user.isGuest
      })
    expect(await isGuest()).toBe(true)
    await app.locator('.login ._top-bar__backup').click()
    // Back does not return to the settings page the user came from. Which raid page opens is left
    // free.
    await expect.poll(() => hash(emu)).toMatch(/^#\/raid\//)
  })
})

test.describe('bound accounts', () => {
  // Signs in and opens the accounts page by route name. It returns only once a row is drawn, so
  // callers can look for their row or clear the recorded requests at once.
  async function loginAccounts(page: Page) {
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_login-account-setting' })
    await expect(app.locator('.me_login-account-setting .van-cell').first()).toBeVisible()
    return { emu, app }
  }

  test('the masked phone opens the new-number page without the number in the address', async ({ page }) => {
    const { emu, app } = await loginAccounts(page)
    const phoneRow = app.locator('.van-cell', { hasText: '手机号' })
    // The middle four of the eleven digits are hidden: 13800001000 reads 138****1000.
    await expect(phoneRow.locator('.van-cell__value')).toHaveText('138****1000')
    await phoneRow.click()
    await expect.poll(() => hash(emu)).toBe('#/login/bind-new-phone')
    await app.locator('._fake-input').tap()
    // The field takes its digits from the on-screen keyboard, so each one is a tap, awaited in
    // turn to keep the order. The anchored pattern picks the key that reads exactly that digit,
    // and `:visible` picks the keyboard that is open.
    for (const d of '13800001000') await app.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    await app.getByRole('button', { name: '获取验证码' }).click()
    // The number typed is the one already bound, so the page asks for a new one instead of moving
    // on.
    await expect(toast(app, '请输入新的手机号')).toBeVisible()
    // The route's own path has no digit, so a single digit here would mean that part of a number
    // got into the address.
    expect(hash(emu)).not.toMatch(/\d/)
  })

  test('QQ binds after its authorisation: a plain toast while it runs, then the nickname and the record again', async ({ page }) => {
    await control.call('POST', '/accounts/1000', { qqBindNickname: '小Q' })
    const { app } = await loginAccounts(page)
    // Cleared after the page has loaded, so the one fetch of the user's record counted at the end
    // is the one that follows the bind.
    await control.clearRequests()
    // With a delay and no status the bind is held up once and then still succeeds. Without the
    // delay the busy toast could be replaced before the test sees it.
    await control.fail({ path: '/zvauth/bind/qq', delay: 1000, times: 1 })
    const qq = app.locator('.me_account-row', { hasText: 'QQ帐号' })
    await qq.click()
    const busy = toast(app, '绑定中')
    await expect(busy).toBeVisible()
    await expect(busy.locator('.van-toast__icon')).toHaveCount(0)
    await expect(toast(app, '绑定成功')).toBeVisible()
    await expect(qq.locator('.van-cell__value')).toHaveText('小Q')
    const bind = await calls('/zvauth/bind/qq')
    expect(bind.map((r) => r.body)).toEqual([{ qqAccessToken: 'qq-access-token', qqOpenID: 'qq-open-id' }])
    // Polled, because the record is fetched again after the bind is answered and may be recorded
    // later than the toast appears.
    await expect.poll(async () => (await calls('/zvauth/userinfo/extra')).length).toBe(1)
  })

  test('QQ not installed: "绑定失败" and nothing sent', async ({ page }) => {
    const { emu, app } = await loginAccounts(page)
    // Changes what the app hears when it asks whether QQ is installed. The flow then ends before
    // the authorisation, so there is no token to send.
    await emu.setAnswer('QQPlus', 'installed', { ret: { status: false } })
    await control.clearRequests()
    await app.locator('.me_account-row', { hasText: 'QQ帐号' }).click()
    await expect(toast(app, '绑定失败')).toBeVisible()
    expect(await calls('/zvauth/bind/qq')).toEqual([])
  })

  test('the payout WeChat unbinds after its warning; "再想想" sends nothing; a refusal shows its code\'s message', async ({ page }) => {
    await control.call('POST', '/accounts/1000', { wxNickname: '小明的微信' })
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_deposit-account-setting' })
    const wx = app.locator('.me_account-row', { hasText: '微信账号' })
    await expect(wx.locator('.van-cell__value')).toHaveText('小明的微信')
    await control.clearRequests()
    await wx.click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('解除绑定后将无法提现至此账号')
    await dialog.getByRole('button', { name: '再想想' }).click()
    await expect(dialog).toBeHidden()
    // An empty list means something only after the dialog has closed, when the choice has taken
    // effect.
    expect(await calls('/zvauth/unbind/wx')).toEqual([])

    // Unbinds on the server alone, behind the page's back. The page still shows the old nickname
    // and offers to unbind, so the request goes out and is refused because nothing is bound.
    await control.call('POST', '/accounts/1000', { wxNickname: '' })
    await wx.click()
    await dialog.getByRole('button', { name: '解除绑定' }).click()
    await expect(toast(app, '该账号尚未绑定')).toBeVisible()
    // A refusal leaves the row as it was, even though the server no longer has that nickname.
    await expect(wx.locator('.van-cell__value')).toHaveText('小明的微信')

    // Puts the binding back, so that the same steps now succeed.
    await control.call('POST', '/accounts/1000', { wxNickname: '小明的微信' })
    await wx.click()
    await dialog.getByRole('button', { name: '解除绑定' }).click()
    await expect(toast(app, '解绑成功')).toBeVisible()
    await expect(wx.locator('.van-cell__value')).toHaveText('')
  })
})

test.describe('revoking the account', () => {
  // Reaches the revoke page by way of the safety centre, as a user would, and returns once the
  // address has changed. `last()` is there because a locator that matches several elements cannot
  // be clicked.
  async function revokePage(page: Page) {
    const { emu, app } = await meTab(page, 'token-1000')
    await push(emu.frame('main'), { name: 'me_safety-center' })
    await app.getByText('注销账号', { exact: true }).last().click()
    await expect.poll(() => hash(emu)).toBe('#/me/revoke-account')
    return { emu, app }
  }

  test('a refusal lists the server\'s reasons in order', async ({ page }) => {
    const reasons = [
      { title: '资金财产未结清', description: '钱包余额不为零' },
      { title: '<b>审核未结束</b>', description: '有提现在审核中' },
    ]
    await control.call('POST', '/accounts/1000/cancellation', { ok: false, reasons })
    const { emu, app } = await revokePage(page)
    await app.getByRole('button', { name: '申请注销' }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/revoke-account-failed')
    await expect(app.getByText('注销申请失败')).toBeVisible()
    await expect(app.locator('.me_revoke-account-failed .me_bullet-item__title')).toHaveText(reasons.map((r) => r.title))
    await expect(app.locator('.me_revoke-account-failed .me_bullet-item__description')).toHaveText(reasons.map((r) => r.description))
  })

  test('the code goes to the bound phone; only six digits submit; a wrong one keeps the user; the right one logs out', async ({ page }) => {
    const { emu, app } = await revokePage(page)
    await control.clearRequests()
    await app.getByRole('button', { name: '申请注销' }).click()
    const dialog = app.locator('.me_revoke-account__dialog')
    await expect(dialog).toBeVisible()
    // Exactly these three, in this order: the check whether the account may be revoked, the user's
    // record, and then the code. The prefix filter keeps requests to other services out of the
    // comparison.
    expect((await control.requests()).map((r) => r.path).filter((p) => p.startsWith('/zvauth/'))).toEqual([
      '/zvauth/cancellation',
      '/zvauth/userinfo/extra',
      '/zvauth/smscode',
    ])
    expect((await calls('/zvauth/smscode'))[0].body).toEqual({ phone: '13800001000' })
    await expect(dialog.getByText('验证绑定手机', { exact: true })).toBeVisible()
    // Only the end is anchored, so words may stand before the masked number.
    await expect(dialog.locator('.me_revoke-account__dialog-text')).toHaveText(/138\*\*\*\*1000$/)
    // The countdown may already have ticked once when it is read, so 59 is accepted beside 60.
    await expect(dialog.locator('.me_revoke-account__seconds')).toHaveText(/^(60|59)s$/)

    const input = dialog.locator('.me_revoke-account__code')
    // Typed key by key so that the field's own filter sees each character: "12a" leaves "12".
    await input.pressSequentially('12a')
    await expect(input).toHaveValue('12')
    await input.fill('')
    const { code } = await control.call<{ code: string }>('GET', '/sms/13800001000')
    // Keeps five digits and raises the last by one, modulo 10, so the result has six digits and
    // differs from the real code: a final 4 becomes 5, a final 9 becomes 0.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10)
    await input.pressSequentially(wrong.slice(0, 5))
    // `force` skips the wait for an enabled button. A normal click on a disabled one would hang
    // until the timeout instead of showing that five digits send nothing.
    await dialog.getByRole('button', { name: '提交验证' }).click({ force: true })
    // The one request is the check made when the dialog was opened, which shares its path with the
    // submission.
    expect(await calls('/zvauth/cancellation')).toHaveLength(1)
    // Puts the caret behind the five digits, so the sixth is appended rather than inserted.
    await input.press('End')
    await input.pressSequentially(wrong[5])
    await dialog.getByRole('button', { name: '提交验证' }).click()
    await expect(toast(app, '验证码错误或已过期')).toBeVisible()
    await expect(dialog).toBeVisible()
    // The wrong code stays in the field; `fill` below replaces it as a whole.
    await expect(input).toHaveValue(wrong)
    expect(hash(emu)).toBe('#/me/revoke-account')

    await input.fill(code)
    await dialog.getByRole('button', { name: '提交验证' }).click()
    await expect.poll(() => hash(emu)).toBe('#/login')
    // The notice has to outlive the change of route, since it is looked for when the log-in page
    // is already showing.
    const alert = app.locator('.van-dialog', { hasText: '注销申请提交成功' })
    await expect(alert).toBeVisible()
    // Only the form of the date is checked, as its value depends on the day of the run.
    await expect(alert.locator('.me_revoke-account__deadline')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/)
    // Filtering on POST drops the earlier check on the same path. What remains is both submissions
    // in order, each with its code in the query.
    const posted = (await calls('/zvauth/cancellation')).filter((r) => r.method === 'POST')
    expect(posted.map((r) => r.query)).toEqual([{ verificationCode: wrong }, { verificationCode: code }])
    const record = await control.call<{ cancelled: boolean }>('GET', '/accounts/1000')
    expect(record.cancelled).toBe(true)
  })
})

test.describe('the block list', () => {
  test('lists the blocked users, a revoked one under his mark; an unblock removes the row and the chat knows it', async ({ browser }) => {
    const gone = await hub.addUser({ nickname: '走了的人', closed: true })
    // The revoked user is second, and the rows below are expected in this same order. His nickname
    // must not show; the mark takes its place.
    await hub.setBlackList('1000', ['1001', gone.id])
    const a = await openApp(browser, '1000')
    await a.push({ name: 'me_black-list' })
    const rows = a.main.locator('.me_black-list__row')
    await expect(rows.locator('.van-cell__title')).toHaveText(['测试大神', '该用户已注销'])

    // a refused removal keeps the row and the list, and says so
    await hub.refuse('1000', 'blackRemove', 1)
    const finger = await Finger.of(a.page)
    await finger.swipe(rows.first(), -120)
    await a.main.getByRole('button', { name: '取消屏蔽' }).first().click()
    await expect(toast(a.main, '哎呀出错啦，请稍后再试')).toBeVisible()
    await expect(rows).toHaveCount(2)
    // The page could keep the row while the hub had dropped the entry, so both sides are compared.
    expect((await hub.blackList('1000')).map((r) => r.account)).toEqual(['1001', gone.id])

    await a.main.getByRole('button', { name: '取消屏蔽' }).first().click()
    await expect(rows.locator('.van-cell__title')).toHaveText(['该用户已注销'])
    expect((await hub.blackList('1000')).map((r) => r.account)).toEqual([gone.id])
    // The row could vanish from this page alone. Reading the live store shows that the list shared
    // with the chat pages changed too, and the chat's menu then confirms it by offering to block
    // again.
    const stored = await a.emu.frame('main').evaluate(async () => {
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { state: { im: { blackList: Array<{ account: string }> } } } }
      return store.state.im.blackList.map((r) => r.account)
    })
    expect(stored).toEqual([gone.id])

    await a.push({ name: 'msg_detail', query: { userID: '1001' } })
    await a.main.locator('.msg_detail__more').click()
    await expect(a.main.locator('.van-popover__action:visible')).toHaveText('屏蔽用户')
    // This client was opened from `browser`, not from the `page` fixture, so the test closes it
    // itself.
    await a.close()
  })

  test('an empty list shows an empty area', async ({ browser }) => {
    const a = await openApp(browser, '1000')
    await a.push({ name: 'me_black-list' })
    // An empty answer has to end the loading mark as well; a page that went on waiting would have
    // no rows either.
    await expect(a.main.locator('.me_black-list ._loading')).toHaveCount(0)
    await expect(a.main.locator('.me_black-list__row')).toHaveCount(0)
    await a.close()
  })
})
