import { test, expect } from '@playwright/test'
import { control, hub } from './support/control'
import { bubbles, openChat, typeAndSend } from './support/chat'
import { openApp, tapBlockEntry, toast } from './support/msg'

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the one-to-one chat page', () => {
  test('blocks the peer, whose messages then fail on his side; unblocked, his resend arrives once', async ({
    browser,
  }) => {
    test.setTimeout(60_000)
    const a = await openApp(browser, '1000')
    const b = await openChat(browser, '1001', { peer: '1000' })
    await a.push({ name: 'msg_detail', query: { userID: 1001 } })
    const detail = a.main.locator('.msg_detail')
    await expect(detail.locator('._top-bar__title')).toHaveText('测试大神')

    await tapBlockEntry(a.main, '屏蔽用户')
    await expect(toast(a.main, '您已屏蔽对方')).toBeVisible()
    expect((await hub.blackList('1000')).map((r) => r.account)).toEqual(['1001'])

    await typeAndSend(b.chat, '你在吗')
    const mark = b.chat.locator('.im_item__mark--fail')
    await expect(mark).toHaveCount(1)
    await expect(bubbles(a.main)).toHaveCount(0)

    await tapBlockEntry(a.main, '取消屏蔽')
    await expect(toast(a.main, '您已解除对对方的屏蔽')).toBeVisible()
    expect(await hub.blackList('1000')).toEqual([])
    await mark.click()
    await expect(bubbles(a.main)).toHaveText(['你在吗'])
    await expect(b.chat.locator('.im_item__mark')).toHaveCount(0)
    expect((await hub.deliveries('1000')).filter((d) => d.via === 'live')).toHaveLength(1)

    // The reply reaches the open chat on the other side.
    await typeAndSend(a.main, '在的')
    await expect(bubbles(b.chat)).toHaveText(['你在吗', '在的'])
    await a.close()
    await b.close()
  })

  test('a block the hub refuses shows the error and keeps the entry; one already listed offers to unblock', async ({
    browser,
  }) => {
    await hub.setBlackList('1000', ['1002'])
    const a = await openApp(browser, '1000')
    await hub.refuse('1000', 'blackAdd', 1)
    await a.push({ name: 'msg_detail', query: { userID: '1001' } })
    await tapBlockEntry(a.main, '屏蔽用户')
    await expect(toast(a.main, '哎呀出错啦，请稍后再试')).toBeVisible()
    expect(await hub.blackList('1000')).toHaveLength(1)
    await a.main.locator('.msg_detail__more').click()
    await expect(a.main.locator('.van-popover__action:visible')).toHaveText('屏蔽用户')

    await a.push({ name: 'msg_detail', query: { userID: '1002' } })
    await a.main.locator('.msg_detail__more').click()
    await expect(a.main.locator('.van-popover__action:visible')).toHaveText('取消屏蔽')
    await a.close()
  })

  for (const [account, title] of [
    ['system_messenger', '系统通知'],
    ['order_messenger', '订单提醒'],
  ] as const) {
    test(`reads the conversation of ${account} as "${title}", without menu and input bar`, async ({ browser }) => {
      await hub.send({ from: account, to: '1000', type: 'text', text: '您的订单已完成' })
      const a = await openApp(browser, '1000')
      await a.push({ name: 'msg_detail', query: { userID: account } })
      const detail = a.main.locator('.msg_detail')
      await expect(detail.locator('._top-bar__title')).toHaveText(title)
      await expect(bubbles(a.main)).toHaveText(['您的订单已完成'])
      await expect(detail.locator('.msg_detail__more')).toHaveCount(0)
      await expect(detail.locator('.im_input')).toHaveCount(0)
      await a.close()
    })
  }
})
