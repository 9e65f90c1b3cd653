/*
 * Mounts the payment sheet alone on a stage page inside the emulated phone and checks how it
 * charges an order and what it reports back. The flow goes from seeded wallet and order data,
 * through clicks on the sheet, to three records: the fake server's requests, the shell's plugin
 * calls and the events captured from the sheet's callback. Wallet, top-up, failed shell payments,
 * a zero amount and a guest are covered. Server data must be seeded before the sheet is mounted.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { openStageInEmulator, stageFn, type Stage } from './support/stage'

/**
 * The coupon takes 500 off, ￥5.00 in the hundredths used here. The same object goes to the server
 * and the sheet, and is expected back in the callback's result.
 */
const coupon = { id: 'c500', discountType: 1, discountNum: 500, discountMin: 0, discountMax: 0, priceMin: 0, priceMax: 0, gameID: '0', serviceTypeID: '0', expireAt: '' }

/**
 * The price is what the server holds for order A1, while the sheet is told its own amount, 2000 by
 * default. Keep the two in step when changing either.
 */
async function payableOrder(price: number, coupons: unknown[] = []): Promise<void> {
  await control.call('POST', '/wallet/users/1000/orders/A1', { price, coupons })
}

async function openSheet(page: Parameters<typeof openEmulator>[0], props: Record<string, unknown>, as: 'user' | 'guest' = 'user') {
  const emu = await openEmulator(page, { token: 'token-1000' })
  const stage = await openStageInEmulator(emu)
  if (as === 'guest') {
    // the stage is no guest's screen: the user turns guest on it
    await stage.frame.evaluate(async () => {
      // This body runs in the stage's frame, so it sees nothing from this module and the path is
      // resolved there. TypeScript does not resolve an import through a variable and types it as
      // any, hence the cast.
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { commit(name: string): void } }
      store.commit('setGuestMode')
    })
    // Requests made while still signed in as a user are dropped, so the guest test can demand that
    // no wallet request exists.
    await control.clearRequests()
  }
  // The caller's props are spread last and override these defaults, as the zero amount test does
  // with amount and allowWallet.
  await stage.mount('_payment-popup', { payURL: '/zvwallet/pay/A1', amount: 2000, show: true, allowWallet: true, callback: stageFn('callback'), ...props })
  return { emu, stage, ui: stage.ui }
}

const requestsTo = async (path: string) => (await control.requests()).filter((r) => r.path === path)
/**
 * Gives the first argument of each callback call in order, so its length also tells how often the
 * sheet reported.
 */
const results = async (stage: Stage) => (await stage.events()).filter((e) => e.name === 'callback').map((e) => e.args[0])

test.beforeEach(async () => {
  await control.reset()
})

test('pays from the wallet with the coupon taken off', async ({ page }) => {
  await control.call('POST', '/wallet/users/1000', { balance: 5000 })
  await payableOrder(2000, [coupon])
  const { stage, ui } = await openSheet(page, { coupon })
  await expect(ui.locator('._payment-popup__amount')).toHaveText('￥15.00')
  await expect(ui.locator('._payment-popup__deduction')).toHaveText('优惠券已抵扣￥5.00')
  await expect(ui.locator('._payment-popup__method--wallet')).toContainText('余额支付')
  await expect(ui.locator('._payment-popup__balance')).toHaveText('剩余￥50.00')
  await page.screenshot({ path: 'e2e/artifacts/payment-popup.png' })

  // The double click tries to pay twice; the list of request bodies below must hold a single
  // payment.
  await ui.getByRole('button', { name: '立即支付' }).dblclick()
  const [result] = await stage.waitForEvent('callback')
  expect(result).toEqual({ success: true, data: { coupon, paymentType: 'WALLET', payNum: 1500 } })
  const pays = await requestsTo('/zvwallet/pay/A1')
  expect(pays.map((r) => r.body)).toEqual([{ payType: 'WALLET', amount: 1500, couponID: 'c500' }])
  // 5000 less the reduced price of 1500 leaves 3500, so the coupon counted on the server's side
  // too and the wallet was charged once.
  expect((await control.call<{ wallet: { balance: number } }>('GET', '/wallet/users/1000')).wallet.balance).toBe(3500)
})

test('tops up a short wallet by WeChat Pay in the same sheet, then offers the wallet', async ({ page }) => {
  // A balance of 1000 is short of the 2000 due. The 5000 tier is marked as already charged, and
  // its tile below shows no bonus although the tier defines 500; the 10000 tier still offers its
  // 1500.
  await control.call('POST', '/wallet/users/1000', { balance: 1000, charged: [5000] })
  await control.call('POST', '/wallet/tiers', [
    { amt: 5000, bonus: 500, recmd: true },
    { amt: 10000, bonus: 1500, recmd: false },
  ])
  await payableOrder(2000)
  const { emu, stage, ui } = await openSheet(page, {})
  const wallet = ui.locator('._payment-popup__method--wallet')
  await expect(wallet).toContainText('余额不足')
  await expect(wallet.locator('._payment-popup__tag')).toHaveText('满100送15')
  await expect(wallet).toContainText('立即充值')
  await expect(ui.locator('._payment-popup__method', { hasText: '微信支付' }).locator('.van-radio__icon--checked')).toHaveCount(1)

  await wallet.click()
  await expect(ui.locator('._quick-charge__title')).toHaveText('快速充值')
  const tiles = ui.locator('.wallet_charge__item')
  await expect(tiles.nth(0)).toHaveText('HOT50元')
  await expect(tiles.nth(1)).toHaveText('100元送15元')
  await page.screenshot({ path: 'e2e/artifacts/quick-charge.png' })
  // Shell records from opening the sheet are cleared, so the plugin calls read later belong to the
  // top-up.
  await emu.clearRecords()
  await tiles.nth(1).click()
  await ui.locator('._pay-methods__row', { hasText: '微信' }).click()
  await ui.getByRole('button', { name: '充值' }).click()

  await expect(ui.locator('._payment-popup__method--wallet')).toContainText('余额支付')
  // 1000 held, 10000 charged and a bonus of 1500 make 12500, or ￥125.00. The request itself
  // carries just the 10000.
  await expect(ui.locator('._payment-popup__balance')).toHaveText('剩余￥125.00')
  await expect(ui.locator('._payment-popup__method--wallet .van-radio__icon--checked')).toHaveCount(1)
  const charges = await requestsTo('/zvwallet/recharge')
  expect(charges.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ amount: 10000, payType: 'WXPAY', couponID: '' }])
  const wx = (await emu.records()).pluginCalls.filter((c) => c.plugin === 'wxPay' && c.method === 'payOrder')
  expect(wx.map((c) => c.params)).toEqual([
    { orderId: 'wx-prepay-1', mchId: 'fake-partner', nonceStr: 'nonce-1', timeStamp: expect.any(String), package: 'Sign=WXPay', sign: 'sign-1' },
  ])
  expect((await requestsTo('/zvwallet/wallet-info')).length).toBe(2)
  // Topping up is not paying the order, so the callback must not have been called yet.
  expect(await results(stage)).toEqual([])
})

test.describe('a failed shell payment is never reported as paid', () => {
  // Each row gives a name, method, plugin, shell answer and the message expected. Plain failure
  // and cancelling differ just by code: with WeChat Pay, -3 reads as failed and -2 as cancelled.
  for (const [what, payType, plugin, answer, message] of [
    ['WeChat Pay failing with code -3', 'WXPAY', 'wxPay', { ret: { status: false }, err: { code: -3 } }, '微信支付失败'],
    ['WeChat Pay cancelled', 'WXPAY', 'wxPay', { ret: { status: false }, err: { code: -2 } }, '已取消支付'],
    ['Alipay cancelled', 'ALIPAY', 'aliPayPlus', { ret: { code: '6001' } }, '已取消支付'],
  ] as const) {
    test(what, async ({ page }) => {
      await payableOrder(2000)
      const { emu, stage, ui } = await openSheet(page, {})
      // The 300 ms delay holds back the shell's answer, leaving time to see the busy state and to
      // press close during it.
      await emu.setAnswer(plugin, 'payOrder', { ...answer, delay: 300 })
      await expect(ui.locator('._payment-popup__method--wallet')).toContainText('余额不足')
      await ui.locator('._payment-popup__method', { hasText: payType === 'WXPAY' ? '微信支付' : '支付宝支付' }).click()
      await ui.getByRole('button', { name: '立即支付' }).click()
      // busy until the shell has answered: the close icon does nothing meanwhile
      await expect(ui.locator('._loading--fill')).toBeVisible()
      // Sending the event straight to the icon bypasses the loading layer that would stop a real
      // click, so the sheet itself has to ignore it.
      await ui.locator('._payment-popup__right').dispatchEvent('click')
      const [result] = await stage.waitForEvent('callback')
      expect(result).toEqual({ success: false, error: message })
      // Paying events are set aside; anything else beside the one callback, such as an event from
      // closing, would fail here.
      expect((await stage.eventNames()).filter((n) => n !== 'paying')).toEqual(['callback'])
      expect(await results(stage)).toHaveLength(1)
    })
  }
})

test('a zero amount is paid from the wallet alone', async ({ page }) => {
  await payableOrder(0)
  // The wallet is switched off by prop, yet at amount 0 it must be the one method offered, and the
  // payment still goes to the server with amount 0.
  const { stage, ui } = await openSheet(page, { amount: 0, allowWallet: false })
  await expect(ui.locator('._payment-popup__label')).toHaveText(['余额支付'])
  await ui.getByRole('button', { name: '立即支付' }).click()
  const [result] = await stage.waitForEvent('callback')
  expect(result).toMatchObject({ success: true, data: { paymentType: 'WALLET', payNum: 0 } })
  expect((await requestsTo('/zvwallet/pay/A1')).map((r) => r.body)).toEqual([{ payType: 'WALLET', amount: 0, couponID: '' }])
})

test('a guest sends nothing and reads the wallet short; the overlay does not close the sheet', async ({ page }) => {
  const { stage, ui } = await openSheet(page, {}, 'guest')
  await expect(ui.locator('._payment-popup__method--wallet')).toContainText('余额不足')
  await expect(ui.locator('._payment-popup__balance')).toHaveCount(0)
  // The click is aimed near the overlay's top left, because a default click lands in the middle,
  // where the sheet may lie.
  await ui.locator('.van-overlay').click({ position: { x: 100, y: 40 } })
  await expect(ui.locator('._payment-popup')).toBeVisible()
  expect(await stage.eventNames()).toEqual([])
  expect((await control.requests()).filter((r) => r.path.startsWith('/zvwallet') || r.path.startsWith('/zvcore/wallet'))).toEqual([])
})
