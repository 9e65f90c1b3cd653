// The money lines of a raid order by role and status, in whole fen: a team order's unit price is a quotient
// of its total, so every product of it is rounded back to the fen it came from.
import type { DetailRole, RaidOrderView } from './raid-view'

export interface BillLine {
  label: string
  /** whole fen, never negative */
  amount: number
  /** shown as "-￥" */
  deduct: boolean
}

export interface Bill {
  lines: BillLine[]
  /** undefined: no footer */
  total?: number
}

/**
 * Infinity and NaN count as 0, so an amount that cannot be computed shows as 0 instead of "NaN".
 */
const fen = (n: number): number => (Number.isFinite(n) ? Math.round(n) : 0)
const add = (label: string, amount: number): BillLine => ({ label, amount: fen(amount), deduct: false })
const deduct = (label: string, amount: number): BillLine => ({ label, amount: fen(amount), deduct: true })
/**
 * A bill that still has its footer, with 0 in it; the empty bills of the default cases carry no
 * total and so get no footer.
 */
const zero = (label: string): Bill => ({ lines: [add(label, 0)], total: 0 })

function masterBill(v: RaidOrderView): Bill {
  const q = v.orderQuantity
  const rewards = [add('基础佣金', v.baseReward * q), add('服务分奖励', v.ratingReward * q)]
  // The guild's share is one sum for the whole order: unlike the rewards it is not multiplied by
  // the quantity.
  const guild = v.guildTax !== 0 ? [deduct('公会抽成', v.guildTax)] : []
  switch (v.orderStatus) {
    case 'Raiding':
      return { lines: [...rewards, ...guild], total: fen((v.baseReward + v.ratingReward) * q - v.guildTax) }
    case 'Success':
    case 'Finished': {
      const unserved = v.unfinishedQuantity > 0 ? [deduct('未完成，退款', v.masterRefundUnitMoney * v.unfinishedQuantity)] : []
      // Summed unrounded and rounded once below. With rewards of 5000 and 500 per unit, quantity
      // 3, one unit unfinished at 5500 and a tax of 300, this gives 16500 - 5500 - 300 = 10700.
      const paid = (v.baseReward + v.ratingReward) * q - v.masterRefundUnitMoney * v.unfinishedQuantity - v.guildTax
      return { lines: [...rewards, ...guild, ...unserved], total: fen(paid) }
    }
    case 'Failed':
      return zero('订单未完成')
    case 'Closed':
      return zero('订单关闭')
    default:
      return { lines: [] }
  }
}

function dadBill(v: RaidOrderView): Bill {
  // Rounded before anything is taken off: 1000 fen over 3 units is a unit price of 333.33…, and
  // times 3 it comes back as 1000.
  const price = fen(v.orderUnitPrice * v.orderQuantity)
  const priceLine = add('下单', price)
  const coupon = v.discounts > 0 ? [deduct('优惠券', v.discounts)] : []
  const refund = (label: string): BillLine[] =>
    v.unfinishedQuantity > 0 ? [deduct(label, v.dadRefundUnitMoney * v.unfinishedQuantity)] : []
  switch (v.orderStatus) {
    case 'Paying':
    case 'Waiting':
    case 'Raiding':
      return { lines: [priceLine, ...coupon], total: price - v.discounts }
    case 'Success':
    case 'Finished':
      // The total takes off the order's own refundFee, not the product in the refund line; a
      // missing or unreadable fee counts as 0.
      return {
        lines: [priceLine, ...coupon, ...refund('未完成，退款')],
        total: fen(price - v.discounts - (Number(v.orderDetail.refundFee) || 0)),
      }
    case 'Failed':
      return { lines: [priceLine, ...coupon, ...refund('服务未完成退款')], total: 0 }
    // The whole price is deducted and the coupon left out, so the two lines cancel out to the
    // total of 0.
    case 'Cancelled':
      return { lines: [priceLine, deduct('取消订单', price)], total: 0 }
    case 'Closed':
    case 'OrderClosed':
      return { lines: [priceLine, ...coupon, ...refund('订单关闭退款')], total: 0 }
    default:
      return { lines: [] }
  }
}

/**
 * A role other than these two gets no lines and no footer.
 */
export function billOf(v: RaidOrderView, role: DetailRole): Bill {
  return role === 'master' ? masterBill(v) : role === 'dad' ? dadBill(v) : { lines: [] }
}
