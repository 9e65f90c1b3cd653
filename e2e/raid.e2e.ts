/*
 * Follows a raid order from the start-up routing through the checks on the booking tab and the
 * confirmation to payment, and measures how the loads are sent. Tests seed the fake server, open
 * the app, wait for the booking tab and then usually jump to the confirmation by setting the hash.
 * The request log is shared by the whole test, so it is cleared just before the step whose
 * requests are counted. Bodies and counts from that log show what a tap really sent, which the
 * screen alone cannot.
 */
import { test, expect, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { tradeCoupon } from '../src/core/api/__tests__/wallet-fixtures.ts'
import type { Coupon } from '../src/core/api/types/wallet.ts'

/**
 * Reads the frame's address at this instant and does not wait, so a navigation still under way has
 * to be polled for.
 */
const hash = (emu: Emulator) => new URL(emu.frame('main').url()).hash
/**
 * The ids must agree with the seeds below: `serviceType.id` is '1' and
 * `character.characterServerID` is '1'.
 */
const CONFIRM = '#/raid/confirm-order?serverID=1&serviceTypeID=1'

/**
 * Passing `opts` replaces the default as a whole. `{}` therefore opens the app as a guest, and a
 * test that wants another system type has to repeat the token.
 */
async function openApp(page: Page, opts: Parameters<typeof openEmulator>[1] = { token: 'token-1000' }) {
  const emu = await openEmulator(page, opts)
  return { emu, app: emu.locator('main') }
}

/**
 * A string must equal the whole path, while a pattern serves paths that end in an id unknown
 * beforehand. Patterns must not carry the `g` flag, since `test` would then remember its position
 * from one record to the next.
 */
const requests = async (method: string, path: string | RegExp): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/**
 * Counts since the emulator was opened. Clearing the request log is a separate matter, so callers
 * take the number before and after a step and compare.
 */
async function placeOrderEvents(emu: Emulator): Promise<number> {
  const records = await emu.records()
  return records.pluginCalls.filter(
    (c) => c.plugin === 'modulebaidumtj' && (c.params as { eventId?: string }).eventId === 'raid-buy-place_order',
  ).length
}

// a raid coupon of 10 yuan off any order, valid for long
const coupon = (id: string, over: Partial<Coupon> = {}) =>
  tradeCoupon(id, { type: 1, discountNum: 1000, startAt: '2026-01-01T00:00:00+08:00', expireAt: '2099-06-01T00:00:00+08:00', ...over })

/**
 * Amounts are in hundredths of a yuan: 4000 shows as ￥40/局, and a coupon worth 1000 brings it down
 * to ￥30/局.
 */
const serviceType = {
  id: '1',
  title: '黄金上分',
  abbr: '黄金',
  desc: '快速上分',
  icon: '',
  price: 4000,
  measureLabel: '局',
  defaultChoice: true,
  priceServerConfig: null,
  extraFieldDetail: [],
}

/**
 * Belongs to the server named in `CONFIRM`, so the order goes through without the guide for a new
 * character. Tests of that guide seed an empty list instead.
 */
const character = {
  id: 'c1',
  characterName: '老板一号',
  gameID: '1001',
  gameServerID: '11',
  gameServerTitle: '微信区',
  characterServerID: '1',
  characterServerTitle: '微信1区',
}

async function seedOrder(opts: { balance?: number; characters?: unknown[]; coupons?: unknown[] } = {}): Promise<void> {
  await control.call('POST', '/raid/service-types/1001', [serviceType])
  // `??` keeps a balance of 0, which the payments through the shell depend on; `||` would turn it
  // into 10000.
  await control.call('POST', '/wallet/users/1000', { balance: opts.balance ?? 10000 })
  await control.call('POST', '/wallet/users/1000/coupons', opts.coupons ?? [])
  await control.call('POST', '/characters/1000', { dad: opts.characters ?? [character] })
}

/**
 * Seed before calling this, because the confirmation loads its data in here. The enabled pay
 * button is the sign that those loads have succeeded. The log is cleared last, so later counts
 * hold only what the test itself sets off.
 */
async function openConfirm(page: Page, opts: Parameters<typeof openEmulator>[1] = { token: 'token-1000' }) {
  const { emu, app } = await openApp(page, opts)
  await expect(app.locator('.raid_prepare_dad__begin')).toBeVisible({ timeout: 20_000 })
  // The function runs inside the page and cannot see this module's constants, so the hash is
  // handed over as an argument.
  await emu.frame('main').evaluate((h) => (location.hash = h), CONFIRM)
  await expect(app.getByRole('button', { name: '立即支付' })).toBeEnabled()
  await control.clearRequests()
  return { emu, app }
}

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the status router', () => {
  test('a guest reaches the booking tab without asking the server', async ({ page }) => {
    const { emu, app } = await openApp(page, {})
    await expect.poll(() => hash(emu), { timeout: 20_000 }).toBe('#/raid/prepare')
    await expect(app.locator('.raid_prepare_dad')).toBeVisible()
    // Read once the tab is on screen, when the router has already made its choice.
    expect(await requests('GET', '/zvteam/raids/me/status')).toHaveLength(0)
    // priced after the coupons a new user receives (5 yuan off), with nothing asking the guest to log in
    const card = app.locator('.raid_service-type-card').first()
    await expect(card.locator('.raid_service-type-card__price')).toHaveText('￥30/局')
    await expect(card.locator('.raid_service-type-card__origin')).toHaveText('￥35/局')
    await expect(app.getByRole('dialog')).toHaveCount(0)
  })

  // The leader and the guest above end on the same hash but on different tabs, so a selector tells
  // them apart. The waiting screen has a hash of its own and needs none.
  for (const [identity, status, landing, tab] of [
    ['leader', 'waiting', '#/raid/prepare', '.raid_prepare_master'],
    ['dad', 'waiting', '#/raid/dad-waiting', undefined],
    ['dad', 'rematching', '#/raid/prepare?rematching=true', '.raid_prepare_dad'],
  ] as const) {
    test(`${identity}/${status} lands on ${landing}`, async ({ page }) => {
      await control.call('POST', '/raid-status/1000', { identity, status })
      const { emu, app } = await openApp(page)
      await expect.poll(() => hash(emu), { timeout: 20_000 }).toBe(landing)
      if (tab) await expect(app.locator(tab)).toBeVisible()
    })
  }
})

test.describe('the gates of the booking tab', () => {
  test('an unpaid order is paid on its detail screen, or deleted and ordered again', async ({ page }) => {
    const order = await control.call<{ id: string }>('POST', '/raid/orders/1000', { status: 'created' })
    const { emu, app } = await openApp(page)
    const begin = app.locator('.raid_prepare_dad__begin')
    await expect(begin).toBeVisible({ timeout: 20_000 })

    await begin.click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('您有一笔待支付的订单需要处理')
    await dialog.getByRole('button', { name: '前往支付' }).click()
    await expect.poll(() => hash(emu)).toBe(`#/me/order/raid-detail?role=dad&orderID=${order.id}`)

    await emu.frame('main').evaluate(() => history.back())
    await expect(begin).toBeVisible()
    await control.clearRequests()
    // The first tap on the button was recorded as well, so only the difference from here on
    // counts.
    const eventsBefore = await placeOrderEvents(emu)
    await begin.click()
    await dialog.getByRole('button', { name: '重新下单' }).click()
    await expect.poll(() => hash(emu)).toBe(CONFIRM)
    expect(await requests('DELETE', `/zvteam/raids/${order.id}`)).toHaveLength(1)
    // Two order loads and two events but one application check: the first pass stops at the unpaid
    // order before reaching that check. After the DELETE the second pass finds no order, asks
    // about applications once and goes on to the confirmation.
    expect(await requests('GET', '/zvteam/raids/me')).toHaveLength(2)
    expect(await requests('GET', '/zvteam/teams/me/applying')).toHaveLength(1)
    expect((await placeOrderEvents(emu)) - eventsBefore).toBe(2)
  })

  test('a dad in a team is told so and goes nowhere', async ({ page }) => {
    const { emu, app } = await openApp(page)
    const begin = app.locator('.raid_prepare_dad__begin')
    await expect(begin).toBeVisible({ timeout: 20_000 })
    await emu.frame('main').evaluate(async () => {
      // Modules are cached by URL within a page, so this import yields the store the app already
      // runs on, not a second one. That holds as long as the app loads it under the same path.
      // Keeping the path in a variable stops TypeScript from resolving it as a module of this
      // project.
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { commit(name: string, v: unknown): void } }
      store.commit('updateTeamData', { id: 't1', nimTeamID: 'nim-t1', memberInfoList: [] })
    })
    // Drops the loads made at start-up, which may have asked for the order already.
    await control.clearRequests()
    await begin.click()
    await expect(app.getByText('您已在一个队伍中')).toBeVisible()
    expect(hash(emu)).toBe('#/raid/prepare')
    // The team check comes first, so the order is not even loaded.
    expect(await requests('GET', '/zvteam/raids/me')).toHaveLength(0)
  })

  test('a queued user leaves the queue and orders without the application check', async ({ page }) => {
    const { emu, app } = await openApp(page)
    const begin = app.locator('.raid_prepare_dad__begin')
    await expect(begin).toBeVisible({ timeout: 20_000 })
    // The queue is set on both sides: the store makes the tab ask about leaving it, and the server
    // has an entry for the DELETE to remove.
    await control.call('POST', '/queue/1000', { inQueue: true })
    await emu.frame('main').evaluate(async () => {
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { commit(name: string, v: unknown): void } }
      store.commit('updateQueueStatus', true)
    })
    await control.clearRequests()
    await begin.click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('是否下单？')
    await dialog.getByRole('button', { name: '下单' }).click()
    await expect.poll(() => hash(emu)).toBe(CONFIRM)
    expect(await requests('DELETE', '/zvteam/raids/pendings/me')).toHaveLength(1)
    // Leaving the queue takes the place of this check, which the unpaid order above makes once.
    expect(await requests('GET', '/zvteam/teams/me/applying')).toHaveLength(0)
  })

  // Paths are functions because the order's id is known only after the seed has been answered.
  for (const [button, method, path, landing] of [
    ['重新匹配', 'POST', (id: string) => `/zvteam/raids/${id}/rematch`, '#/raid/dad-waiting'],
    ['取消订单', 'DELETE', (id: string) => `/zvteam/raids/${id}`, '#/raid/prepare?rematching=true'],
  ] as const) {
    test(`an order in rematching: "${button}"`, async ({ page }) => {
      const order = await control.call<{ id: string }>('POST', '/raid/orders/1000', { status: 'paid' })
      await control.call('POST', '/raid/orders/1000/rematching')
      const { emu, app } = await openApp(page)
      const dialog = app.locator('.van-dialog')
      await expect(dialog).toContainText('服务已取消', { timeout: 20_000 })
      await dialog.getByRole('button', { name: button }).click()
      await expect.poll(() => hash(emu)).toBe(landing)
      // Polled, because the hash proves little for "取消订单": an order in rematching lands on that
      // very hash at start-up, so the check above can pass before the DELETE has left.
      await expect.poll(async () => (await requests(method, path(order.id))).length).toBe(1)
    })
  }
})

test.describe('the confirmation', () => {
  test('presets the coupon the card shows and pays from the wallet once for a double tap', async ({ page }) => {
    // For the price of 4000, `amount` takes off 1000 and `permille` takes 250/1000 × 4000 = 1000
    // as well. The tie goes to `permille`, which expires in March rather than June. `dear` would
    // take off 3000 but needs a price of 5000, so it is neither preset nor offered.
    await seedOrder({
      coupons: [
        coupon('amount'),
        coupon('permille', { discountType: 2, discountNum: 250, expireAt: '2099-03-01T00:00:00+08:00' }),
        coupon('dear', { priceMin: 5000, discountNum: 3000 }),
      ],
    })
    const { emu, app } = await openApp(page)
    const card = app.locator('.raid_service-type-card')
    await expect(card).toContainText('￥30/局', { timeout: 20_000 })
    await expect(card.locator('.raid_service-type-card__origin')).toHaveText('￥40/局')
    await emu.frame('main').evaluate((h) => (location.hash = h), CONFIRM)
    await expect(app.locator('.raid_confirm-order__discount')).toHaveText('-￥10.00')
    await expect(app.locator('.raid_confirm-order__total')).toHaveText('￥30.00')
    await app.locator('.raid_confirm-order__coupon').click()
    // `dear` is missing from the list. Going back without choosing leaves the preset in place.
    await expect(app.locator('._coupon-choose .coupon_item')).toHaveCount(2)
    await app.locator('._coupon-choose__bar ._top-bar__backup').click()
    await control.clearRequests()

    // Both clicks arrive before the route changes, yet only one application and one payment may
    // result.
    await app.getByRole('button', { name: '立即支付' }).dblclick()
    await expect.poll(() => hash(emu), { timeout: 15_000 }).toBe('#/raid/dad-waiting')
    const applies = await requests('POST', '/zvteam/raids/apply')
    expect(applies.map((r) => r.body)).toEqual([
      { gameID: '1001', serverID: '1', serviceTypeID: '1', quantity: 1, characterID: 'c1', couponID: 'permille' },
    ])
    const pays = await requests('POST', /^\/zvwallet\/pay\//)
    // 4000 less the coupon's 1000.
    expect(pays.map((r) => r.body)).toEqual([{ amount: 3000, payType: 'WALLET', couponID: 'permille' }])
    // the spent coupon has left the list
    const account = await control.call<{ coupons: Array<{ id: string }> }>('GET', '/wallet/users/1000')
    expect(account.coupons.map((c) => c.id)).toEqual(['amount', 'dear'])
  })

  test('a second order beside a paid one is refused by the server and shown', async ({ page }) => {
    await seedOrder()
    await control.call('POST', '/raid/orders/1000', { status: 'paid' })
    // Must follow the order's seed, since it replaces the raid status that would lead start-up to
    // the waiting screen. The paid order itself stays on the server and makes it refuse the second
    // one.
    await control.call('POST', '/raid-status/1000', { identity: '', status: '' })
    const { emu, app } = await openConfirm(page)
    await app.getByRole('button', { name: '立即支付' }).click()
    await expect(app.getByText('您还有未完成的订单')).toBeVisible()
    expect(hash(emu)).toBe(CONFIRM)
    expect(await requests('POST', /^\/zvwallet\/pay\//)).toHaveLength(0)
  })

  test('after a failed load nothing can be ordered', async ({ page }) => {
    await seedOrder()
    // `openConfirm` cannot be used here, as it waits for the pay button to become enabled.
    const { emu, app } = await openApp(page)
    await expect(app.locator('.raid_prepare_dad__begin')).toBeVisible({ timeout: 20_000 })
    // Set after the booking tab has shown, so that the failure meets the confirmation's load and
    // not the start-up.
    await control.fail({ path: '/zvwallet/wallet-info', status: 500 })
    await emu.frame('main').evaluate((h) => (location.hash = h), CONFIRM)
    const pay = app.getByRole('button', { name: '立即支付' })
    await expect(pay).toBeDisabled()
    // Without `force` Playwright would wait for the button to become enabled and time out. The
    // forced click shows that even a tap that gets through sends nothing.
    await pay.click({ force: true })
    expect(await requests('POST', '/zvteam/raids/apply')).toHaveLength(0)
  })

  test('a dad without a character creates one in the guide, or skips it and orders without one', async ({ page }) => {
    await seedOrder({ characters: [] })
    const { app } = await openConfirm(page)
    await app.getByRole('button', { name: '立即支付' }).click()
    const guide = app.locator('.raid_new-character-guide')
    await expect(guide.getByRole('heading', { name: '创建角色' })).toBeVisible()
    await expect(guide).toContainText('这是你第一次在「微信1区」进行游戏，请先创建你的游戏角色')
    await guide.locator('input').fill('新角色')
    await guide.getByRole('button', { name: '创建角色' }).click()
    // The application carries the new character's id and so can only follow its creation. Once it
    // is in the log, the creation is there to be read too.
    await expect.poll(async () => (await requests('POST', '/zvteam/raids/apply')).length).toBe(1)
    const [created] = await requests('POST', '/zvmasterauth/dad/characters')
    expect(created.body).toEqual({ gameID: '1001', characterServerID: '1', characterName: '新角色', gameServerID: '11' })
    const [apply] = await requests('POST', '/zvteam/raids/apply')
    expect((apply.body as { characterID: unknown }).characterID).toBe('new-1')
  })

  test('"暂不创建" orders with character 0', async ({ page }) => {
    await seedOrder({ characters: [] })
    const { app } = await openConfirm(page)
    await app.getByRole('button', { name: '立即支付' }).click()
    await app.locator('.raid_new-character-guide__skip').click()
    await expect.poll(async () => (await requests('POST', '/zvteam/raids/apply')).length).toBe(1)
    const [apply] = await requests('POST', '/zvteam/raids/apply')
    // Skipping sends the number 0, not a missing field; `toBe` would reject '0' and undefined.
    expect((apply.body as { characterID: unknown }).characterID).toBe(0)
    expect(await requests('POST', '/zvmasterauth/dad/characters')).toHaveLength(0)
  })
})

test.describe('paying through the shell', () => {
  for (const [method, cell] of [
    ['WXPAY', '.raid_confirm-order__pay--wx'],
    ['ALIPAY', '.raid_confirm-order__pay--ali'],
  ] as const) {
    test(`${method} success reaches the waiting screen`, async ({ page }) => {
      // With nothing in the wallet and no coupon, the full 4000 has to go through the chosen
      // method.
      await seedOrder({ balance: 0 })
      const { emu, app } = await openConfirm(page)
      await app.locator(cell).click()
      await app.getByRole('button', { name: '立即支付' }).click()
      await expect.poll(() => hash(emu), { timeout: 15_000 }).toBe('#/raid/dad-waiting')
      const pays = await requests('POST', /^\/zvwallet\/pay\//)
      expect(pays.map((r) => r.body)).toEqual([{ amount: 4000, payType: method, couponID: '' }])
    })
  }

  test('a cancelled WeChat payment shows its error and gives way to the order', async ({ page }) => {
    await seedOrder({ balance: 0 })
    const { emu, app } = await openConfirm(page, { token: 'token-1000', systemType: 'android' })
    // Set before the tap, so that the plugin's first answer is already the cancellation. No method
    // is tapped here: with an empty wallet WeChat is expected to be the one in use.
    await emu.setAnswer('wxPay', 'payOrder', { err: { code: -2, msg: 'cancelled' } })
    await app.getByRole('button', { name: '立即支付' }).click()
    // The order was created by this very tap, so its id is matched by shape.
    await expect.poll(() => hash(emu), { timeout: 15_000 }).toMatch(/^#\/me\/order\/raid-detail\?role=dad&orderID=raid-\d+$/)
    await expect(app.locator('.van-toast')).toBeVisible()
    await emu.pressBack()
    // The order's detail takes the confirmation's place in the history, so the back key cannot
    // return to a page that would order again.
    await expect.poll(() => hash(emu)).not.toMatch(/confirm-order/)
  })
})

test.describe('speed', () => {
  test('the confirmation sends its eight loads together', async ({ page }) => {
    await seedOrder()
    const { emu, app } = await openApp(page)
    await expect(app.locator('.raid_prepare_dad__begin')).toBeVisible({ timeout: 20_000 })
    const paths = [
      '/zvwallet/wallet-info',
      '/zvwallet/coupons',
      '/zvcore/reservation/games',
      '/zvcore/servers/1001/character',
      '/zvcore/raid/games/1001/servicetype',
      '/zvmasterauth/dad/characters',
      '/zvcore/wallet/topups',
      '/zvwallet/recharge',
    ]
    // The delay makes a chain visible: a load that waited for another's answer would leave at
    // least 1000 ms after it, far beyond the 150 ms allowed below. Without it, quick answers could
    // hide the chain.
    for (const path of paths) await control.fail({ method: 'GET', path, delay: 1000 })
    // when the page itself sends each load, before the browser queues it for a connection
    const left = new Map<string, number>()
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\/api\/v1/, '')
      // Preflights are skipped by their method, and only the first load of each path is timed, so
      // a later repeat cannot widen the spread. The prefix is cut off to match the paths as the
      // fake server names them.
      if (r.method() === 'GET' && paths.includes(path) && !left.has(path)) left.set(path, Date.now())
    })
    const started = Date.now()
    await emu.frame('main').evaluate((h) => (location.hash = h), CONFIRM)
    await expect(app.getByRole('button', { name: '立即支付' })).toBeEnabled()
    const took = Date.now() - started
    // Checked before the times, because a load that was never sent would leave the spread looking
    // fine.
    expect([...left.keys()].sort()).toEqual([...paths].sort())
    const times = [...left.values()]
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(150)
    // Chromium opens six connections to one host, so two of the eight wait for a free one: two delays, not eight.
    expect(took).toBeLessThan(2 * 1000 + 800)
  })

  test('a server change re-prices the cards and sends nothing but the choice', async ({ page }) => {
    const { app } = await openApp(page)
    const first = app.locator('.raid_service-type-card').first()
    await expect(first.locator('.raid_service-type-card__price')).toHaveText('￥35/局', { timeout: 20_000 })
    await app.locator('.raid_prepare_dad__pick').nth(1).click()
    await app.locator('._server-picker__group', { hasText: 'QQ区' }).click()
    // Cleared after the picker is open and the group chosen, so the log holds only what the tap on
    // the server itself causes.
    await control.clearRequests()
    await app.locator('._server-picker__server', { hasText: 'QQ1区' }).click()
    await expect(first.locator('.raid_service-type-card__price')).toHaveText('￥30/局')
    await expect(app.locator('.raid_prepare_dad__pick').nth(1)).toContainText('QQ1区')
    // Messaging traffic and CORS preflights are left out, as they may come at any moment. Prices
    // for the new server must come from data already loaded: one PUT storing the choice is all
    // that may remain.
    const sent = (await control.requests()).filter((r) => !r.path.startsWith('/zvim') && r.method !== 'OPTIONS')
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /zvauth/servicepreferences/1001'])
    expect(sent[0].body).toEqual({ raidCurrentServer: '4', raidCurrentService: '1' })
  })
})
