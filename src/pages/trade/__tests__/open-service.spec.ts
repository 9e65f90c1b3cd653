/*
 * Covers opening a service offer at two levels. The plain functions behind the popup run first:
 * row text, the kept choice, and `openOffer` with its three dependencies passed in as mocks. Then
 * the real popup is mounted over mocked API, team, toast, router and store modules and driven
 * through DOM clicks. On both levels the order is the same: make a chat team, open the offer with
 * that team's id and the chosen character, and dismiss the chat team again if the server refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { MasterCharacter } from '@/core/api/types/masterauth'

/**
 * vi.mock calls are moved above the imports, so a mock used inside a factory has to exist by then.
 * vi.hoisted moves these declarations up as well; a plain const would still be uninitialised when
 * the factory runs.
 */
const fetchMasterCharacters = vi.hoisted(() => vi.fn())
const openServiceCall = vi.hoisted(() => vi.fn())
const createIMTeam = vi.hoisted(() => vi.fn())
const dismissIMTeam = vi.hoisted(() => vi.fn())
const displayError = vi.hoisted(() => vi.fn())
const showInfo = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())
const dispatch = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/masterauth', () => ({ fetchMasterCharacters }))
vi.mock('../api', () => ({ openServiceCall }))
vi.mock('@/core/services/team-ops', () => ({ createIMTeam, dismissIMTeam }))
// Only `displayError` is replaced. The remaining exports stay real, so code that reads an error
// through this module works on the `refusal` objects below.
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))
vi.mock('@/core/services/toast', () => ({ showInfo }))
vi.mock('@/core/router/history', () => ({ $history: { push, pop: vi.fn() } }))
vi.mock('@/core/store', () => ({ useStore: () => ({ dispatch }) }))

import OpenService from '../open-service.vue'
import { characterLine, chosenIndex, openOffer, type OpenServiceDeps } from '../open-service'

// The popup is attached to document.body and found through document.querySelector, so one left
// mounted by an earlier test could be matched by the next.
enableAutoUnmount(afterEach)

const character = (id: string, characterName: string, gameServerTitle: string, dutyName = '打野'): MasterCharacter => ({
  id,
  characterName,
  gameServerTitle,
  characterReviewList: [{ dutyID: '2', dutyName }],
})
/**
 * Shaped like an axios error: the HTTP status is 400 for each refusal, and the code that tells
 * them apart sits in response.data.code.
 */
const refusal = (code: number) => ({ isAxiosError: true, response: { status: 400, data: { code, message: 'refused' } } })
/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so `resolve` is
 * assigned before the return, which is what the `!` asserts.
 */
const later = <T,>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('the chooser row', () => {
  // The server part is what follows the last comma, or the whole title when there is none. A
  // missing title still leaves the dash: '无名-'.
  it.each([
    ['a group and a sub-server', character('1', '影子', '微信区,微信1区'), '影子-微信1区'],
    ['a server alone', character('2', '青锋', 'QQ区'), '青锋-QQ区'],
    ['a deeper path: the part after the last comma', character('3', '云', '大区,小区,三区'), '云-三区'],
    ['no title', { ...character('4', '无名', ''), gameServerTitle: undefined as unknown as string }, '无名-'],
  ])('%s', (_, c, want) => {
    expect(characterLine(c)).toBe(want)
  })

  // A position inside the list is kept, and one at or past its end falls back to 0, so 3 of 3
  // gives 0. An empty list gives 0 too, although no row exists there.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [5, 0, 0],
  ])('the kept position %i of a list of %i chooses %i', (kept, length, want) => {
    expect(chosenIndex(kept, length)).toBe(want)
  })
})

describe('opening an offer', () => {
  // Each call builds new mocks, so call counts do not carry over between tests. `over` is spread
  // last and therefore wins over the defaults.
  const deps = (over: Partial<OpenServiceDeps> = {}) => ({
    createTeam: vi.fn().mockResolvedValue({ team: { teamId: 'nim-9' } }),
    open: vi.fn().mockResolvedValue({ teamID: 'team-9' }),
    dismiss: vi.fn().mockResolvedValue(null),
    ...over,
  })

  it('opens on the new chat team with the chosen character', async () => {
    const d = deps()
    expect(await openOffer('r1', '401', d)).toEqual({ kind: 'opened', teamID: 'team-9' })
    // Two ids are in play: `nim-9`, read from team.teamId of the chat team, goes into the request,
    // while `team-9` from the reply is the one handed back.
    expect(d.open).toHaveBeenCalledWith('r1', { nimTeamID: 'nim-9', characterID: '401' })
    expect(d.dismiss).not.toHaveBeenCalled()
  })

  it('sends nothing to the server when the chat team cannot be made', async () => {
    // The failure comes back as a value with the rejected object untouched; openOffer itself does
    // not reject.
    const d = deps({ createTeam: vi.fn().mockRejectedValue({ code: 500 }) })
    expect(await openOffer('r1', '401', d)).toEqual({ kind: 'failed', error: { code: 500 } })
    expect(d.open).not.toHaveBeenCalled()
  })

  // Only code 10507 maps to 'oneService'. Another code, or an error with no response at all, ends
  // as 'failed', but the chat team is dismissed in all three cases.
  it.each([
    ['10507', refusal(10507), 'oneService'],
    ['another code', refusal(21603), 'failed'],
    ['a network failure', new Error('down'), 'failed'],
  ])('a refusal with %s dismisses the chat team without waiting for it', async (_, error, kind) => {
    // This promise is never resolved. If openOffer awaited the dismissal, the test would hang
    // until its timeout.
    const dismissed = later<null>()
    const d = deps({ open: vi.fn().mockRejectedValue(error), dismiss: vi.fn().mockReturnValue(dismissed.promise) })
    expect((await openOffer('r1', '401', d)).kind).toBe(kind)
    expect(d.dismiss).toHaveBeenCalledWith('nim-9')
  })

  it('a failing dismissal is swallowed', async () => {
    const d = deps({ open: vi.fn().mockRejectedValue(refusal(10507)), dismiss: vi.fn().mockRejectedValue(new Error('gone')) })
    expect((await openOffer('r1', '401', d)).kind).toBe('oneService')
    // Gives the rejected dismissal time to surface: vitest fails a run on an unhandled rejection,
    // so this would show a missing catch.
    await flushPromises()
  })

  it('an unreadable success keeps the chat team the server took', async () => {
    // The call resolves, but without a teamID. Unlike a rejection, this means the server accepted
    // `nim-9`, so the result is 'failed' and yet the chat team must stay.
    const d = deps({ open: vi.fn().mockResolvedValue({}) })
    expect((await openOffer('r1', '401', d)).kind).toBe('failed')
    expect(d.dismiss).not.toHaveBeenCalled()
  })
})

describe('the popup', () => {
  const offer = { id: 'r1', gameID: '1001', serverID: '11', serviceTypeID: '101', title: '上分' }
  const mountPopup = (openItem: object = offer) =>
    mount(OpenService, { props: { isPopupShow: true, openItem }, attachTo: document.body })
  // Looked up anew on each call, so a re-render cannot leave a test clicking a detached button.
  const confirmButton = () => document.querySelector<HTMLButtonElement>('.trade_open-service__confirm')!

  beforeEach(() => {
    // Clearing forgets the recorded calls but does not undo a rejection set by an earlier test,
    // which is why the successful defaults are all set again below.
    vi.clearAllMocks()
    document.body.innerHTML = ''
    fetchMasterCharacters.mockResolvedValue([character('401', '影子', '微信区,微信1区'), character('402', '青锋', 'QQ区', '辅助')])
    createIMTeam.mockResolvedValue({ team: { teamId: 'nim-9' } })
    openServiceCall.mockResolvedValue({ teamID: 'team-9' })
    dismissIMTeam.mockResolvedValue(null)
    dispatch.mockResolvedValue(undefined)
    push.mockResolvedValue(undefined)
  })

  it('asks for the characters of the offer and none for an empty one', async () => {
    // An offer without fields triggers no request; the load starts once a real offer arrives
    // through the props.
    const w = mountPopup({})
    await flushPromises()
    expect(fetchMasterCharacters).not.toHaveBeenCalled()
    await w.setProps({ openItem: offer })
    await flushPromises()
    // The offer's `serverID` is sent under the name `serviceServerID`.
    expect(fetchMasterCharacters).toHaveBeenCalledWith({ gameID: '1001', serviceServerID: '11', serviceTypeID: '101' })
    expect(document.querySelector('.trade_open-service__name')?.textContent).toBe('影子')
  })

  it('a double tap makes one chat team and one opening, then reports, refreshes the team and opens the channel', async () => {
    const w = mountPopup()
    await flushPromises()
    // Holds the first team creation open so that the second click lands while it is still running.
    // If that click got through, it would take the default reply and raise both counts to 2.
    const made = later<{ team: { teamId: string } }>()
    createIMTeam.mockReturnValueOnce(made.promise)
    confirmButton().click()
    confirmButton().click()
    made.resolve({ team: { teamId: 'nim-9' } })
    await flushPromises()
    expect(createIMTeam).toHaveBeenCalledTimes(1)
    expect(openServiceCall).toHaveBeenCalledTimes(1)
    expect(openServiceCall).toHaveBeenCalledWith('r1', { nimTeamID: 'nim-9', characterID: '401' })
    // One inner array per emission, so this equality also rules out a second event.
    expect(w.emitted('openSuccess')).toEqual([['team-9']])
    expect(dispatch).toHaveBeenCalledWith('updateTeamData')
    expect(showInfo).toHaveBeenCalledWith('服务开启成功')
    expect(push).toHaveBeenCalledWith({ name: 'channel', query: { teamID: 'team-9' } })
  })

  it('the chooser marks the chosen row, and a tap chooses and closes it; the choice survives another offer', async () => {
    const w = mountPopup()
    await flushPromises()
    // Tapping the row opens the chooser; its entries exist in the document only after the flush.
    document.querySelector<HTMLElement>('.trade_open-service__row')!.click()
    await flushPromises()
    const rows = [...document.querySelectorAll('.trade_open-service__character')]
    expect(rows.map((r) => r.querySelector('.trade_open-service__character-line')?.textContent)).toEqual(['影子-微信1区', '青锋-QQ区'])
    expect(rows.map((r) => r.querySelector('.trade_open-service__duty')?.textContent)).toEqual(['打野', '辅助'])
    ;(rows[1] as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.trade_open-service__chooser')).toBeNull()
    // The new offer loads the characters again, hence two requests. The kept position 1 is still
    // inside the two-entry list, so the second character, 402, is sent without choosing again.
    await w.setProps({ openItem: { ...offer, id: 'r2' } })
    await flushPromises()
    expect(fetchMasterCharacters).toHaveBeenCalledTimes(2)
    confirmButton().click()
    await flushPromises()
    expect(openServiceCall).toHaveBeenCalledWith('r2', { nimTeamID: 'nim-9', characterID: '402' })
  })

  // The arrangements are functions because they must run after beforeEach, which would otherwise
  // put the two-character default back.
  it.each([
    ['an empty list', () => fetchMasterCharacters.mockResolvedValue([])],
    ['a failed load', () => fetchMasterCharacters.mockRejectedValue(new Error('down'))],
  ])('%s: "暂无可用角色", the row opens nothing and the button is disabled', async (_, arrange) => {
    arrange()
    mountPopup()
    await flushPromises()
    expect(document.querySelector('.trade_open-service__name')?.textContent).toBe('暂无可用角色')
    document.querySelector<HTMLElement>('.trade_open-service__row')!.click()
    await flushPromises()
    expect(document.querySelector('.trade_open-service__chooser')).toBeNull()
    expect(confirmButton().disabled).toBe(true)
  })

  it('10507: the dialog, whose button closes the popup; nothing reported', async () => {
    openServiceCall.mockRejectedValue(refusal(10507))
    const w = mountPopup()
    await flushPromises()
    confirmButton().click()
    await flushPromises()
    expect(dismissIMTeam).toHaveBeenCalledWith('nim-9')
    // This refusal has its own dialog, so the general error display must stay silent.
    expect(displayError).not.toHaveBeenCalled()
    const dialog = document.querySelector('.trade_open-service__one-service')!
    expect(dialog.textContent).toContain('同一时间内只能开启一个服务')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // Exactly one close has been emitted by the time the dialog's button is tapped.
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('openSuccess')).toBeUndefined()
    expect(push).not.toHaveBeenCalled()
  })
})
