/*
 * Plays one trade from both sides, on two emulated phones that run at the same time. The master
 * releases an offer, opens it from the manager and lands in its team; the dad then finds it on the
 * market, pays for one round and must land in the same team. The steps depend on one another: the
 * team id taken from the master's address is what the dad's address is compared with.
 */
import { test, expect, devices, type Browser } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, landedOnRaid, push } from './support/app'
import { fillForm, toMarket } from './support/trade'

/**
 * Each phone gets a browser context of its own, so the two users share no cookies or storage and
 * can stay logged in side by side.
 */
async function phone(browser: Browser, token: string): Promise<Emulator> {
  const context = await browser.newContext({ ...devices['iPhone 8'], viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
  const emu = await openEmulator(await context.newPage(), { token, systemType: 'android' })
  await landedOnRaid(emu)
  return emu
}

test.beforeEach(async () => {
  await control.reset()
})

test('the road of one trade order: the master releases and opens an offer, a dad orders it and both are in its team', async ({ browser }) => {
  // Two apps are started and taken through the whole trade in this one test, so it gets two
  // minutes.
  test.setTimeout(120_000)
  // Set before the dad's app starts, so that his wallet can cover the ￥20.00 paid later.
  await control.call('POST', '/wallet/users/1000', { balance: 100_000 })

  // the master releases an offer for one dad
  const master = await phone(browser, 'token-1001')
  const m = master.locator('main')
  await toMarket(master)
  await push(master.frame('main'), { name: 'trade_release-manager' })
  await m.locator('.trade_release-manager__create').click()
  await expect.poll(() => hash(master)).toBe('#/trade/release-settings?status=create')
  await fillForm(master, m)
  await expect(m.locator('.trade_release-settings__dads .van-cell__value')).toHaveText('1')
  await m.locator('.trade_release-settings__save').click()
  await expect(m.locator('.trade_release-success')).toContainText('您的服务已发布')
  await m.locator('.trade_release-success').getByText('查看我的发布').click()
  await expect.poll(() => hash(master)).toBe('#/trade/release-manager')

  // and opens it from the manager with his character
  const row = m.locator('.trade_release-manager__entry', { hasText: '国服上分' })
  await row.getByText('开始接单').click()
  const popup = m.locator('.trade_open-service')
  await popup.locator('.trade_open-service__row').click()
  await m.locator('.trade_open-service__character', { hasText: '辅助小明' }).click()
  await expect(popup.locator('.trade_open-service__name')).toHaveText('辅助小明')
  await popup.getByRole('button', { name: '确认开启' }).click()
  await expect.poll(() => hash(master), { timeout: 15_000 }).toMatch(/^#\/channel\?teamID=[^&]+$/)
  // The match above guarantees that the parameter is there, which is what the non-null mark relies
  // on.
  const teamID = new URLSearchParams(hash(master).split('?')[1]).get('teamID')!
  const opens = (await control.requests()).filter((r) => r.path.endsWith('/open') && r.method === 'POST')
  // One request in all, carrying the id of the character picked in the popup.
  expect(opens.map((r) => (r.body as { characterID: string }).characterID)).toEqual(['402'])

  // the dad finds it on the market, orders one round and pays from the wallet
  const dad = await phone(browser, 'token-1000')
  const d = dad.locator('main')
  await toMarket(dad)
  const card = d.locator('.trade_goods', { hasText: '国服上分' })
  // The 1 is the limit of one dad set in the form; no place is taken yet.
  await expect(card.locator('.trade_goods__mark')).toHaveText('老板人数 0/1')
  await card.click()
  await expect.poll(() => hash(dad)).toMatch(/^#\/trade\/detail\//)
  await d.locator('.trade_detail__bar').getByText('立即下单').click()
  await d.locator('._order-popup').getByText('提交订单').click()
  // One round at the type's own price, which the form had filled in.
  await expect(d.locator('._payment-popup__amount')).toHaveText('￥20.00')
  await d.locator('._payment-popup').getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => hash(dad), { timeout: 15_000 }).toBe(`#/channel?teamID=${teamID}`)

  // both lobbies show the team, and the card now reads full
  await expect(d.locator('.channel__name')).toBeVisible()
  await expect(m.locator('.channel__name')).toHaveText(await d.locator('.channel__name').innerText())
  await toMarket(dad)
  await expect(d.locator('.trade_goods', { hasText: '国服上分' }).locator('.trade_goods__mark')).toHaveText('老板人数 1/1')
})
