/*
 * Checks the page's member actions, namely reporting, changing the own character and opening a
 * qualification, against mocked calls. Opening an action sets the popup state, submitting runs the
 * backend calls under a shared loading flag, and the popup closes only on success. Each test gets
 * fresh mocks from the setup helper, which can swap in a failing call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemberActions, type MemberActionsDeps } from '../member-actions'

/**
 * The upload mock derives each id from its path, '/a' giving 'id-/a', so a test can tell that the
 * report carries uploaded ids in the order of the pictures.
 */
function setup(over: Partial<MemberActionsDeps['calls']> = {}) {
  const calls = {
    upload: vi.fn(async (paths: string[]) => ({ imgs: paths.map((p) => `id-${p}`) })),
    report: vi.fn(async () => ({})),
    character: vi.fn(async () => ({})),
    ...over,
  }
  const d = {
    teamID: 't1',
    calls,
    stats: { memberList: vi.fn(), memberAction: vi.fn() },
    openQualification: vi.fn(),
    displayError: vi.fn(),
    toast: vi.fn(),
    uploadFailed: 'upload failed',
    submitLoading: { value: false },
    alive: () => true,
  }
  return { d, a: createMemberActions(d) }
}

describe('opening the report form', () => {
  it.each([
    ['the chat link', (a: ReturnType<typeof setup>['a']) => a.openTeamReport(), '', null],
    ['"有奖举报"', (a: ReturnType<typeof setup>['a']) => a.openRewardedReport(), '', 'memberList'],
    ['a row\'s "举报"', (a: ReturnType<typeof setup>['a']) => a.openReportUserPopup('1002'), '1002', 'memberAction'],
  ] as const)('%s reports %j and counts as %s', (_, open, user, stat) => {
    const { d, a } = setup()
    // Opens the form for another user first, so the cases with an empty user prove that a leftover
    // id is cleared. That opening is itself counted, hence the reset of the counter on the next
    // line.
    a.openReportUserPopup('1000')
    d.stats.memberAction.mockClear()
    open(a)
    expect(a.userToReport.value).toBe(user)
    expect(a.showReportUserPopup.value).toBe(true)
    expect(d.stats.memberList).toHaveBeenCalledTimes(stat === 'memberList' ? 1 : 0)
    expect(d.stats.memberAction).toHaveBeenCalledTimes(stat === 'memberAction' ? 1 : 0)
  })
})

describe('reportUser', () => {
  it('sends once on a double tap, under the overlay, and closes on success', async () => {
    const { d, a } = setup()
    a.openReportUserPopup('1002')
    const r = { content: 'A | B', images: [{ filePath: '/a' }, { filePath: '/b' }] }
    // Not awaited, because the loading flag must already be set when the call returns and the
    // second tap has to arrive while the first is in flight.
    const first = a.reportUser(r)
    expect(d.submitLoading.value).toBe(true)
    await Promise.all([first, a.reportUser(r)])
    expect(d.calls.upload).toHaveBeenCalledOnce()
    expect(vi.mocked(d.calls.report).mock.calls).toEqual([[{ teamID: 't1', content: 'A | B', images: ['id-/a', 'id-/b'], userID: '1002' }]])
    expect(a.showReportUserPopup.value).toBe(false)
    expect(d.submitLoading.value).toBe(false)
  })

  it('keeps the form after a failed report, and a new submit uploads again', async () => {
    // Only the first report is refused. The retry uploads the pictures again and does not reuse
    // ids from the failed attempt, so two uploads are expected.
    const report = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValue({})
    const { d, a } = setup({ report })
    a.openTeamReport()
    const r = { content: 'A', images: [{ filePath: '/a' }] }
    await a.reportUser(r)
    expect(a.showReportUserPopup.value).toBe(true)
    expect(d.displayError).toHaveBeenCalledOnce()
    expect(d.submitLoading.value).toBe(false)
    await a.reportUser(r)
    expect(d.calls.upload).toHaveBeenCalledTimes(2)
    expect(a.showReportUserPopup.value).toBe(false)
  })
})

describe('the own character', () => {
  it('saves the id as text, once, and closes the chooser', async () => {
    const { d, a } = setup()
    a.toChangeCharacter()
    // Both calls start before either settles, so the second is dropped. The number 401 is sent as
    // '401'.
    await Promise.all([a.saveCharacter(401), a.saveCharacter(401)])
    expect(vi.mocked(d.calls.character).mock.calls).toEqual([['t1', '401']])
    expect(a.choosingCharacter.value).toBe(false)
  })

  it('keeps the chooser open after a failure', async () => {
    // The chooser closes only after the call succeeds, so a refusal shows the error and leaves the
    // choice open for another try.
    const { d, a } = setup({ character: vi.fn(async () => Promise.reject(new Error('no'))) })
    a.toChangeCharacter()
    await a.saveCharacter('401')
    expect(d.displayError).toHaveBeenCalledOnce()
    expect(a.choosingCharacter.value).toBe(true)
  })
})

it('opens the qualification of a member with a character only', () => {
  const { d, a } = setup()
  // An empty id is ignored, so only the second call reaches the dependency.
  a.openViewMasterCharacter('')
  a.openViewMasterCharacter('c1002')
  expect(d.openQualification.mock.calls).toEqual([['c1002']])
})
