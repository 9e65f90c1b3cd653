import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { MemberInfo } from '@/core/api/types/team'
import type { MasterCharacter } from '@/core/api/types/masterauth'
import type { DutiesReply } from '@/core/api/types/core'
import { eventBus, EVT_MASTER_APPLY } from '@/core/bus'
import { applicantLine, pairProofs, recruitOffHint, sortApplicants, withoutApplicant } from '../applicants'
import { member } from './fixtures'

const calls = vi.hoisted(() => ({ fetchApplying: vi.fn(), acceptApplicant: vi.fn(), leaveTeam: vi.fn() }))
const displayError = vi.hoisted(() => vi.fn())
vi.mock('../api', () => calls)
vi.mock('@/core/storage/user-info', () => ({ getUserInfo: () => new Promise(() => {}) }))
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))
vi.mock('@/core/composables/request', async (orig) => {
  const real = await orig<typeof import('@/core/composables/request')>()
  return { useRequest: (fn: never, o: object = {}) => real.useRequest(fn, { ...o, onError: displayError }) }
})

import MasterApply from '../master-apply.vue'

enableAutoUnmount(afterEach)

const applicant = (userID: number, createdAt: string, over: Partial<MemberInfo> = {}) =>
  member(userID, 'IdentityMaster', { createdAt, joinedAt: null, ...over })
const ids = (list: MemberInfo[]) => list.map((m) => m.userID)

describe('the order of applicants', () => {
  it.each([
    ['newest first', ['10:00', '10:05', '10:02'], [1, 2, 3], [2, 3, 1]],
    ['equal times keep the server order', ['10:00', '10:00', '10:05'], [1, 2, 3], [3, 1, 2]],
    ['unreadable times last, in server order', ['later', '10:00', '', '10:05'], [1, 2, 3, 4], [4, 2, 1, 3]],
  ])('%s', (_n, times, order, expected) => {
    const list = times.map((t, i) => applicant(order[i], /^\d/.test(t) ? `2026-12-28T${t}:00+08:00` : t))
    expect(ids(sortApplicants(list))).toEqual(expected)
  })

  it('a reply that is not a list, or holds entries that are not records, leaves only records', () => {
    expect(sortApplicants(null)).toEqual([])
    expect(ids(sortApplicants([null, 5, applicant(7, '')]))).toEqual([7])
  })

  it('removal is by user id, whatever its type, and leaves a list without the row untouched', () => {
    const list = [applicant(1, ''), applicant(2, '')]
    expect(ids(withoutApplicant(list, '2'))).toEqual([1])
    expect(withoutApplicant(list, 9)).toBe(list)
  })
})

describe('what a row and the hint say', () => {
  it.each([
    [{ dutyName: '打野', masterRaidScoreFloat: 4.86 }, '打野\u00a0服务分：4.8'],
    [{ dutyName: '打野', masterRaidScoreFloat: 0, masterRaidScore: 4 }, '打野\u00a0服务分：4'],
    [{ dutyName: '辅助', inProbation: 1, masterRaidScoreFloat: 4.9 }, '辅助\u00a0见习大神'],
  ])('%o reads %s', (over, line) => {
    expect(applicantLine(applicant(1, '', over))).toBe(line)
  })

  it.each([
    ['recruitingMaster', ['您已停止大神招募，如果重组大神，需要有多余的大神空位']],
    ['confirmed', ['您已停止大神招募，如果重组大神，需要有多余的大神空位', '最多可重组 2 次，您已重组 1 次', '超出次数后如需招募大神， 请联系客服']],
    ['ready', ['您已停止大神招募，如果重组大神，需要有多余的大神空位', '最多可重组 2 次，您已重组 1 次', '超出次数后如需招募大神， 请联系客服']],
    ['inGame', ['该阶段已不可重组大神']],
    ['finished', ['该阶段已不可重组大神']],
  ])('recruiting off in %s', (status, lines) => {
    expect(recruitOffHint(status, 2, 1)).toEqual(lines)
  })
})

describe('the proofs of a qualification', () => {
  const duties: DutiesReply = {
    '1': {
      dutyID: '1',
      dutyName: '打手',
      levelList: [
        { levelID: '3', levelName: 'a', requireLevel: [], hide: false, proofs: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] as never },
        { levelID: '4', levelName: 'b', requireLevel: [], hide: false, proofs: null },
      ],
    },
  }
  const character = (levelID: string, pictures: string[]): MasterCharacter => ({
    id: 'c',
    characterName: 'x',
    gameServerTitle: '',
    characterReviewList: [{ dutyID: '1', dutyName: '打手', levelID, proofAssetList: pictures }],
  })

  it.each([
    ['each proof with the picture at its place', character('3', ['p1', 'p2', 'p3']), [['A', 'p1'], ['B', 'p2'], ['C', 'p3']]],
    ['fewer pictures leave the last proofs without one', character('3', ['p1']), [['A', 'p1'], ['B', ''], ['C', '']]],
    ['a level without proofs shows none', character('4', ['p1']), []],
    ['a level the duty lacks shows none', character('9', ['p1']), []],
    ['a character without a review shows none', { ...character('3', []), characterReviewList: [] }, []],
  ])('%s', (_n, c, expected) => {
    expect(pairProofs(c, duties).map((p) => [p.name, p.assetID])).toEqual(expected)
  })
})

describe('the applicant list', () => {
  const open = (recruitMaster = true) =>
    mount(MasterApply, {
      props: { maxReorgs: 2, restReorg: 2, teamStatus: 'recruitingMaster', recruitMaster, teamID: 't1' },
      global: { stubs: { ViewMasterCharacter: true } },
    })
  const rows = (w: ReturnType<typeof open>) => w.findAll('.channel_master-apply-item__name').map((n) => n.text())
  const later = <T,>() => {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  beforeEach(() => {
    Object.values(calls).forEach((f) => f.mockReset())
    displayError.mockReset()
  })

  it('while recruiting is off asks nothing, even on an application notice, and loads once it turns on', async () => {
    calls.fetchApplying.mockResolvedValue([applicant(2, '')])
    const w = open(false)
    eventBus.emit(EVT_MASTER_APPLY, 't1')
    await flushPromises()
    expect(calls.fetchApplying).not.toHaveBeenCalled()
    expect(w.text()).toContain('您已停止大神招募')
    await w.setProps({ recruitMaster: true })
    await flushPromises()
    expect(rows(w)).toEqual(['c2'])
    expect(w.emitted('update')).toEqual([[[expect.objectContaining({ userID: 2 })]]])
  })

  it('an answer older than the newest load is dropped', async () => {
    const first = later<MemberInfo[]>()
    calls.fetchApplying.mockReturnValueOnce(first.promise).mockResolvedValueOnce([applicant(3, '')])
    const w = open()
    eventBus.emit(EVT_MASTER_APPLY, 't1')
    await flushPromises()
    first.resolve([applicant(2, '')])
    await flushPromises()
    expect(rows(w)).toEqual(['c3'])
  })

  it('a double tap on "通过" sends one join; 10526 removes the row and shows the error; other failures keep it', async () => {
    calls.fetchApplying.mockResolvedValue([applicant(2, '2026-12-28T10:05:00+08:00'), applicant(3, '2026-12-28T10:00:00+08:00')])
    const join = later<unknown>()
    calls.acceptApplicant.mockReturnValueOnce(join.promise).mockRejectedValueOnce({ response: { status: 400, data: { code: 20605 } } })
    const w = open()
    await flushPromises()
    const pass = () => w.findAll('.channel_master-apply-item__pass')
    await pass()[0].trigger('click')
    await pass()[0].trigger('click')
    expect(calls.acceptApplicant).toHaveBeenCalledTimes(1)
    join.reject({ response: { status: 400, data: { code: 10526 } } })
    await flushPromises()
    expect(rows(w)).toEqual(['c3'])
    expect(displayError).toHaveBeenCalledTimes(1)
    await pass()[0].trigger('click')
    await flushPromises()
    expect(rows(w)).toEqual(['c3'])
    expect(displayError).toHaveBeenCalledTimes(2)
  })

  it('"删除" sends the DELETE and removes the row; a failed one keeps it and says so', async () => {
    calls.fetchApplying.mockResolvedValue([applicant(2, '')])
    calls.leaveTeam.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({})
    const w = open()
    await flushPromises()
    await w.find('.channel_master-apply-item__delete').trigger('click')
    await flushPromises()
    expect(rows(w)).toEqual(['c2'])
    expect(displayError).toHaveBeenCalledTimes(1)
    await w.find('.channel_master-apply-item__delete').trigger('click')
    await flushPromises()
    expect(calls.leaveTeam).toHaveBeenLastCalledWith('t1', '2')
    expect(rows(w)).toEqual([])
    expect(w.text()).toContain('暂无大神申请')
    expect(w.emitted('update')?.at(-1)).toEqual([[]])
  })
})
