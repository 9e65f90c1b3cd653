/*
 * Feeds link texts to toQuickLink and checks where they lead: to openURL for an outer address, to
 * the openRoute seam for a page in the app, or nowhere for input it cannot use. Both ends are
 * mocks shared by the tests, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fillSeams } from '@/core/seams'

const { push, openURL } = vi.hoisted(() => ({ push: vi.fn(async () => {}), openURL: vi.fn() }))
vi.mock('@/core/services/share', () => ({ openURL }))

const { toQuickLink } = await import('@/core/services/quick-link')

beforeEach(() => {
  fillSeams({ openRoute: push })
  // mockClear forgets the calls but keeps the async implementation, so openRoute still returns a
  // promise.
  push.mockClear()
  openURL.mockClear()
})

describe('toQuickLink', () => {
  it('opens an outer web address', () => {
    toQuickLink(JSON.stringify({ linkTo: 'outerURL', params: 'https://example.com/a' }))
    expect(openURL).toHaveBeenCalledWith('https://example.com/a')
    expect(push).not.toHaveBeenCalled()
  })

  // The params of toRoute are JSON text inside the JSON link and need a second parse, while the
  // trade links carry a plain object.
  it.each([
    [
      'a route given as JSON text',
      { linkTo: 'toRoute', params: JSON.stringify({ name: 'me_zone', query: { userID: '7' } }) },
      { name: 'me_zone', query: { userID: '7' }, params: undefined },
    ],
    ['a trade offer', { linkTo: 'tradeDetail', params: { reservationID: '12' } }, { name: 'trade_detail', params: { reservationID: '12' } }],
    ['a trade search', { linkTo: 'tradeSearch', params: { keyword: '上分' } }, { name: 'trade_custom-list', query: { keyword: '上分' } }],
  ])('navigates through the history to %s', (_, link, route) => {
    toQuickLink(JSON.stringify(link))
    expect(push).toHaveBeenCalledWith(route)
  })

  // Bad input must be ignored without throwing, since an exception would fail the test at the
  // call. The last row parses well but gives a string, which has no linkTo to read.
  it.each([
    ['text that is no JSON', '{linkTo'],
    ['route params that are no JSON', JSON.stringify({ linkTo: 'toRoute', params: '{name' })],
    ['a route without a name', JSON.stringify({ linkTo: 'toRoute', params: '{"query":{}}' })],
    ['an unknown kind', JSON.stringify({ linkTo: 'download', params: 'x' })],
    ['JSON that is no object', '"outerURL"'],
  ])('does nothing for %s', (_, text) => {
    toQuickLink(text)
    expect(push).not.toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
  })
})
