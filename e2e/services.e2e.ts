/*
 * Runs the app in an emulated native shell and checks how its services react to native events and
 * answers: notification taps, foreground pushes, album picks, payment results and deep links. A
 * test opens the emulator, triggers an event or prepares a plugin answer, then looks at the main
 * frame's screen and location hash. Plugin calls and raised notifications are read back from the
 * emulator's records, stored assets from the fake server. Answers and delays that matter during
 * start-up must be in place before the emulator opens. The control state is reset before every
 * test.
 */
import { test, expect, type Frame } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { openEmulator, type Emulator } from './support/emulator'
import { control } from './support/control'
import { holdsFor } from './support/absence'

/**
 * An uploaded file as the fake server lists it. The key is the name of the group it was uploaded
 * under, and size is compared with the file's length in bytes.
 */
interface StoredAsset {
  id: string
  owner: string
  key: string
  filename: string
  size: number
}

// What the tests use of the app's own modules, loaded inside its main frame (Vite serves each source file
// once per page, so these are the instances the app runs with).
interface FilesModule {
  openAlbumBrowser(type: string, max: number): Promise<Array<{ path: string; type: string }> | undefined>
  /**
   * Takes file paths grouped by key and gives asset ids under the same keys: paths under imgs come
   * back as ids under imgs.
   */
  uploadAssets(map: Record<string, string[]>): Promise<Record<string, string[]>>
  assetURL(id: string): string
}

test.beforeEach(async () => {
  await control.reset()
})

/** Logged in as the seed dad, past the initialisation page. */
async function loggedIn(page: import('@playwright/test').Page, systemType: 'ios' | 'android' = 'ios'): Promise<Emulator> {
  const emu = await openEmulator(page, { token: 'token-1000', systemType })
  // Waiting for the booking screen means start-up is over when a test receives the emulator. Tests
  // that act during start-up, or that start on another page, call openEmulator directly.
  await expect(emu.locator('main').locator('.raid_prepare_dad__begin')).toBeVisible({ timeout: 15_000 })
  return emu
}

/** The screens, by the element that shows them (the lobby shows its frame while it cannot load the team). */
const BUILT: Record<string, string> = {
  msg_detail: '.msg_detail',
  msg_list: '.msg_list',
  trade_detail: '.trade_detail-intro',
  channel: '.channel',
  order_list: '.order_list',
  masterhub: '.masterhub',
  masterhub_deposit: '.masterhub_deposit',
  wallet: '.wallet_home',
  'order_trade-detail': '.order_trade-detail',
  coupon_home: '.coupon_home',
}

test.describe('push notifications', () => {
  // Ordered so that no two neighbours open the same page, and the app starts on `raid`.
  const kinds: Array<[event: string, data: string | undefined, route: string, hash: RegExp]> = [
    ['channel_status_change', '{"teamID":"77"}', 'channel', /^#\/channel\?teamID=77$/],
    ['pending_hey', undefined, 'order_list', /^#\/me\/order\/list\?.*tabStatus=open/],
    ['channel_dismiss', '{"teamID":"78"}', 'order_trade-detail', /teamID=78.*role=dad|role=dad.*teamID=78/],
    ['ready_hey', undefined, 'order_list', /role=master/],
    ['nim_system_msg', undefined, 'msg_detail', /userID=system_messenger/],
    ['raid_master_expire', undefined, 'raid', /^#\/raid\/(main|prepare)$/],
    ['nim_order_msg', undefined, 'msg_detail', /userID=order_messenger/],
    ['nim_new_msg', undefined, 'msg_list', /^#\/msg\/list$/],
    ['raid_dad_cancel', undefined, 'raid', /^#\/raid\/(main|prepare)$/],
    ['reservation_call', '{"reservationID":"r42"}', 'trade_detail', /^#\/trade\/detail\/r42$/],
    ['raid_order_cancel', undefined, 'raid', /^#\/raid\/(main|prepare)$/],
    ['verification_status_change', undefined, 'masterhub', /^#\/me\/masterhub$/],
    ['deposite_refund', undefined, 'masterhub_deposit', /^#\/me\/masterhub\/deposit$/],
    ['wallet_income', undefined, 'wallet', /^#\/me\/wallet\/balance$/],
    ['coupon_new_coupon', undefined, 'coupon_home', /^#\/me\/coupon\/home$/],
  ]

  test('a tapped notification of each kind opens its page', async ({ page }) => {
    // All the kinds run one after another in a single session, so the test gets a longer limit.
    test.setTimeout(60_000)
    // the offer the call names exists, so its detail shows
    await control.call('POST', '/trade/offers', { generate: 42 })
    const emu = await loggedIn(page)
    for (const [event, data, route, hash] of kinds) {
      await test.step(event, async () => {
        await emu.tapNotification({ event, data })
        // the raid tab is built: it sends the user on to its booking screen
        if (route === 'raid') await expect(emu.locator('main').locator('.raid_prepare_dad__begin')).toBeVisible()
        else await expect(emu.locator('main').locator(BUILT[route])).toBeVisible()
        // Polled because the hash is read separately from the screen. The pattern for team 78
        // accepts its two parameters in either order.
        await expect.poll(() => emu.frame('main').evaluate(() => location.hash)).toMatch(hash)
      })
    }
    // The records cover the whole session, start-up included. The count matches only if there is
    // one clear call per tap and none besides.
    const cleared = (await emu.records()).pluginCalls.filter((c) => c.plugin === 'ajpush' && c.method === 'clearNotification')
    expect(cleared).toHaveLength(kinds.length)
  })

  test('on Android taps during start-up wait for the initialisation, and only the last one is followed', async ({ page }) => {
    // The log-in answers late, so the taps arrive while the app is still starting.
    await control.fail({ path: '/v2/users/login', delay: 2500, times: 1 })
    // loggedIn would wait until start-up had finished, and the taps have to arrive before that.
    const emu = await openEmulator(page, { token: 'token-1000', systemType: 'android' })
    // The registered listener is the sign that taps can be received. The delayed log-in keeps the
    // app starting in the meantime.
    await expect.poll(async () => (await emu.records()).pluginCalls.some((c) => c.plugin === 'ajpush' && c.method === 'setListener')).toBe(true)
    const main: Frame = emu.frame('main')
    // Every page shown from now on, read off the placeholder screen.
    await main.evaluate(() => {
      const w = window as unknown as { __visited: string[] }
      w.__visited = []
      // Notes a screen whenever the DOM changes, so that one shown only briefly is still caught.
      // Empty names and immediate repeats are skipped: raid, raid, msg_detail is kept as raid,
      // msg_detail.
      new MutationObserver(() => {
        const name = document.querySelector('.msg_detail')
          ? 'msg_detail'
          : (document.querySelector('.not-ready__name')?.textContent ?? '')
        if (name && name !== w.__visited.at(-1)) w.__visited.push(name)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await emu.tapNotification({ event: 'wallet_income' })
    await emu.tapNotification({ event: 'coupon_new_coupon' })
    await emu.tapNotification({ event: 'nim_system_msg' })
    // The three taps must not have changed the address yet, which shows that they are being held
    // back.
    expect(await main.evaluate(() => location.hash)).not.toMatch(/wallet|coupon|msg/)

    await expect(emu.locator('main').locator('.msg_detail')).toBeVisible({ timeout: 15_000 })
    const visited = () => main.evaluate(() => (window as unknown as { __visited: string[] }).__visited)
    // The raid tab may show while the app starts; it is never opened after the notification's page, nor is
    // the page of an earlier tap or a deep link.
    await holdsFor('nothing opens after the last tapped page', async () => {
      const names = await visited()
      // From the first msg_detail on, the list must hold nothing else. With raid, msg_detail the
      // slice is just msg_detail and passes; with msg_detail, raid it joins to "msg_detail,raid"
      // and fails.
      return !names.some((name) => /^(wallet|coupon|trade)/.test(name)) && names.slice(names.indexOf('msg_detail')).join() === 'msg_detail'
    })
    expect(await main.evaluate(() => location.hash)).toBe('#/msg/detail?userID=system_messenger')
  })

  test('a foreground message of type "notification" raises a local notification whose tap opens its page', async ({ page }) => {
    const emu = await loggedIn(page)
    // The type in extra decides the outcome: "notification" raises a banner here, while "message"
    // in the next test raises none.
    expect(await emu.deliverPush({ content: '您有一笔收入到账', extra: { event: 'wallet_income', type: 'notification' } })).toBe(true)
    const banner = page.locator('.emulator__banner', { hasText: '您有一笔收入到账' })
    await expect(banner).toBeVisible()
    const [raised] = (await emu.records()).notifications
    expect(raised).toMatchObject({ vibrate: [300, 500], sound: 'default' })
    await banner.click()
    await expect(emu.locator('main').locator('.wallet_home')).toBeVisible()
  })

  test('a foreground message that the messaging connection delivers too is dropped', async ({ page }) => {
    const emu = await loggedIn(page)
    await emu.deliverPush({ content: '新订单', extra: { event: 'pending_hey', type: 'message' } })
    // The absence is checked with holdsFor because a single look right after delivery could pass
    // before the app had handled the message.
    await holdsFor('no local notification is raised', async () => (await emu.records()).notifications.length === 0)
    await expect(emu.locator('main').locator('.raid_prepare_dad')).toBeVisible()
  })
})

test('a picture picked from the album is uploaded and shown through its asset address', async ({ page }) => {
  const emu = await loggedIn(page)
  const main = emu.frame('main')
  // Everything runs inside the main frame, where the app's logged-in module instances live. Only
  // plain values are returned, since a DOM element cannot be passed back to the test.
  const shown = await main.evaluate(async () => {
    const src = '/src/core/services/files.ts'
    const files = (await import(/* @vite-ignore */ src)) as FilesModule
    const picked = await files.openAlbumBrowser('image', 1)
    // openAlbumBrowser may give undefined; that becomes an empty list of paths.
    const ids = await files.uploadAssets({ imgs: (picked ?? []).map((p) => p.path) })
    const img = document.createElement('img')
    img.className = 'e2e-uploaded'
    img.src = files.assetURL(ids.imgs[0])
    document.body.append(img)
    // decode rejects when the picture cannot be loaded, so the width is read only from an image
    // that really arrived.
    await img.decode()
    return { picked, ids, src: img.src, width: img.naturalWidth }
  })
  expect(shown.picked).toEqual([expect.objectContaining({ path: '/dev/emulator/album/photo-1.png', type: 'image' })])
  expect(shown.ids).toEqual({ imgs: [expect.any(String)] })
  // The token travels in the address because an img element cannot send an access-token header of
  // its own.
  expect(shown.src).toContain(`/zvasset/assets/${shown.ids.imgs[0]}?accessToken=token-1000`)
  expect(shown.width).toBeGreaterThan(0)
  await expect(emu.locator('main').locator('img.e2e-uploaded')).toBeVisible()

  const stored = await control.call<StoredAsset[]>('GET', '/assets')
  // The same file that the album offered, read from disk, so that the stored size can be checked
  // against its real byte length.
  const original = readFileSync(new URL('../dev/emulator/album/photo-1.png', import.meta.url))
  expect(stored).toEqual([expect.objectContaining({ id: shown.ids.imgs[0], owner: '1000', key: 'imgs', filename: 'photo-1.png', size: original.length })])
})

test('a WeChat payment answered with an unknown failure code is reported as failed', async ({ page }) => {
  const emu = await loggedIn(page, 'android')
  // Must be set before wxPay is called, as it determines what the plugin answers to that call.
  await emu.setAnswer('wxPay', 'payOrder', { ret: { status: false }, err: { code: -7 } })
  const outcome = await emu.frame('main').evaluate(async () => {
    const [paymentSrc, errorSrc] = ['/src/core/services/payment.ts', '/src/core/http/error.ts']
    const payment = (await import(/* @vite-ignore */ paymentSrc)) as { wxPay(order: Record<string, string>): Promise<void> }
    const errors = (await import(/* @vite-ignore */ errorSrc)) as { displayError(e: unknown): void }
    try {
      await payment.wxPay({ orderId: 'wx-prepay-1', mchId: 'm', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 's' })
      return 'paid'
    } catch (e) {
      // Shown before returning, so the failure text is already on its way when the test looks for
      // it. A payment that succeeded would return 'paid' and fail the comparison below.
      errors.displayError(e)
      return e
    }
  })
  // The promise rejects with the bare number, not an Error object, which is why it can be compared
  // directly.
  expect(outcome).toBe(30402)
  await expect(emu.locator('main').getByText('微信支付失败')).toBeVisible()
})

test.describe('deep link', () => {
  // Shared by both tests: the time that the first expects to be stored is the one the second
  // starts with. It is a string and is compared as one.
  const link = { status: 1, time: '1766900000123', params: { event: 'show_reservation', id: 'r7' } }

  test('the link that opened the app is followed once and remembered for the next start', async ({ page }) => {
    // The number goes with the link's id, 7 with r7, just as 42 goes with r42 in the notification
    // test. Change them together.
    await control.call('POST', '/trade/offers', { generate: 7 })
    const emu = await openEmulator(page, { token: 'token-1000', answers: { mobLink: { getParams: { ret: link } } } })
    await expect(emu.locator('main').locator('.trade_detail-intro')).toBeVisible({ timeout: 15_000 })
    expect(await emu.frame('main').evaluate(() => location.hash)).toBe('#/trade/detail/r7')
    // Polled because the time may be written after the screen appears. Until _data exists the
    // fallback object yields undefined, and the poll goes on.
    await expect
      .poll(() => emu.frame('main').evaluate(() => JSON.parse(localStorage.getItem('_data') ?? '{}').lastMobLinkParamTime))
      .toBe(link.time)
  })

  test('a start after the link was handed out opens the raid tab', async ({ page }) => {
    // The stored time equals the link's time, which marks this link as already followed. The token
    // is seeded in the same _data entry, since this test sets that entry itself.
    const emu = await openEmulator(page, {
      storage: { _data: { accessToken: 'token-1000', lastMobLinkParamTime: link.time } },
      answers: { mobLink: { getParams: { ret: link } } },
    })
    // The app must have asked for the link first. Without this wait, the check that nothing opens
    // could pass before the link had played any part.
    await expect
      .poll(async () => (await emu.records()).pluginCalls.some((c) => c.plugin === 'mobLink' && c.method === 'getParams'), { timeout: 15_000 })
      .toBe(true)
    await expect(emu.locator('main').locator('.raid_prepare_dad')).toBeVisible()
    await holdsFor('the handed-out link opens nothing', async () => (await emu.frame('main').evaluate(() => location.hash)) === '#/raid/prepare')
    expect(await emu.frame('main').evaluate(() => location.hash)).toBe('#/raid/prepare')
  })
})
