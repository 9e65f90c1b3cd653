// The leader's list of masters applying to the team and the qualification shown for one of them: pure
// functions of the server's records.
import type { MasterCharacter } from '@/core/api/types/masterauth'
import type { DutiesReply } from '@/core/api/types/core'
import type { MemberInfo } from '@/core/api/types/team'
import type { TeamStatus } from '@/core/store/types'
import { instant, masterScore } from './model'

/** The server's code for an application that is no longer open. */
export const APPLICATION_CLOSED = 10526

/**
 * Newest application first. Equal times keep the server's order; an unreadable time goes after every
 * readable one (`Array.prototype.sort` is stable).
 */
export function sortApplicants(list: unknown): MemberInfo[] {
  const rows = Array.isArray(list) ? list.filter((m): m is MemberInfo => typeof m === 'object' && m !== null && !Array.isArray(m)) : []
  const at = (m: MemberInfo) => instant(typeof m.createdAt === 'string' ? m.createdAt : undefined)
  return rows.sort((a, b) => {
    const x = at(a)
    const y = at(b)
    if (x === undefined || y === undefined) return x === undefined ? (y === undefined ? 0 : 1) : -1
    return y - x
  })
}

/** The list without that user's row; the same list when the row is not there. */
export function withoutApplicant(list: MemberInfo[], userID: string | number): MemberInfo[] {
  const id = String(userID)
  return list.some((m) => String(m.userID) === id) ? list.filter((m) => String(m.userID) !== id) : list
}

/** The hint while recruiting is off. */
export function recruitOffHint(status: TeamStatus | string | undefined, maxReorgs: number, restReorg: number): string[] {
  const mayReorganise = status === 'recruitingMaster' || status === 'confirmed' || status === 'ready'
  const lines = [mayReorganise ? '您已停止大神招募，如果重组大神，需要有多余的大神空位' : '该阶段已不可重组大神']
  if (status === 'confirmed' || status === 'ready')
    lines.push(`最多可重组 ${maxReorgs} 次，您已重组 ${maxReorgs - restReorg} 次`, '超出次数后如需招募大神， 请联系客服')
  return lines
}

/** The row's second line: the duty, a no-break space, then the probation or the score. */
export function applicantLine(m: MemberInfo): string {
  const duty = typeof m.dutyName === 'string' ? m.dutyName : ''
  return `${duty}\u00a0${m.inProbation === 1 ? '见习大神' : `服务分：${masterScore(m)}`}`
}

export interface ShownProof {
  name: string
  /** "" when the verification holds no picture at this position */
  assetID: string
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The proofs of the character's current level in their order, each with the picture at its position. */
export function pairProofs(character: MasterCharacter | null | undefined, duties: DutiesReply | null | undefined): ShownProof[] {
  const review = Array.isArray(character?.characterReviewList) ? character.characterReviewList[0] : undefined
  if (!review || !duties || typeof duties !== 'object') return []
  const duty = Object.hasOwn(duties, str(review.dutyID)) ? duties[str(review.dutyID)] : undefined
  const levels = Array.isArray(duty?.levelList) ? duty.levelList : []
  const level = levels.find((l) => str(l?.levelID) === str(review.levelID))
  const proofs = Array.isArray(level?.proofs) ? level.proofs : []
  const pictures = Array.isArray(review.proofAssetList) ? review.proofAssetList : []
  return proofs.map((p, i) => ({ name: str(p?.name), assetID: str(pictures[i]) }))
}
