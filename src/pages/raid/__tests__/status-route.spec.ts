/*
 * Pins the table that turns a raid status reply into a role to store and a route to open,
 * including the pairs that must lead nowhere.
 */
import { describe, expect, it } from 'vitest'
import { routeForStatus } from '../status-route'

describe('routeForStatus', () => {
  // An undefined route means the user stays put: master with creating still yields a role, but no
  // route. A leader who is waiting is handled as a master and sent to booking, while rematching
  // differs from a plain booking by its query.
  it.each([
    ['', 'waiting', undefined, 'raid_prepare', undefined],
    ['', '', undefined, 'raid_prepare', undefined],
    ['leader', 'waiting', 'master', 'raid_prepare', undefined],
    ['leader', 'creating', undefined, 'raid_master-create-team', undefined],
    ['leader', 'inTeam', undefined, 'raid_raiding', undefined],
    ['leader', 'created', undefined, undefined, undefined],
    ['dad', 'created', undefined, 'raid_prepare', undefined],
    ['dad', 'rematching', undefined, 'raid_prepare', { rematching: 'true' }],
    ['dad', 'waiting', undefined, 'raid_dad-waiting', undefined],
    ['dad', 'inTeam', undefined, 'raid_raiding', undefined],
    ['dad', 'creating', undefined, undefined, undefined],
    ['master', 'waiting', 'master', 'raid_prepare', undefined],
    ['master', 'inTeam', 'master', 'raid_raiding', undefined],
    ['master', 'creating', 'master', undefined, undefined],
    ['master', '', 'master', undefined, undefined],
  ] as const)('%s / %s: role %s, route %s', (identity, status, role, name, query) => {
    const r = routeForStatus({ identity, status })
    expect(r.role).toBe(role)
    expect(r.to?.name).toBe(name)
    expect(r.to?.query).toEqual(query)
  })

  // An unknown identity is treated like a missing reply: neither role nor route.
  it.each([null, undefined, {}, { identity: 'boss', status: 'waiting' }])('leaves the user on the loader for %j', (reply) => {
    expect(routeForStatus(reply as never)).toEqual({})
  })
})
