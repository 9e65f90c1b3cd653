// Wallet records prepared for the two lists, and the rows of the transaction detail.
import type { WalletRecord, WalletRecordType, WithdrawDetail } from '@/core/api/types/wallet'
import { fenToFullYuan } from '@/core/utils/money'
import { formatTime, toDetailTime } from '@/core/utils/time'

interface TypeEntry {
  title: string
  currency: string
  /** the shown amount has the opposite sign of `totalFee` */
  negate?: boolean
}

/**
 * A negated type flips the sign sent by the server: a deposit with totalFee 500 is shown as an
 * expense of 500, and one with -500 as an income with a plus.
 */
export const logTypeDict: Record<WalletRecordType, TypeEntry> = {
  income: { title: '佣金收入', currency: '大神佣金' },
  deposit: { title: '押金', currency: '余额', negate: true },
  recharge: { title: '充值', currency: '余额' },
  general: { title: '服务费用', currency: '余额', negate: true },
  refund: { title: '退款', currency: '余额' },
  withdraw: { title: '佣金提现', currency: '大神佣金' },
  rewardBalance: { title: '奖励', currency: '余额' },
  rewardBeike: { title: '佣金奖励', currency: '大神佣金' },
  punishBalance: { title: '惩罚', currency: '余额' },
  punishBeike: { title: '佣金惩罚', currency: '大神佣金' },
  bonus: { title: '充值返利', currency: '余额' },
  inviteRewardWithdraw: { title: '邀请返利', currency: '余额' },
}

/**
 * Codes missing here are not lost: detailRows falls back to showing the raw code.
 */
export const paymentTypeDict: Record<string, string> = { WALLET: '钱包', ALIPAY: '支付宝', WXPAY: '微信', WXMPPAY: '微信' }

export type WithdrawStatus = 'created' | 'completed' | 'rejected' | 'failed'

export const statusWords: Record<WithdrawStatus, string> = {
  created: '审核中',
  rejected: '审核未通过',
  completed: '已到账',
  failed: '交易失败',
}

/** What the detail screen reads; the master income list builds one without type, status and withdrawal. */
export interface TransDetail {
  amount: string
  title: string
  type?: string
  /**
   * Set by prepareRecord for withdrawals only; detailRows reads a missing one as "created".
   */
  status?: WithdrawStatus
  currency?: string
  detailTime: string
  withdrawDetail?: Partial<WithdrawDetail>
  paymentType: string
  orderID: string
}

/**
 * The two omitted fields come back from TransDetail in looser forms: type as any string, since the
 * server may send one outside the table, and withdrawDetail as partial.
 */
export interface PreparedRecord extends Omit<WalletRecord, 'type' | 'withdrawDetail'>, TransDetail {
  type: string
  time: string
}

/**
 * "completed" alone does not mean the money arrived: without a paymentID3rd it counts as rejected.
 * An absent detail or an unknown payment status counts as still under review.
 */
function withdrawStatus(d: Partial<WithdrawDetail> | undefined): WithdrawStatus {
  const s = d?.paymentStatus
  if (s === 'completed') return d?.paymentID3rd ? 'completed' : 'rejected'
  return s === 'failed' ? 'failed' : 'created'
}

/**
 * A plain index would also find inherited names, so a type of "constructor" would yield a function
 * instead of the empty entry.
 */
const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** One record as both lists show it; a type outside the table keeps its sign, with no title or currency. */
export function prepareRecord(r: WalletRecord): PreparedRecord {
  const type = String(r.type ?? '')
  const entry: TypeEntry = hasOwn(logTypeDict, type) ? logTypeDict[type as WalletRecordType] : { title: '', currency: '' }
  // A missing or non-numeric fee becomes 0, which keeps NaN out of the sign test and the formatted
  // amount.
  const sent = Number.isFinite(Number(r.totalFee)) ? Number(r.totalFee) : 0
  const totalFee = entry.negate ? -sent : sent
  // The plus is decided after the negation. A withdrawal gets none even when its fee is positive,
  // since it is money leaving.
  const plus = totalFee > 0 && type !== 'withdraw' ? '+' : ''
  // The spread must come first so that the normalized fields below replace the raw ones; it also
  // carries withdrawDetail through to the detail screen.
  return {
    ...r,
    id: String(r.id),
    type,
    totalFee,
    title: entry.title,
    currency: entry.currency,
    status: type === 'withdraw' ? withdrawStatus(r.withdrawDetail) : undefined,
    time: formatTime(r.createAt, 'YYYY-MM-DD'),
    detailTime: toDetailTime(r.createAt),
    amount: plus + fenToFullYuan(totalFee),
    paymentType: typeof r.paymentType === 'string' ? r.paymentType : '',
    orderID: r.orderID == null ? '' : String(r.orderID),
  }
}

/** The records of a reply in the server's order; a malformed reply holds none. */
export function prepareRecords(reply: unknown): PreparedRecord[] {
  const records = (reply as { records?: unknown } | undefined)?.records
  // Null and non-object entries are dropped before mapping, because prepareRecord reads fields
  // from its argument at once and would throw on null.
  return (Array.isArray(records) ? records : []).filter((r): r is WalletRecord => !!r && typeof r === 'object').map(prepareRecord)
}

export interface DetailRow {
  label: string
  value: string
}

const yuan = (fen: unknown) => `￥${fenToFullYuan(Number(fen) || 0)}`

/** The detail's rows in order; the first is the heading. Missing fields show empty. */
export function detailRows(t: Partial<TransDetail>): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '金额', value: `${t.amount ?? ''}元` },
    { label: '类型', value: t.title ?? '' },
  ]
  const withdraw = t.type === 'withdraw'
  // The default keeps the status row and the time row consistent for a withdrawal without a
  // status: it reads as under review and gets no closing time.
  const status = t.status ?? 'created'
  if (withdraw) rows.push({ label: '当前状态', value: statusWords[status] ?? '' })
  rows.push({ label: '货币类型', value: t.currency ?? '' })
  if (!withdraw) rows.push({ label: '时间', value: t.detailTime ?? '' })
  else {
    const d = t.withdrawDetail ?? {}
    // The fee is derived, not sent: 5000 requested and 4875 paid out leaves 125, shown as its own
    // row. Equal amounts give 0 and the row is left out.
    const fee = (Number(d.totalFee) || 0) - (Number(d.actualFee) || 0)
    rows.push({ label: '到账金额', value: yuan(d.actualFee) })
    if (fee !== 0) rows.push({ label: '手续费', value: yuan(fee) })
    rows.push({ label: '申请时间', value: toDetailTime(d.createdAt) })
    // A withdrawal under review has no end time yet; rejected and failed ones share the label for
    // returned money.
    if (status !== 'created') rows.push({ label: status === 'completed' ? '到账时间' : '退回时间', value: toDetailTime(d.updatedAt) })
  }
  const method = t.paymentType ?? ''
  // An empty method and "balance" produce no row, so the number of rows varies and callers can't
  // rely on a fixed index beyond the first ones.
  if (method !== '' && method !== 'balance') rows.push({ label: '交易方式', value: paymentTypeDict[method] ?? method })
  rows.push({ label: '交易单号', value: t.orderID ?? '' })
  return rows
}
