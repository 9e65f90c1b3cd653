// The labelled rows under a raid order's bill: numbers (with a copy action), game and service, the team's
// size, and the times of the order's life by role and status. A missing time shows an empty value.
import { idToText } from '@/core/utils/texts'
import { shownTime, type DetailRole, type RaidOrderView } from './raid-view'

export interface InfoRow {
  label: string
  value: string
  /** the text "复制" puts on the clipboard */
  copy?: string
}

const at = (label: string, time: unknown): InfoRow => ({ label, value: shownTime(time, 'YYYY-MM-DD HH:mm:ss') })
/**
 * Only a non-empty string counts, so null, undefined or a number leaves out the rows that depend
 * on this check.
 */
const isSet = (t: unknown): boolean => typeof t === 'string' && t !== ''

/**
 * Both numbers are skipped while empty, so there is never a copy action without text to copy.
 */
function commonRows(v: RaidOrderView): InfoRow[] {
  const rows: InfoRow[] = []
  if (v.orderNo) rows.push({ label: '订单号', value: v.orderNo, copy: v.orderNo })
  if (v.teamID) rows.push({ label: '队伍号', value: v.teamID, copy: v.teamID })
  rows.push({ label: '游戏区服', value: `${v.gameTitle} ${v.serverTitle}` }, { label: '服务类型', value: v.serviceTypeTitle })
  // The head counts need a team. The quantity shows from 2 upwards, directly followed by its
  // measure; a single unit gets no row.
  if (v.hasTeam) {
    if (v.orderQuantity > 1) rows.push({ label: '数量', value: `${v.orderQuantity}${v.measureLabel}` })
    rows.push({ label: '老板人数', value: String(v.curDadNum) }, { label: '大神人数', value: String(v.curMasterNum) })
  }
  return rows
}

/**
 * At most one entry row appears: the leader's queue time comes from the order view, another
 * member's joining time from their own record in `me`.
 */
function masterRows(v: RaidOrderView): InfoRow[] {
  const entry: InfoRow[] = []
  if (v.hasTeam && v.isTeamleader && isSet(v.pendedAt)) entry.push(at('加入队列时间', v.pendedAt))
  if (v.hasTeam && !v.isTeamleader && isSet(v.me.joinedAt)) entry.push(at('加入队伍时间', v.me.joinedAt))
  switch (v.orderStatus) {
    case 'Success':
    case 'Finished':
    case 'Failed':
      return [...entry, at('游戏开始时间', v.lockedAt), at('游戏结束时间', v.finishedAt)]
    case 'Raiding':
      // While the raid runs, the start row waits until the time is set; the ended statuses above
      // show it even when empty.
      return [...entry, ...(isSet(v.lockedAt) ? [at('游戏开始时间', v.lockedAt)] : [])]
    case 'Closed':
      // The entry row is dropped here, and the closing time is the one on the master's own record.
      return [at('订单关闭时间', v.me.deletedAt)]
    default:
      return []
  }
}

function dadRows(v: RaidOrderView): InfoRow[] {
  const d = v.orderDetail
  const placed = at('下单时间', d.createdAt)
  // A payment type without an entry in the table gives an empty value, but the row stays.
  const paid = [at('付款时间', d.paidAt), { label: '付款方式', value: idToText[String(d.paymentType ?? '')] ?? '' }]
  // Tested apart from the status, so an order without a team has no joining row in any of the
  // cases below.
  const joined = v.hasTeam && isSet(v.me.joinedAt) ? [at('加入队伍时间', v.me.joinedAt)] : []
  const started = at('游戏开始时间', v.lockedAt)
  switch (v.orderStatus) {
    case 'Paying':
      return [placed]
    case 'Waiting':
      return [placed, ...paid]
    case 'Cancelled':
      return [placed, at('取消订单时间', d.canceledAt)]
    case 'Raiding':
      return [placed, ...paid, ...joined, ...(isSet(v.lockedAt) ? [started] : [])]
    case 'Success':
    case 'Finished':
    case 'Failed':
      return [placed, ...paid, ...joined, started, at('服务结束时间', v.finishedAt)]
    // Two kinds of closing: this one reads the dad's own record and keeps the team's times, while
    // OrderClosed takes the order's refund time and shows no joining or start row.
    case 'Closed':
      return [placed, ...paid, ...joined, started, at('订单关闭时间', v.me.deletedAt)]
    case 'OrderClosed':
      return [placed, ...paid, at('订单关闭时间', d.refundedAt)]
    default:
      return []
  }
}

/**
 * The common rows come first; a role that is neither master nor dad gets those alone.
 */
export function infoRows(v: RaidOrderView, role: DetailRole): InfoRow[] {
  const own = role === 'master' ? masterRows(v) : role === 'dad' ? dadRows(v) : []
  return [...commonRows(v), ...own]
}
