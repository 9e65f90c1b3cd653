// Reservation ("自选") teams: a master's priced service bought by dads, each dad's membership carrying his own
// order (`orderNo`, `orderDetail`). They are lobby teams of `type` "reservation"; what differs is how a dad's
// order ends when he leaves: unpaid it is cancelled, paid it is closed with the unserved units refunded.
import type { FakeApi } from '../server.ts'
import { HttpError } from '../router.ts'
import type { MemberInfo, ServerTeamStatus, teamInfo } from '../../src/core/api/types/team.ts'
import { onMemberLeave, seedTeam, type MemberSeed } from './lobby.ts'
import { removePayableOrder } from './wallet.ts'

const iso = (secondsAgo = 0): string => new Date(Date.now() - secondsAgo * 1000).toISOString()

interface OrderDetailRecord {
  id?: string
  totalFee?: number
  discounts?: number
  refundFee?: number
  canceledAt?: string
  paymentStatus?: string
}

/** A dad's leaving ends his order; `deletedBy` stays whoever ended it (himself or the leader). */
function endReservationOrder(team: teamInfo, m: MemberInfo, _by: string, before: string): void {
  if (team.type !== 'reservation' || m.identity !== 'IdentityDad') return
  const d = (m.orderDetail ?? {}) as OrderDetailRecord
  if (before === 'Paying') {
    m.status = 'Cancelled'
    d.canceledAt = iso()
    if (d.id) removePayableOrder(String(m.userID), d.id)
    return
  }
  const quantity = Number(team.quantity) || 0
  const unserved = Math.max(0, quantity - (Number(team.finishedQuantity) || 0))
  const paid = Math.max(0, (Number(d.totalFee) || 0) - (Number(d.discounts) || 0))
  m.status = 'Closed'
  m.deletedAt = iso()
  d.refundFee = Math.min(paid, unserved * (Number(team.reservationUnitPrice) || 0))
}

interface DadOrderSeed {
  userID: string
  /** a member status word; default: the team's (Paying when `paid` is false) */
  status?: string
  paid?: boolean
  discounts?: number
  couponID?: string
  refundFee?: number
  paymentType?: string
  deletedBy?: string
  /** the dad's rating record; `user` optional */
  rating?: Record<string, unknown>
  /** seconds before now */
  createdAgo?: number
}

interface ReservationSeed {
  master?: string
  status?: ServerTeamStatus
  /** "reservation" (default) or "raid", to show a raid team the same way */
  type?: string
  reservationID?: string
  title?: string
  unitPrice?: number
  quantity?: number
  finishedQuantity?: number
  tax?: number
  /** average stars × 10 */
  avgStars?: number
  nimTeamDismissed?: boolean
  dads?: DadOrderSeed[]
  /** seconds before now */
  times?: Partial<Record<'createdAt' | 'lockedAt' | 'finishedAt' | 'ratedAt', number>>
}

let nextOrder = 1

function dadSeed(b: ReservationSeed, d: DadOrderSeed): MemberSeed {
  const no = nextOrder++
  const quantity = b.quantity ?? 1
  const unitPrice = b.unitPrice ?? 1000
  const paid = d.paid ?? d.status !== 'Paying'
  const created = iso(d.createdAgo ?? 600)
  return {
    userID: d.userID,
    paid,
    ...(d.status ? { status: d.status } : {}),
    ...(d.deletedBy !== undefined ? { deletedBy: d.deletedBy, deletedAgo: 60 } : {}),
    ...(d.rating ? { ratingDetail: { createdAt: iso(120), ...d.rating } } : {}),
    orderNo: `Y${String(no).padStart(8, '0')}`,
    orderDetail: {
      id: `pay-y${no}`,
      totalFee: quantity * unitPrice,
      discounts: d.discounts ?? 0,
      refundFee: d.refundFee ?? 0,
      couponID: d.couponID ?? (d.discounts ? 'c-used' : ''),
      paymentType: paid ? (d.paymentType ?? 'WALLET') : '',
      paymentStatus: paid ? 'paid' : 'created',
      createdAt: created,
      paidAt: paid ? iso((d.createdAgo ?? 600) - 30) : '',
      canceledAt: d.status === 'Cancelled' ? iso(60) : '',
      refundedAt: '',
    },
  }
}

export default function (api: FakeApi): void {
  onMemberLeave(endReservationOrder)
  api.onReset(() => {
    nextOrder = 1
  })

  /**
   * A reservation team of one master and its dads, each with his own order: {master?, status?, type?,
   * reservationID?, title?, unitPrice?, quantity?, finishedQuantity?, tax?, avgStars?, nimTeamDismissed?, times?,
   * dads: [{userID, status?, paid?, discounts?, refundFee?, paymentType?, deletedBy?, rating?, createdAgo?}]}.
   * A paying dad pays at /zvwallet/pay/<orderDetail.id> and then waits (Waiting).
   */
  api.control('POST', '/reservation/teams', (ctx) => {
    const b = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as ReservationSeed
    if (b.dads !== undefined && !Array.isArray(b.dads)) throw new HttpError(400, undefined, 'dads')
    const type = b.type ?? 'reservation'
    const times = b.times ?? {}
    const team = seedTeam({
      leader: b.master ?? '1001',
      status: b.status ?? 'TeamRecruitingDad',
      dads: (b.dads ?? []).map((d) => dadSeed(b, d)),
      times: { createdAt: times.createdAt ?? 900, lockedAt: times.lockedAt, finishedAt: times.finishedAt },
      fields: {
        type,
        quantity: b.quantity ?? 1,
        finishedQuantity: b.finishedQuantity ?? 0,
        tax: b.tax ?? 0,
        teamAvgRatingStars: b.avgStars ?? 0,
        nimTeamDismissed: b.nimTeamDismissed ?? false,
        ...(type === 'reservation'
          ? {
              reservationID: b.reservationID ?? 'res-1',
              reservationTitle: b.title ?? '王者荣耀陪练',
              reservationCoverAssetID: '',
              reservationUnitPrice: b.unitPrice ?? 1000,
              measureLabel: '局',
            }
          : {}),
        ...(typeof times.ratedAt === 'number' ? { ratedAt: iso(times.ratedAt) } : {}),
      },
    })
    return team
  })
}
