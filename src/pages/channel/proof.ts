// The leader's proof of a game's result apart from its view: the rounds and their slots, which sections
// show, when it may be sent, the one upload and the proof record; and what the proof view reads of it.
import type { FailReason, ServiceProof } from '@/core/api/types/core'
import { isPlainId } from '@/core/utils/validation'

export type RoundStatus = '' | 'finished' | 'unfinished'

export interface ProofSlot {
  title: string
  example: string
  forget: boolean
  myScreenshot?: { filePath: string; assetID?: string }
}

export interface ProofRound {
  status: RoundStatus
  screenshot: ProofSlot[]
}

export interface ProofForm {
  rounds: ProofRound[]
  /** ticked failure reason ids, "other" among them */
  reasons: string[]
  unfinishedDescription: string
  finishedDescription: string
  failedImages: Array<{ filePath?: string }>
  failedAssets?: string[]
}

export const OTHER_REASON = 'other'
export const FAILED_IMAGES = 'failedImages'

export interface ProofQuery {
  teamID: string
  gameID: string
  serviceTypeID: string
  quantity: number
  type: string
}

/** The page's query, or none when an id is not plain or `quantity` is not a whole number from 1. */
export function proofQuery(q: Record<string, string>): ProofQuery | undefined {
  const { teamID, gameID, serviceTypeID, quantity, type } = q
  if (![teamID, gameID, serviceTypeID].every(isPlainId) || !/^[1-9]\d{0,3}$/.test(quantity ?? '')) return undefined
  return { teamID, gameID, serviceTypeID, quantity: Number(quantity), type: type ?? '' }
}

/** The reasons as the server gave them, then the free one. */
export const withOtherReason = (list: unknown): FailReason[] => [
  ...(Array.isArray(list) ? list.filter((r): r is FailReason => typeof r === 'object' && r !== null) : []),
  { id: OTHER_REASON, title: '其他' },
]

export function buildRounds(quantity: number, proofs: ServiceProof[]): ProofRound[] {
  return Array.from({ length: quantity }, () => ({
    status: '' as RoundStatus,
    screenshot: proofs.map((p) => ({ title: String(p?.title ?? ''), example: String(p?.assetID ?? ''), forget: false })),
  }))
}

/** A round takes its status; then an unfinished round clears the remark, none the reasons and the free text. */
export function chooseStatus(f: ProofForm, index: number, status: 'finished' | 'unfinished'): ProofForm {
  const round = f.rounds[index]
  if (!round || round.status === status) return f
  const rounds = f.rounds.map((r, i) => (i === index ? { ...r, status } : r))
  if (rounds.some((r) => r.status === 'unfinished')) return { ...f, rounds, finishedDescription: '' }
  return { ...f, rounds, reasons: [], unfinishedDescription: '' }
}

export function pickScreenshot(f: ProofForm, index: number, level: number, image: { filePath: string }): ProofForm {
  const rounds = f.rounds.map((r, i) =>
    i !== index ? r : { ...r, screenshot: r.screenshot.map((s, j) => (j === level ? { ...s, myScreenshot: { filePath: image.filePath }, forget: false } : s)) },
  )
  return { ...f, rounds }
}

export type ProofSection = 'failure' | 'remark' | 'none'

export function shownSection(rounds: ProofRound[]): ProofSection {
  if (rounds.some((r) => r.status === 'unfinished')) return 'failure'
  return rounds.some((r) => r.status !== '') ? 'remark' : 'none'
}

export function canSubmit(f: ProofForm, submitting: boolean): boolean {
  if (submitting || f.rounds.length === 0 || f.rounds.some((r) => r.status === '')) return false
  const pictured = f.rounds.every((r) => r.status !== 'finished' || r.screenshot.every((s) => s.forget || !!s.myScreenshot))
  if (!pictured) return false
  if (!f.rounds.some((r) => r.status === 'unfinished')) return true
  if (f.reasons.length === 0) return false
  return !f.reasons.includes(OTHER_REASON) || f.unfinishedDescription.trim() !== ''
}

/** The one upload: the failure pictures, and the pictures of each finished round under its position. */
export function uploadMap(f: ProofForm): Record<string, string[]> {
  const map: Record<string, string[]> = {}
  const failed = f.failedImages.map((i) => i.filePath).filter((p): p is string => !!p)
  if (failed.length) map[FAILED_IMAGES] = failed
  f.rounds.forEach((r, i) => {
    if (r.status !== 'finished') return
    const paths = r.screenshot.filter((s) => !s.forget && s.myScreenshot).map((s) => s.myScreenshot!.filePath)
    if (paths.length) map[String(i)] = paths
  })
  return map
}

/** The upload's asset ids handed to the failure pictures and, in order, to each round's pictured slots. */
export function withUploaded(f: ProofForm, reply: Record<string, unknown>): ProofForm {
  const ids = (key: string): string[] => {
    const v = reply[key]
    return Array.isArray(v) ? v.map(String) : typeof v === 'string' ? [v] : []
  }
  const rounds = f.rounds.map((r, i) => {
    if (r.status !== 'finished') return r
    const got = ids(String(i))
    let next = 0
    return {
      ...r,
      screenshot: r.screenshot.map((s) => (s.forget || !s.myScreenshot ? s : { ...s, myScreenshot: { ...s.myScreenshot, assetID: got[next++] ?? '' } })),
    }
  })
  return { ...f, rounds, failedAssets: FAILED_IMAGES in reply ? ids(FAILED_IMAGES) : undefined }
}

export const finishedCount = (rounds: ProofRound[]): number => rounds.filter((r) => r.status === 'finished').length

/** The proof record, its keys in this order; `failedAssets` only when failure pictures were uploaded. */
export function proofData(f: ProofForm): string {
  const record: Record<string, unknown> = {
    resultRecord: f.rounds.map((r) =>
      r.status === 'finished'
        ? { result: 'success', image: r.screenshot.map((s) => ({ title: s.title, forget: s.forget, assetID: s.forget ? '' : (s.myScreenshot?.assetID ?? '') })) }
        : { result: 'fail', image: [] },
    ),
    failReasonList: f.reasons.filter((id) => id !== OTHER_REASON),
    failReasonOtherText: f.unfinishedDescription,
    successComplian: f.finishedDescription,
  }
  if (f.failedAssets?.length) record.failedAssets = f.failedAssets
  return JSON.stringify(record)
}

export interface ViewImage {
  title: string
  forget: boolean
  assetID: string
}

export interface ViewCard {
  title: string
  success: boolean
  images: ViewImage[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** One card per round of the record; a text that is no JSON record with a `resultRecord` list shows none. */
export function proofCards(data: string): ViewCard[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return []
  }
  const list = typeof parsed === 'object' && parsed !== null ? (parsed as { resultRecord?: unknown }).resultRecord : undefined
  if (!Array.isArray(list)) return []
  return list.map((entry, i) => {
    const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    const images = Array.isArray(e.image) ? e.image : []
    return {
      title: `第${i + 1}局`,
      success: e.result === 'success',
      images: images
        .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
        .map((x) => ({ title: text(x.title), forget: x.forget === true, assetID: text(x.assetID) })),
    }
  })
}
