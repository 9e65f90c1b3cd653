import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { hash, landedOnRaid, push } from './support/app'

async function openAt(page: Parameters<typeof openEmulator>[0], config: { name: string; query?: Record<string, string> }) {
  const emu = await openEmulator(page, { token: 'token-1000' })
  await landedOnRaid(emu)
  await control.clearRequests()
  await push(emu.frame('main'), config)
  return { emu, app: emu.locator('main') }
}

test.describe('the master application', () => {
  test('a game of the choice opens step 1 under the three-step bar', async ({ page }) => {
    const { emu, app } = await openAt(page, { name: 'verification-game' })
    await expect(app.getByText('选择认证游戏')).toBeVisible()
    await app.locator('.verification-game__game').first().click()
    await expect.poll(() => hash(emu)).toMatch(/#\/me\/masterhub\/verification-step\?.*step=1/)
    for (const title of ['实名认证', '资质认证', '客服审核']) await expect(app.locator('._step').getByText(title)).toBeVisible()
  })

  test('step 1 stops at the first failing real-name check', async ({ page }) => {
    const { app } = await openAt(page, { name: 'verification-step', query: { gameTitle: 'G', gameID: '1001', step: '1' } })
    const next = app.getByRole('button', { name: '下一步' })
    await next.click()
    await expect(app.getByText('请输入真实姓名')).toBeVisible()
    await app.getByPlaceholder('请输入姓名').fill('张 三')
    await next.click()
    await expect(app.getByText('请输入有效的真实姓名')).toBeVisible()
    await app.getByPlaceholder('请输入姓名').fill('张三')
    await app.getByPlaceholder('请输入证件号码').fill('11010519491231002x')
    await app.getByPlaceholder('请输入 QQ 号或微信号').fill('qq12345')
    await next.click()
    await expect(app.getByText('请输入有效的证件号码')).toBeVisible()
  })

  test('step 3 shows the notice without a back arrow, and "完成" opens me', async ({ page }) => {
    const { emu, app } = await openAt(page, { name: 'verification-step', query: { step: '3' } })
    await expect(app.getByText('您的认证已提交审核')).toBeVisible()
    await expect(app.locator('._top-bar__arrow')).toHaveCount(0)
    await app.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/me/)
  })
})
