/*
 * Mounts the form for creating or editing a service offer over mocked requests, navigation and
 * store, and follows it from loading through prefill to leaving. The route query selects the mode,
 * and in edit mode the offer arrives through the store's `routeParam`, so both must be set before
 * `open` mounts the page. Games come first, then the servers of the chosen game. Tests read the
 * visible cells and act through clicks or through events and props of child components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'

const core = vi.hoisted(() => ({
  fetchCampaigns: vi.fn(),
  fetchGames: vi.fn(),
  fetchServiceServers: vi.fn(),
}))
const api = vi.hoisted(() => ({ createService: vi.fn(), updateService: vi.fn(), fetchCampaign: vi.fn() }))
const displayError = vi.hoisted(() => vi.fn())
const history = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }))
const openURL = vi.hoisted(() => vi.fn())
const confirmGivingUp = vi.hoisted(() => vi.fn())
const uploadAssets = vi.hoisted(() => vi.fn())
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
const store = vi.hoisted(() => ({
  state: { login: { user: { gameID: '1001' } }, routeParam: null as unknown },
}))
vi.mock('@/core/api/core', () => core)
vi.mock('../api', () => api)
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))
vi.mock('@/core/router/history', () => ({ $history: history }))
vi.mock('@/core/services/links', () => ({ openURL }))
vi.mock('@/core/services/dialog', () => ({ confirmGivingUp }))
vi.mock('@/core/services/files', async (orig) => ({ ...(await orig<object>()), uploadAssets }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('vue-router', async (orig) => ({
  ...(await orig<object>()),
  // Read when the page calls useRoute, so each test can put a new object into `query.value` before
  // mounting.
  useRoute: () => ({ query: query.value }),
}))

import ReleaseSettings from '../release-settings.vue'

enableAutoUnmount(afterEach)

const later = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * Prices are in hundredths of a yuan, as in the offer below, where 3000 is shown as ￥30.00.
 * `fields` comes last and overrides the defaults.
 */
const type = (id: string, title: string, fields: Record<string, unknown> = {}) => ({
  id,
  title,
  measure: 0,
  measureLabel: '局',
  price: 2000,
  priceMin: 500,
  priceMax: 100000,
  dadMax: 4,
  timesMax: 10,
  serviceProofID: '0',
  ...fields,
})
/**
 * `pick` selects by position: game 1 is 1002, and type 1 of the first game is the one with proof
 * p7.
 */
const GAMES = [
  {
    id: '1001',
    title: '王者荣耀',
    gameServiceTypeList: [type('101', '排位陪玩'), type('102', '代练', { serviceProofID: 'p7' })],
  },
  { id: '1002', title: '英雄联盟', gameServiceTypeList: [type('201', '排位双排')] },
]
const CAMPAIGN = {
  id: 'c1',
  name: '春节',
  descForMaster: '活动期间多赚',
  link: 'https://h.example/c1',
  endTime: '2099-01-01 00:00:00',
}

/**
 * Holds the titles of game, server and type but no ids for them, so the form has to match them
 * against the loaded lists.
 */
const offer = (fields: Record<string, unknown> = {}) => ({
  id: 'r1',
  title: '老服务',
  description: '说明',
  gameTitle: '王者荣耀',
  serverTitle: 'QQ区',
  serviceTypeTitle: '排位陪玩',
  unitPrice: 3000,
  initUnitPrice: 3000,
  priceType: 'perRound',
  lowerBound: 1,
  upperBound: 2,
  dadNumberLimit: 1,
  audioURL: '',
  imageURLList: ['k1'],
  campaignID: '',
  ...fields,
})

beforeEach(() => {
  // A reset also drops implementations and unused one-time replies, so a reply queued by one test
  // cannot be taken by the next. The mocks return undefined until the defaults below are set.
  for (const f of [
    ...Object.values(core),
    ...Object.values(api),
    displayError,
    history.push,
    history.pop,
    openURL,
    confirmGivingUp,
    uploadAssets,
  ]) {
    f.mockReset()
  }
  query.value = { status: 'create' }
  store.state.login.user.gameID = '1001'
  store.state.routeParam = null
  core.fetchCampaigns.mockResolvedValue({ campaignList: [] })
  core.fetchGames.mockResolvedValue({ gameList: GAMES })
  core.fetchServiceServers.mockResolvedValue({
    serviceServerList: [
      { id: '11', title: '微信区' },
      { id: '12', title: 'QQ区' },
    ],
  })
})

/**
 * The stubs keep the names and props of the real components, so tests can still find a child by
 * name and read what the page passed to it.
 */
const STUBS = { TopBar: true, AudioRecorder: true, Audio: true, ImgsPicker: true, ProofExample: true }

async function open(): Promise<VueWrapper> {
  const w = mount(ReleaseSettings, { global: { stubs: STUBS }, attachTo: document.body })
  await flushPromises()
  return w
}

const value = (w: VueWrapper, name: string) =>
  w.find(`.trade_release-settings__${name} .van-cell__value`).text()
/**
 * The stubbed bar has no button to click, so the handler the page gave it is called directly.
 */
const back = (w: VueWrapper) => (w.findComponent({ name: 'TopBar' }).props('onBackup') as () => void)()
/**
 * Opens the picker by its cell first, since it is rendered only while in use, then emits the
 * confirm payload of Vant's picker. The options are left empty; the row is named by its index,
 * given as a number and as text.
 */
async function pick(w: VueWrapper, cell: string, index: number): Promise<void> {
  await w.find(`.trade_release-settings__${cell}`).trigger('click')
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', {
    selectedValues: [String(index)],
    selectedOptions: [],
    selectedIndexes: [index],
  })
  await flushPromises()
}
/**
 * Call before `open`. The offer is wrapped in `reactive`, so the page receives a proxy and not a
 * plain object.
 */
const edit = (fields: Record<string, unknown> = {}) => {
  query.value = { status: 'edit' }
  store.state.routeParam = reactive({ username: '测试大神', reservationProperty: offer(fields) })
}

describe('loading the form', () => {
  it.each([
    ['the current game listed', '1001', '王者荣耀', ['1001']],
    ['the current game not listed', '1009', '', []],
  ])('create with %s', async (_, gameID, title, asked) => {
    store.state.login.user.gameID = gameID
    const w = await open()
    expect(value(w, 'game')).toBe(title)
    // The servers are requested once for a listed game. With 1009, which is not in the list, no
    // game is chosen and no request is made.
    expect(core.fetchServiceServers.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(w.find('.trade_release-settings__loading').exists()).toBe(false)
  })

  it('edit mode without an offer handed over goes back at once and asks nothing', async () => {
    // Sets the mode but no offer, so `routeParam` is still null from beforeEach.
    query.value = { status: 'edit' }
    await open()
    expect(history.pop).toHaveBeenCalledTimes(1)
    expect(core.fetchGames).not.toHaveBeenCalled()
  })

  it('a failed first load shows the error once and ends the loading', async () => {
    core.fetchGames.mockRejectedValue(new Error('down'))
    const w = await open()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('.trade_release-settings__loading').exists()).toBe(false)
    expect(value(w, 'game')).toBe('')
  })

  it('a failed server list shows the error and leaves the servers empty', async () => {
    core.fetchServiceServers.mockRejectedValue(new Error('down'))
    const w = await open()
    expect(displayError).toHaveBeenCalledTimes(1)
    // Games loaded normally here, so the picker still opens, just without rows.
    await w.find('.trade_release-settings__server').trigger('click')
    expect(w.findComponent({ name: 'van-picker' }).props('columns')).toEqual([])
  })

  it('a late server list of the game chosen before is dropped', async () => {
    // The first request, for game 1001, stays open while game 1002 is picked and answered. The old
    // reply arrives last and must not replace the newer list, or the form would offer servers of
    // another game.
    const first = later<unknown>()
    core.fetchServiceServers.mockReturnValueOnce(first.promise)
    core.fetchServiceServers.mockResolvedValueOnce({ serviceServerList: [{ id: '21', title: '电信一区' }] })
    const w = await open()
    await pick(w, 'game', 1)
    first.resolve({ serviceServerList: [{ id: '11', title: '微信区' }] })
    await flushPromises()
    await w.find('.trade_release-settings__server').trigger('click')
    // A row's value is its position in the list as text, not the server id.
    expect(w.findComponent({ name: 'van-picker' }).props('columns')).toEqual([
      { text: '电信一区', value: '0' },
    ])
  })
})

describe('edit prefill', () => {
  it('shows the offer, finds its server by title, and lets no game, server or type be picked', async () => {
    edit()
    const w = await open()
    // QQ区 is the second server in the list, found by its title. The price 3000 becomes ￥30.00, and
    // the bounds 1 and 2 become 1~2.
    expect([
      value(w, 'game'),
      value(w, 'server'),
      value(w, 'type'),
      value(w, 'price'),
      value(w, 'range'),
    ]).toEqual(['王者荣耀', 'QQ区', '排位陪玩', '￥30.00', '1~2 次/局'])
    for (const cell of ['game', 'server', 'type'])
      await w.find(`.trade_release-settings__${cell}`).trigger('click')
    expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(false)
    // An undefined attribute means the button is enabled: the prefilled offer can be saved without
    // any change.
    expect(w.find('.trade_release-settings__save').attributes('disabled')).toBeUndefined()
  })

  it("a game no longer listed shows the offer's own titles and asks for no servers; the save stays off", async () => {
    // Neither title is in the loaded lists, so there is no listed game whose servers could be
    // requested; the cells fall back to the text in the offer.
    edit({ gameTitle: '旧游戏', serviceTypeTitle: '旧类型' })
    const w = await open()
    expect([value(w, 'game'), value(w, 'type')]).toEqual(['旧游戏', '旧类型'])
    expect(core.fetchServiceServers).not.toHaveBeenCalled()
    expect(w.find('.trade_release-settings__save').attributes('disabled')).toBeDefined()
  })

  // If the name cannot be read, the note is still shown with the name simply left out, and the
  // error is displayed once.
  it.each([
    ['its name read', { name: '国庆' }, '注：您之前参与的国庆已过期，活动相关规则已不再生效', 0],
    ['its name not read', new Error('down'), '注：您之前参与的已过期，活动相关规则已不再生效', 1],
  ])('a campaign no longer listed, %s: "不参加", the note, and no picker', async (_, reply, note, errors) => {
    // The table holds either a reply or an Error; an Error becomes a rejected request.
    if (reply instanceof Error) api.fetchCampaign.mockRejectedValue(reply)
    else api.fetchCampaign.mockResolvedValue(reply)
    edit({ campaignID: 'c9' })
    const w = await open()
    expect(api.fetchCampaign).toHaveBeenCalledWith('c9')
    expect(value(w, 'campaign')).toBe('不参加')
    expect(w.find('.trade_release-settings__campaign-expired').text()).toBe(note)
    expect(displayError).toHaveBeenCalledTimes(errors)
    await w.find('.trade_release-settings__campaign').trigger('click')
    expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(false)
  })

  it('a listed campaign shows its text and opens its rules through openURL', async () => {
    core.fetchCampaigns.mockResolvedValue({ campaignList: [CAMPAIGN] })
    edit({ campaignID: 'c1' })
    const w = await open()
    // The listed entry already has the name, text and link, so the single campaign is not
    // requested.
    expect(api.fetchCampaign).not.toHaveBeenCalled()
    expect(value(w, 'campaign')).toBe('春节')
    expect(w.find('.trade_release-settings__campaign-desc').text()).toContain('活动期间多赚')
    await w.find('.trade_release-settings__rule').trigger('click')
    expect(openURL).toHaveBeenCalledWith('https://h.example/c1')
  })
})

describe('the proof example', () => {
  it('hides the form while shown; the back action closes it and leaves the page as it was', async () => {
    const w = await open()
    await pick(w, 'type', 1)
    expect(w.find('.trade_release-settings__proof').text()).toContain('注：该服务完成时需上传凭证')
    await w.find('.trade_release-settings__example').trigger('click')
    expect(w.findComponent({ name: 'ProofExample' }).props('proofID')).toBe('p7')
    // The form is hidden but still in the page, since isVisible needs an existing element to
    // answer.
    expect(w.find('.trade_release-settings__form').isVisible()).toBe(false)
    // With the example open, back closes only that layer. Although a type was picked, it neither
    // asks about giving up nor leaves the page.
    back(w)
    await flushPromises()
    expect(w.findComponent({ name: 'ProofExample' }).exists()).toBe(false)
    expect(w.find('.trade_release-settings__form').isVisible()).toBe(true)
    expect(confirmGivingUp).not.toHaveBeenCalled()
    expect(history.pop).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  it('a form with nothing entered goes back at once', async () => {
    // With a listed game the form would fill it in by itself; 1009 is not listed, so the form
    // really is empty and no confirmation is needed.
    store.state.login.user.gameID = '1009'
    const w = await open()
    back(w)
    await flushPromises()
    expect(confirmGivingUp).not.toHaveBeenCalled()
    expect(history.pop).toHaveBeenCalledTimes(1)
  })

  it('while a save runs the back action does nothing', async () => {
    edit()
    // Keeps the save running, so that back is called while its outcome is still open. Once it
    // resolves, the page moves on to the success route by itself.
    const saving = later<unknown>()
    api.updateService.mockReturnValue(saving.promise)
    const w = await open()
    await w.find('.trade_release-settings__save').trigger('click')
    await flushPromises()
    expect(w.find('.trade_release-settings__saving').exists()).toBe(true)
    back(w)
    await flushPromises()
    expect(confirmGivingUp).not.toHaveBeenCalled()
    expect(history.pop).not.toHaveBeenCalled()
    saving.resolve({})
    await flushPromises()
    expect(history.push).toHaveBeenCalledWith({ name: 'trade_release-success' })
    // The offer has no audio and its one image is already a stored key, so nothing needs
    // uploading.
    expect(uploadAssets).not.toHaveBeenCalled()
  })
})
