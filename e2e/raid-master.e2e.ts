/*
 * End-to-end tests for the master's side of raids: the checks on the raid tab, the queue with its
 * quick join, the form for joining it, and the sharing of a guild entry. Each test seeds user 1001
 * through control, opens the app with openMaster and taps through it. The results are read from
 * the screen, from the requests the backend recorded and, for joins, from the queueHistory in
 * localStorage. Where the way to a screen is not the subject, a test sets the hash inside the main
 * frame instead of tapping there.
 */
import { test, expect, type Page } from '@playwright/test'
import { control, type RecordedRequest } from './support/control'
import { openEmulator, type Emulator, type OpenOptions } from './support/emulator'
import { hash } from './support/app'

const MASTER = { token: 'token-1001', storage: { _data: { raidUserRole: 'master' } } }

async function openMaster(page: Page, opts: OpenOptions = {}) {
  // _data is merged separately, so a test that passes only queueHistory keeps raidUserRole. A
  // plain spread of opts would drop the role, and the master header awaited below depends on it.
  const emu = await openEmulator(page, { ...MASTER, ...opts, storage: { _data: { ...MASTER.storage._data, ...(opts.storage?._data ?? {}) } } })
  const app = emu.locator('main')
  await expect(app.locator('.raid_prepare_master__header')).toBeVisible({ timeout: 20_000 })
  return { emu, app }
}

const requests = async (method: string, path: string | RegExp): Promise<RecordedRequest[]> =>
  (await control.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))

/** Entries of distinct combinations: 王者荣耀 on 微信区 with each type, then 英雄联盟's four. */
const SEVEN = [
  ['1001', '11', '1'],
  ['1001', '11', '2'],
  ['1001', '11', '3'],
  ['1002', '21', '4'],
  ['1002', '21', '5'],
  ['1002', '22', '4'],
  ['1002', '22', '5'],
].map(([gameID, serverID, serviceTypeID], rank) => ({ gameID, serverID, serviceTypeID, rank }))

/**
 * titles holds the server title first and the service type title second. Game and character are
 * fixed, so entries differ only in serverID and serviceTypeID, the pair that the quick join test
 * later compares as 13/2 and the like.
 */
const history = (serverID: string, serviceTypeID: string, titles: [string, string]) => ({
  gameID: '1001',
  gameTitle: '王者荣耀',
  serverID,
  serverTitle: titles[0],
  serviceTypeID,
  serviceTypeTitle: titles[1],
  characterID: '401',
  dutyID: '2',
  levelID: '3',
})

/**
 * Gives undefined as long as no history has been stored, which is why the callers use optional
 * chaining inside a poll.
 */
const storedHistory = (emu: Emulator) =>
  emu.page.evaluate(() => (JSON.parse(localStorage.getItem('_data') ?? '{}') as { queueHistory?: Array<{ serverID: string; serviceTypeID: string }> }).queueHistory)

test.beforeEach(async () => {
  await control.reset()
})

test.describe('the master tab', () => {
  test('a master without deposit is asked to pay it, and goes to the master centre', async ({ page }) => {
    // A depositStatus of 0 is what makes the queue button open the dialog instead of leading on.
    await control.call('POST', '/user-status/1001', { depositStatus: 0 })
    const { emu, app } = await openMaster(page)
    await app.getByText('排队接单').click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('您还没有交纳保证金')
    await expect(dialog).toContainText('交纳保证金后可继续您的大神之旅')
    await dialog.getByRole('button', { name: '交纳保证金' }).click()
    await expect.poll(() => hash(emu)).toBe('#/me/masterhub')
  })

  test('a master in a team only hears so, whatever else is missing', async ({ page }) => {
    // The missing deposit alone raises a dialog in the test before. Here the team must be checked
    // first, so the user sees only the message about it and no dialog.
    await control.call('POST', '/user-status/1001', { depositStatus: 0, numberOfCharactersVerified: 0 })
    await control.call('POST', '/team/1001', { teamInfo: {} })
    const { emu, app } = await openMaster(page)
    // the team puts the master on the in-raid screen first; the tab is where the gates are
    await emu.frame('main').evaluate((h) => (location.hash = h), '#/raid/prepare')
    await app.getByText('排队接单').click()
    await expect(app.getByText('您已在一个队伍中')).toBeVisible()
    await expect(app.locator('.van-dialog')).toBeHidden()
    expect(hash(emu)).toBe('#/raid/prepare')
  })
})

test.describe('the queue', () => {
  // The numbers rest on a limit of ten entries: 7 queued leave 3 places, and two successful joins
  // make 9 and leave 1.
  test('seven entries: the count, the places left, the ranks; a quick join of three with the second failing', async ({ page }) => {
    await control.call('POST', '/raid/pendings/1001', SEVEN)
    const { emu, app } = await openMaster(page, {
      storage: {
        _data: {
          queueHistory: [
            history('13', '2', ['苹果区', '钻石上分']),
            history('13', '3', ['苹果区', '星耀上分']),
            history('12', '1', ['QQ区', '黄金上分']),
            history('11', '1', ['微信区', '黄金上分']), // queued already
            history('11', '2', ['微信区', '钻石上分']), // queued already
          ],
        },
      },
    })
    await expect(app.getByText('队列中：7')).toBeVisible()
    await app.getByText('排队接单').click()
    await expect.poll(() => hash(emu)).toBe('#/raid/master-queue')
    await expect(app.getByText('您还可以继续排 3 个队伍')).toBeVisible()
    const ranks = app.locator('.raid_master-queue__rank')
    // An array given to toHaveText checks the number and the order of the elements too. The ranks
    // are the indexes in SEVEN, so the first entry reads 0 and the last 6.
    await expect(ranks).toHaveText(SEVEN.map((e) => `前面还有 ${e.rank} 人正在等待`))

    await app.getByText('一键排队', { exact: true }).first().click()
    const chips = app.locator('.raid_master-queue__chip')
    await expect(chips).toHaveCount(5)
    // Chips follow the order of queueHistory, so index 3 is server 11 with type 1, a combination
    // SEVEN already holds.
    await expect(chips.nth(3)).toHaveClass(/--off/)
    // the fourth free chip does not take: only three places are left
    for (const i of [0, 1, 2]) await chips.nth(i).click()
    await chips.nth(3).click()
    await expect(app.locator('.raid_master-queue__chip--selected')).toHaveCount(3)

    // The body narrows the failure to the join for server 13 with type 3, the second chip. The
    // joins before and after it go through.
    await control.fail({ method: 'POST', path: '/zvteam/raids/pendings', status: 500, body: { serverID: '13', serviceTypeID: '3' }, times: 1 })
    // Empties the record so that the POSTs read below are those of the quick join alone.
    await control.clearRequests()
    await app.getByText('确认排队').click()
    await expect(app.getByText('您的“王者荣耀-苹果区-星耀上分”加入失败，已从快速加入中移除')).toBeVisible()
    await expect(app.locator('.raid_master-queue__entry')).toHaveCount(9)
    await expect(app.getByText('您还可以继续排 1 个队伍')).toBeVisible()
    const posts = await requests('POST', '/zvteam/raids/pendings')
    // The third POST shows that a failed join does not stop the ones after it. Character, duty and
    // level come from the history entry, and guildID is sent as null when the entry has none.
    expect(posts.map((r) => r.body)).toEqual([
      { gameID: '1001', serverID: '13', serviceTypeID: '2', characterID: '401', dutyID: '2', levelID: '3', guildID: null },
      { gameID: '1001', serverID: '13', serviceTypeID: '3', characterID: '401', dutyID: '2', levelID: '3', guildID: null },
      { gameID: '1001', serverID: '12', serviceTypeID: '1', characterID: '401', dutyID: '2', levelID: '3', guildID: null },
    ])
    // The failed 13/3 has left the history while the other four keep their order, including the
    // two that were queued from the start.
    await expect.poll(async () => (await storedHistory(emu))?.map((e) => `${e.serverID}/${e.serviceTypeID}`)).toEqual([
      '13/2',
      '12/1',
      '11/1',
      '11/2',
    ])
  })

  test('leaving the last entry ends the queuing and closes only the offers of its combination', async ({ page }) => {
    // The empty object leaves the entry to the backend's defaults. The checks below rely on it
    // having the id pending-1 and being for server 11 with type 1.
    await control.call('POST', '/raid/pendings/1001', [{}])
    const { emu, app } = await openMaster(page)
    await app.getByText('排队接单').click()
    await expect(app.locator('.raid_master-queue__entry')).toHaveCount(1)
    // Sends an offer as a custom chat message to the master. Game and server match the queued
    // entry, so serviceTypeID alone decides whether an offer belongs to it: hey-1 does, hey-2 does
    // not.
    const offer = (id: string, serviceTypeID: string, serviceTypeTitle: string) =>
      control.call('POST', '/im/send', {
        from: 'secret_messenger',
        to: '1001',
        type: 'custom',
        content: { msg: { event: 'pendingHey', id, gameID: '1001', serverID: '11', serviceTypeID, gameTitle: '王者荣耀', serverTitle: '微信区', serviceTypeTitle, guildID: 0, guildAbbr: '' } },
      })
    await app.getByText('离开队列', { exact: true }).click()
    const dialog = app.locator('.van-dialog')
    await expect(dialog).toContainText('确认离开队列？')
    // the offers come last, so that their cards are still up when the entry goes
    await offer('hey-1', '1', '黄金上分')
    await offer('hey-2', '2', '钻石上分')
    const cards = app.locator('._notification')
    // Both cards must be up before the leave is confirmed, otherwise the single card found later
    // would not prove that the other was closed.
    await expect(cards).toHaveCount(2)
    await dialog.getByRole('button', { name: '离开队列' }).click()
    await expect(app.getByText('立即排队，接单赚钱！')).toBeVisible()
    expect(await requests('DELETE', '/zvteam/raids/pendings/pending-1')).toHaveLength(1)
    await expect(cards).toHaveCount(1)
    await expect(cards).toContainText('钻石上分')
    // The callback runs inside the frame and cannot see the test's variables, so path is declared
    // within it. The import works only while the app is served from its sources under /src, and it
    // reads the live state only if the app loaded the store from that same URL.
    const inQueue = await emu.frame('main').evaluate(async () => {
      const path = '/src/core/store/index.ts'
      const { store } = (await import(path)) as { store: { state: { channel: { inQueue: boolean } } } }
      return store.state.channel.inQueue
    })
    expect(inQueue).toBe(false)
  })
})

test.describe('the join form', () => {
  // Fills what the form leaves open: server, service and character. The game is only checked, as
  // it is preselected. Each choice counts once its picker is confirmed, and the title keeps the
  // locator on the picker of the tapped row.
  async function fillForm(app: ReturnType<Emulator['locator']>) {
    const pick = async (row: string, title: string, option: string) => {
      await app.locator('.van-cell', { hasText: row }).click()
      const picker = app.locator('.van-picker', { hasText: title })
      await picker.locator('.van-picker-column__item', { hasText: option }).click()
      await picker.getByRole('button', { name: '确认' }).click()
    }
    await expect(app.locator('.van-cell', { hasText: '游戏' })).toContainText('王者荣耀')
    await pick('区服', '选择区服', '微信区')
    await pick('服务', '选择服务', '钻石上分')
    await app.locator('.van-cell', { hasText: '角色' }).click()
    // Accepts the character that the chooser has preselected, which the first test below expects
    // to be 403 with duty 1.
    await app.locator('._team-choose-character').getByRole('button', { name: '确认选择' }).click()
  }

  test('a master without a guild lands on it from the tab, sends no guild keys, and goes back to the queue', async ({ page }) => {
    const { emu, app } = await openMaster(page)
    await app.getByText('排队接单').click()
    // With nothing queued the tab leads straight to the form; with entries, as in the quick join
    // test, it leads to the queue.
    await expect.poll(() => hash(emu)).toBe('#/raid/master-apply-queue')
    await expect(app.locator('.van-cell', { hasText: '公会' })).toHaveCount(0)
    const submit = app.getByRole('button', { name: '排队' })
    await expect(submit).toBeDisabled()
    await fillForm(app)
    await control.clearRequests()
    // A double click must still give one POST, since the whole list of bodies is compared below.
    await submit.dblclick()
    await expect.poll(() => hash(emu)).toBe('#/raid/master-queue')
    const posts = await requests('POST', '/zvteam/raids/pendings')
    // The form sends the titles, which the quick join leaves out. toEqual tells null from a
    // missing key, so a guildID of null would fail here.
    expect(posts.map((r) => r.body)).toEqual([
      {
        gameID: '1001',
        gameTitle: '王者荣耀',
        serverID: '11',
        serverTitle: '微信区',
        serviceTypeID: '2',
        serviceTypeTitle: '钻石上分',
        // the first duty's first character
        characterID: '403',
        dutyID: '1',
        levelID: '3',
      },
    ])
    await expect(app.locator('.raid_master-queue__entry')).toHaveCount(1)
    // A join through the form is also written to the history from which the quick join builds its
    // chips.
    await expect.poll(async () => (await storedHistory(emu))?.length).toBe(1)
  })

  test('a guild member sends the guild id as a number with its title and abbreviation', async ({ page }) => {
    await control.call('POST', '/guild/1001', { guildID: 12, guildAbbr: 'AB', guildTitle: '塔沃公会' })
    const { emu, app } = await openMaster(page)
    await emu.frame('main').evaluate((h) => (location.hash = h), '#/raid/master-apply-queue')
    await expect(app.locator('.van-cell', { hasText: '公会' })).toContainText('AB')
    await fillForm(app)
    await control.clearRequests()
    await app.getByRole('button', { name: '排队' }).click()
    await expect.poll(async () => (await requests('POST', '/zvteam/raids/pendings')).length).toBe(1)
    const [post] = await requests('POST', '/zvteam/raids/pendings')
    // The comparison is strict about types, so the string '12' would fail. Keys not listed here
    // are not checked.
    expect(post.body).toMatchObject({ guildID: 12, guildTitle: '塔沃公会', guildAbbr: 'AB' })
  })
})

test('a guild entry shares its card: "分享", "生成长图", then "保存图片"', async ({ page }) => {
  await control.call('POST', '/guild/1001', { guildID: 12, guildAbbr: 'AB', guildTitle: '塔沃公会' })
  // Only the guild is given; game, server and type come from the backend's defaults, and the title
  // checked below puts the guild's abbreviation before them.
  await control.call('POST', '/raid/pendings/1001', [{ guildID: 12, guildAbbr: 'AB', guildTitle: '塔沃公会' }])
  const { emu, app } = await openMaster(page)
  await emu.frame('main').evaluate((h) => (location.hash = h), '#/raid/master-queue')
  await expect(app.locator('.raid_master-queue__title')).toHaveText('AB-王者荣耀-微信区-黄金上分')
  await app.locator('.raid_master-queue__more').click()
  await app.locator('.raid_master-queue__menu-item', { hasText: '分享' }).click()
  await app.locator('._share__entry', { hasText: '生成长图' }).click()
  const card = app.locator('._share-card__img')
  await expect(card).toBeVisible({ timeout: 15_000 })
  // The card's address must end in an id under /web/, whose value differs from run to run, so only
  // its shape is checked.
  await expect(card).toHaveAttribute('src', /\/web\/[A-Za-z0-9_-]+$/)
  await expect(app.locator('._share--dark')).toBeVisible()
  await app.getByText('保存图片').click()
  await expect(app.getByText('保存成功')).toBeVisible()
  const records = await emu.records()
  expect(records.savedToAlbum).toHaveLength(1)
  // The records hold other kinds of requests too, so the downloads are picked out first. Exactly
  // one is expected, with an address of the same shape as the card's.
  const downloads = records.requests.filter((r) => r.kind === 'download')
  expect(downloads.map((d) => d.url)).toEqual([expect.stringMatching(/\/web\/[A-Za-z0-9_-]+$/)])
})
