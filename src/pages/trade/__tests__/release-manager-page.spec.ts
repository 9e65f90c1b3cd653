/* eslint-disable vue/one-component-per-file -- stand-ins for the popup and the card */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ fetchOwnServices: vi.fn(), publishService: vi.fn(), unpublishService: vi.fn(), deleteService: vi.fn() }))
const fetchCampaigns = vi.hoisted(() => vi.fn())
const leaveMasterQueue = vi.hoisted(() => vi.fn())
const dialogs = vi.hoisted(() => ({ askConfirm: vi.fn(), confirmGivingUp: vi.fn() }))
const displayError = vi.hoisted(() => vi.fn())
const showInfo = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())
const routerPush = vi.hoisted(() => vi.fn())
/**
 * A plain object, not a reactive one: changing it does not re-render a mounted page, so tests set
 * its state before mounting.
 */
const store = vi.hoisted(() => ({
  state: {
    login: { user: { depositStatus: 'paid', characterVerifyStatus: 'verified' } as Record<string, string> },
    channel: { inChannel: false, inQueue: false },
  },
  commit: vi.fn(),
}))
vi.mock('../api', () => api)
vi.mock('@/core/api/core', () => ({ fetchCampaigns }))
vi.mock('@/core/api/team', () => ({ leaveMasterQueue }))
vi.mock('@/core/services/dialog', () => dialogs)
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))
vi.mock('@/core/services/toast', () => ({ showInfo }))
vi.mock('@/core/router/history', () => ({ $history: { push, pop: vi.fn() } }))
// The page has two ways to navigate, this router and `$history`. Separate mocks let a test tell
// which one was used.
vi.mock('vue-router', async (orig) => ({ ...(await orig<object>()), useRouter: () => ({ push: routerPush }) }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('../open-service.vue', () => ({
  default: defineComponent({
    name: 'OpenService',
    props: { isPopupShow: Boolean, openItem: { type: Object, default: () => ({}) } },
    emits: ['close', 'openSuccess'],
    // Renders only a div, but declares the props and events the page relies on. Tests find it by
    // name, read what the page passed in and emit `openSuccess` themselves.
    setup: (props) => () => h('div', { class: 'open-service-stand-in', 'data-shown': String(props.isPopupShow) }),
  }),
}))
vi.mock('../goods.vue', () => ({ default: defineComponent({ name: 'TradeGoods', setup: () => () => h('div') }) }))

import ReleaseManager from '../release-manager.vue'

enableAutoUnmount(afterEach)

/**
 * With a closed team, an offer on the shelf shows edit, unpublish and start. The empty campaignID
 * leaves the row without a campaign.
 */
const entry = (id: string, teamStatus = 'closed') => ({ username: '大神', reservationProperty: { id, teamStatus, teamID: '', campaignID: '' } })
/**
 * One inner list per row, so an assertion shows which row changed as well as what it offers.
 */
const actionsOf = (w: ReturnType<typeof mount>) =>
  w.findAll('.trade_release-manager__entry').map((e) => e.findAll('.trade_release-manager__action').map((a) => a.text()))
const later = <T,>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  fetchCampaigns.mockResolvedValue({ campaignList: [] })
  api.fetchOwnServices.mockResolvedValue([entry('r1'), entry('r2')])
  // Both objects are replaced, not patched, so a flag such as `inChannel` set by one test is gone
  // in the next.
  store.state.login.user = { depositStatus: 'paid', characterVerifyStatus: 'verified' }
  store.state.channel = { inChannel: false, inQueue: false }
})

describe('the manager', () => {
  it('an opened offer shows "队伍频道" at once, which enters the team through the router', async () => {
    const w = mount(ReleaseManager)
    await flushPromises()
    expect(actionsOf(w)).toEqual([
      ['编辑', '下架', '开始接单'],
      ['编辑', '下架', '开始接单'],
    ])
    // Takes the second row, so that the checks below can tell the tapped offer from merely the
    // first one.
    await w.findAll('.trade_release-manager__action--start')[1].trigger('click')
    await flushPromises()
    const popup = w.findComponent({ name: 'OpenService' })
    expect(popup.props('isPopupShow')).toBe(true)
    expect(popup.props('openItem')).toMatchObject({ id: 'r2' })
    // The event carries only the team id. The page has to remember which offer it opened the popup
    // for, here r2.
    popup.vm.$emit('openSuccess', 'team-7')
    await flushPromises()
    expect(popup.props('isPopupShow')).toBe(false)
    expect(actionsOf(w)).toEqual([['编辑', '下架', '开始接单'], ['队伍频道']])
    // Still the single load from mounting: the second row changed to the channel action without
    // asking the server again.
    expect(api.fetchOwnServices).toHaveBeenCalledTimes(1)
    await w.find('.trade_release-manager__action--channel').trigger('click')
    expect(routerPush).toHaveBeenCalledWith({ name: 'channel', query: { teamID: 'team-7' } })
    expect(push).not.toHaveBeenCalled()
  })

  it('a master in a team is told so, and the popup stays shut', async () => {
    // Set before mounting, and checked when the start action is tapped: the toast takes the place
    // of the popup.
    store.state.channel.inChannel = true
    const w = mount(ReleaseManager)
    await flushPromises()
    await w.find('.trade_release-manager__action--start').trigger('click')
    await flushPromises()
    expect(showInfo).toHaveBeenCalledWith('您已加入了一个队伍')
    expect(w.findComponent({ name: 'OpenService' }).props('isPopupShow')).toBe(false)
  })

  it('a double tap on "上架" sends one request', async () => {
    api.fetchOwnServices.mockResolvedValue([entry('r3')])
    const w = mount(ReleaseManager)
    await flushPromises()
    // Publishing is offered on the second tab. The list mock gives r3 to whichever tab asks.
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // Keeps the request pending across both taps. Without a guard the second would send another
    // request and the count would be 2.
    const sent = later<unknown>()
    api.publishService.mockReturnValueOnce(sent.promise)
    const button = w.find('.trade_release-manager__action--publish')
    await button.trigger('click')
    await button.trigger('click')
    sent.resolve({})
    await flushPromises()
    expect(api.publishService).toHaveBeenCalledTimes(1)
    // The list mock would still answer with r3, so the empty text means the page took the
    // published row out itself.
    expect(w.find('.trade_release-manager__empty').text()).toContain('您还没有发布的服务哦~')
  })

  it('a failed campaign request ends the loading and lists nothing', async () => {
    // The campaigns are needed before the offers can be listed. When they fail, the offers are not
    // requested, one error is shown, and the page must still leave its loading state for the empty
    // one.
    fetchCampaigns.mockRejectedValue(new Error('down'))
    const w = mount(ReleaseManager)
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(api.fetchOwnServices).not.toHaveBeenCalled()
    expect(w.find('.trade_release-manager__loading').exists()).toBe(false)
    expect(w.find('.trade_release-manager__empty').exists()).toBe(true)
  })
})
