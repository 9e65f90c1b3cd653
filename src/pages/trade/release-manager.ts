// The release manager's rules apart from its view: the gates before creating, editing and publishing, the
// actions each row offers, and the entries as its lists keep them.
import type { LoginUser } from '@/core/store/types'
import { campaignImage } from './records'
import type { Campaign, ReservationEntry, reservationProperty, teamStatusTrade } from './records'

export type ShelfTab = 'onShelf' | 'offShelf'

/** Create, edit and publish wait for the paid deposit; creating also for one verified character. */
export type GatedAction = 'create' | 'edit' | 'publish'
export type Gate = 'deposit' | 'character' | null

export function gateOf(action: GatedAction, user: Pick<LoginUser, 'depositStatus' | 'characterVerifyStatus'> | null | undefined): Gate {
  if (user?.depositStatus !== 'paid') return 'deposit'
  if (action === 'create' && user.characterVerifyStatus !== 'verified') return 'character'
  return null
}

export type RowAction = 'edit' | 'unpublish' | 'start' | 'channel' | 'delete' | 'publish'

export const ROW_LABELS: Record<RowAction, string> = {
  edit: '编辑',
  unpublish: '下架',
  start: '开始接单',
  channel: '队伍频道',
  delete: '删除',
  publish: '上架',
}

/** Left to right; off the shelf the delete icon stands at the left. */
export function rowActions(tab: ShelfTab, teamStatus: teamStatusTrade | string | undefined): RowAction[] {
  if (tab === 'offShelf') return ['delete', 'publish', 'edit']
  return teamStatus === 'open' || teamStatus === 'inservice' ? ['channel'] : ['edit', 'unpublish', 'start']
}

export type ManagedEntry = { username: string; reservationProperty: reservationProperty & { campaignImage: string } }

/** The reply's entries that carry an offer, each with its running campaign's tag. */
export function managedEntries(list: readonly unknown[], campaigns: readonly Campaign[], now: Date | number = Date.now()): ManagedEntry[] {
  const out: ManagedEntry[] = []
  for (const raw of list) {
    const e = raw as Partial<ReservationEntry> | null
    const p = e?.reservationProperty
    if (!p || typeof p !== 'object' || p.id === undefined || p.id === null) continue
    out.push({
      username: typeof e.username === 'string' ? e.username : '',
      reservationProperty: { ...p, campaignImage: campaignImage(campaigns, p.campaignID, now) },
    })
  }
  return out
}
