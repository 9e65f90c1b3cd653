// What one member's row shows and offers, from the member and the viewer.
import type { TeamMember } from './model'
import { instant } from './model'

export const PAY_LIMIT_S = 300

export const dadPaid = (m: TeamMember): boolean => m.role !== 'dad' || m.paymentStatus !== 'paying'

/** Seconds an unpaid dad has left to pay, never below 0. */
export function payRestTime(joinTime: string, now: number): number {
  const at = instant(joinTime)
  if (at === undefined) return 0
  return Math.max(0, PAY_LIMIT_S - Math.floor((now - at) / 1000))
}

export function prepareText(m: TeamMember, restTime: number): string {
  if (!dadPaid(m)) {
    const s = Math.max(0, restTime)
    return `未支付 剩余时间：${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
  }
  if (m.role === 'teamLeader') return ''
  return m.isReady ? '准备就绪' : '未准备'
}

export function raidScore(m: TeamMember): string {
  if (m.role === 'dad') return ''
  return m.inProbation ? '见习大神' : `服务分${m.masterRaidScore}`
}

export function description(m: TeamMember): string {
  return m.role === 'dad' ? '' : `${m.dutyName}（${m.gameCharacterTitle}） `
}

export type BubbleEntry = '转让队长' | '复制昵称' | '查看资质' | '请离队伍' | '举报'

/** The operations bubble, in order; the own row has none. */
export function bubbleEntries(m: TeamMember, o: { isMe: boolean; allowKick: boolean; isGuildTeam: boolean }): BubbleEntry[] {
  if (o.isMe) return []
  const out: BubbleEntry[] = []
  if (o.isGuildTeam && o.allowKick && m.role === 'master') out.push('转让队长')
  if (dadPaid(m) && m.gameNickname !== '') out.push('复制昵称')
  if (m.role !== 'dad') out.push('查看资质')
  if (o.allowKick) out.push('请离队伍')
  out.push('举报')
  return out
}

/** The own row's character button, or none. */
export function characterButton(m: TeamMember, teamNotLocked: boolean): string {
  if (!teamNotLocked) return ''
  if (m.role === 'teamLeader') return '更换角色'
  if (m.role === 'dad' && dadPaid(m)) return m.gameNickname === '' ? '选择角色' : '更换角色'
  return ''
}

/** Whether the leader may remove this member. */
export function allowKick(o: { viewerIsLeader: boolean; isMe: boolean; teamNotLocked: boolean }): boolean {
  return o.viewerIsLeader && !o.isMe && o.teamNotLocked
}
