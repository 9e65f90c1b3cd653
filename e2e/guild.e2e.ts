// The guild page and its member table, as user 1000, a member of guild 77.
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator, type Emulator, type PluginAnswer } from './support/emulator'
import { hash, landedOnRaid, push, toast } from './support/app'

const GUILD = 77

/**
 * Every field is optional, so a test names only what matters to it. Money is in hundredths (dues
 * 5000 shows as ￥50.00) and baseTax is in tenths of a percent (30 shows as 3 %).
 */
interface GuildSeed {
  title?: string
  icon?: string
  abbr?: string
  baseTax?: number
  dues?: number
  dueStatus?: number
  dueDuring?: string
  games?: number[]
  members?: unknown[]
  /**
   * Controls when a payment becomes visible in the guild's detail: the paying test uses 2 and
   * expects at least two polls, while null means that it never does.
   */
  reflectAfter?: number | null
}

/**
 * The seed is spread last, so a test's own members replace the default list, which holds just user
 * 1000. The id is fixed, so seeding again changes the same guild.
 */
const seedGuild = (g: GuildSeed) =>
  control.call('POST', '/guilds', { id: GUILD, members: [{ id: '1000' }], ...g })

/**
 * Waits until the app has landed on its first screen before pushing the route, because the
 * start-up navigation could otherwise replace the page under test. The guild must be seeded before
 * this call for the page to read it.
 */
async function openAs(
  page: Page,
  route: string,
  token = 'token-1000',
): Promise<{ emu: Emulator; app: FrameLocator }> {
  const emu = await openEmulator(page, { token, systemType: 'android' })
  await landedOnRaid(emu)
  await push(emu.frame('main'), { name: route })
  return { emu, app: emu.locator('main') }
}

const calls = control.requestsTo

test.beforeEach(async () => {
  await control.reset()
})

const XINGCHEN = { title: '星辰', icon: '', abbr: 'XC', baseTax: 30, dues: 5000 }
/**
 * Keeps only the GETs, so a request with another method on the same path does not count as a read.
 */
const detailReads = async () => (await calls('/zvauth/guilds/guildDetail')).filter((r) => r.method === 'GET')

test.describe('the guild and its dues', () => {
  test('paid until a future day: the date, "立即续费" and "创队接单"; paid until yesterday: the unpaid hint', async ({
    page,
  }) => {
    // Noon at +08:00 is 04:00 UTC, so the calendar day stays the 15th in zones from UTC-4
    // eastwards and the expected date does not depend on a nearby midnight.
    await seedGuild({ ...XINGCHEN, dueStatus: 1, dueDuring: '2031-01-15T12:00:00+08:00' })
    const { emu, app } = await openAs(page, 'me_guild')
    const screen = app.locator('.me_guild')
    await expect(screen.locator('.me_guild__title')).toHaveText('星辰 公会')
    await expect(screen.locator('.me_guild__abbr')).toHaveText('XC')
    await expect(screen.locator('.me_guild__tax')).toHaveText('税率： 3 %')
    // The button's label is part of the element's text, which is why it follows the date without a
    // space.
    await expect(screen.locator('.me_guild__expiry')).toHaveText('将于 2031-01-15 过期立即续费')
    await expect(screen.getByRole('button', { name: '创队接单' })).toBeVisible()
    await expect(screen.getByText('未交纳会费，请及时交纳')).toHaveCount(0)

    // The status still says paid and only the date lies 24 hours back, so the unpaid hint must
    // come from comparing the date with now.
    await seedGuild({ ...XINGCHEN, dueStatus: 1, dueDuring: new Date(Date.now() - 86_400_000).toISOString() })
    // Going to another page and back makes the guild page load again, as the new seed alone does
    // not change what is already drawn.
    await push(emu.frame('main'), { name: 'me' })
    await push(emu.frame('main'), { name: 'me_guild' })
    await expect(screen.getByText('未交纳会费，请及时交纳')).toBeVisible()
    await expect(screen.getByRole('button', { name: '立即交纳会费' })).toBeVisible()
    await expect(screen.getByRole('button', { name: '创队接单' })).toHaveCount(0)
    await expect(screen.locator('.me_guild__expiry')).toHaveCount(0)
    await expect(screen.locator('.me_guild__tax')).toHaveText('税率： 3 %')
  })

  test('paying: one order for two taps, no wallet, polled until the server shows it, then the new date', async ({
    page,
  }) => {
    await seedGuild({ ...XINGCHEN, dueStatus: 0, dueDuring: '', reflectAfter: 2 })
    const { app } = await openAs(page, 'me_guild')
    const pay = app.getByRole('button', { name: '立即交纳会费' })
    await expect(pay).toBeVisible()
    // Drops the requests made while the page opened, so the lists read below start with the
    // payment.
    await control.clearRequests()
    // Two taps in quick succession must create a single dues order, which the length check below
    // proves.
    await pay.dblclick()
    const popup = app.locator('._payment-popup')
    await expect(popup.getByText('￥50.00')).toBeVisible()
    await expect(popup.locator('._payment-popup__method--wallet')).toHaveCount(0)
    const orders = await calls('/zvauth/guilds/getDuesOrderNo')
    expect(orders).toHaveLength(1)

    await popup.getByRole('button', { name: '立即支付' }).click()
    // one period of 30 days from now
    const until = new Date(Date.now() + 30 * 86_400_000).toLocaleDateString('sv-SE')
    await expect(app.locator('.me_guild__expiry')).toContainText(`将于 ${until} 过期`, { timeout: 15_000 })
    await expect(app.getByRole('button', { name: '创队接单' })).toBeVisible()
    await expect(app.locator('.me_guild__fill')).toHaveCount(0)
    await expect(popup).toBeHidden()

    const all = await control.requests()
    const paid = all.filter((r) => r.path.startsWith('/zvwallet/pay/'))
    // Comparing the whole list proves that a single payment was sent, with the full dues of 5000,
    // no coupon, and WXPAY without the test having picked a method.
    expect(paid.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/zvwallet/pay/DUES77-1', { payType: 'WXPAY', amount: 5000, couponID: '' }],
    ])
    // the polls: after the payment, each sent once the previous one was answered and a second had passed
    const polls = all.filter((r) => r.path === '/zvauth/guilds/guildDetail' && r.time > paid[0].time)
    expect(polls.length).toBeGreaterThanOrEqual(2)
    const [first, second] = polls
    // The gap runs from the answer of the first poll to the sending of the second. A slow answer
    // therefore pushes the next poll back instead of overlapping it.
    expect(second.time - first.done!).toBeGreaterThanOrEqual(1000)
    expect(second.time).toBeGreaterThanOrEqual(first.done!)
    // Once the payment shows, the user's own guild record is read again as well. This is polled
    // because that request may go out after the page has already changed.
    await expect
      .poll(async () => (await calls('/zvauth/guilds/myGuildInfo')).some((r) => r.time > second.time))
      .toBe(true)
  })

  test('a payment the server never shows: back waits under the loader, then "支付超时" and the old state', async ({
    page,
  }) => {
    // Raises the limit for this test, since the wait for the timeout toast alone may take 20
    // seconds.
    test.setTimeout(45_000)
    await seedGuild({ ...XINGCHEN, dueStatus: 0, dueDuring: '', reflectAfter: null })
    const { emu, app } = await openAs(page, 'me_guild')
    await app.getByRole('button', { name: '立即交纳会费' }).click()
    await app.locator('._payment-popup').getByRole('button', { name: '立即支付' }).click()
    await expect(app.locator('.me_guild__fill')).toBeVisible()
    await emu.pressBack()
    // That nothing happens cannot be awaited, so a short fixed pause gives a wrong navigation time
    // to show before the address is checked.
    await page.waitForTimeout(300)
    expect(hash(emu)).toBe('#/me/guild')
    await expect(toast(app, '支付超时')).toBeVisible({ timeout: 20_000 })
    await expect(app.locator('.me_guild__fill')).toHaveCount(0)
    await expect(app.getByText('未交纳会费，请及时交纳')).toBeVisible()
    // never two polls out at once
    const polls = await detailReads()
    // Each read must start no earlier than the answer to the one before it, checked pair by pair
    // over the whole list.
    for (let i = 1; i < polls.length; i++) expect(polls[i].time).toBeGreaterThanOrEqual(polls[i - 1].done!)
    // With the loader gone, the same back press does leave the page, so the block lasts only as
    // long as the polling.
    await emu.pressBack()
    await expect.poll(() => hash(emu)).not.toBe('#/me/guild')
  })

  test('leaving the page mid-poll sends no further detail request', async ({ page }) => {
    // With null the payment never shows, so the polling does not end by success before the page is
    // left.
    await seedGuild({ ...XINGCHEN, dueStatus: 0, dueDuring: '', reflectAfter: null })
    const { emu, app } = await openAs(page, 'me_guild')
    await app.getByRole('button', { name: '立即交纳会费' }).click()
    await app.locator('._payment-popup').getByRole('button', { name: '立即支付' }).click()
    await expect.poll(async () => (await detailReads()).length).toBeGreaterThanOrEqual(2)
    await push(emu.frame('main'), { name: 'me' })
    await expect.poll(() => hash(emu)).toBe('#/me')
    // Counted only after the address has changed. The pause that follows is longer than two of the
    // one-second gaps, so a surviving timer would add to the count.
    const left = (await detailReads()).length
    await page.waitForTimeout(2500)
    expect((await detailReads()).length).toBe(left)
  })

  test('"创队接单" takes a master with only a verified character to the raid tab; anyone else gets the hint', async ({
    page,
  }) => {
    // A guild without dues offers the button with no payment state seeded, which leaves the user's
    // own verification as the only condition tested.
    await seedGuild({ ...XINGCHEN, dues: 0 })
    await control.call('POST', '/user-status/1000', {
      numberOfCharactersVerified: 0,
      realnameStatus: 'Unverified',
      depositStatus: 0,
    })
    const { emu, app } = await openAs(page, 'me_guild')
    await app.getByRole('button', { name: '创队接单' }).click()
    await expect(toast(app, '请完成大神认证后再进行该操作')).toBeVisible()
    expect(hash(emu)).toBe('#/me/guild')

    await control.call('POST', '/user-status/1000', { numberOfCharactersVerified: 1 })
    // The reload makes the app fetch the changed user status. It also restarts the app, so the
    // landing has to be awaited again before the next push.
    await page.reload()
    await landedOnRaid(emu)
    await push(emu.frame('main'), { name: 'me_guild' })
    await app.getByRole('button', { name: '创队接单' }).click()
    await expect.poll(() => hash(emu)).toMatch(/^#\/raid\//)
    await expect(app.locator('.raid_prepare_master')).toBeVisible()
  })
})

test.describe("the guild's card", () => {
  // a 1 × 1 picture, as the QR-code endpoint answers it (quoted base-64 text)
  const QR =
    '"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=="'

  // Seeds a paid guild and opens its share sheet. The title is awaited first, so that the card is
  // made from loaded guild data. Returns the emulator and the app frame for the checks that
  // follow.
  async function openSheet(page: Page) {
    await seedGuild({ ...XINGCHEN, dueStatus: 1, dueDuring: '2031-01-15T12:00:00+08:00' })
    const opened = await openAs(page, 'me_guild')
    await expect(opened.app.locator('.me_guild__title')).toHaveText('星辰 公会')
    await opened.app.getByText('分享公会').click()
    return opened
  }

  test('painted by the frame with the guild and game ids, shared and saved as the local picture', async ({
    page,
  }) => {
    const { emu, app } = await openSheet(page)
    await app.locator('._share__entry', { hasText: '生成长图' }).click()
    const preview = app.locator('._share-card__img')
    await expect(preview).toBeVisible({ timeout: 15_000 })
    await expect(preview).toHaveAttribute('src', /\/web\/[A-Za-z0-9_-]+$/)
    const records = await emu.records()
    const opened = records.frames.find((f) => f.action === 'open' && f.name === 'share-card')
    // Checks what was handed to the painting frame. Note the types: the game id travels as a
    // string, the guild id as a number.
    expect(opened?.pageParam).toMatchObject({
      title: '星辰',
      abbr: 'XC',
      icon: '',
      qrCodeData: { gameID: '1001', guildID: GUILD },
    })
    const downloads = records.requests.filter((r) => r.kind === 'download')
    expect(downloads).toHaveLength(1)
    // The last part of the download address identifies the picture, and the share and the album
    // entry below are both matched against it.
    const id = downloads[0].url.split('/web/')[1]
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/)

    // The dark sheet belongs to the finished picture, and naming it avoids hitting the entry of
    // the same name on the first sheet.
    await app.locator('._share--dark ._share__entry', { hasText: '朋友圈' }).click()
    // The shared address must end in the downloaded picture's id but must not start with http or
    // https, so it is the local copy that is shared. The exact list also rules out a second share.
    await expect
      .poll(async () =>
        (await emu.records()).pluginCalls
          .filter((c) => c.plugin === 'wx' && c.method === 'shareImage')
          .map((c) => c.params),
      )
      .toEqual([{ scene: 'timeline', contentUrl: expect.stringMatching(new RegExp(`^(?!https?:).*${id}$`)) }])
    await app.getByText('保存图片').click()
    await expect(toast(app, '保存成功')).toBeVisible()
    expect((await emu.records()).savedToAlbum).toEqual([expect.stringMatching(new RegExp(`${id}$`))])
    await app.locator('._share--dark').getByText('取消').click()
    await expect(preview).toBeHidden()
  })

  // Each case lists the answers for the successive ajax calls. The first breaks at the QR code
  // itself; the second passes a good QR code and then breaks at the asset path, which climbs out
  // of its folder.
  const failures: Array<[string, PluginAnswer[]]> = [
    ['a painting failure', [{ ret: '"not base 64!"' }]],
    ['an asset outside the card folder', [{ ret: QR }, { ret: ['web/../x'] }]],
  ]
  for (const [what, answers] of failures) {
    test(`${what} shows the error and downloads nothing`, async ({ page }) => {
      const { emu, app } = await openSheet(page)
      // Set after the sheet is open, so that only the painting meets the bad answers.
      await emu.setAnswer('shell', 'ajax', answers)
      await app.locator('._share__entry', { hasText: '生成长图' }).click()
      await expect(toast(app, '绘图失败')).toBeVisible({ timeout: 15_000 })
      await expect(app.locator('.me_guild__fill')).toHaveCount(0)
      await expect(app.locator('._share-card__img')).toBeHidden()
      expect((await emu.records()).requests.filter((r) => r.kind === 'download')).toEqual([])
    })
  }
})

test.describe('the member table', () => {
  // The values are chosen so that each rule shows: the leader has a low score, the probation
  // member has the most orders and a score above user 1000's, and the seeded order matches none of
  // the sorted ones.
  const members = [
    {
      id: '1002',
      nickname: '会长大神',
      leader: true,
      scores: { 1001: 1.2, 1002: 3 },
      monthOrders: { 1001: 5, 1002: 1 },
    },
    {
      id: '1000',
      nickname: '<b>我自己</b>',
      scores: { 1001: 4.87, 1002: 2 },
      monthOrders: { 1001: 12, 1002: 2 },
    },
    { id: '1001', nickname: '测试大神', scores: { 1001: 5, 1002: 1 }, monthOrders: { 1001: 30, 1002: 3 } },
    { id: '3000', nickname: '见习小弟', probation: true, scores: { 1001: 4.9 }, monthOrders: { 1001: 50 } },
  ]

  // Binds the row locators to the table body, so the header's cells never mix with the members'
  // names and scores.
  const table = (app: FrameLocator) => {
    const rows = app.locator('.me_guild-members__body .me_guild-members__row')
    return {
      names: () => rows.locator('.me_guild-members__nickname'),
      scores: () => rows.locator('.me_guild-members__score'),
      header: app.locator('.me_guild-members__row--header'),
    }
  }

  test('the leader first, probation last under the score; the headers flip the order; another game reloads', async ({
    page,
  }) => {
    // the store lists 王者荣耀 (1001) before 英雄联盟 (1002)
    await seedGuild({ games: [1002, 1001], members })
    const { app } = await openAs(page, 'me_guild-members')
    const t = table(app)
    await expect(app.locator('.me_guild-members__game')).toHaveText('王者荣耀')
    // The leader stands first despite 1.2. The probation member comes last although 4.9 is more
    // than the 4.87 of user 1000.
    await expect(t.names()).toHaveText(['会长大神', '测试大神', '<b>我自己</b>', '见习小弟'])
    // Scores are cut to one decimal, not rounded: 4.87 shows as 4.8. A probation member gets a
    // label in place of the number.
    await expect(t.scores()).toHaveText(['1.2', '5', '4.8', '见习期'])
    await expect(t.header).toContainText('服务分↓')
    const me = app.locator('.me_guild-members__body .me_guild-members__row', { hasText: '我自己' })
    await expect(me.locator('.me_guild-members__tag')).toHaveText(['我'])
    await expect(
      app.locator('.me_guild-members__body .me_guild-members__row').first().locator('.me_guild-members__tag'),
    ).toHaveText(['会长'])

    await t.header.getByText('近30天成单量').click()
    await expect(t.header).toContainText('近30天成单量↓')
    await expect(t.header).not.toContainText('服务分↓')
    // By orders the probation member is sorted like the others: 50, 30, 12 after the leader, who
    // stays on top with 5.
    await expect(t.names()).toHaveText(['会长大神', '见习小弟', '测试大神', '<b>我自己</b>'])
    await t.header.getByText('近30天成单量').click()
    await expect(t.header).toContainText('近30天成单量↑')
    // The second tap on the same header reverses the members to 12, 30, 50, and the leader still
    // does not move.
    await expect(t.names()).toHaveText(['会长大神', '<b>我自己</b>', '测试大神', '见习小弟'])
    await t.header.getByText('服务分').click()
    // Returning to the other column starts it in descending order again.
    await expect(t.header).toContainText('服务分↓')
    await expect(t.names()).toHaveText(['会长大神', '测试大神', '<b>我自己</b>', '见习小弟'])

    await control.clearRequests()
    // the game already shown only closes the popup
    await app.locator('.me_guild-members__game').click()
    await app.locator('.me_guild-members__popup').getByText('王者荣耀').click()
    await expect(app.locator('.me_guild-members__popup')).toBeHidden()
    await app.locator('.me_guild-members__game').click()
    await app.locator('.me_guild-members__popup').getByText('英雄联盟').click()
    await expect(app.locator('.me_guild-members__game')).toHaveText('英雄联盟')
    // In game 1002 the scores are 3, 2 and 1. The probation member has no score there, and the
    // label hides that.
    await expect(t.scores()).toHaveText(['3', '2', '1', '见习期'])
    const asked = await calls('/zvauth/guilds/memberInfoStatis')
    // One request, for 1002, also proves that picking the game already shown asked for nothing.
    expect(asked.map((r) => r.query)).toEqual([{ guildID: String(GUILD), gameID: '1002' }])
    // the user's own game stays as it was
    expect(await calls('/zvauth/userinfo')).toEqual([])
  })

  test('a quick change of game shows the members of the last one chosen', async ({ page }) => {
    await seedGuild({ games: [1001, 1002], members })
    const { app } = await openAs(page, 'me_guild-members')
    const t = table(app)
    await expect(t.scores()).toHaveText(['1.2', '5', '4.8', '见习期'])
    // the first game's answer is held back past the second's
    await control.fail({ path: '/zvauth/guilds/memberInfoStatis', delay: 1500, times: 1 })
    await app.locator('.me_guild-members__game').click()
    await app.locator('.me_guild-members__popup').getByText('英雄联盟').click()
    await app.locator('.me_guild-members__game').click()
    await app.locator('.me_guild-members__popup').getByText('王者荣耀').click()
    await expect(t.scores()).toHaveText(['1.2', '5', '4.8', '见习期'])
    // Waits past the 1500 ms delay, so the outdated answer has arrived by the second check. Had it
    // been used, the scores would read 3, 2, 1.
    await page.waitForTimeout(1800)
    await expect(t.scores()).toHaveText(['1.2', '5', '4.8', '见习期'])
    await expect(app.locator('.me_guild-members__game')).toHaveText('王者荣耀')
  })

  test('a long table draws the rows near the view; scrolled to its end it shows the last members, re-sorted in place', async ({
    page,
  }) => {
    // scores 5.0 down to 0.1: the score order is m0 (the user) … m49
    const many = Array.from({ length: 50 }, (_, i) => ({
      id: i === 0 ? '1000' : String(2000 + i),
      nickname: `m${i}`,
      scores: { 1001: (50 - i) / 10 },
      monthOrders: { 1001: i },
    }))
    await seedGuild({ games: [1001], members: many })
    const { app } = await openAs(page, 'me_guild-members')
    const rows = app.locator('.me_guild-members__body .me_guild-members__row')
    const names = rows.locator('.me_guild-members__nickname')
    await expect(names.first()).toHaveText('m0')
    // Fewer than 30 of the 50 rows exist in the page, so the rest are not just hidden.
    expect(await rows.count()).toBeLessThan(30)

    await app.locator('.me_guild-members__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(names.last()).toHaveText('m49')
    await expect(rows.last()).toBeInViewport()
    const drawn = await names.allTextContents()
    // The drawn rows must form an unbroken run up to the end: with 20 rows drawn, m30 to m49.
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, k) => `m${50 - drawn.length + k}`))

    await app.locator('.me_guild-members__row--header').getByText('服务分').click()
    await expect(names.last()).toHaveText('m0')
    // The tap reverses the list to m49 … m0 while the view stays at the end, so 20 drawn rows
    // would now be m19 to m0. The number of rows must stay the same too.
    await expect(names).toHaveText(Array.from({ length: drawn.length }, (_, k) => `m${drawn.length - 1 - k}`))
  })

  test('without any of its games in the store: no game bar, no table, no member request', async ({
    page,
  }) => {
    // The store does not know game 9999, so no game is left to show or to ask members for.
    await seedGuild({ games: [9999], members })
    const { app } = await openAs(page, 'me_guild-members')
    await expect(app.getByText('暂无公会游戏')).toBeVisible()
    await expect(app.locator('.me_guild-members__game')).toHaveCount(0)
    await expect(app.locator('.me_guild-members__row')).toHaveCount(0)
    expect(await calls('/zvauth/guilds/memberInfoStatis')).toEqual([])
  })

  test('"脱离公会": "再想想" sends nothing; the confirm leaves and shows the me tab without the guild bar', async ({
    page,
  }) => {
    // A guild without a known game still offers the leave button, and no table gets in the way.
    await seedGuild({ games: [9999], members })
    const { emu, app } = await openAs(page, 'me_guild-members')
    await app.locator('.me_guild-members__leave').click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认脱离公会？')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('脱离公会不会为你退会费哦')
    await dialog.getByText('再想想').click()
    await expect(dialog).toBeHidden()
    // Checked before the failure is set up, so the two requests counted at the end belong to the
    // two confirmed attempts.
    expect(await calls('/zvauth/guilds/memberDel')).toEqual([])

    // a refused leave keeps the user in the guild and on the page
    await control.fail({
      method: 'DELETE',
      path: '/zvauth/guilds/memberDel',
      status: 400,
      code: 11202,
      times: 1,
    })
    await app.locator('.me_guild-members__leave').click()
    await dialog.getByRole('button', { name: '脱离公会' }).click()
    await expect(app.locator('.van-toast', { hasText: '您不在该公会中' })).toBeVisible()
    expect(hash(emu)).toBe('#/me/guild-members')

    await app.locator('.me_guild-members__leave').click()
    await dialog.getByRole('button', { name: '脱离公会' }).click()
    await expect.poll(() => hash(emu)).toBe('#/me')
    await expect(app.locator('.me_home')).toBeVisible()
    await expect(app.locator('.me_home__guild')).toHaveCount(0)
    // The refused request is in the log as well: one entry for the failure and one for the
    // successful leave, both naming the guild.
    const sent = await calls('/zvauth/guilds/memberDel')
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['DELETE', { guildID: String(GUILD) }],
      ['DELETE', { guildID: String(GUILD) }],
    ])
  })
})
