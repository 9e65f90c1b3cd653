// The rating page over mocked server calls.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '@/core/composables/__tests__/setup'
import { GAMES, teamReply } from './raid-fixtures'

const api = vi.hoisted(() => ({
  fetchTeamDetail: vi.fn(),
  checkLeaderBlocked: vi.fn(),
  blockLeader: vi.fn(),
  rateTeam: vi.fn(),
  fetchRatingTags: vi.fn(),
  fetchGames: vi.fn(),
}))
const route = vi.hoisted(() => ({ query: { teamID: 'team-3' } as Record<string, string> }))
const store = vi.hoisted(() => ({ state: { login: { user: { id: 1000 } }, games: [] as unknown[] } }))
const displayError = vi.hoisted(() => vi.fn())
const history = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn() }))
const emit = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/team', () => api)
vi.mock('@/core/api/order', () => api)
vi.mock('@/core/api/core', () => api)
vi.mock('vue-router', async (orig) => ({ ...(await orig<object>()), useRoute: () => route }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/core/http/error', () => ({ displayError }))
vi.mock('@/core/router/history', () => ({ $history: history }))
vi.mock('@/core/bus', async (orig) => {
  const real = await orig<typeof import('@/core/bus')>()
  return { ...real, eventBus: { ...real.eventBus, emit, on: () => () => undefined } }
})

import DadRate from '../dad-rate.vue'

beforeEach(() => {
  for (const f of [...Object.values(api), displayError, history.push, history.pop, emit]) f.mockReset()
  store.state.games = GAMES
  api.checkLeaderBlocked.mockResolvedValue(false)
  api.fetchTeamDetail.mockResolvedValue(teamReply(null))
  api.fetchRatingTags.mockResolvedValue([{ ratingStars: 2, ratingTagList: [{ id: 't21', title: '迟到' }] }])
})

const star = (w: ReturnType<typeof mount>, i: number) => w.findAll('._comment-star__star')[i].trigger('click')

describe('loading', () => {
  it('closes the top notifications and asks the block, the team and its tags', async () => {
    const w = mount(DadRate)
    await flushPromises()
    expect(emit).toHaveBeenCalledWith('notification_dismiss_all')
    expect(api.fetchRatingTags).toHaveBeenCalledWith('1001')
    await star(w, 1)
    expect(w.findAll('.order_dad-rate__tag').map((t) => t.text())).toEqual(['迟到'])
    w.unmount()
  })

  it('a quick-match game missing from the list is a failure: shown once, no tag request, the body still shows', async () => {
    store.state.games = [{ id: '9', imageURL: 'x' }]
    const w = mount(DadRate)
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(api.fetchRatingTags).not.toHaveBeenCalled()
    expect(w.find('.order_dad-rate__submit').exists()).toBe(true)
    w.unmount()
  })

  it('a failed block check and tag list each show once; the dad can still rate with stars and text', async () => {
    api.checkLeaderBlocked.mockRejectedValue(new Error('a'))
    api.fetchRatingTags.mockRejectedValue(new Error('b'))
    const w = mount(DadRate)
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(2)
    await star(w, 1)
    expect(w.findAll('.order_dad-rate__tag')).toHaveLength(0)
    expect(w.find('.order_dad-rate__block').text()).toContain('加入黑名单')
    expect(w.find('.order_dad-rate__submit').attributes('disabled')).toBeUndefined()
    w.unmount()
  })
})

describe('submitting', () => {
  it('a double tap sends one rating, busy before its first await', async () => {
    const sent = deferred<unknown>()
    api.rateTeam.mockReturnValue(sent.promise)
    const w = mount(DadRate)
    await flushPromises()
    await star(w, 3)
    const submit = w.find('.order_dad-rate__submit')
    await submit.trigger('click')
    await submit.trigger('click')
    expect(api.rateTeam).toHaveBeenCalledTimes(1)
    expect(submit.text()).toBe('评价中...')
    sent.resolve({})
    await flushPromises()
    expect(history.push).toHaveBeenCalledWith({ name: 'order_dad-rate-success' })
    w.unmount()
  })

  it('without a team id nothing is asked', async () => {
    route.query = {}
    const w = mount(DadRate)
    await flushPromises()
    expect([api.fetchTeamDetail, api.checkLeaderBlocked].map((f) => f.mock.calls.length)).toEqual([0, 0])
    route.query = { teamID: 'team-3' }
    w.unmount()
  })
})
