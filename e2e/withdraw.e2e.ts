/*
 * Tests the withdrawal popup on its own, mounted on a stage inside the emulator instead of being
 * reached through the wallet screens. Each test works the popup by its buttons and then checks
 * three sides: the toast, the events the popup emits and the account on the fake server. The popup
 * takes its amount in yuan, while the server counts in hundredths.
 */
import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { openStageInEmulator } from './support/stage'

/**
 * Opens the popup with neither payment account bound; the given props override these defaults. The
 * stage is told which events to record, and tests read them through waitForEvent and eventNames.
 */
async function openSheet(page: Page, props: Record<string, unknown> = {}) {
  const emu = await openEmulator(page, { token: 'token-1000' })
  const stage = await openStageInEmulator(emu)
  await stage.mount(
    '_withdraw-popup',
    { paymentURL: '/zvwallet/withdraw', amount: 20.15, show: true, wxPayAccount: '', aliPayAccount: '', ...props },
    { events: ['update:show', 'update:wxPayAccount', 'update:aliPayAccount', 'withdrawSuccess'] },
  )
  return { emu, stage, ui: stage.ui }
}

const toast = (ui: Awaited<ReturnType<typeof openSheet>>['ui'], text: string) => ui.locator('.van-toast', { hasText: text })
/**
 * Reads the server's own list of withdrawals, so a test can tell a shown success from a stored
 * one.
 */
const withdrawals = async () => (await control.call<{ withdrawals: unknown[] }>('GET', '/wallet/users/1000')).withdrawals

test.beforeEach(async () => {
  await control.reset()
})

test('asks for a method, binds WeChat on the spot, then withdraws to it', async ({ page }) => {
  // Binding delivers this nickname as the account name, which the update event below carries.
  await control.call('POST', '/wallet/users/1000', { beike: 5000, wxNickname: '小明的微信' })
  const { stage, ui } = await openSheet(page)
  await expect(ui.locator('._withdraw-popup__amount')).toHaveText('￥20.15')
  await ui.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(ui, '请选择提现方式')).toBeVisible()

  await ui.locator('._withdraw-popup__method', { hasText: '微信' }).click()
  await ui.getByRole('button', { name: '立即提现' }).click()
  await expect(ui.locator('._withdraw-popup__bind-text')).toHaveText('您还没有绑定微信账号')
  await page.screenshot({ path: 'e2e/artifacts/withdraw-bind.png' })
  await ui.getByRole('button', { name: '立即绑定' }).click()
  await expect(toast(ui, '绑定成功')).toBeVisible()
  expect(await stage.waitForEvent('update:wxPayAccount')).toEqual(['小明的微信'])
  await expect(ui.locator('._withdraw-popup__bind-text')).toBeHidden()
  // Binding alone moves no money; the user has to press the withdraw button again.
  expect(await withdrawals()).toEqual([])

  await ui.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(ui, '已申请')).toBeVisible()
  expect(await stage.waitForEvent('withdrawSuccess')).toEqual([false])
  // 20.15 * 100 is 2014.9999999999998 in floating point, so cutting off the decimals would send
  // 2014; the expected 2015 needs rounding.
  expect(await withdrawals()).toMatchObject([{ path: '/zvwallet/withdraw', type: 'WXPAY', amount: 2015 }])
  const sent = (await control.requests()).filter((r) => r.path === '/zvwallet/withdraw')
  expect(sent.map((r) => [r.query, r.body])).toEqual([[{ type: 'WXPAY' }, { amount: 2015 }]])
})

test('says "绑定失败" when WeChat is missing', async ({ page }) => {
  const { emu, stage, ui } = await openSheet(page)
  await emu.setAnswer('wx', 'isInstalled', { ret: { installed: false } })
  await ui.locator('._withdraw-popup__method', { hasText: '微信' }).click()
  await ui.getByRole('button', { name: '立即提现' }).click()
  await ui.getByRole('button', { name: '立即绑定' }).click()
  await expect(toast(ui, '绑定失败')).toBeVisible()
  await expect(ui.locator('._withdraw-popup__bind-text')).toBeVisible()
  // A failed binding neither reports an account nor closes the popup.
  expect(await stage.eventNames()).toEqual([])
})

test('moves a rebate into the balance with its cash bonus', async ({ page }) => {
  await control.call('POST', '/wallet/users/1000', { inviteRewards: 3000, balance: 0 })
  // The extra is in thousandths: 50 is the 5% named in the popup's line.
  await control.call('POST', '/wallet/referral', { withdrawExtra: 50 })
  const { stage, ui } = await openSheet(page, { type: 'inviteRefund', paymentURL: '/zvwallet/inviterewards/withdraw', amount: 30 })
  const line = ui.locator('._withdraw-popup__method', { hasText: '转移到 余额' })
  await expect(line).toHaveText('转移到 余额\u00a05% 现金加成')
  await line.click()
  await ui.getByRole('button', { name: '立即转移' }).click()
  await expect(toast(ui, '提现成功')).toBeVisible()
  expect(await stage.waitForEvent('withdrawSuccess')).toEqual([false])
  const account = await control.call<{ wallet: { balance: number } }>('GET', '/wallet/users/1000')
  // 3000 × 1.05 = 3150 on top of an empty balance.
  expect(account.wallet.balance).toBe(3150)
})
