/*
 * Mounts the raid screens against mocked APIs, navigation, payment and store, and checks what they
 * request, show and navigate to. The API functions live in one shared object that is reset and
 * given working defaults before each test, so a test states just the answers that differ. The
 * store is one reactive object for all tests, and changes to it drive the mounted screens as a
 * real commit would. Deferred promises hold a reply open, so that a test can act while a request
 * is pending. Screens mounted through withRoute are collected and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { RaidServiceType } from '@/core/api/types/core'
import { eventBus } from '@/core/bus'

/**
 * The vi.mock factories are hoisted above the imports, so what they read directly has to be
 * created in vi.hoisted. One object stands behind five API modules, so a test need not know which
 * module a screen imports a function from.
 */
const api = vi.hoisted(() => ({
  addDadCharacter: vi.fn(),
  fetchDadCharacters: vi.fn(),
  fetchCharacterServers: vi.fn(),
  fetchRaidServiceTypes: vi.fn(),
  fetchBanners: vi.fn(),
  getRegisterEvent: vi.fn(),
  fetchGameList: vi.fn(),
  getTopups: vi.fn(),
  fetchServicePreference: vi.fn(),
  saveRaidChoice: vi.fn(),
  fetchValidCoupons: vi.fn(),
  getWalletInfo: vi.fn(),
  getRecharged: vi.fn(),
  pay: vi.fn(),
  recharge: vi.fn(),
  applyRaid: vi.fn(),
  fetchMyRaidOrder: vi.fn(),
  fetchRaidStatus: vi.fn(),
  fetchMyApplications: vi.fn(),
  deleteRaidOrder: vi.fn(),
  leaveMasterQueue: vi.fn(),
  rematchRaidOrder: vi.fn(),
}))
/**
 * The pending field is a plain value that a test sets to imitate a navigation already under way.
 */
const history = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), pop: vi.fn(), pending: undefined as unknown }))
const shellPay = vi.hoisted(() => ({ payExternally: vi.fn() }))
const displayError = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/masterauth', () => api)
vi.mock('@/core/api/core', () => api)
vi.mock('@/core/api/auth', () => api)
vi.mock('@/core/api/wallet', () => api)
vi.mock('@/core/api/team', () => api)
vi.mock('@/core/router/history', () => ({ $history: history }))
vi.mock('@/core/services/payment', () => shellPay)
vi.mock('@/core/services/statistics', () => ({
  onEventRaidCreateOrder: vi.fn(),
  onEventRaidDadBannerClicked: vi.fn(),
  onEventRaidConfirmOrder: vi.fn(),
  onEventRaidPay: vi.fn(),
}))
vi.mock('@/core/http/error', () => ({ displayError, err2msg: String }))

const user = { isGuest: false, gameID: '1001', realnameStatus: 'verified', depositStatus: 'not-paid', characterVerifyStatus: 'notVerified' }
/**
 * This one can stay outside vi.hoisted: the mock below reads it inside useStore, which runs when a
 * component is set up, after this line. Tests must change the user through store.state, because
 * writing to the raw object would bypass reactivity.
 */
const store = reactive({
  state: { login: { user }, raidUserRole: 'dad', channel: { inChannel: false, inQueue: false }, moduleVisibility: {}, games: [] },
  getters: { game: { id: '1001', title: '王者荣耀', serviceLabel: '上分', raidCtaLabel: '立即上分' } },
  commit: vi.fn((name: string, v: unknown) => {
    if (name === 'setRaidUserRole') store.state.raidUserRole = v as string
  }),
})
vi.mock('@/core/store', () => ({ useStore: () => store }))

import NewCharacterGuide from '../new-character-guide.vue'
import AllServiceType from '../all-service-type.vue'
import Prepare from '../prepare.vue'
import ConfirmOrder from '../confirm-order.vue'
import RaidMain from '../main.vue'
import ServerPicker from '@/components/_server-picker.vue'
import QuickCharge from '@/components/_quick-charge.vue'

/**
 * No priceServerConfig here, so the price is 3000 on any server unless a test adds a list.
 */
const serviceType = (id: string): RaidServiceType => ({
  id,
  title: `类型${id}`,
  abbr: `类型${id}`,
  desc: '',
  icon: '',
  price: 3000,
  measureLabel: '局',
  defaultChoice: false,
  extraFieldDetail: [],
})
/**
 * Character server 1 maps to service server 11; prices are looked up by the second id, while the
 * saved choice holds the first.
 */
const rows = [{ characterServerID: '1', characterSubServer: '微信区,微信1区', serviceServerID: '11' }]

/**
 * Lets a test decide when a reply arrives, and so in which order overlapping requests settle.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const mounted: Array<{ unmount(): void }> = []

/**
 * The navigation is awaited before mounting, so the query is in place when the component's setup
 * reads it. The stubbed children can still be found by their component and made to emit.
 */
async function withRoute(component: unknown, query: Record<string, string> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/x', name: 'x', component: { template: '<div/>' } }] })
  await router.push({ name: 'x', query })
  const w = mount(component as never, {
    global: { plugins: [router], stubs: { BottomBar: true, GameSelector: true, ServerPicker: true, Img: true, TopBar: true } },
    attachTo: document.body,
  })
  mounted.push(w)
  await flushPromises()
  return w
}

beforeEach(() => {
  // mockReset also drops unused once-answers, which would otherwise leak into the next test; the
  // defaults therefore have to be set after it.
  for (const f of Object.values(api)) f.mockReset()
  api.fetchCharacterServers.mockResolvedValue({ characterServerList: rows })
  api.fetchRaidServiceTypes.mockResolvedValue([serviceType('1'), serviceType('2')])
  api.fetchServicePreference.mockResolvedValue({ raidCurrentServer: '', raidCurrentService: '' })
  api.fetchBanners.mockResolvedValue([
    { assetID: 'b1', targetURL: '' },
    { assetID: 'b2', targetURL: '' },
  ])
  api.fetchValidCoupons.mockResolvedValue([])
  api.saveRaidChoice.mockResolvedValue({})
  api.fetchGameList.mockResolvedValue({ gameList: [{ id: '1001', title: '王者荣耀' }] })
  api.getWalletInfo.mockResolvedValue({ balance: 10000 })
  api.getTopups.mockResolvedValue({ topup_list: [] })
  api.getRecharged.mockResolvedValue({ topups: [] })
  api.fetchDadCharacters.mockResolvedValue([{ id: 'c1', characterName: '老板一号' }])
  // The role is set back because a test may have switched it through commit.
  store.state.raidUserRole = 'dad'
  displayError.mockClear()
})

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const w of mounted.splice(0)) {
    try {
      w.unmount()
    } catch {
      /* unmounted by the test */
    }
  }
  // Real timers return after the unmounts, so that components clear their timers on the clock that
  // made them.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the status router screen', () => {
  // The guest flag is restored in finally, because the store outlives the test and beforeEach does
  // not reset this field.
  it('sends a guest to the booking tab without asking', async () => {
    store.state.login.user.isGuest = true
    history.push.mockClear()
    try {
      await withRoute(RaidMain)
    } finally {
      store.state.login.user.isGuest = false
    }
    expect(api.fetchRaidStatus).not.toHaveBeenCalled()
    expect(history.push).toHaveBeenCalledWith({ name: 'raid_prepare' })
  })

  it('gives way to a navigation elsewhere that began before it showed', async () => {
    history.push.mockClear()
    history.pending = { name: 'init' }
    // An empty identity normally leads to the booking tab, so the missing push can be put down to
    // the pending navigation.
    api.fetchRaidStatus.mockResolvedValueOnce({ identity: '', status: '' })
    try {
      await withRoute(RaidMain)
    } finally {
      history.pending = undefined
    }
    expect(history.push).not.toHaveBeenCalled()
  })

  // The target screen may read the role as it mounts, so the commit has to come first. Both mocks
  // are cleared at the start, which makes index 0 the call of this mount.
  it('commits the role before it navigates, and stays on a failure', async () => {
    history.push.mockClear()
    store.commit.mockClear()
    api.fetchRaidStatus.mockResolvedValueOnce({ identity: 'master', status: 'inTeam' })
    await withRoute(RaidMain)
    expect(store.commit).toHaveBeenCalledWith('setRaidUserRole', 'master')
    expect(history.push).toHaveBeenCalledWith({ name: 'raid_raiding' })
    // invocationCallOrder counts across all mocks, so numbers from two different mocks can be
    // compared.
    expect(store.commit.mock.invocationCallOrder[0]).toBeLessThan(history.push.mock.invocationCallOrder[0])

    history.push.mockClear()
    api.fetchRaidStatus.mockRejectedValueOnce(new Error('down'))
    const w = await withRoute(RaidMain)
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(history.push).not.toHaveBeenCalled()
    // A failed status request leaves the loader up instead of guessing a route.
    expect(w.find('._loading').exists()).toBe(true)
  })
})

describe('the first-character guide', () => {
  const props = { characterServerID: '1', characterServerTitle: '微信1区', serverID: '11', gameID: '1001' }

  // Trimming is used for the check alone: three spaces count as empty, while a padded name is
  // accepted and later sent with its spaces.
  it.each([
    ['', true],
    ['   ', true],
    [' 阿 ', false],
  ])('with the name %j the button is disabled: %s', async (name, disabled) => {
    const w = mount(NewCharacterGuide, { props })
    await w.find('input').setValue(name)
    expect(w.find('button').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('takes 15 characters, and says which server it creates on', () => {
    const w = mount(NewCharacterGuide, { props })
    expect(w.find('input').attributes('maxlength')).toBe('15')
    expect(w.text()).toContain('这是你第一次在「微信1区」进行游戏，请先创建你的游戏角色')
  })

  // The reply is held back across two clicks, so the single recorded call shows that a second
  // click during the request is ignored. The serverID prop travels as gameServerID.
  it('sends the name as typed with the cross-server id, and emits the character', async () => {
    const answer = deferred<unknown>()
    api.addDadCharacter.mockReturnValue(answer.promise)
    const w = mount(NewCharacterGuide, { props })
    await w.find('input').setValue(' 阿 ')
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    answer.resolve({ id: 'n1', characterName: ' 阿 ' })
    await flushPromises()
    expect(api.addDadCharacter.mock.calls).toEqual([[{ gameID: '1001', characterServerID: '1', characterName: ' 阿 ', gameServerID: '11' }]])
    expect(w.emitted('create')).toEqual([[{ id: 'n1', characterName: ' 阿 ' }]])
  })

  it('keeps the text and emits nothing when the creation fails', async () => {
    api.addDadCharacter.mockRejectedValue(new Error('no'))
    const w = mount(NewCharacterGuide, { props })
    await w.find('input').setValue('阿')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.emitted('create')).toBeUndefined()
    expect((w.find('input').element as HTMLInputElement).value).toBe('阿')
  })

  // Without props there is no game or server to create on, so even a typed name and a click must
  // not reach the API.
  it('opened as a route without inputs hands over to the raid tab and creates nothing', async () => {
    history.replace.mockClear()
    const w = mount(NewCharacterGuide)
    await w.find('input').setValue('阿')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(history.replace).toHaveBeenCalledWith({ name: 'raid' })
    expect(api.addDadCharacter).not.toHaveBeenCalled()
  })
})

describe('the full list', () => {
  // Rows hold three cells and the last one is padded: 4 cards leave 2 empty, 5 leave 1, and a full
  // row of 3 leaves none.
  it.each([
    [1, 2],
    [3, 0],
    [4, 2],
    [5, 1],
  ])('%i cards leave %i empty cells', (n, empty) => {
    const types = Array.from({ length: n }, (_, i) => ({ ...serviceType(String(i)), unitPrice: 3000, bestCoupon: undefined, discountPrice: 3000 }))
    const w = mount(AllServiceType, { props: { serviceTypes: types }, global: { stubs: { TopBar: true, Img: true } } })
    expect(w.findAll('.raid_all-service-type__cell--empty')).toHaveLength(empty)
  })
})

describe('the booking screen', () => {
  it('leaves no timer or subscription behind after a role switch or leaving', async () => {
    // Promises are not faked, so flushPromises still settles replies while the timer clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const on = vi.spyOn(eventBus, 'on')
    const w = await withRoute(Prepare)
    expect(w.find('.raid_prepare_dad__swipe').exists()).toBe(true)
    // the banners advance for as long as the tab lives
    vi.advanceTimersByTime(10_000)
    // A count above zero after 10 seconds shows that the banner timer renews itself; without this
    // check the zeros below would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)

    await w.find('.raid_prepare_dad__switch').trigger('click')
    await flushPromises()
    expect(w.find('.raid_prepare_dad').exists()).toBe(false)
    // the toolkit's own one-shot timers of the closing may still fire once; nothing of the tab goes on
    vi.advanceTimersByTime(10_000)
    expect(vi.getTimerCount()).toBe(0)

    // Switching back mounts the tab anew, which explains the second load, and gives the unmount a
    // live timer to clean up.
    store.state.raidUserRole = 'dad'
    await flushPromises()
    expect(api.fetchRaidServiceTypes).toHaveBeenCalledTimes(2)
    w.unmount()
    vi.advanceTimersByTime(10_000)
    expect(vi.getTimerCount()).toBe(0)
    // The spy was set before mounting, so it covers the whole life of the screen, including the
    // second visit to the tab.
    expect(on).not.toHaveBeenCalled()
  })

  // Server 11 has no entry in the list, so the card starts at the type's own 3000, shown as 30.
  // The picked server carries cross-server id 12, whose entry is 4500, shown as 45. The types are
  // fetched once, so the new price must come from data already loaded.
  it('re-prices the cards on a server change without loading again', async () => {
    api.fetchCharacterServers.mockResolvedValue({
      characterServerList: [...rows, { characterServerID: '3', characterSubServer: 'QQ区,QQ1区', serviceServerID: '12' }],
    })
    api.fetchRaidServiceTypes.mockResolvedValue([{ ...serviceType('1'), priceServerConfig: { serverPriceList: [{ id: '12', price: 4500 }] } }])
    const w = await withRoute(Prepare)
    expect(w.find('.raid_service-type-card__price').text()).toBe('￥30/局')
    await w.findAll('.raid_prepare_dad__pick')[1].trigger('click')
    // The picker is a stub, so its confirm event is raised by hand.
    w.findComponent(ServerPicker).vm.$emit('confirm', { id: '3', name: 'QQ1区', fatherName: 'QQ区', crossServerID: '12' })
    await flushPromises()
    expect(w.find('.raid_service-type-card__price').text()).toBe('￥45/局')
    expect(api.fetchRaidServiceTypes).toHaveBeenCalledTimes(1)
    // Saved are the game, the character server id 3 (not the cross-server id 12) and the service
    // type.
    expect(api.saveRaidChoice).toHaveBeenLastCalledWith('1001', '3', '1')
  })

  // Either list being empty is enough to close the game, and no choice may be saved for it.
  it.each([
    ['no character server', { characterServerList: [] }, [serviceType('1')]],
    ['no service type', { characterServerList: rows }, []],
  ])('a game with %s shows it is not open and saves nothing on the server', async (_name, servers, types) => {
    api.fetchCharacterServers.mockResolvedValue(servers)
    api.fetchRaidServiceTypes.mockResolvedValue(types)
    const w = await withRoute(Prepare)
    expect(w.text()).toContain('当前游戏暂未开放速配服务')
    expect(w.find('.raid_prepare_dad__begin').exists()).toBe(false)
    expect(api.saveRaidChoice).not.toHaveBeenCalled()
  })

  // The first load stays open while the game changes and the second load answers with type 9. The
  // late answer with type 1 then arrives last and must not replace the newer cards.
  it('drops the answers of a load that a change of game overtook', async () => {
    const first = deferred<RaidServiceType[]>()
    // A once-answer is used up before the default from beforeEach, so just the first load hangs.
    api.fetchRaidServiceTypes.mockReturnValueOnce(first.promise)
    const w = await withRoute(Prepare)
    api.fetchRaidServiceTypes.mockResolvedValueOnce([serviceType('9')])
    store.state.login.user.gameID = '1002'
    await flushPromises()
    first.resolve([serviceType('1')])
    await flushPromises()
    expect(w.findAll('.raid_service-type-card').map((c) => c.find('.raid_service-type-card__abbr').text())).toEqual(['类型9'])
    store.state.login.user.gameID = '1001'
  })
})

describe('paying on the confirmation', () => {
  it('holds "立即支付" until the WeChat payment settles', async () => {
    // A balance of 0 is short of the price of 3000, so the screen opens on WeChat Pay and the
    // external payment path runs.
    api.getWalletInfo.mockResolvedValue({ balance: 0 })
    api.applyRaid.mockResolvedValue({ id: 'raid-1', orderNo: 'R1' })
    api.pay.mockResolvedValue({ prepayid: 'p' })
    const shell = deferred<void>()
    shellPay.payExternally.mockReturnValue(shell.promise)
    const w = await withRoute(ConfirmOrder, { serverID: '1', serviceTypeID: '1' })
    const submit = w.find('.raid_confirm-order__submit')
    await submit.trigger('click')
    await flushPromises()
    expect(shellPay.payExternally).toHaveBeenCalledTimes(1)
    // the WeChat screen is in front and the loader is cleared; a tap now must not start a second order
    expect(w.find('._loading--fill').exists()).toBe(false)
    await submit.trigger('click')
    await flushPromises()
    expect(api.applyRaid).toHaveBeenCalledTimes(1)
    // Navigation follows once the external payment has settled.
    shell.resolve()
    await flushPromises()
    expect(history.push).toHaveBeenCalledWith({ name: 'raid' })
  })

  // The default list holds types 1 and 2, so 99 matches nothing and there is no price to order at.
  it('keeps "立即支付" disabled when the query names a service type the game lacks', async () => {
    const w = await withRoute(ConfirmOrder, { serverID: '1', serviceTypeID: '99' })
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('.raid_confirm-order__submit').attributes('disabled')).toBeDefined()
    // Loading may look up characters on its own, so the count is taken before the click and
    // compared after it.
    const lookups = api.fetchDadCharacters.mock.calls.length
    await w.find('.raid_confirm-order__submit').trigger('click')
    await flushPromises()
    expect(api.fetchDadCharacters).toHaveBeenCalledTimes(lookups)
    expect(api.applyRaid).not.toHaveBeenCalled()
  })

  it('a top-up refreshes the balance once and keeps the method', async () => {
    // The first read is the one on opening; later reads see the topped-up balance.
    api.getWalletInfo.mockResolvedValueOnce({ balance: 0 }).mockResolvedValue({ balance: 9000 })
    const w = await withRoute(ConfirmOrder, { serverID: '1', serviceTypeID: '1' })
    expect(w.find('.raid_confirm-order__pay--charge').exists()).toBe(true)
    await w.find('.raid_confirm-order__pay--charge').trigger('click')
    const qc = w.findComponent(QuickCharge)
    // Two events in a row must lead to one refresh: with the read on opening that makes two calls
    // in total.
    qc.vm.$emit('chargeDone')
    qc.vm.$emit('chargeDone')
    await flushPromises()
    expect(api.getWalletInfo).toHaveBeenCalledTimes(2)
    expect(w.find('.raid_confirm-order__pay--wallet').exists()).toBe(true)
    // The new 9000 would cover the 3000, yet WeChat Pay stays selected: a top-up must not change
    // the user's method.
    expect(w.find('.raid_confirm-order__pay--wx .raid_confirm-order__radio').exists()).toBe(true)
  })
})
