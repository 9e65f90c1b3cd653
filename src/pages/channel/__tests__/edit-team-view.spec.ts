/*
 * Mounts the settings editor with its API modules mocked and checks what it requests on opening,
 * what it sends on saving and what it shows when either fails. `open` waits for the initial loads,
 * so a test starts with the form filled in unless it made a load fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { team } from './fixtures'

/**
 * The `vi.mock` factories are lifted above the imports, so the mocks they refer to must be hoisted
 * too or they would not exist yet.
 */
const fetchMasterCharacters = vi.hoisted(() => vi.fn())
const fetchRaidServiceTypes = vi.hoisted(() => vi.fn())
const updateTeam = vi.hoisted(() => vi.fn())
const displayError = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/masterauth', () => ({ fetchMasterCharacters }))
vi.mock('@/core/api/core', () => ({ fetchRaidServiceTypes }))
vi.mock('@/core/api/team', () => ({ updateTeam }))
// Keeps the rest of the error module real and replaces just the display function.
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))

import EditTeam from '../edit-team.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Resetting also drops implementations, so the two loads get their empty lists back below, while
  // `updateTeam` is set by the tests that save.
  for (const f of [fetchMasterCharacters, fetchRaidServiceTypes, updateTeam, displayError]) f.mockReset()
  fetchMasterCharacters.mockResolvedValue([])
  fetchRaidServiceTypes.mockResolvedValue([])
})

async function open(over: Parameters<typeof team>[0] = {}) {
  const w = mount(EditTeam, {
    props: { teamData: team({ reservationDescription: '旧', ...over }), teamID: 'team-1' },
    global: { stubs: { TopBar: true, TeamChooseCharacter: true } },
  })
  await flushPromises()
  return w
}

describe('saving the settings', () => {
  it('asks the characters of the team’s server and raid type, and a double tap sends one PUT', async () => {
    // The PUT stays open until `done` is called, so the second tap lands while the first is in
    // flight.
    let done!: () => void
    updateTeam.mockReturnValue(new Promise<void>((r) => (done = r)))
    // '[]' equals the text of an empty field list, so the custom fields count as unchanged and the
    // body holds the description alone. The fixture's own '' would add them.
    const w = await open({ customFields: '[]' })
    expect(fetchMasterCharacters).toHaveBeenCalledWith({ gameID: '1001', serviceServerID: '11', raidServiceTypeID: '1' })
    await w.find('input[name="teamIntro"]').setValue('新')
    await w.find('.channel_edit-team__save').trigger('click')
    await w.find('.channel_edit-team__save').trigger('click')
    expect(updateTeam).toHaveBeenCalledTimes(1)
    expect(updateTeam).toHaveBeenCalledWith('team-1', { description: '新' })
    done()
    await flushPromises()
    expect(w.emitted('editTeam')).toHaveLength(1)
  })

  it('a refused save shows the error and keeps the editor with its values', async () => {
    updateTeam.mockRejectedValue(new Error('refused'))
    const w = await open({ customFields: '[]' })
    await w.find('input[name="teamIntro"]').setValue('新')
    await w.find('.channel_edit-team__save').trigger('click')
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.emitted('editTeam')).toBeUndefined()
    // The typed text must survive a refusal, so the user can save again without retyping.
    expect((w.find('input[name="teamIntro"]').element as HTMLInputElement).value).toBe('新')
  })

  it('a failed load shows the error and keeps the indicator', async () => {
    // One failing load out of the two is enough to keep the form from appearing.
    fetchRaidServiceTypes.mockRejectedValue(new Error('down'))
    const w = await open()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('.channel_edit-team__form').exists()).toBe(false)
  })
})
