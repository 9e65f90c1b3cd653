/*
 * Checks the rules for composing a report and the order of effects when sending it. Ticked rows
 * and the typed text yield one string and the button state; `sendReport` then uploads any
 * pictures, posts the body and toasts, reporting its outcome as a boolean. Its collaborators are
 * passed in as mocks, so each case can replace a single step and watch the others.
 */
import { describe, expect, it, vi } from 'vitest'
import { reportEnabled, reportRows, reportText, sendReport, type ReportDeps, type ReportRow } from '../report'

/**
 * `includes` compares without converting, so the own entry must be ticked as the number -1, not as
 * the string '-1' the kick rows use.
 */
const rows = (...ticked: Array<string | number>): ReportRow[] =>
  reportRows([
    { id: 'a', reason: 'A' },
    { id: 'b', reason: 'B' },
  ]).map((r) => ({ ...r, chosen: ticked.includes(r.id) }))

describe('the report text and its button', () => {
  it.each([
    [[], 'T', false, ''],
    [['b', 'a'], '', true, 'A | B'],
    [['a', 'b', -1], 'T', true, 'A | B | T'],
    [[-1], 'T', true, 'T'],
    [[-1], '  ', false, '  '],
    [['a', -1], '', true, 'A | '],
    // the text typed under "其它" no longer counts once it is unticked
    [['a'], 'T', true, 'A'],
  ])('ticked %j with text %j: enabled %s, text %j', (ticked, content, enabled, text) => {
    expect(reportEnabled(rows(...ticked), content)).toBe(enabled)
    // Parts join in row order with ' | '. A ticked own entry adds its text even when empty, so 'a'
    // and -1 with no text give 'A | ' and the button stays enabled, unlike the kick popup.
    expect(reportText(rows(...ticked), content)).toBe(text)
  })

  it('keeps the server order, drops malformed entries and ends with its own numeric "其它"', () => {
    // Numeric ids stay numbers here. Entries with a missing or object id are dropped, and so is
    // the server's own -1.
    expect(reportRows([{ id: 2, reason: 'x' }, null, { reason: 'no id' }, { id: -1, reason: 'dup' }, { id: {}, reason: 'o' }])).toEqual([
      { id: 2, reason: 'x', chosen: false },
      { id: -1, reason: '其它', chosen: false },
    ])
    // An answer that is not a list counts as empty and leaves just the own entry.
    expect(reportRows({ reportings: 'x' })).toEqual([{ id: -1, reason: '其它', chosen: false }])
  })
})

describe('sending a report', () => {
  const FAIL = Symbol('upload failed')
  // The default upload answers one id per path, so the counts match. `over` is spread last and
  // therefore replaces a default.
  function deps(over: Partial<ReportDeps> = {}) {
    return {
      upload: vi.fn(async (paths: string[]) => ({ imgs: paths.map((_, i) => `asset-${i}`) })),
      post: vi.fn(async () => ({})),
      displayError: vi.fn(),
      toast: vi.fn(),
      uploadFailed: FAIL,
      ...over,
    }
  }
  const pics = [{ filePath: '/p/1.png' }, { filePath: '/p/2.png' }]

  it.each([
    ['the team, no pictures', '', [], { teamID: 't1', content: 'A', images: [] }],
    ['a member, two pictures', '1002', pics, { teamID: 't1', content: 'A', images: ['asset-0', 'asset-1'], userID: '1002' }],
  ])('%s: one upload at most, then the report', async (_, userToReport, images, body) => {
    const d = deps()
    expect(await sendReport(d, { teamID: 't1', userToReport, content: 'A', images })).toBe(true)
    // Both paths travel in one call, and an empty picture list skips the upload altogether.
    expect(vi.mocked(d.upload).mock.calls).toEqual(images.length ? [[['/p/1.png', '/p/2.png']]] : [])
    // An empty `userToReport` means the whole team is reported, so that body carries no `userID`.
    expect(vi.mocked(d.post).mock.calls).toEqual([[body]])
    expect(d.toast).toHaveBeenCalledWith('举报成功')
  })

  it.each([
    ['the upload fails', { upload: vi.fn(async () => Promise.reject(new Error('net'))) }],
    ['the upload answers too few ids', { upload: vi.fn(async () => ({ imgs: ['only-one'] })) }],
    ['the report fails', { post: vi.fn(async () => Promise.reject(new Error('500'))) }],
  ])('%s: shown, not taken, nothing toasted', async (_, over) => {
    const d = deps(over)
    // Two pictures answered by one id count as a failed upload, even though the promise itself
    // resolved.
    expect(await sendReport(d, { teamID: 't1', userToReport: '', content: 'A', images: pics })).toBe(false)
    expect(d.displayError).toHaveBeenCalledOnce()
    expect(d.toast).not.toHaveBeenCalled()
  })
})
