/*
 * Mounts the qualification view against a mocked API and checks its loading order and its two
 * decision buttons. The character is fetched first because its game id is needed to ask for the
 * duties, and its user id is what both events carry. A character answer held back by hand shows
 * what a tap does before that id is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ fetchMasterCharacter: vi.fn(), fetchGameDuties: vi.fn() }))
const displayError = vi.hoisted(() => vi.fn())
vi.mock('@/pages/masterhub/api', () => api)
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))

import ViewMasterCharacter from '../view-master-character.vue'

enableAutoUnmount(afterEach)

/**
 * The owner's id 2004 differs from the character id c1, so an event carrying the wrong one would
 * fail.
 */
const character = { id: 'c1', userID: '2004', gameID: '1001', characterName: 'x', gameServerTitle: '', characterReviewList: [{ dutyID: '1', dutyName: '', levelID: '3', proofAssetList: ['p1'] }] }
/**
 * Duty 1 and level 3 match the character's review entry; that match is how the proof gets the name
 * 段位.
 */
const duties = { '1': { dutyID: '1', dutyName: '', levelList: [{ levelID: '3', levelName: '', requireLevel: [], hide: false, proofs: [{ name: '段位' }] }] } }
/**
 * Without an argument the prop is left out entirely, so the component's own default applies.
 */
const open = (allowOperate?: boolean) =>
  mount(ViewMasterCharacter, { props: { characterID: 'c1', ...(allowOperate === undefined ? {} : { allowOperate }) }, global: { stubs: { TopBar: true, Img: true } } })

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  displayError.mockReset()
})

describe('the qualification view', () => {
  it('asks the character, then the duties of its game; "同意" and "拒绝" act only once the owner is known', async () => {
    // Keeps the resolver outside the promise so the character can arrive after the first tap.
    let answer!: (c: typeof character) => void
    api.fetchMasterCharacter.mockReturnValue(new Promise((r) => (answer = r)))
    api.fetchGameDuties.mockResolvedValue(duties)
    const w = open()
    await w.find('.channel_view-master-character__pass').trigger('click')
    // With no character loaded there is no owner to name, so the tap emits nothing.
    expect(w.emitted('passMasterApply')).toBeUndefined()
    answer(character)
    await flushPromises()
    expect(api.fetchGameDuties).toHaveBeenCalledWith('1001')
    expect(w.find('.channel_view-master-character__name').text()).toBe('段位')
    await w.find('.channel_view-master-character__pass').trigger('click')
    await w.find('.channel_view-master-character__reject').trigger('click')
    // The exact lists also prove that the early tap was not queued and emitted later.
    expect(w.emitted('passMasterApply')).toEqual([['2004']])
    expect(w.emitted('rejectMasterApply')).toEqual([['2004']])
  })

  it('without operating has no buttons, and a failed load shows the error with an empty list', async () => {
    // The character request fails first, so no duties are needed and one error is shown.
    api.fetchMasterCharacter.mockRejectedValue(new Error('down'))
    const w = open(false)
    await flushPromises()
    expect(w.find('.channel_view-master-character__buttons').exists()).toBe(false)
    expect(w.findAll('.channel_view-master-character__proof')).toHaveLength(0)
    expect(displayError).toHaveBeenCalledTimes(1)
  })
})
