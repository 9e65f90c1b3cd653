/*
 * Tests the message pages against a chat hub whose users, block lists and refusals the tests
 * control. They cover the one-to-one chat, the announcements and the conversation list. Clients
 * are opened from `browser`, two at once where both sides of a chat matter, and each test closes
 * its own. Checks pair what a page shows with what the hub stored or the server was asked, and
 * something visible is awaited before most checks that something is absent.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control, hub, type AnnouncementSeed } from './support/control'
import { bubbles, openChat, typeAndSend } from './support/chat'
import { Finger } from './support/touch'
import { hash } from './support/app'
import {
  messageBadge,
  openApp,
  openMessagesTab,
  row,
  tab,
  tabBadge,
  tapBlockEntry,
  toast,
} from './support/msg'

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the one-to-one chat page', () => {
  test('blocks the peer, whose messages then fail on his side; unblocked, his resend arrives once', async ({
    browser,
  }) => {
    // Two clients are opened and each waits on the other in turn, so the test gets a minute.
    test.setTimeout(60_000)
    const a = await openApp(browser, '1000')
    const b = await openChat(browser, '1001', { peer: '1000' })
    // The id is a number here and a string in the other tests; both read the same in the address.
    await a.push({ name: 'msg_detail', query: { userID: 1001 } })
    const detail = a.main.locator('.msg_detail')
    await expect(detail.locator('._top-bar__title')).toHaveText('测试大神')

    await tapBlockEntry(a.main, '屏蔽用户')
    await expect(toast(a.main, '您已屏蔽对方')).toBeVisible()
    // Read once, so the toast may appear only after the hub has stored the block.
    expect((await hub.blackList('1000')).map((r) => r.account)).toEqual(['1001'])

    await typeAndSend(b.chat, '你在吗')
    const mark = b.chat.locator('.im_item__mark--fail')
    // The mark shows that the send has ended in failure. Only then does the zero count on the
    // other side say that the message was held back, not just late.
    await expect(mark).toHaveCount(1)
    await expect(bubbles(a.main)).toHaveCount(0)

    await tapBlockEntry(a.main, '取消屏蔽')
    await expect(toast(a.main, '您已解除对对方的屏蔽')).toBeVisible()
    expect(await hub.blackList('1000')).toEqual([])
    // A tap on the mark sends the same message again, so the text is not typed a second time and
    // the bubble on the sender's side stays a single one.
    await mark.click()
    await expect(bubbles(a.main)).toHaveText(['你在吗'])
    await expect(b.chat.locator('.im_item__mark')).toHaveCount(0)
    // The blocked attempt leaves no live delivery, so the resend is the only one.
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
    // Another user is listed beforehand, so after the refused block the list still has one entry,
    // and the menu can be checked for a listed and an unlisted peer in one run.
    await hub.setBlackList('1000', ['1002'])
    const a = await openApp(browser, '1000')
    await hub.refuse('1000', 'blackAdd', 1)
    await a.push({ name: 'msg_detail', query: { userID: '1001' } })
    await tapBlockEntry(a.main, '屏蔽用户')
    await expect(toast(a.main, '哎呀出错啦，请稍后再试')).toBeVisible()
    expect(await hub.blackList('1000')).toHaveLength(1)
    // The entry must still offer to block: a refused request may not flip it.
    await a.main.locator('.msg_detail__more').click()
    await expect(a.main.locator('.van-popover__action:visible')).toHaveText('屏蔽用户')

    await a.push({ name: 'msg_detail', query: { userID: '1002' } })
    await a.main.locator('.msg_detail__more').click()
    await expect(a.main.locator('.van-popover__action:visible')).toHaveText('取消屏蔽')
    await a.close()
  })

  // Registers one test per pair when the file loads. `as const` keeps each pair a tuple, so both
  // parts are typed as strings when taken apart.
  for (const [account, title] of [
    ['system_messenger', '系统通知'],
    ['order_messenger', '订单提醒'],
  ] as const) {
    test(`reads the conversation of ${account} as "${title}", without menu and input bar`, async ({ browser }) => {
      // Sent before the app opens, so the page has to get the text from what the hub kept, not
      // from a live message.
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

/**
 * Seeded out of date order (the 17th, the 1st, the 20th), so a list that kept the seed order would
 * fail. For user 1000 number 12 is already read, which leaves 11 and 13 unread. The expected times
 * repeat the clock time given here, so the page has to show them at +08:00.
 */
const ANNOUNCEMENTS: AnnouncementSeed[] = [
  { id: 11, type: 'text', content: '系统维护\n凌晨两点开始', publishedAt: '2026-12-17T18:00:00+08:00' },
  { id: 12, type: 'text', content: '欢迎来到塔沃电竞', publishedAt: '2026-12-01T09:05:00+08:00', readBy: ['1000'] },
  {
    id: 13,
    type: 'img-text',
    title: '新春活动',
    content: '新春期间下单即送优惠券',
    coverURL: '/api/v1/zvasset/assets/announcement-cover.png',
    publishedAt: '2026-12-20T10:30:00+08:00',
    richTextName: 'ui-coupon',
  },
]

/**
 * Bodies of the read marks in the order they were sent. The method is compared because the list is
 * fetched from the same path.
 */
const puts = async () =>
  (await control.requests())
    .filter((r) => r.method === 'PUT' && r.path === '/zvpost/announcements')
    .map((r) => r.body)

const cards = (main: FrameLocator) => main.locator('.msg_broadcast-item')

test.describe('the announcements', () => {
  test('/msg opens them newest first, marks the plain notice read at once and the picture one on its tap', async ({
    browser,
  }) => {
    await control.setAnnouncements(ANNOUNCEMENTS)
    const a = await openApp(browser, '1000')
    // Drops the requests made while the app started, so the read marks are counted from the
    // opening of the page.
    await control.clearRequests()
    // Sets the address directly instead of pushing a route, so the redirect from `/msg` to the
    // announcements is tested as well.
    await a.emu.frame('main').evaluate(() => (location.hash = '#/msg'))
    await expect.poll(() => hash(a.emu)).toBe('#/msg/broadcast')
    await expect(tab(a.main, '公告')).toHaveClass(/van-tab--active/)
    await expect(cards(a.main).locator('.msg_broadcast-item__time')).toHaveText([
      '2026-12-20 10:30',
      '2026-12-17 18:00',
      '2026-12-01 09:05',
    ])
    await expect(cards(a.main).nth(1).locator('.msg_broadcast-item__content')).toHaveText('系统维护\n凌晨两点开始')
    // Of the three only 11 is reported: 12 was read before, and 13 waits for its tap.
    await expect.poll(puts).toEqual([{ readAnnouncementList: [11] }])
    // after the recount only the picture announcement is unread
    await expect(tabBadge(a.main, '公告')).toHaveText('1')
    await expect(messageBadge(a.main)).toHaveText('1')
    const picture = cards(a.main).first()
    await expect(picture.locator('.msg_broadcast-item__dot')).toBeVisible()
    await expect(cards(a.main).locator('.msg_broadcast-item__dot')).toHaveCount(1)

    await picture.locator('.msg_broadcast-item__detail').click()
    await expect(a.main.locator('.richtext ._top-bar__title')).toHaveText('新春活动')
    await expect(a.main.locator('.richtext__content')).toContainText('使用说明')
    // The second request names 13 alone; numbers already reported are not sent again.
    await expect.poll(puts).toEqual([{ readAnnouncementList: [11] }, { readAnnouncementList: [13] }])
    await a.main.locator('.richtext ._top-bar__backup').click()
    await expect(picture.locator('.msg_broadcast-item__dot')).toHaveCount(0)
    await expect(tabBadge(a.main, '公告')).toHaveCount(0)
    // Coming back to the list shows 11 and 13 again, but both are read, so no third request
    // follows.
    expect(await puts()).toHaveLength(2)
    await a.close()
  })

  test('a first fetch that fails reads "暂无公告"; after one success a failure shows the saved list', async ({
    browser,
  }) => {
    await control.setAnnouncements(ANNOUNCEMENTS)
    const a = await openApp(browser, '1000')
    // Armed for a single request, so the first fetch of the tab fails and the pull after it
    // succeeds.
    await control.fail({ method: 'GET', path: '/zvpost/announcements', status: 500, times: 1 })
    await openMessagesTab(a.main)
    await expect(toast(a.main, '服务器异常，请联系客服')).toBeVisible()
    await expect(a.main.locator('.msg_broadcast__empty')).toHaveText('暂无公告')

    // a pull asks again
    const finger = await Finger.of(a.page)
    await finger.down(a.main.locator('.msg_broadcast__empty'))
    await finger.move(0, 160, 8)
    await finger.up()
    await expect(cards(a.main)).toHaveCount(3)

    await a.main.locator('._bottom-bar__tab--raid').click()
    // The page has to be gone before the next failure is armed; opening the tab again then makes a
    // new fetch, which is the one that fails.
    await expect(a.main.locator('.msg_tab')).toHaveCount(0)
    await control.fail({ method: 'GET', path: '/zvpost/announcements', status: 500, times: 1 })
    await openMessagesTab(a.main)
    await expect(toast(a.main, '服务器异常，请联系客服')).toBeVisible()
    // The only request of this visit failed, so the three cards can come only from the list saved
    // by the earlier success.
    await expect(cards(a.main)).toHaveCount(3)
    await a.close()
  })

  test('a guest sees them without dot and sends no read mark; "私信" asks to log in', async ({ browser }) => {
    await control.setAnnouncements(ANNOUNCEMENTS)
    // No account is given, so this client is a guest.
    const g = await openApp(browser)
    await control.clearRequests()
    await openMessagesTab(g.main)
    await expect(cards(g.main)).toHaveCount(3)
    // The seeds are unread, yet a guest gets neither dots nor a badge. The three cards above are
    // awaited first, so the zero is not that of an unfinished page.
    await expect(g.main.locator('.msg_broadcast-item__dot')).toHaveCount(0)
    await expect(tabBadge(g.main, '公告')).toHaveCount(0)
    await cards(g.main).first().click()
    await expect(g.main.locator('.richtext ._top-bar__title')).toHaveText('新春活动')
    await g.main.locator('.richtext ._top-bar__backup').click()

    await tab(g.main, '私信').click()
    await expect.poll(() => hash(g.emu)).toBe('#/msg/list')
    await expect(g.main.locator('.msg_list__invite')).toHaveText(
      '立即登录，第一时间获取站内最新资讯，还能和你喜欢的大神一对一私聊哦',
    )
    await expect(g.main.locator('.msg_item')).toHaveCount(0)
    await g.main.locator('.msg_list__login').click()
    await expect.poll(() => hash(g.emu)).toMatch(/^#\/login/)
    // Checked at the very end, so it covers both the opening of the list and the tap on the
    // picture announcement.
    expect(await puts()).toEqual([])
    await g.close()
  })
})

test.describe('the conversation list', () => {
  // Runs after the hook at the top of the file, so the reset cannot undo it. With no announcements
  // the badge on the bottom bar counts private messages alone and can be compared with the one on
  // the tab.
  test.beforeEach(async () => {
    await control.setAnnouncements([])
  })

  test('heads with the empty system and order rows, then lists a user’s messages with their count', async ({
    browser,
  }) => {
    const a = await openApp(browser, '1000')
    await openMessagesTab(a.main)
    await tab(a.main, '私信').click()
    await expect(row(a.main, '系统消息').locator('.msg_item__preview')).toHaveText('暂无系统消息')
    await expect(row(a.main, '订单提醒').locator('.msg_item__preview')).toHaveText('暂无订单提醒')
    await expect(a.main.locator('.msg_item__badge')).toHaveCount(0)

    // Each send is awaited, which fixes the order: the preview shows the last text, and the badge
    // counts all three.
    for (const text of ['一', '二', '三']) await hub.send({ from: '1001', to: '1000', type: 'text', text })
    // The row need not exist yet, as the locator is resolved at each use; the same constant serves
    // until the end of the test.
    const b = row(a.main, '测试大神')
    await expect(b.locator('.msg_item__preview')).toHaveText('三')
    await expect(b.locator('.msg_item__badge')).toHaveText('3')
    await expect(tabBadge(a.main, '私信')).toHaveText('3')
    await expect(messageBadge(a.main)).toHaveText('3')

    await b.click()
    await expect(a.main.locator('.msg_detail ._top-bar__title')).toHaveText('测试大神')
    await expect(bubbles(a.main)).toHaveText(['一', '二', '三'])
    await a.main.locator('.msg_detail ._top-bar__backup').click()
    // Opening the chat reads all its messages, so the row, the tab and the bottom bar must all
    // lose their count.
    await expect(b.locator('.msg_item__badge')).toHaveCount(0)
    await expect(tabBadge(a.main, '私信')).toHaveCount(0)
    await expect(messageBadge(a.main)).toHaveCount(0)

    // An image has no text to show, so the preview is a fixed word chosen by the message's tag.
    // The audio message below works the same way.
    await hub.send({ from: '1001', to: '1000', content: { msg: { tag: 'image', asset: 'a1', width: 10, height: 10 } } })
    await expect(b.locator('.msg_item__preview')).toHaveText('[图片]')
    await hub.send({ from: '1001', to: '1000', content: { msg: { tag: 'audio', asset: 'a2' } } })
    await expect(b.locator('.msg_item__preview')).toHaveText('[语音]')
    await a.close()
  })

  test('a swiped row’s "删除" hides it with its count, until the next message', async ({ browser }) => {
    // Sent before the app opens, so the count of 1 comes from what the hub kept for the user.
    await hub.send({ from: '1001', to: '1000', type: 'text', text: '在吗' })
    const a = await openApp(browser, '1000')
    await openMessagesTab(a.main)
    await tab(a.main, '私信').click()
    const b = row(a.main, '测试大神')
    await expect(b.locator('.msg_item__badge')).toHaveText('1')
    const finger = await Finger.of(a.page)
    await finger.swipe(b.locator('.msg_item'), -120)
    await b.locator('.msg_list__delete').click()
    await expect(b).toHaveCount(0)
    // A hidden row must take its count with it, or the badges would point to a message the list no
    // longer shows.
    await expect(tabBadge(a.main, '私信')).toHaveCount(0)
    await expect(messageBadge(a.main)).toHaveCount(0)

    await hub.send({ from: '1001', to: '1000', type: 'text', text: '还在吗' })
    await expect(b.locator('.msg_item__preview')).toHaveText('还在吗')
    // Two, not one: deleting hid the row without marking its message as read, so the earlier
    // unread text and the new one are counted together (1 + 1).
    await expect(tabBadge(a.main, '私信')).toHaveText('2')
    await a.close()
  })

  test('a blocked user leaves the list; unblocked, his resent message brings the row back', async ({ browser }) => {
    await hub.send({ from: '1001', to: '1000', type: 'text', text: '你好' })
    const a = await openApp(browser, '1000')
    const b = await openChat(browser, '1001', { peer: '1000' })
    await openMessagesTab(a.main)
    await tab(a.main, '私信').click()
    await row(a.main, '测试大神').click()
    await tapBlockEntry(a.main, '屏蔽用户')
    await expect(toast(a.main, '您已屏蔽对方')).toBeVisible()
    await a.main.locator('.msg_detail ._top-bar__backup').click()
    // The system row shows that the list is drawn again, so the missing peer's row is not just a
    // matter of time.
    await expect(row(a.main, '系统消息')).toBeVisible()
    await expect(row(a.main, '测试大神')).toHaveCount(0)

    await typeAndSend(b.chat, '为什么')
    const mark = b.chat.locator('.im_item__mark--fail')
    await expect(mark).toHaveCount(1)
    // The failed attempt must not bring the row back while the block stands.
    await expect(row(a.main, '测试大神')).toHaveCount(0)

    await a.push({ name: 'msg_detail', query: { userID: '1001' } })
    await tapBlockEntry(a.main, '取消屏蔽')
    await expect(toast(a.main, '您已解除对对方的屏蔽')).toBeVisible()
    await a.main.locator('.msg_detail ._top-bar__backup').click()
    // The row returns with the text from before the block. The refused message has left no trace
    // on this side until it is sent again.
    await expect(row(a.main, '测试大神').locator('.msg_item__preview')).toHaveText('你好')
    await mark.click()
    await expect(row(a.main, '测试大神').locator('.msg_item__preview')).toHaveText('为什么')
    // The first text was sent before this client was online and the blocked one was not delivered,
    // so the resend is the only live delivery.
    expect((await hub.deliveries('1000')).filter((d) => d.via === 'live')).toHaveLength(1)
    await a.close()
    await b.close()
  })

  test('a text of the system account previews on its row with a badge and opens read-only', async ({ browser }) => {
    const a = await openApp(browser, '1000')
    await openMessagesTab(a.main)
    await tab(a.main, '私信').click()
    // Sent while the list is open, so the row has to change its placeholder for the text without a
    // reload.
    await hub.send({ from: 'system_messenger', to: '1000', type: 'text', text: '您的角色已通过审核' })
    const system = row(a.main, '系统消息')
    await expect(system.locator('.msg_item__preview')).toHaveText('您的角色已通过审核')
    await expect(system.locator('.msg_item__badge')).toHaveText('1')
    await system.click()
    const detail = a.main.locator('.msg_detail')
    // The same account is headed "系统通知" in the chat but "系统消息" in the list, so the two texts must
    // not be swapped in a check.
    await expect(detail.locator('._top-bar__title')).toHaveText('系统通知')
    await expect(bubbles(a.main)).toHaveText(['您的角色已通过审核'])
    await expect(detail.locator('.msg_detail__more')).toHaveCount(0)
    await expect(detail.locator('.im_input')).toHaveCount(0)
    await a.close()
  })
})
