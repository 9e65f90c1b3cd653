// The goods order detail's reading of a goods order: the buyer's own part, its log times, the receiver and the
// money, as pure functions, so that the page and its time rows only draw them.
import type { Game } from '@/core/api/types/core'
import type { BuyerOrder, ProductOrder, ProductOrderCategory, ProductOrderCharacter, ProductOrderPayment } from '@/core/api/types/order'
import { fenToFullYuan, formatProductAmount } from '@/core/utils/money'
import { formatTime } from '@/core/utils/time'

export interface GoodsCharacter extends ProductOrderCharacter {
  /** the second comma-separated part of `characterServerTitle`, trimmed; "" without a comma */
  serverTitle: string
}

const LOGGED = ['created', 'paid', 'delivered', 'received', 'finished', 'cancelled', 'closed'] as const
type LoggedTime = `${(typeof LOGGED)[number]}At`

export type GoodsOrderView = Omit<ProductOrder, 'buyerOrders'> & {
  buyerOrders: BuyerOrder[]
  /** undefined when the order lists no buyer at all */
  userOrder: BuyerOrder | undefined
  status: string
  game: Game | undefined
  character: GoodsCharacter | null
  amount: number
  payment: ProductOrderPayment
} & Record<LoggedTime, string | undefined>

export interface GoodsItemView extends ProductOrderCategory {
  receiver: string
  virtualMeasure: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const record = <T extends object>(v: unknown): Partial<T> => (v && typeof v === 'object' ? (v as Partial<T>) : {})

function characterOf(c: BuyerOrder['character'] | undefined): GoodsCharacter | null {
  if (!c || typeof c !== 'object') return null
  const parts = text(c.characterServerTitle).split(',')
  return { ...c, characterName: text(c.characterName), serverTitle: parts.length > 1 ? parts[1].trim() : '' }
}

/** The order as the page reads it; the buyer's own part, or the first when the user bought none of it. */
export function parseOrder(order: ProductOrder, userID: string, games: readonly Game[]): GoodsOrderView {
  const buyers = Array.isArray(order.buyerOrders) ? order.buyerOrders.filter((b) => b && typeof b === 'object') : []
  const userOrder = buyers.find((b) => text(b.userID) === userID && userID !== '') ?? buyers[0]
  const logs = Array.isArray(userOrder?.logs) ? userOrder.logs : []
  const at = (status: string) => {
    const found = logs.find((l) => l?.status === status)
    return found ? text(found.at) : undefined
  }
  const category = record<ProductOrderCategory>(order.productCategory)
  const precision = Math.max(0, Math.floor(num(category.virtualPrecision)))
  const payment = record<ProductOrderPayment>(userOrder?.payment)
  const times = Object.fromEntries(LOGGED.map((s) => [`${s}At`, at(s)])) as Record<LoggedTime, string | undefined>
  return {
    ...order,
    buyerOrders: buyers,
    userOrder,
    status: text(userOrder?.status),
    game: games.find((g) => String(g.id) === String(order.gameID)),
    character: characterOf(userOrder?.character),
    ...times,
    amount: formatProductAmount(num(userOrder?.amount) / 10 ** precision, { virtualPrecision: precision }),
    payment: { paymentType: text(payment.paymentType), totalFee: num(payment.totalFee), discounts: num(payment.discounts) },
  }
}

/** The goods as the page reads them. */
export function parseItem(category: ProductOrderCategory): GoodsItemView {
  const c = record<ProductOrderCategory>(category)
  return {
    ...c,
    name: text(c.name),
    virtualMeasureLabel: text(c.virtualMeasureLabel),
    virtualPrecision: num(c.virtualPrecision),
    receiverInfo: text(c.receiverInfo),
    receiver: text(c.receiverInfo),
    virtualMeasure: text(c.virtualMeasureLabel),
  }
}

/** "预计到货时间 HH:mm" while the goods are on their way; "" otherwise. A missing time leaves its part empty. */
export function expectedArrival(view: Pick<GoodsOrderView, 'status' | 'userOrder'>): string {
  if (view.status !== 'matching' && view.status !== 'matched') return ''
  return `预计到货时间 ${formatTime(text(view.userOrder?.expectedAt), 'HH:mm')}`
}

/** The receiver box: its label and value, or none for a receiver kind the page does not know. */
export function receiverOf(
  view: Pick<GoodsOrderView, 'contactInfo' | 'character'>,
  item: Pick<GoodsItemView, 'receiver'>,
): { label: string; value: string } | undefined {
  if (item.receiver === 'account') return { label: '收货账号', value: text(view.contactInfo) }
  if (item.receiver === 'character') return { label: '收货角色', value: view.character?.characterName ?? '' }
  return undefined
}

const NBSP = '\u00a0'

/** The goods card's head: game, amount with its measure, goods name and the character's server; a game the
 * store does not know leaves out its part. */
export function goodsHead(view: Pick<GoodsOrderView, 'game' | 'amount' | 'character'>, item: Pick<GoodsItemView, 'name' | 'virtualMeasureLabel'>): string {
  const server = view.character ? `${NBSP}- ${view.character.serverTitle}` : ''
  const game = view.game ? `${view.game.title} -${NBSP}` : ''
  return `${game}${String(view.amount)}${item.virtualMeasureLabel}${item.name}${server}`
}

export interface InfoRow {
  label: string
  value: string
}

export function goodsMoney(payment: ProductOrderPayment): InfoRow[] {
  return [
    { label: '原价', value: `￥${fenToFullYuan(payment.totalFee)}` },
    { label: '优惠', value: `-￥${fenToFullYuan(payment.discounts)}` },
    { label: '合计', value: `￥${fenToFullYuan(payment.totalFee - payment.discounts)}` },
  ]
}

const PAYMENT_NAMES: Readonly<Record<string, string>> = {
  WXJSAPIPAY: '微信',
  WXH5PAY: '微信',
  ALIH5PAY: '支付宝',
  WALLET: '钱包',
}

export function paymentName(type: string): string {
  return Object.hasOwn(PAYMENT_NAMES, type) ? PAYMENT_NAMES[type] : ''
}

type RowKey = LoggedTime | 'paymentType' | 'closedReason'

const LABELS: Readonly<Record<RowKey, string>> = {
  createdAt: '下单时间',
  paidAt: '付款时间',
  paymentType: '付款方式',
  deliveredAt: '发货时间',
  receivedAt: '收货时间',
  finishedAt: '完成时间',
  cancelledAt: '取消时间',
  closedAt: '关闭时间',
  closedReason: '关闭原因',
}

const PAID: readonly RowKey[] = ['createdAt', 'paidAt', 'paymentType']

const ROWS_BY_STATUS: Readonly<Record<string, readonly RowKey[]>> = {
  created: ['createdAt'],
  paid: PAID,
  matching: PAID,
  matched: PAID,
  delivered: [...PAID, 'deliveredAt'],
  received: [...PAID, 'deliveredAt', 'receivedAt'],
  finished: [...PAID, 'deliveredAt', 'receivedAt', 'finishedAt'],
  cancelled: ['createdAt', 'cancelledAt'],
  closed: [...PAID, 'closedAt', 'closedReason'],
}

/** The labelled rows after the order number, by status; a missing time shows empty. */
export function timeRows(view: Pick<GoodsOrderView, 'status' | 'payment' | 'closedReason' | LoggedTime>): InfoRow[] {
  const keys = Object.hasOwn(ROWS_BY_STATUS, view.status) ? ROWS_BY_STATUS[view.status] : []
  return keys.map((key) => {
    let value: string
    if (key === 'paymentType') value = paymentName(view.payment.paymentType)
    else if (key === 'closedReason') value = text(view.closedReason)
    else value = formatTime(view[key], 'YYYY-MM-DD HH:mm:ss')
    return { label: LABELS[key], value }
  })
}
