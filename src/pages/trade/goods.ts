// What a service card shows and does, from where it stands and its offer.
import { fenToFullYuan } from '@/core/utils/money'
import type { reservationProperty } from './records'

export type GoodsPosition = 'tradeHome' | 'tradeCustom' | 'onShelf' | 'offShelf' | 'meZone'

export type GoodsData = Partial<reservationProperty> & { campaignImage?: string }

export type GoodsMark = { kind: 'badge'; text: string } | { kind: 'grey'; text: string } | null

export function statusMark(position: GoodsPosition, d: GoodsData): GoodsMark {
  switch (d.teamStatus) {
    case 'closed':
      if (position !== 'onShelf') return null
      return { kind: 'badge', text: d.curApplyDadNumber ? `申请人数 ${d.curApplyDadNumber}` : '暂无申请' }
    case 'open':
      return { kind: 'badge', text: `老板人数 ${d.curDadNumber ?? 0}/${d.dadNumberLimit ?? 0}` }
    case 'inservice':
      return { kind: 'grey', text: '游戏中' }
    default:
      return null
  }
}

const showsGame = (p: GoodsPosition) => p === 'onShelf' || p === 'offShelf' || p === 'meZone'

export function goodsTags(position: GoodsPosition, d: GoodsData): string[] {
  const tags: string[] = []
  if (d.gameTitle && showsGame(position)) tags.push(d.gameTitle)
  if (d.serverTitle) tags.push(d.serverTitle)
  if (d.serviceTypeTitle) tags.push(d.serviceTypeTitle)
  return tags
}

/** The nickname, cut after 8 characters (whole characters, not UTF-16 halves). */
export function displayName(username: string): string {
  const chars = Array.from(username)
  return chars.length <= 8 ? username : chars.slice(0, 8).join('') + '...'
}

export function priceUnit(d: GoodsData): string {
  return d.priceType === 'perHour' ? '小时' : (d.measureLabel ?? '')
}

export function priceLine(d: GoodsData): string {
  return `${fenToFullYuan(d.unitPrice ?? 0)}元/${priceUnit(d)}`
}

/** Red on the dad's lists, dark elsewhere. */
export const redPrice = (p: GoodsPosition) => p === 'tradeHome' || p === 'tradeCustom'

/** The order count under the price, on the shelves only. */
export function orderCount(position: GoodsPosition, d: GoodsData): string | null {
  if (position !== 'onShelf' && position !== 'offShelf') return null
  return d.totalOrderNumber ? `服务${d.totalOrderNumber}次` : '新上服务'
}

/** The detail a tap opens, or null: an unpublished offer on the off-shelf tab ignores taps. */
export function tapTarget(position: GoodsPosition, d: GoodsData): { reservationID: string } | null {
  if (position === 'offShelf' && d.publishedTime === '') return null
  if (d.id === undefined || d.id === null || String(d.id) === '') return null
  return { reservationID: String(d.id) }
}
