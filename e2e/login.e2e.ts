/*
 * Takes an emulated phone app through signing in by SMS code, signing in with WeChat and binding a
 * new number, and checks both the screens and the requests they cause. Each test opens an
 * emulator, waits until the address settles on a raid route and only then moves to the screen it
 * is about. Codes are read back from the control service, so a test can type the right one or one
 * wrong by design. The service's state is shared, so it is reset before each test; the exact
 * request counts depend on that.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { hash, historyNames, push, typeOnKeypad } from './support/app'

/**
 * Call this only after the app has asked for a code; the tests first wait for the code screen to
 * show the number. The code stays a string, so a leading zero survives and single digits can be
 * cut out.
 */
async function smsCode(phone: string): Promise<string> {
  const { code } = await control.call<{ code: string }>('GET', `/sms/${phone}`)
  return code
}

test.beforeEach(async () => {
  await control.reset()
})

test('a new phone number registers, chooses a game and a server, and lands on the raid tab', async ({ page }) => {
  const phone = '13912345678'
  const emu = await openEmulator(page)
  const app = emu.locator('main')
  await expect.poll(() => hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)
  await expect(app.locator('.app__loading')).toHaveCount(0)
  // The service stops offering the guest's game once the app has its game list: the new user must choose.
  await control.call('POST', '/games/1001/hide', { hide: 1 })

  // Only the hash changes, so the running app moves to the log-in without a page load and keeps
  // the game list it already has.
  await emu.frame('main').evaluate(() => (location.hash = '#/login'))
  await app.getByRole('button', { name: '登录/注册' }).click()
  await expect(app.getByRole('heading', { name: '输入手机号' })).toBeVisible()

  const next = app.getByRole('button', { name: '获取验证码' })
  // Checked with an empty field here and again after eleven digits; the lengths in between are not
  // covered.
  await expect(next).toBeDisabled()
  await app.locator('._fake-input').tap()
  await typeOnKeypad(app, phone)
  // The field groups the digits 3-4-4 for display only: the code screen and the request bodies
  // below carry the number without blanks.
  await expect(app.locator('._fake-input__value')).toHaveText('139 1234 5678')
  await expect(next).toBeEnabled()
  await next.click()

  await expect.poll(() => hash(emu)).toMatch(/^#\/login\/get-vercode/)
  await expect(app.getByText('已发送6位验证码至', { exact: true })).toBeVisible()
  await expect(app.locator('.login_get-vercode__sent + .login_get-vercode__phone')).toHaveText(phone)
  // The seconds left depend on timing, so only the shape of the label is compared.
  await expect(app.locator('.login_get-vercode__resend')).toHaveText(/^重新发送\(\d+s\)$/)
  await expect(app.locator('.login_get-vercode__resend')).toBeDisabled()

  const code = await smsCode(phone)
  expect(code).toMatch(/^\d{6}$/)
  // The sixth digit submits without a tap on "确定".
  await typeOnKeypad(app, code)

  await expect.poll(() => hash(emu), { timeout: 15_000 }).toBe('#/init/select-game')
  await expect(app.getByText('请选择游戏')).toBeVisible()
  await app.locator('._game-selector__tile', { hasText: '英雄联盟' }).click()

  await expect.poll(() => hash(emu)).toBe('#/init/select-server')
  await expect(app.getByText('请选择区服')).toBeVisible()
  await app.locator('._server-picker__server', { hasText: '网通一区' }).click()

  await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/raid\/(main|prepare)/)
  // Read after landing on the raid tab: a list taken earlier could miss the request that saves the
  // server.
  const requests = await control.requests()
  const verify = requests.find((r) => r.path === '/v2/sms/verify/login')
  expect(verify?.body).toEqual({ phone, smsCode: code })
  // The chosen game is in the path and the chosen server in the body. The server is a string, and
  // `toEqual` would not accept the number 202.
  const saved = requests.find((r) => r.method === 'PUT' && r.path === '/zvauth/servicepreferences/1002')
  expect(saved?.body).toEqual({ raidCurrentServer: '202' })
  // One send for the whole run: neither opening the code screen nor its countdown may ask for a
  // second code.
  expect(requests.filter((r) => r.path === '/v2/sms/send')).toHaveLength(1)
})

test('a refused code stays on the screen for another try', async ({ page }) => {
  const phone = '13912345678'
  const emu = await openEmulator(page)
  const app = emu.locator('main')
  await expect.poll(() => hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)
  // No button is pressed in this test to get a code, so the screen has to send it on opening. The
  // number goes in the history state, not in the query.
  await push(emu.frame('main'), { name: 'login_get-vercode', query: { actionType: 'login' }, state: { phoneNumber: phone } })
  await expect(app.locator('.login_get-vercode__sent + .login_get-vercode__phone')).toHaveText(phone)
  // Four digits in a row would mean that the phone number had got into the address.
  expect(hash(emu)).not.toMatch(/\d{4}/)

  const code = await smsCode(phone)
  // Moves the last digit on by one, modulo ten, so the code is certainly wrong and still has six
  // digits: 123456 becomes 123457, and 123459 becomes 123450.
  const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10)
  await typeOnKeypad(app, wrong)
  await expect(app.locator('.van-toast')).toContainText('验证码错误或已过期')
  expect(hash(emu)).toMatch(/^#\/login\/get-vercode/)

  // The code stays, so "确定" can send it again.
  await expect(app.locator('._vercode-input__cell')).toHaveText(wrong.split(''))
  await expect(app.getByRole('button', { name: '确定' })).toBeEnabled()

  // Correcting the last digit submits again, and this time the log-in goes through.
  await app.locator('.van-number-keyboard:visible .van-key--delete').tap()
  await typeOnKeypad(app, code[5])
  // Either the first-choice screens or the raid tab counts as logged in.
  await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/(init|raid)/)
  // One refused and one accepted code: each completed code was sent exactly once.
  expect((await control.requests()).filter((r) => r.path === '/v2/sms/verify/login')).toHaveLength(2)
})

test('a first WeChat sign-in binds a new number and registers; a refused code sets no new-user flag', async ({ page }) => {
  const phone = '13700000001'
  const emu = await openEmulator(page)
  const app = emu.locator('main')
  const main = emu.frame('main')
  await expect.poll(() => hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)
  await main.evaluate(() => (location.hash = '#/login'))
  await app.locator('._third-party-login__button--wx').click()

  await expect.poll(() => hash(emu)).toMatch(/^#\/login\/bind-phone/)
  // The app's query stands behind the `#`, so it has to be cut out of the hash before it can be
  // parsed.
  const query = new URLSearchParams(hash(emu).split('?')[1])
  // the tokens travel in memory, not in the address
  expect(Object.fromEntries(query)).toEqual({ actionType: 'bindwx' })
  await expect(app.getByText('为例您的账户安全，请绑定手机号')).toBeVisible()
  await app.locator('._fake-input').tap()
  await typeOnKeypad(app, phone)
  await app.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => hash(emu)).toMatch(/^#\/login\/get-vercode/)
  await expect(app.locator('.login_get-vercode__sent + .login_get-vercode__phone')).toHaveText(phone)

  // Reads the live flag: the browser keeps one instance per module URL, so this import yields the
  // store the app itself uses. Holding the path in a variable keeps TypeScript from resolving it.
  const newUserFlag = () =>
    main.evaluate(async () => {
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { state: { showNewUserCoupons: boolean } } }
      return store.state.showNewUserCoupons
    })
  const code = await smsCode(phone)
  await typeOnKeypad(app, code.slice(0, 5) + String((Number(code[5]) + 1) % 10))
  await expect(app.locator('.van-toast')).toContainText('验证码错误或已过期')
  // Checked once the toast is up, when the refusal has reached the app; a flag set ahead of the
  // answer would show here.
  expect(await newUserFlag()).toBe(false)

  await app.locator('.van-number-keyboard:visible .van-key--delete').tap()
  await typeOnKeypad(app, code[5])
  await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/(init|raid)/)
  expect(await newUserFlag()).toBe(true)
  const register = (await control.requests()).filter((r) => r.path === '/zvauth/wx/register')
  // Only the last request is compared, so the attempt with the refused code does not matter. The
  // code travels in the query, the number and the WeChat values in the body.
  expect(register.at(-1)?.query).toEqual({ verificationCode: code })
  expect(register.at(-1)?.body).toEqual({ phone, wxAccessToken: 'wx-token-code', wxOpenID: 'wx-code' })
})

test('binding a new number ends on the success page, whose "完成" returns to where the binding began', async ({ page }) => {
  const phone = '13600000000'
  const emu = await openEmulator(page, { token: 'token-1000' })
  const app = emu.locator('main')
  const main = emu.frame('main')
  await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvcore/reservation/games/1001'), { timeout: 15_000 }).toBe(true)
  await expect.poll(() => hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)

  // Hides the imported `push` inside this test. It awaits the app's own history, so one push is
  // finished before the next begins. `config` is serialized on its way into the page and must be
  // plain data.
  const push = (config: unknown) =>
    main.evaluate(async (c) => {
      const path = '/src/core/router/history.ts'
      const { $history } = (await import(path)) as { $history: { push(config: unknown): Promise<void> } }
      await $history.push(c)
    }, config)
  // This screen lies below the binding and is the one "完成" has to come back to.
  await push({ name: 'me_login-account-setting' })
  await push({ name: 'login_bind-new-phone', state: { oldPhone: '13800001000' } })
  await expect(app.getByRole('heading', { name: '绑定新手机号' })).toBeVisible()

  await app.locator('._fake-input').tap()
  await typeOnKeypad(app, '13800001000')
  await app.getByRole('button', { name: '获取验证码' }).click()
  await expect(app.locator('.van-toast')).toContainText('请输入新的手机号')
  // The old number is turned down within the app, before the service is asked whether it exists.
  expect((await control.requests()).some((r) => r.path === '/zvauth/phone/exists')).toBe(false)

  await app.locator('._fake-input__clear').tap()
  await app.locator('._fake-input').tap()
  await typeOnKeypad(app, phone)
  await app.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => hash(emu)).toMatch(/^#\/login\/get-vercode/)
  // typed once the screen has sent its code, and on its own keypad: the number screen's may still be sliding away
  await expect(app.getByText('已发送6位验证码至', { exact: true })).toBeVisible()
  await typeOnKeypad(app.locator('.login_get-vercode'), await smsCode(phone))

  await expect.poll(() => hash(emu)).toBe('#/login/bind-success')
  await expect(app.getByText('绑定成功')).toBeVisible()
  await app.getByRole('button', { name: '完成' }).click()
  // Neither the number screen nor the code screen, which lay between the two, may come up here.
  await expect.poll(() => hash(emu)).toBe('#/me/login-account-setting')
})

test('a double click on "获取验证码" records the code screen once, so one back press returns', async ({ page }) => {
  const emu = await openEmulator(page)
  const app = emu.locator('main')
  await expect.poll(() => hash(emu)).toMatch(/^#\/raid\/(main|prepare)/)
  await expect(app.locator('.app__loading')).toHaveCount(0)
  await push(emu.frame('main'), { name: 'login_vercode-login' })
  await app.locator('._fake-input').tap()
  await typeOnKeypad(app, '13912345678')
  await app.getByRole('button', { name: '获取验证码' }).dblclick()

  await expect.poll(() => hash(emu)).toMatch(/^#\/login\/get-vercode/)
  // The slice fixes the order at the end of the history; the count below rules out a second code
  // screen further down.
  expect((await historyNames(emu.frame('main'))).slice(-2)).toEqual(['login_vercode-login', 'login_get-vercode'])
  expect((await historyNames(emu.frame('main'))).filter((n) => n === 'login_get-vercode')).toHaveLength(1)
  // Had the double click recorded two entries, this press would show the code screen again.
  await app.locator('.login_get-vercode ._top-bar__backup').click()
  await expect.poll(() => hash(emu)).toBe('#/login/vercode-login')
})
