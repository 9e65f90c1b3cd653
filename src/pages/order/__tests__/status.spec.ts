/*
 * Checks how raw order words become the nine status words the pages use. An order without team is
 * translated from its own status, with separate readings for details and list, while an order with
 * a team takes the team's status. Goods orders keep their own word. The list entry then adds an
 * icon from the catalogue and whether the channel can be entered.
 */
import { describe, expect, it } from 'vitest'
import type { CommonOrder } from '@/core/api/types/order'
import { isOrderStatus, listRaidOrderStatus, raidOrderStatus, viewOfEntry, type OrderCatalogue } from '../status'
import { order } from './fixtures'

describe('the status words', () => {
  it.each(['Paying', 'Waiting', 'Raiding', 'Success', 'Failed', 'Finished', 'Closed', 'OrderClosed', 'Cancelled'])(
    '%s is one of them',
    (word) => expect(isOrderStatus(word)).toBe(true),
  )
  // Matching is case-sensitive, and inherited object property names or values that are not strings
  // must not pass.
  it.each(['paying', 'Rematching', '', 'constructor', 'toString', undefined, 3])('%s is not', (word) =>
    expect(isOrderStatus(word)).toBe(false),
  )
})

describe('an order without team', () => {
  // Only refunded differs between the two readings. Unknown words give undefined here, whereas a
  // list entry shows an empty status.
  it.each([
    ['created', 'Paying', 'Paying'],
    ['paid', 'Waiting', 'Waiting'],
    ['rematching', 'Waiting', 'Waiting'],
    ['cancelled', 'Cancelled', 'Cancelled'],
    ['refunded', 'OrderClosed', 'Closed'],
    ['hasOwnProperty', undefined, undefined],
    ['lost', undefined, undefined],
  ])('%s reads %s on the details and %s on the list', (raw, detail, list) => {
    expect(raidOrderStatus(raw)).toBe(detail)
    expect(listRaidOrderStatus(raw)).toBe(list)
  })
})

describe('the derived values of a list entry', () => {
  // Both icon maps use key 1 with different values, so taking the icon of a goods order from the
  // service types would show up.
  const catalogue: OrderCatalogue = {
    serviceTypeIcons: new Map([['1', 'icon-st-1']]),
    productIcons: new Map([['1', 'icon-pc-1']]),
    gameCovers: new Map(),
  }
  // In the second case the team's Success beats the order's own paid. The enabled channel flag
  // counts for a raid but not for goods.
  it.each<[string, Partial<CommonOrder>, { status: string; iconAssetID: string; channelAvailable: boolean }]>([
    ['raid without team by its own status', { orderStatus: 'refunded' }, { status: 'Closed', iconAssetID: 'icon-st-1', channelAvailable: false }],
    ['raid with team by the team status', { teamID: 't1', orderStatus: 'paid', teamStatus: 'Success', teamChannelIsenable: 1 }, { status: 'Success', iconAssetID: 'icon-st-1', channelAvailable: true }],
    ['raid with a word outside the nine', { teamID: 't1', teamStatus: 'Rematch' }, { status: '', iconAssetID: 'icon-st-1', channelAvailable: false }],
    ['raid of a type the catalogue lacks', { serviceTypeID: '99' }, { status: 'Paying', iconAssetID: '', channelAvailable: false }],
    ['goods by its goods word', { type: 'trade', productTypeID: '1', orderStatus: 'delivered', teamChannelIsenable: 1 }, { status: 'delivered', iconAssetID: 'icon-pc-1', channelAvailable: false }],
  ])('%s', (_, over, expected) => {
    expect(viewOfEntry(order(over), catalogue)).toMatchObject(expected)
  })
})
