/*
 * Checks the proof form from its query parameters to the stored record and back to display cards.
 * The form is a plain value that each step takes and returns changed: statuses and pictures are
 * set, an upload map is made from it, the returned ids are merged in, and the record is
 * serialised. Statuses decide which section is shown, what counts towards submitting and which
 * pictures are uploaded.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRounds,
  canSubmit,
  chooseStatus,
  finishedCount,
  pickScreenshot,
  proofCards,
  proofData,
  proofQuery,
  shownSection,
  uploadMap,
  withOtherReason,
  withUploaded,
  type ProofForm,
  type RoundStatus,
} from '../proof'

const PROOFS = [
  { title: '结算', assetID: 'ex1' },
  { title: '战绩', assetID: 'ex2' },
]

/**
 * Statuses are written directly and not through `chooseStatus`, which would clear texts and
 * reasons. That lets a case combine any status with any overrides; '' leaves the round as built.
 */
function form(statuses: RoundStatus[], over: Partial<ProofForm> = {}, proofs = PROOFS): ProofForm {
  let f: ProofForm = { rounds: buildRounds(statuses.length, proofs), reasons: [], unfinishedDescription: '', finishedDescription: '', failedImages: [], ...over }
  statuses.forEach((s, i) => {
    if (s) f = { ...f, rounds: f.rounds.map((r, j) => (j === i ? { ...r, status: s } : r)) }
  })
  return f
}
/**
 * Fills each picture slot of one round, one per proof item, with paths such as '/r0-1.jpg' for
 * round 0, slot 1. With no proof items it changes nothing.
 */
const pictured = (f: ProofForm, round: number): ProofForm =>
  f.rounds[round].screenshot.reduce((acc, _s, level) => pickScreenshot(acc, round, level, { filePath: `/r${round}-${level}.jpg` }), f)

describe('the query', () => {
  const ok = { teamID: 't1', gameID: '1001', serviceTypeID: '1', quantity: '2', type: 'raid' }
  // A rejected query yields undefined. Ids may not contain a slash, and the quantity text must be
  // a whole number of at least 1.
  it.each([
    ['plain ids and a whole quantity', ok, true],
    ['an id with a slash', { ...ok, teamID: 't/../x' }, false],
    ['quantity 0', { ...ok, quantity: '0' }, false],
    ['quantity 1.5', { ...ok, quantity: '1.5' }, false],
    ['quantity missing', { ...ok, quantity: '' }, false],
  ])('%s: accepted %s', (_n, q, accepted) => {
    expect(proofQuery(q) !== undefined).toBe(accepted)
  })
})

describe('choosing and the sections', () => {
  it('an unfinished round clears the remark; all finished clears the reasons and the free text, keeps the pictures', () => {
    let f = form(['', ''], { finishedDescription: '备注', failedImages: [{ filePath: '/f.jpg' }] })
    f = chooseStatus(f, 0, 'finished')
    // The remark section already appears with one round finished and the other still open.
    expect([shownSection(f.rounds), f.finishedDescription]).toEqual(['remark', '备注'])
    // One unfinished round is enough to switch to the failure section, and the remark is dropped
    // at that moment.
    f = chooseStatus(f, 1, 'unfinished')
    expect([shownSection(f.rounds), f.finishedDescription]).toEqual(['failure', ''])
    f = { ...f, reasons: ['fr-1', 'other'], unfinishedDescription: '说明' }
    f = chooseStatus(f, 1, 'finished')
    expect([shownSection(f.rounds), f.reasons, f.unfinishedDescription, f.failedImages]).toEqual(['remark', [], '', [{ filePath: '/f.jpg' }]])
  })

  it('the same status again changes nothing, and no round shows no section', () => {
    const f = chooseStatus(form([''], { finishedDescription: 'x' }), 0, 'finished')
    // Compares identity, so choosing the current status must return the very same form and not an
    // equal copy.
    expect(chooseStatus(f, 0, 'finished')).toBe(f)
    expect(shownSection(form(['', '']).rounds)).toBe('none')
  })

  it('the free reason comes last', () => {
    expect(withOtherReason([{ id: '1', title: 'a' }]).map((r) => r.id)).toEqual(['1', 'other'])
    // Without a backend list the free reason is still offered, so a failure can always be
    // explained.
    expect(withOtherReason(null).map((r) => r.id)).toEqual(['other'])
  })
})

describe('when "确认提交" is enabled', () => {
  // Every round needs a status, each finished round a picture in every slot, and any unfinished
  // round at least one reason. When 'other' is ticked its text must contain more than whitespace.
  it.each([
    ['no rounds', form([]), false],
    ['a round without status', pictured(form(['finished', '']), 0), false],
    ['a finished round missing a picture', pickScreenshot(form(['finished']), 0, 0, { filePath: '/a' }), false],
    ['every finished round pictured', pictured(form(['finished']), 0), true],
    ['a service without proof items needs no picture', form(['finished'], {}, []), true],
    ['an unfinished round without a reason', form(['unfinished']), false],
    ['an unfinished round with a reason', form(['unfinished'], { reasons: ['fr-1'] }), true],
    ['only "other" with blanks', form(['unfinished'], { reasons: ['other'], unfinishedDescription: '  \n' }), false],
    ['"other" with a text', form(['unfinished'], { reasons: ['other'], unfinishedDescription: ' 掉线 ' }), true],
  ])('%s: %s', (_n, f, enabled) => {
    expect(canSubmit(f, false)).toBe(enabled)
  })

  it('never while submitting', () => {
    expect(canSubmit(pictured(form(['finished']), 0), true)).toBe(false)
  })
})

describe('the upload and the proof record', () => {
  it('one map: failure pictures and each finished round by position; an unfinished round’s pictures are left out', () => {
    // Round 0 is finished and pictured, round 1 is finished but has its slots removed, and round 2
    // is pictured but unfinished. Only round 0 gets a key, named by its index as text.
    let f = pictured(pictured(form(['finished', 'finished', 'unfinished'], { failedImages: [{ filePath: '/f1' }, { filePath: '/f2' }] }), 0), 2)
    f = { ...f, rounds: f.rounds.map((r, i) => (i === 1 ? { ...r, screenshot: [] } : r)) }
    expect(uploadMap(f)).toEqual({ failedImages: ['/f1', '/f2'], '0': ['/r0-0.jpg', '/r0-1.jpg'] })
  })

  it('two rounds, one finished with two pictures and one failed with reasons: quantity 1 and the record in key order', () => {
    let f = pictured(form(['finished', 'unfinished'], { reasons: ['fr-2', 'other'], unfinishedDescription: ' 掉线 ', failedImages: [{ filePath: '/f1' }] }), 0)
    // Ids are matched to slots by position, so their order must be that of the uploaded paths. The
    // titles still come from the proof items, while the example ids 'ex1' and 'ex2' do not reach
    // the record.
    f = withUploaded(f, { '0': ['a0', 'a1'], failedImages: ['fa'] })
    expect(finishedCount(f.rounds)).toBe(1)
    // Comparing serialised text also fixes the key order. 'other' is left out of the reason list
    // because its text travels in its own field, with the surrounding blanks kept.
    expect(proofData(f)).toBe(
      JSON.stringify({
        resultRecord: [
          { result: 'success', image: [{ title: '结算', forget: false, assetID: 'a0' }, { title: '战绩', forget: false, assetID: 'a1' }] },
          { result: 'fail', image: [] },
        ],
        failReasonList: ['fr-2'],
        failReasonOtherText: ' 掉线 ',
        successComplian: '',
        failedAssets: ['fa'],
      }),
    )
  })

  // Without failure pictures the key is absent, not an empty list. Unticking 'other' does not
  // erase its text, which is still written to the record.
  it.each([
    ['no pictures at all: no upload and no failedAssets key', form(['finished'], {}, []), {}, false],
    ['"other" unticked keeps its typed text', form(['unfinished'], { reasons: ['fr-1'], unfinishedDescription: '曾输入' }), {}, false],
  ])('%s', (_n, f, map, hasFailed) => {
    expect(uploadMap(f)).toEqual(map)
    const record = JSON.parse(proofData(f))
    expect('failedAssets' in record).toBe(hasFailed)
    expect(record.failReasonList).not.toContain('other')
    expect(record.failReasonOtherText).toBe(f.unfinishedDescription)
  })

  it('a later upload without failure pictures drops the earlier ids', () => {
    // The empty map has no entry for failure pictures, so the ids from the earlier upload must not
    // survive into the new record.
    const f = withUploaded(form(['finished'], { failedAssets: ['old'] }, []), {})
    expect(JSON.parse(proofData(f))).not.toHaveProperty('failedAssets')
  })
})

describe('the proof view’s cards', () => {
  // Rounds are numbered from 1 and titles pass through unchanged, markup included. A screenshot
  // without an id gets ''. Input that is not an object holding a list of results gives no cards
  // and does not throw.
  it.each([
    [
      'a success with pictures and a failure',
      JSON.stringify({ resultRecord: [{ result: 'success', image: [{ title: '<b>结算</b>', forget: false, assetID: 'a' }] }, { result: 'fail', image: [] }] }),
      [
        { title: '第1局', success: true, images: [{ title: '<b>结算</b>', forget: false, assetID: 'a' }] },
        { title: '第2局', success: false, images: [] },
      ],
    ],
    ['a forgotten screenshot', JSON.stringify({ resultRecord: [{ result: 'success', image: [{ title: 't', forget: true }] }] }), [{ title: '第1局', success: true, images: [{ title: 't', forget: true, assetID: '' }] }]],
    ['not JSON', '{oops', []],
    ['no resultRecord', '{"failReasonList":[]}', []],
    ['a record that is no list', '{"resultRecord":{"0":1}}', []],
    ['JSON null', 'null', []],
  ])('%s', (_n, data, cards) => {
    expect(proofCards(data)).toEqual(cards)
  })
})
