// What each order row shows for its record: status text, money text and the controls it offers, as pure
// tables, so the rows only draw them.
import type { HistoryTeam, RaidDispatch } from '@/core/api/types/order'
import type { reservationProperty } from '@/core/api/types/trade'
import { fenToFullYuan } from '@/core/utils/money'
import { idToText, orderStatusMap } from '@/core/utils/texts'
import type { CommonOrderView } from './status'

const yuan = (fen: number) => `￥${fenToFullYuan(fen)}`
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

const DAD_RAID_TEXT: Readonly<Record<string, string>> = {
  Paying: '待支付',
  Waiting: '待接单',
  Raiding: '服务中',
  Success: '待评价',
  Failed: '未完成',
  Finished: '已完成',
  Cancelled: '已取消',
  Closed: '已关闭',
}

const ZERO_FOR_DAD = ['Failed', 'Closed', 'Cancelled', 'OrderClosed']
const DAD_DELETABLE = ['Finished', 'Failed', 'Closed', 'OrderClosed', 'Cancelled']

export interface DadRaidRow {
  statusText: string
  money: string
  deletable: boolean
  canCancel: boolean
  canPay: boolean
  canEnterChannel: boolean
  canRate: boolean
}

export function dadRaidRow(o: Pick<CommonOrderView, 'status' | 'amount' | 'finishedQuantity' | 'channelAvailable'>): DadRaidRow {
  const s = o.status
  let money = yuan(num(o.amount))
  if (ZERO_FOR_DAD.includes(s)) money = '￥0.00'
  else if (s === 'Success') money = `完成${num(o.finishedQuantity)}局 ${money}`
  return {
    statusText: Object.hasOwn(DAD_RAID_TEXT, s) ? DAD_RAID_TEXT[s] : '',
    money,
    deletable: DAD_DELETABLE.includes(s),
    canCancel: s === 'Paying',
    canPay: s === 'Paying',
    canEnterChannel: o.channelAvailable,
    canRate: s === 'Success',
  }
}

export function goodsStatusText(status: string): string {
  return (Object.hasOwn(orderStatusMap, status) && orderStatusMap[status]) || ''
}

const MASTER_TEXT: Readonly<Record<string, readonly [raid: string, trade: string]>> = {
  Raiding: ['服务中', '服务中'],
  Success: ['已完成', '待评价'],
  Failed: ['未完成', '未完成'],
  Finished: ['已完成', '已完成'],
  Closed: ['已关闭', '已关闭'],
}

const MASTER_DELETABLE = ['Finished', 'Success', 'Failed', 'Closed']

export interface MasterRow {
  statusText: string
  /** "" when the row shows no money */
  money: string
  deletable: boolean
  canEnterChannel: boolean
}

/** The master's income on the row; the raid income leaves out the guild's draw and counts every round in service. */
export function masterIncome(t: HistoryTeam, type: 'raid' | 'trade'): number | undefined {
  const s = t.ownMemberInfo?.status
  if (s === 'Failed' || s === 'Closed') return 0
  if (type === 'trade') {
    // per mille: the product is exact and only the formatting rounds it
    const perDad = num(t.curDadNum) * num(t.reservationUnitPrice) * ((1000 - num(t.tax)) / 1000)
    if (s === 'Success' || s === 'Finished') return num(t.finishedQuantity) * perDad
    if (s === 'Raiding') return num(t.quantity) * perDad
    return undefined
  }
  const income = t.ownMemberInfo?.incomeOrderDetail
  const perRound = num(income?.baseReward) + num(income?.ratingReward)
  if (s === 'Raiding') return num(t.quantity) * perRound
  if (s === 'Success' || s === 'Finished') return num(t.finishedQuantity) * perRound
  return undefined
}

export function masterRow(t: HistoryTeam, type: 'raid' | 'trade'): MasterRow {
  const s = String(t.ownMemberInfo?.status ?? '')
  const income = masterIncome(t, type)
  return {
    statusText: Object.hasOwn(MASTER_TEXT, s) ? MASTER_TEXT[s][type === 'raid' ? 0 : 1] : '',
    money: income === undefined ? '' : yuan(income),
    deletable: type === 'raid' && MASTER_DELETABLE.includes(s),
    canEnterChannel: t.nimTeamDismissed !== true,
  }
}

// Receiving rows.

export type RecallRow = RaidDispatchView | reservationProperty

/** A dispatch with what the fetch adds: the game's cover and the title. */
export interface RaidDispatchView extends RaidDispatch {
  coverAssetID: string
  title: string
}

export function dispatchView(d: RaidDispatch, gameCovers: ReadonlyMap<string, string>): RaidDispatchView {
  const serviceType = String(d.serviceTypeTitle ?? '').replaceAll('-', '')
  return {
    ...d,
    coverAssetID: gameCovers.get(String(d.gameID)) ?? '',
    title: `${d.gameTitle ?? ''}-${d.serverTitle ?? ''}-${serviceType}`,
  }
}

/** The button of a raid receiving row. */
export function dispatchButton(d: Pick<RaidDispatch, 'type' | 'skipReady' | 'status'>): { text: string; disabled: boolean } {
  return {
    text: d.type === 'Ready' || d.skipReady === true ? '抢单' : '立即创建队伍',
    disabled: d.status !== 'available',
  }
}

const STAMPS: Readonly<Record<string, string>> = {
  timeout: 'recall-miss.svg',
  invalid: 'recall-fail.svg',
  valid: 'recall-success.svg',
}

/** The stamp picture of an ended dispatch; "" for none. */
export function dispatchStamp(status: string): string {
  return Object.hasOwn(STAMPS, status) ? STAMPS[status] : ''
}

/** The price of a called trade service. */
export function tradePriceText(p: Pick<reservationProperty, 'dadNumberLimit' | 'unitPrice' | 'upperBound' | 'priceType'>): string {
  if (num(p.dadNumberLimit) > 1) return `最高${yuan(num(p.dadNumberLimit) * num(p.unitPrice))}`
  if (num(p.upperBound) === 1) return yuan(num(p.unitPrice))
  return `${yuan(num(p.unitPrice))}/${idToText[p.priceType] ?? ''}`
}

/** The key that tells receiving rows apart across refreshes. */
export function recallKey(row: RecallRow): string {
  return 'heyID' in row ? `hey-${row.heyID}` : `svc-${row.id}`
}
