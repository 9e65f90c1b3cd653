/*
 * Checks the two steps that preselect a server and a service type for a booking. savedChoice picks
 * which saved ids count, from the local record or from the server's preference, and its result has
 * the shape chooseDefaults takes as its third argument. chooseDefaults then looks those ids up in
 * the lists on offer and falls back when one is gone.
 */
import { describe, expect, it } from 'vitest'
import type { RaidServiceType } from '@/core/api/types/core'
import { parseServers } from '@/core/utils/servers'
import { chooseDefaults, savedChoice } from '../booking'

const type = (id: string, defaultChoice = false) => ({ id, defaultChoice }) as RaidServiceType
/**
 * The comma splits group from child, so 1 and 2 share the group 微信区 and also the cross-server id
 * 11, while 3 stands alone under QQ区 with 12.
 */
const twoLevel = parseServers([
  { characterServerID: '1', characterSubServer: '微信区,微信1区', serviceServerID: '11' },
  { characterServerID: '2', characterSubServer: '微信区,微信2区', serviceServerID: '11' },
  { characterServerID: '3', characterSubServer: 'QQ区,QQ1区', serviceServerID: '12' },
])
const oneLevel = parseServers([
  { characterServerID: '201', characterSubServer: '电信一区', serviceServerID: '21' },
  { characterServerID: '202', characterSubServer: '网通一区', serviceServerID: '22' },
])

describe('Choose', () => {
  // Server and service type fall back separately: with 99 and 2 saved, the server drops to 1 while
  // type 2 is kept.
  it.each([
    ['the saved ones', twoLevel, '3', '2', '3', '2'],
    ['a gone server: first child of the first group', twoLevel, '99', '2', '1', '2'],
    ['a gone service type: the default', twoLevel, '2', '99', '2', 'd'],
    ['none saved', twoLevel, undefined, undefined, '1', 'd'],
    ['one level, saved', oneLevel, '202', '1', '202', '1'],
    ['one level, gone: the first', oneLevel, '999', undefined, '201', 'd'],
  ])('%s', (_name, servers, server, serviceType, wantServer, wantType) => {
    const c = chooseDefaults(servers, [type('1'), type('2'), type('d', true)], { server, serviceType })
    expect(c.server?.id).toBe(wantServer)
    expect(c.serviceType?.id).toBe(wantType)
  })

  it('takes the first service type without a default, and none from an empty list', () => {
    expect(chooseDefaults(oneLevel, [type('1'), type('2')], { server: undefined, serviceType: '9' }).serviceType?.id).toBe('1')
    expect(chooseDefaults(oneLevel, [], { server: undefined, serviceType: '9' }).serviceType).toBeUndefined()
    expect(chooseDefaults([], [type('1')], { server: '1', serviceType: undefined }).server).toBeUndefined()
  })

  it('keeps a one-level entry priced by its cross-server id like a two-level child', () => {
    // The cross-server id comes from serviceServerID, so 202 gives 22 without any group level.
    expect(chooseDefaults(oneLevel, [], { server: '202', serviceType: undefined }).server?.crossServerID).toBe('22')
    expect(chooseDefaults(twoLevel, [], { server: '3', serviceType: undefined }).server?.crossServerID).toBe('12')
  })
})

describe('the saved choice', () => {
  const local = { serverID: '2', serviceTypeID: '5' }
  // Local and server values differ in both fields, so each result shows its source. An empty saved
  // server counts as none: local 2 fills in, but local type 5 is not carried over.
  it.each([
    ['a guest reads the local record', true, { raidCurrentServer: '3', raidCurrentService: '1' }, local, '2', '5'],
    ['a dad reads the server', false, { raidCurrentServer: '3', raidCurrentService: '1' }, local, '3', '1'],
    ['a dad without a saved server takes the local one, never its service type', false, { raidCurrentServer: '', raidCurrentService: '' }, local, '2', undefined],
    ['nothing anywhere', false, undefined, undefined, undefined, undefined],
  ])('%s', (_name, guest, preference, stored, server, serviceType) => {
    expect(savedChoice(guest, preference, stored)).toEqual({ server, serviceType })
  })
})
