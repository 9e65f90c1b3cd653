// Wallet, top-ups, payments, payout accounts, withdrawals and the registration gift. External payments
// settle at once, or are held until a test settles or fails them through the control interface.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError, type Ctx } from '../router.ts'
import { defineSlice, userById, type FakeUser } from '../state.ts'
import { DEPOSIT, depositStatusOf, setDepositStatus } from './masterauth.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { bindThirdParty } from './auth.ts'
import { isCouponValid } from '../../src/core/utils/coupon.ts'
import type { BindAlipayRequest, BindReply, BindWxRequest } from '../../src/core/api/types/auth.ts'
import type {
  ReferralRewardsReply,
  RegisterEventReply,
  RewardItem,
  TopupListReply,
} from '../../src/core/api/types/core.ts'
import type {
  Coupon,
  CouponsReply,
  PayCoupon,
  PayReply,
  PayRequest,
  RechargedReply,
  RecordsReply,
  TopupTier,
  WalletInfo,
  WalletRecord,
  WithdrawMethod,
  WithdrawTaxReply,
} from '../../src/core/api/types/wallet.ts'

export const WALLET_ERRORS = {
  badAmount: 20101,
  walletShort: 20102,
  orderPaid: 20103,
  noOrder: 20104,
  overdrawn: 20105,
  unbound: 20106,
  badAuth: 20107,
  badPayType: 20108,
  noCoupon: 20109,
  depositNotPaid: 20110,
} as const

defineErrorCodes({
  [WALLET_ERRORS.badAmount]: '支付金额有误',
  [WALLET_ERRORS.walletShort]: '余额不足',
  [WALLET_ERRORS.orderPaid]: '订单已支付',
  [WALLET_ERRORS.noOrder]: '订单不存在',
  [WALLET_ERRORS.overdrawn]: '超出可提现金额',
  [WALLET_ERRORS.unbound]: '请先绑定提现账号',
  [WALLET_ERRORS.badAuth]: '授权信息无效',
  [WALLET_ERRORS.badPayType]: '不支持的支付方式',
  [WALLET_ERRORS.noCoupon]: '优惠券不可用',
  [WALLET_ERRORS.depositNotPaid]: '您还没有交纳保证金',
})

export const GIFT_CODE_ERRORS = {
  unknown: 21401,
  spent: 21402,
} as const

defineErrorCodes({
  [GIFT_CODE_ERRORS.unknown]: '兑换码不存在',
  [GIFT_CODE_ERRORS.spent]: '兑换码已被使用',
})

export const DEPOSIT_PRICE = 3000

interface PayableOrder {
  /** fen, before a coupon */
  price: number
  /** the coupons that may be applied to this order */
  coupons: PayCoupon[]
  paid: boolean
  /** false once the order may no longer be paid (its owner left the team it was for, the server cancelled it) */
  open?: () => boolean
  /** what paying it does beyond marking it paid (the domain's own order record) */
  onPaid?: (couponID: string, payType: string) => void
}

/** A payment or top-up the server has taken, wallet ones included. */
export interface Payment {
  id: number
  path: string
  payType: PayRequest['payType']
  amount: number
  couponID: string
  state: 'held' | 'settled' | 'failed'
}

export interface Withdrawal {
  path: string
  type: WithdrawMethod
  amount: number
  /** ISO time of the request */
  createdAt: string
}

interface Account {
  wallet: Omit<WalletInfo, 'wxPayAccount' | 'aliPayAccount'>
  wxPayAccount: string
  aliPayAccount: string
  /** nicknames that a binding of each kind answers with */
  wxNickname: string
  aliNickname: string
  /** amounts charged before, fen */
  charged: number[]
  orders: Record<string, PayableOrder>
  /** the user's coupons; a spent one leaves the list */
  coupons: Coupon[]
  /** the coupons spent on payments, marked used */
  spentCoupons: Coupon[]
  /** invitation rebates that can be withdrawn, fen */
  inviteRewards: number
  /** rebates held by payouts under review, fen */
  inviteInAudit: number
  withdrawals: Withdrawal[]
  /** withdrawal fee, per mille */
  tax: number
  /** newest first */
  balanceRecords: WalletRecord[]
  beikeRecords: WalletRecord[]
}

interface WalletWorld {
  accounts: Record<string, Account>
  tiers: TopupTier[]
  withdrawExtra: number
  /** the rebate withdrawal amounts offered, fen */
  withdrawNumbers: number[]
  rewardItemList: RewardItem[]
  /** external payments wait for the control interface */
  hold: boolean
  payments: Array<Payment & { userID: string }>
  giftCodes: Record<string, GiftCode>
}

interface GiftCode {
  /** given to each user who redeems the code, under ids of their own */
  coupons: Coupon[]
  /** how many users may redeem it; null = any number */
  uses: number | null
  redeemedBy: string[]
}

const seedTiers = (): TopupTier[] => [
  { amt: 5000, bonus: 500, recmd: true },
  { amt: 10000, bonus: 1500, recmd: false },
  { amt: 20000, bonus: 4000, recmd: false },
]

const world = defineSlice('wallet', (): WalletWorld => ({
  accounts: {},
  tiers: seedTiers(),
  withdrawExtra: 50,
  withdrawNumbers: [1000, 3000, 5000, 10000],
  rewardItemList: [
    {
      tmplID: 'reg-1',
      amount: 2,
      couponTemplate: {
        name: '新人立减券',
        discountType: 1,
        discountNum: 500,
        discountMin: 0,
        discountMax: 0,
        priceMin: 2000,
        priceMax: 0,
        gameID: '0',
        serviceTypeID: '0',
        duration: 7 * 86_400,
      },
    },
  ],
  hold: false,
  payments: [],
  giftCodes: {},
}))

function account(userID: string): Account {
  const all = world().accounts
  all[userID] ??= {
    wallet: { balance: 0, beike: 0, beikeInAudit: 0 },
    wxPayAccount: '',
    aliPayAccount: '',
    wxNickname: '微信用户',
    aliNickname: '支付宝用户',
    charged: [],
    orders: {},
    coupons: [],
    spentCoupons: [],
    inviteRewards: 0,
    inviteInAudit: 0,
    withdrawals: [],
    tax: 0,
    balanceRecords: [],
    beikeRecords: [],
  }
  return all[userID]
}

const me = (ctx: Ctx): Account => account((ctx.user as FakeUser).id)

/** A user's payout accounts: the bound nicknames ("" = none) and the nicknames a binding answers with. */
export function payoutAccounts(
  userID: string,
): Pick<Account, 'wxPayAccount' | 'aliPayAccount' | 'wxNickname' | 'aliNickname'> {
  return account(userID)
}

/** The user's rebate balance (fen), the part under review included, and that part. */
export function inviteRewardBalance(userID: string): { balance: number; balanceInAudit: number } {
  const acc = account(userID)
  return { balance: acc.inviteRewards + acc.inviteInAudit, balanceInAudit: acc.inviteInAudit }
}

/** Sets the rebate balance as the summary reports it. */
export function setInviteRewardBalance(userID: string, balance: number, balanceInAudit: number): void {
  const acc = account(userID)
  acc.inviteInAudit = Math.max(0, Math.min(balanceInAudit, balance))
  acc.inviteRewards = Math.max(0, balance - acc.inviteInAudit)
}

/** The rebate withdrawals the user has made, oldest first. */
export function inviteRewardWithdrawals(userID: string): Withdrawal[] {
  return account(userID).withdrawals.filter((w) => w.path === '/zvwallet/inviterewards/withdraw')
}

/** Registers an order that POST /zvwallet/pay/<orderNo> takes; `onPaid` runs once it is paid. */
export function addPayableOrder(userID: string, orderNo: string, order: Omit<PayableOrder, 'paid'>): void {
  account(userID).orders[orderNo] = { ...order, paid: false }
}

/** The same payable order under a second key (a payment id beside the order number). */
export function payableAlso(userID: string, orderNo: string, key: string): void {
  const order = account(userID).orders[orderNo]
  if (order) account(userID).orders[key] = order
}

/** Drops an order that may no longer be paid (cancelled). */
export function removePayableOrder(userID: string, orderNo: string): void {
  delete account(userID).orders[orderNo]
}

const expired = (c: Coupon, now: number) => Date.parse(c.expireAt) < now

/** The user's coupons that are neither spent nor expired. */
export function validCoupons(userID: string, now = Date.now()): Coupon[] {
  return account(userID).coupons.filter((c) => !c.used && !expired(c, now))
}

/** The user's spent and expired coupons; `used` tells them apart. */
export function invalidCoupons(userID: string, now = Date.now()): Coupon[] {
  const acc = account(userID)
  return [...acc.coupons.filter((c) => c.used || expired(c, now)), ...acc.spentCoupons]
}

export function priceWithCoupon(price: number, c: PayCoupon): number {
  if (c.discountType === 1) return Math.max(price - c.discountNum, 0)
  if (c.discountType === 2) {
    let d = Math.floor((price * c.discountNum) / 1000)
    if (c.discountMin !== 0 && d < c.discountMin) d = c.discountMin
    if (c.discountMax !== 0 && d > c.discountMax) d = c.discountMax
    return Math.max(price - d, 0)
  }
  if (c.discountType === 3) return c.discountNum
  return price
}

function payRequest(body: unknown, externalOnly = false): PayRequest {
  const b = (body ?? {}) as Partial<PayRequest>
  const types = externalOnly ? ['WXPAY', 'ALIPAY'] : ['WXPAY', 'ALIPAY', 'WALLET']
  if (typeof b.payType !== 'string' || !types.includes(b.payType))
    throw badRequest(WALLET_ERRORS.badPayType, 'bad payType')
  if (typeof b.amount !== 'number' || !Number.isInteger(b.amount) || b.amount < 0)
    throw badRequest(WALLET_ERRORS.badAmount, 'bad amount')
  return {
    payType: b.payType,
    amount: b.amount,
    couponID: typeof b.couponID === 'string' ? b.couponID : String(b.couponID ?? ''),
  }
}

let paymentSerial = 0

/** Takes a payment; `effect` runs when it settles (at once for the wallet, or when not held). */
function take(ctx: Ctx, req: PayRequest, effect: () => void): PayReply {
  const userID = (ctx.user as FakeUser).id
  const external = req.payType !== 'WALLET'
  const payment = {
    id: ++paymentSerial,
    userID,
    path: ctx.path,
    ...req,
    state: 'settled' as Payment['state'],
  }
  pending.set(payment.id, effect)
  world().payments.push(payment)
  if (!external || !world().hold) settle(payment.id)
  else payment.state = 'held'
  if (req.payType === 'WXPAY') {
    return {
      prepayid: `wx-prepay-${payment.id}`,
      partnerid: 'fake-partner',
      noncestr: `nonce-${payment.id}`,
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: `sign-${payment.id}`,
      package: 'Sign=WXPay',
    }
  }
  if (req.payType === 'ALIPAY')
    return {
      orderInfo: `app_id=fake&out_trade_no=${payment.id}&total_amount=${(req.amount / 100).toFixed(2)}`,
    }
  return {}
}

const pending = new Map<number, () => void>()

function settle(id: number): void {
  const p = world().payments.find((x) => x.id === id)
  const effect = pending.get(id)
  if (!p || !effect) return
  pending.delete(id)
  p.state = 'settled'
  effect()
}

function payOrder(ctx: Ctx): PayReply {
  const acc = me(ctx)
  const req = payRequest(ctx.body)
  const order = acc.orders[ctx.params.orderNo]
  if (!order || order.open?.() === false) throw badRequest(WALLET_ERRORS.noOrder, 'no such order')
  if (order.paid) throw badRequest(WALLET_ERRORS.orderPaid, 'already paid')
  let expected = order.price
  if (req.couponID !== '') {
    const coupon = order.coupons.find((c) => String(c.id) === req.couponID)
    if (!coupon || !isCouponValid(order.price, coupon)) throw badRequest(WALLET_ERRORS.noCoupon, 'coupon not applicable')
    expected = priceWithCoupon(order.price, coupon)
  }
  if (req.amount !== expected) throw badRequest(WALLET_ERRORS.badAmount, `amount must be ${expected}`)
  if (req.payType === 'WALLET' && acc.wallet.balance < req.amount)
    throw badRequest(WALLET_ERRORS.walletShort, 'wallet short')
  if (req.payType === 'WALLET') acc.wallet.balance -= req.amount
  return take(ctx, req, () => {
    order.paid = true
    if (req.couponID !== '') {
      const spent = acc.coupons.filter((c) => String(c.id) === req.couponID)
      acc.spentCoupons.push(...spent.map((c) => ({ ...c, used: true })))
      acc.coupons = acc.coupons.filter((c) => String(c.id) !== req.couponID)
    }
    order.onPaid?.(req.couponID, req.payType)
  })
}

function withdrawal(ctx: Ctx, from: 'beike' | 'inviteRewards'): Record<string, never> {
  const acc = me(ctx)
  const type = ctx.query.get('type') as WithdrawMethod | null
  const allowed: WithdrawMethod[] =
    from === 'inviteRewards' ? ['WXPAY', 'ALIPAY', 'balance'] : ['WXPAY', 'ALIPAY']
  if (!type || !allowed.includes(type)) throw badRequest(WALLET_ERRORS.badPayType, 'bad type')
  const amount = (ctx.body as { amount?: unknown } | undefined)?.amount
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0)
    throw badRequest(WALLET_ERRORS.badAmount, 'bad amount')
  if ((type === 'WXPAY' && !acc.wxPayAccount) || (type === 'ALIPAY' && !acc.aliPayAccount)) {
    throw badRequest(WALLET_ERRORS.unbound, 'account not bound')
  }
  const available = from === 'beike' ? acc.wallet.beike - acc.wallet.beikeInAudit : acc.inviteRewards
  if (amount > available) throw badRequest(WALLET_ERRORS.overdrawn, 'more than available')
  if (from === 'beike') {
    acc.wallet.beikeInAudit += amount
    const now = new Date().toISOString()
    addRecord(acc.beikeRecords, {
      type: 'withdraw',
      totalFee: amount,
      paymentType: type,
      orderID: `W${Date.now()}${recordSerial}`,
      withdrawDetail: {
        paymentStatus: 'created',
        paymentID3rd: '',
        totalFee: amount,
        actualFee: payoutFen(amount, acc.tax),
        createdAt: now,
        updatedAt: now,
      },
    })
  } else {
    acc.inviteRewards -= amount
    // a payout waits for review; a move into the balance is done at once
    if (type !== 'balance') acc.inviteInAudit += amount
  }
  if (type === 'balance') acc.wallet.balance += amount + Math.floor((amount * world().withdrawExtra) / 1000)
  acc.withdrawals.push({ path: ctx.path, type, amount, createdAt: new Date().toISOString() })
  return {}
}

/**
 * What a withdrawal pays out: the fee, per mille, is rounded up to the fen. The real server is assumed to
 * keep the same rule, which the withdraw screen states beforehand.
 */
export function payoutFen(fen: number, tax: number): number {
  return Math.floor((fen * (1000 - tax)) / 1000)
}

let recordSerial = 0

function addRecord(list: WalletRecord[], r: Omit<WalletRecord, 'id' | 'createAt'>): WalletRecord {
  const record = { id: `r${++recordSerial}`, createAt: new Date().toISOString(), ...r }
  list.unshift(record)
  return record
}

function nonEmpty(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

export default function (api: FakeApi): void {
  api.get('/zvwallet/wallet-info', (ctx): WalletInfo => {
    const acc = me(ctx)
    return { ...acc.wallet, wxPayAccount: acc.wxPayAccount, aliPayAccount: acc.aliPayAccount }
  })
  api.get('/zvwallet/coupons', (ctx): CouponsReply => {
    const q = ctx.query
    const type = Number(q.get('type') ?? 0)
    const funcType = q.get('funcType')
    // An id of "0" on the coupon takes any game or service type.
    const scoped = (own: unknown, asked: string | null) => asked === null || String(own) === '0' || String(own) === asked
    // "invalid" lists the spent and expired ones; a raid list (type 1) also takes coupons for any order
    const userID = (ctx.user as FakeUser).id
    return {
      couponList: (q.get('status') === 'invalid' ? invalidCoupons(userID) : validCoupons(userID)).filter(
        (c) =>
          (!type || c.type === 0 || c.type === type) &&
          (funcType === null || (c as { funcType?: unknown }).funcType === undefined || String((c as { funcType?: unknown }).funcType) === funcType) &&
          scoped(c.gameID, q.get('gameID')) &&
          scoped(c.serviceTypeID, q.get('serviceTypeID')),
      ),
    }
  })
  api.get('/zvcore/wallet/topups', (): TopupListReply => ({ topup_list: world().tiers }))
  api.get('/zvwallet/recharge', (ctx): RechargedReply => ({ topups: [...new Set(me(ctx).charged)] }))
  api.get('/zvcore/wallet/referralRewards', (): ReferralRewardsReply => ({
    referralRewardList: [{ withdrawExtra: world().withdrawExtra, withdrawNumbers: world().withdrawNumbers }],
  }))
  // guests see the gift too, priced into the raid tab's cards
  api.get('/zvcore/events/register', (): RegisterEventReply => ({ rewardItemList: world().rewardItemList }), {
    auth: false,
  })

  api.post('/zvwallet/recharge', (ctx) => {
    const acc = me(ctx)
    const req = payRequest(ctx.body, true)
    if (req.amount <= 0) throw badRequest(WALLET_ERRORS.badAmount, 'nothing to charge')
    return take(ctx, req, () => {
      const tier = world().tiers.find((t) => t.amt === req.amount)
      const bonus = tier && !acc.charged.includes(req.amount) ? tier.bonus : 0
      acc.wallet.balance += req.amount + bonus
      acc.charged.push(req.amount)
      const orderID = `T${Date.now()}${paymentSerial}`
      addRecord(acc.balanceRecords, {
        type: 'recharge',
        totalFee: req.amount,
        paymentType: req.payType,
        orderID,
      })
      if (bonus > 0)
        addRecord(acc.balanceRecords, { type: 'bonus', totalFee: bonus, paymentType: '', orderID })
    })
  })
  api.post('/zvwallet/pay/:orderNo', payOrder)
  // A code gives its coupons once to each user, as long as it has uses left.
  api.post('/zvwallet/giftcodes/:code', (ctx) => {
    const userID = (ctx.user as FakeUser).id
    const codes = world().giftCodes
    const gift = Object.hasOwn(codes, ctx.params.code) ? codes[ctx.params.code] : undefined
    if (!gift) throw badRequest(GIFT_CODE_ERRORS.unknown, 'no such gift code')
    if (gift.redeemedBy.includes(userID) || (gift.uses !== null && gift.redeemedBy.length >= gift.uses))
      throw badRequest(GIFT_CODE_ERRORS.spent, 'gift code spent')
    gift.redeemedBy.push(userID)
    const n = gift.redeemedBy.length
    account(userID).coupons.push(...gift.coupons.map((c, i) => ({ ...c, id: `${c.id}-${n}-${i}`, userID, used: false })))
    return {}
  })
  api.post('/zvwallet/deposit', (ctx) => {
    const acc = me(ctx)
    const user = ctx.user as FakeUser
    const req = payRequest(ctx.body)
    if (depositStatusOf(user) !== DEPOSIT.notPaid) throw badRequest(WALLET_ERRORS.orderPaid, 'deposit paid')
    if (req.amount !== DEPOSIT_PRICE)
      throw badRequest(WALLET_ERRORS.badAmount, `amount must be ${DEPOSIT_PRICE}`)
    if (req.payType === 'WALLET' && acc.wallet.balance < req.amount)
      throw badRequest(WALLET_ERRORS.walletShort, 'wallet short')
    if (req.payType === 'WALLET') acc.wallet.balance -= req.amount
    return take(ctx, req, () => setDepositStatus(user, DEPOSIT.paid))
  })
  // The refund waits for its review (the control's "refund-approved").
  api.post('/zvwallet/deposit/refund', (ctx) => {
    const user = ctx.user as FakeUser
    if (depositStatusOf(user) !== DEPOSIT.paid)
      throw badRequest(WALLET_ERRORS.depositNotPaid, 'deposit not paid')
    setDepositStatus(user, DEPOSIT.auditing)
    return {}
  })

  // The fake WeChat and Alipay: any non-empty authorization binds the account under its set nickname.
  api.post('/zvauth/bind/wx', (ctx): BindReply => {
    const acc = me(ctx)
    const code = (ctx.body as Partial<BindWxRequest> | undefined)?.code
    if (!nonEmpty(code)) throw badRequest(WALLET_ERRORS.badAuth, 'code required')
    // the fake WeChat's code "<x>" belongs to the open id "wx-<x>", as at log-in
    bindThirdParty('wx', `wx-${code}`, (ctx.user as FakeUser).id)
    acc.wxPayAccount = acc.wxNickname
    return { nickname: acc.wxPayAccount }
  })
  api.post('/zvauth/bind/alipay', (ctx): BindReply => {
    const acc = me(ctx)
    const b = (ctx.body ?? {}) as Partial<BindAlipayRequest>
    if (!nonEmpty(b.authCode) || !nonEmpty(b.aliUserID))
      throw badRequest(WALLET_ERRORS.badAuth, 'authCode and aliUserID required')
    bindThirdParty('alipay', b.aliUserID, (ctx.user as FakeUser).id)
    acc.aliPayAccount = acc.aliNickname
    return { nickname: acc.aliPayAccount }
  })

  api.post('/zvwallet/withdraw', (ctx) => withdrawal(ctx, 'beike'))
  api.get('/zvwallet/withdraw/tax', (ctx): WithdrawTaxReply => ({ tax: me(ctx).tax }))
  api.get('/zvwallet/records/balance', (ctx): RecordsReply => ({ records: me(ctx).balanceRecords }))
  api.get('/zvwallet/records/beike', (ctx): RecordsReply => ({ records: me(ctx).beikeRecords }))
  api.post('/zvwallet/inviterewards/withdraw', (ctx) => withdrawal(ctx, 'inviteRewards'))

  // Test control. A user's account: wallet figures, bound accounts and binding nicknames, rebates, orders.
  api.control('POST', '/wallet/users/:id', (ctx) => {
    const acc = account(ctx.params.id)
    const b = (ctx.body ?? {}) as Partial<
      WalletInfo &
        Pick<
          Account,
          | 'wxNickname'
          | 'aliNickname'
          | 'inviteRewards'
          | 'charged'
          | 'tax'
          | 'balanceRecords'
          | 'beikeRecords'
        > & {
          depositPaid: boolean
        }
    >
    for (const k of ['balance', 'beike', 'beikeInAudit'] as const)
      if (typeof b[k] === 'number') acc.wallet[k] = b[k]
    for (const k of ['wxPayAccount', 'aliPayAccount', 'wxNickname', 'aliNickname'] as const)
      if (typeof b[k] === 'string') acc[k] = b[k]
    if (typeof b.inviteRewards === 'number') acc.inviteRewards = b.inviteRewards
    if (Array.isArray(b.charged)) acc.charged = b.charged.map(Number)
    const user = userById(ctx.params.id)
    if (user && typeof b.depositPaid === 'boolean')
      setDepositStatus(user, b.depositPaid ? DEPOSIT.paid : DEPOSIT.notPaid)
    if (typeof b.tax === 'number') acc.tax = b.tax
    if (Array.isArray(b.balanceRecords)) acc.balanceRecords = b.balanceRecords
    if (Array.isArray(b.beikeRecords)) acc.beikeRecords = b.beikeRecords
    return acc
  })
  api.control('GET', '/wallet/users/:id', (ctx) => ({
    ...account(ctx.params.id),
    depositPaid: (() => {
      const user = userById(ctx.params.id)
      return !!user && depositStatusOf(user) === DEPOSIT.paid
    })(),
    payments: world().payments.filter((p) => p.userID === ctx.params.id),
  }))
  api.control('POST', '/wallet/users/:id/orders/:orderNo', (ctx) => {
    const b = (ctx.body ?? {}) as Partial<PayableOrder>
    if (typeof b.price !== 'number') throw new HttpError(400, undefined, 'price required')
    const order: PayableOrder = {
      price: b.price,
      coupons: Array.isArray(b.coupons) ? b.coupons : [],
      paid: b.paid === true,
    }
    account(ctx.params.id).orders[ctx.params.orderNo] = order
    return order
  })
  /** Body {code, coupons, uses?}: a gift code and the coupons it gives; `uses` users may redeem it (default any). */
  api.control('POST', '/wallet/giftcodes', (ctx) => {
    const b = (ctx.body ?? {}) as { code?: unknown; coupons?: unknown; uses?: unknown }
    if (typeof b.code !== 'string' || b.code === '') throw new HttpError(400, undefined, 'code required')
    const gift: GiftCode = {
      coupons: Array.isArray(b.coupons) ? (b.coupons as Coupon[]) : [],
      uses: typeof b.uses === 'number' ? b.uses : null,
      redeemedBy: [],
    }
    world().giftCodes[b.code] = gift
    return gift
  })
  /** Body: the user's coupons, replacing the list (a coupon with `used`, or past its expiry, lists as invalid). */
  api.control('POST', '/wallet/users/:id/coupons', (ctx) => {
    account(ctx.params.id).coupons = Array.isArray(ctx.body) ? (ctx.body as Coupon[]) : []
    return account(ctx.params.id).coupons
  })
  api.control('POST', '/wallet/tiers', (ctx) => {
    world().tiers = Array.isArray(ctx.body) ? (ctx.body as TopupTier[]) : []
    return world().tiers
  })
  /** Body: {withdrawExtra?, withdrawNumbers?}. */
  api.control('POST', '/wallet/referral', (ctx) => {
    const b = (ctx.body ?? {}) as { withdrawExtra?: unknown; withdrawNumbers?: unknown }
    if (b.withdrawExtra !== undefined) world().withdrawExtra = Number(b.withdrawExtra)
    if (Array.isArray(b.withdrawNumbers)) world().withdrawNumbers = b.withdrawNumbers.map(Number)
    return { withdrawExtra: world().withdrawExtra, withdrawNumbers: world().withdrawNumbers }
  })
  api.control('POST', '/wallet/register-event', (ctx) => {
    world().rewardItemList = Array.isArray(ctx.body) ? (ctx.body as RewardItem[]) : []
    return world().rewardItemList
  })
  api.control('POST', '/wallet/hold', (ctx) => {
    world().hold = (ctx.body as { hold?: unknown } | undefined)?.hold === true
    return { hold: world().hold }
  })
  api.control('POST', '/wallet/payments/:id/:outcome', (ctx) => {
    const p = world().payments.find((x) => x.id === Number(ctx.params.id))
    if (!p || p.state !== 'held') throw new HttpError(404, undefined, 'no held payment')
    if (ctx.params.outcome === 'settle') settle(p.id)
    else if (ctx.params.outcome === 'fail') {
      pending.delete(p.id)
      p.state = 'failed'
    } else throw new HttpError(404, undefined, 'settle or fail')
    return p
  })
  /** Settles a withdrawal under review: "paid" pays it out, "refused" and "failed" give the money back. */
  api.control('POST', '/wallet/users/:id/withdrawals/:recordID/:outcome', (ctx) => {
    const acc = account(ctx.params.id)
    const record = acc.beikeRecords.find((r) => r.id === ctx.params.recordID)
    const d = record?.withdrawDetail
    if (!record || !d || d.paymentStatus !== 'created')
      throw new HttpError(404, undefined, 'no withdrawal under review')
    const outcome = ctx.params.outcome
    if (outcome !== 'paid' && outcome !== 'refused' && outcome !== 'failed')
      throw new HttpError(404, undefined, 'paid, refused or failed')
    acc.wallet.beikeInAudit -= d.totalFee
    d.updatedAt = new Date().toISOString()
    if (outcome === 'paid') {
      acc.wallet.beike -= d.totalFee
      d.paymentStatus = 'completed'
      d.paymentID3rd = `payout-${record.id}`
      d.actualFee = payoutFen(d.totalFee, acc.tax)
    } else d.paymentStatus = outcome === 'refused' ? 'completed' : 'failed'
    return record
  })
  api.onReset(() => {
    recordSerial = 0
    pending.clear()
    paymentSerial = 0
  })
}
