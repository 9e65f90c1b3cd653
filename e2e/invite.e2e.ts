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
