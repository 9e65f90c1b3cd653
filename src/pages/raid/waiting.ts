// The dad's wait for a master: the clock, its tip, and which answers keep him on the waiting screen.
import type { RaidOrder } from '@/core/api/types/team'

/** Only a paid order still waits for a master; anything else (none, rematching, unpaid, ended) leaves. */
export function keepsWaiting(order: RaidOrder | null | undefined): order is RaidOrder {
  return !!order && typeof order === 'object' && order.status === 'paid'
}

/** Whole seconds waited since the order was paid; never below 0 when the clocks disagree. */
export function restSeconds(updatedAt: Date | undefined, now: number): number {
  if (!updatedAt) return 0
  return Math.max(0, Math.floor((now - updatedAt.getTime()) / 1000))
}

export type TipLevel = 0 | 1 | 2

/** The tip only ever rises: above 120 s the first, above 300 s the second. */
export function raiseTip(level: TipLevel, restTime: number): TipLevel {
  const reached: TipLevel = restTime > 300 ? 2 : restTime > 120 ? 1 : 0
  return reached > level ? reached : level
}

export const TIPS: Record<TipLevel, string> = {
  0: '',
  1: '大神正在路上！请耐心等待',
  2: '大神正在快马加鞭过来啦~',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Minutes and seconds, each of at least two digits: 100 minutes show as 100:00. */
export function restTimeText(restTime: number): string {
  return `${pad(Math.floor(restTime / 60))}:${pad(restTime % 60)}`
}
