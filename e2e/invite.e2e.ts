import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator } from './support/emulator'
import { hash, landedOnRaid, push } from './support/app'

/** The app on the me tab as user 1000. */
async function meTab(page: Page): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android' })
  const app = emu.locator('main')
  await landedOnRaid(emu)
  await app.locator('._bottom-bar').getByText('我的').click()
  await expect.poll(() => hash(emu)).toBe('#/me')
  return { emu, app }
}

const calls = async (path: string) => (await control.requests()).filter((r) => r.path === path)
const toast = (app: FrameLocator, text: string) => app.locator('.van-toast', { hasText: text })

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the inviter and the invitation code', () => {
  test('the own id, however written, is refused unsent; another id becomes the inviter', async ({ page }) => {
    const { emu, app } = await meTab(page)
    await push(emu.frame('main'), { name: 'me_invite' })
    const form = app.locator('.me_invite')
    await form.getByPlaceholder('请输入邀请人塔沃ID').fill(' 01000 ')
    await form.getByText('提交', { exact: true }).click()
    await expect(toast(app, '请勿填写自己的uid')).toBeVisible()
    expect(await calls('/zvauth/inviter')).toEqual([])

    await form.getByPlaceholder('请输入邀请人塔沃ID').fill('1001')
    await form.getByText('提交', { exact: true }).click()
    await expect(toast(app, '1001 已成为您的邀请人')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/me')
    const sent = await calls('/zvauth/inviter')
    expect(sent.map((r) => [r.method, r.body])).toEqual([['PUT', { inviter: 1001 }]])
  })

  test('a code is checked, pasted to its length and redeemed once; the me tab drops its row', async ({ page }) => {
    const { emu, app } = await meTab(page)
    await app.locator('.me_home').getByText('邀请码', { exact: true }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/invite-code')
    const form = app.locator('.me_invite-code')
    const field = form.getByPlaceholder('请填写邀请码')

    await emu.setAnswer('clipBoard', 'get', { ret: { value: 'Q12345678xyz' } })
    await form.getByText('粘贴').click()
    await expect(field).toHaveValue('Q12345678')
    await expect(form.getByText('粘贴')).toHaveCount(0)

    await field.fill('I12345678')
    await form.getByRole('button', { name: '提交邀请码' }).click()
    await expect(toast(app, '请输入正确的邀请码')).toBeVisible()
    expect(await calls('/zvauth/invitationcodes')).toEqual([])

    await field.fill('Q12345678')
    await form.getByRole('button', { name: '提交邀请码' }).click()
    await expect(toast(app, '已领取邀请奖励，快喊小伙伴一起打团吧')).toBeVisible()
    await expect.poll(() => hash(emu)).toBe('#/me')
    await expect(app.locator('.me_home').getByText('邀请码', { exact: true })).toHaveCount(0)
    const sent = await calls('/zvauth/invitationcodes')
    expect(sent.map((r) => [r.method, r.query])).toEqual([['POST', { code: 'Q12345678' }]])
  })
})

test.describe('the rebate records', () => {
  // 25 credits, one a day back from 2026-02-25, each a bonus of its day in fen; withdrawals within and past them
  const credits = Array.from({ length: 25 }, (_, i) => ({
    type: i === 3 ? 'consume' : 'reward',
    delta: i === 3 ? 2000 : 100 + i,
    rebateRatio: 50,
    secondaryRebateRatio: 20,
    root: 1,
    invitee: 1001,
    createdAt: `2026-02-${String(25 - i).padStart(2, '0')}T10:00:00+08:00`,
    edgeID: `edge-${i}`,
  }))
  const withdrawals = [
    { delta: 1000, createdAt: '2026-02-24T12:00:00+08:00' },
    { delta: 777, createdAt: '2026-01-15T12:00:00+08:00' },
  ]

  for (const withdrawalMode of ['span', 'all'] as const) {
    test(`pages by the last credit, and shows the older withdrawal at the end, once (${withdrawalMode})`, async ({ page }) => {
      await control.call('POST', '/invitations/1000', { credits, withdrawals, withdrawalMode })
      const { emu, app } = await meTab(page)
      await push(emu.frame('main'), { name: 'me_invite-refund-log' })
      const rows = app.locator('.me_invite-refund-log__row')
      await expect(rows.first()).toBeVisible()
      await expect(app.locator('.me_invite-refund-log__row', { hasText: '-7.77' })).toHaveCount(0)
      for (let i = 0; i < 5 && (await calls('/zvwallet/inviterewards/logs')).length < 3; i++) {
        await rows.last().scrollIntoViewIfNeeded()
        await page.waitForTimeout(300)
      }
      await expect(rows).toHaveCount(27)
      const sent = await calls('/zvwallet/inviterewards/logs')
      expect(sent.map((r) => r.query.edgeID)).toEqual([undefined, 'edge-19', 'edge-24'])
      expect(sent[0].query).toMatchObject({ limit: '20', direction: 'next' })
      const texts = await rows.allInnerTexts()
      expect(texts.filter((t) => t.includes('奖金提现'))).toHaveLength(2)
      expect(texts[texts.length - 1]).toContain('-7.77')
      expect(texts[1]).toContain('-10.00')
      await expect(app.locator('.me_invite-refund-log__empty')).toHaveCount(0)

      await app.locator('.me_invite-refund-log__row', { hasText: '返利收入' }).click()
      const detail = app.locator('.me_invite-refund-log-detail')
      await expect(detail.getByText('+1.00元')).toBeVisible()
      await expect(detail.locator('.me_invite-refund-log-detail__invitee')).toContainText('测试大神')
      await expect(detail.getByText(/^2026-02-2[12] \d\d:00:00$/)).toBeVisible()
    })
  }

  test('no credits: the list ends at once with its empty text', async ({ page }) => {
    const { emu, app } = await meTab(page)
    await push(emu.frame('main'), { name: 'me_invite-refund-log' })
    await expect(app.getByText('暂无相关记录')).toBeVisible()
    expect(await calls('/zvwallet/inviterewards/logs')).toHaveLength(1)
  })
})

test.describe('the rebate withdrawal', () => {
  test('offers the amounts the current rebate covers, and follows a payout to WeChat', async ({ page }) => {
    await control.call('POST', '/invitations/1000', { balance: 6000, balanceInAudit: 2000, totalReward: 9000, totalSecondaryReward: 500 })
    await control.call('POST', '/wallet/referral', { withdrawNumbers: [1000, 3000, 5000] })
    await control.call('POST', '/wallet/users/1000', { wxPayAccount: '小明的微信' })
    const { emu, app } = await meTab(page)
    await push(emu.frame('main'), { name: 'me_invite-refund-withdraw' })
    const screen = app.locator('.me_invite-refund-withdraw')
    await expect(screen.locator('.me_invite-refund-withdraw__current')).toHaveText('￥40.00')
    await expect(screen.locator('.me_invite-refund-withdraw__audit')).toHaveText('￥20.00还在提现审核中')
    await expect(screen.locator('.me_invite-refund-withdraw__total')).toHaveText('共赚 ￥95.00')
    const button = (yuan: number) =>
      screen.locator('.me_invite-refund-withdraw__card', { hasText: new RegExp(`^${yuan}元`) }).getByRole('button', { name: '立即提现' })
    await expect(button(10)).toBeEnabled()
    await expect(button(30)).toBeEnabled()
    await expect(button(50)).toBeDisabled()
    await page.screenshot({ path: 'e2e/artifacts/invite-refund-withdraw.png' })

    await button(30).click()
    const popup = app.locator('._withdraw-popup')
    await expect(popup.locator('._withdraw-popup__amount')).toHaveText('￥30.00')
    await popup.locator('._withdraw-popup__method', { hasText: '微信' }).click()
    await popup.getByRole('button', { name: '立即提现' }).click()
    await expect(toast(app, '已申请')).toBeVisible()
    await expect(screen.locator('.me_invite-refund-withdraw__current')).toHaveText('￥10.00')
    await expect(button(30)).toBeDisabled()
    await expect(button(10)).toBeEnabled()
    await expect(popup).toBeHidden()
    const sent = await calls('/zvwallet/inviterewards/withdraw')
    expect(sent.map((r) => [r.query, r.body])).toEqual([[{ type: 'WXPAY' }, { amount: 3000 }]])
    expect(await calls('/zvwallet/inviterewards')).toHaveLength(2)

    await screen.getByText('邀请奖金记录').click()
    await expect.poll(() => hash(emu)).toBe('#/me/invite-refund-log')
  })

  test('"邀请好友" shares the rebate page with the code and channel; a missing WeChat keeps the sheet', async ({ page }) => {
    const { emu, app } = await meTab(page)
    await push(emu.frame('main'), { name: 'me_invite-refund-withdraw' })
    await app.getByText('邀请好友').click()
    const sheet = app.locator('._share')
    await expect(sheet.getByText('取消')).toBeVisible()
    await expect(sheet.getByText('举报')).toHaveCount(0)

    await emu.setAnswer('wx', 'isInstalled', { ret: { installed: false } })
    await sheet.getByText('微信好友').click()
    await expect(app.locator('.van-toast')).toBeVisible()
    await expect(sheet).toBeVisible()
    await expect(toast(app, '分享成功')).toHaveCount(0)

    await emu.clearAnswers('wx')
    await sheet.getByText('微信好友').click()
    await expect(toast(app, '分享成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    const shared = (await emu.records()).pluginCalls.filter((c) => c.plugin === 'wx' && c.method === 'shareWebpage')
    expect(shared).toHaveLength(1)
    const params = shared[0].params as { title: string; description: string; contentUrl: string }
    expect([params.title, params.description]).toEqual(['「95副本」限时特惠，炸团包赔', '漩涡、鸟背，等你来打！'])
    const link = new URL(params.contentUrl)
    expect(link.pathname).toBe('/share/recharge-reward.html')
    expect([link.searchParams.get('code'), link.searchParams.get('channel')]).toEqual(['P00001000', 'WX'])
  })
})
