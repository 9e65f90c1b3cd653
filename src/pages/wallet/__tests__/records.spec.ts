/*
 * Pins how a raw wallet record becomes display texts, and which rows the detail view lists in
 * which order. Small builders make the records; prepareRecord turns them into title, currency,
 * signed amount and times, and most detailRows cases feed on that result, so a change in the first
 * can fail both suites. Fees go in as whole fen and come out as yuan with two decimals.
 */
import { describe, expect, it } from 'vitest'
import type { WalletRecord } from '@/core/api/types/wallet'
import { detailRows, prepareRecord, prepareRecords, type TransDetail } from '../records'

const at = '2019-03-05 14:07:09'
/**
 * `extra` is spread last, so a case can override any default; the cast lets through types the app
 * doesn't know.
 */
const rec = (type: string, totalFee: number, extra: Partial<WalletRecord> = {}): WalletRecord =>
  ({ id: 'r1', type, totalFee, createAt: at, paymentType: '', orderID: 'O1', ...extra }) as WalletRecord
/**
 * By default 2000 fen less 1900 received leaves a fee of 100 fen, shown as ￥1.00. The two dates
 * differ, so a row reading the wrong one fails.
 */
const wd = (paymentStatus: string, paymentID3rd = '', totalFee = 2000, actualFee = 1900) => ({
  paymentStatus,
  paymentID3rd,
  totalFee,
  actualFee,
  createdAt: '2019-03-01 10:00:00',
  updatedAt: '2019-03-04 09:30:05',
})

describe('prepareRecord', () => {
  // The sign depends on the type: `general` inverts it (1200 gives -12.00), the punish types keep
  // it, and `withdraw` and a zero fee carry none. `toString` is a name plain objects inherit, so a
  // title lookup must not mistake it for a known type.
  it.each([
    ['income', 1000, '佣金收入', '大神佣金', '+10.00'],
    ['deposit', 3000, '押金', '余额', '-30.00'],
    ['recharge', 5000, '充值', '余额', '+50.00'],
    ['general', 1200, '服务费用', '余额', '-12.00'],
    ['general', -1200, '服务费用', '余额', '+12.00'],
    ['refund', 800, '退款', '余额', '+8.00'],
    ['withdraw', 2000, '佣金提现', '大神佣金', '20.00'],
    ['rewardBalance', 100, '奖励', '余额', '+1.00'],
    ['rewardBeike', 1500, '佣金奖励', '大神佣金', '+15.00'],
    ['punishBalance', -500, '惩罚', '余额', '-5.00'],
    ['punishBalance', 500, '惩罚', '余额', '+5.00'],
    ['punishBeike', -300, '佣金惩罚', '大神佣金', '-3.00'],
    ['bonus', 600, '充值返利', '余额', '+6.00'],
    ['inviteRewardWithdraw', 250, '邀请返利', '余额', '+2.50'],
    ['recharge', 0, '充值', '余额', '0.00'],
    ['lottery', 700, '', '', '+7.00'],
    ['toString', -700, '', '', '-7.00'],
  ])('%s of %i fen: %s %s %s', (type, fee, title, currency, amount) => {
    expect(prepareRecord(rec(type, fee))).toMatchObject({ title, currency, amount })
  })

  it('gives the list date and the detail time', () => {
    expect(prepareRecord(rec('recharge', 1))).toMatchObject({ time: '2019-03-05', detailTime: '2019-03-05  14:07:09' })
  })

  // `completed` alone doesn't mean paid: without a payout id the withdrawal counts as rejected.
  it.each([
    ['created', '', 'created'],
    ['completed', 'p-1', 'completed'],
    ['completed', '', 'rejected'],
    ['failed', '', 'failed'],
  ])('a withdrawal %s with payout id %j is %s', (paymentStatus, id, status) => {
    expect(prepareRecord(rec('withdraw', 2000, { withdrawDetail: wd(paymentStatus, id) as never })).status).toBe(status)
  })

  it('sets no status on other types, and a malformed reply holds no rows', () => {
    expect(prepareRecord(rec('recharge', 1)).status).toBeUndefined()
    expect(prepareRecords({ records: 'x' })).toEqual([])
    expect(prepareRecords(undefined)).toEqual([])
    expect(prepareRecords({ records: [null, rec('refund', 1)] })).toHaveLength(1)
  })
})

describe('detailRows', () => {
  const labels = (t: Partial<TransDetail>) => detailRows(t).map((r) => `${r.label}=${r.value}`)

  it('lists a top-up paid by WeChat in order', () => {
    expect(labels(prepareRecord(rec('recharge', 20000, { paymentType: 'WXMPPAY' })))).toEqual([
      '金额=+200.00元',
      '类型=充值',
      '货币类型=余额',
      '时间=2019-03-05  14:07:09',
      '交易方式=微信',
      '交易单号=O1',
    ])
  })

  // `middle[0]` is the status row, which stands before the currency row; the others follow it.
  // Once settled, the last row takes its time from `updatedAt`, its label telling arrival from
  // return.
  it.each([
    ['created', '', ['当前状态=审核中', '到账金额=￥19.00', '手续费=￥1.00', '申请时间=2019-03-01  10:00:00']],
    ['completed', 'p1', ['当前状态=已到账', '到账金额=￥19.00', '手续费=￥1.00', '申请时间=2019-03-01  10:00:00', '到账时间=2019-03-04  09:30:05']],
    ['completed', '', ['当前状态=审核未通过', '到账金额=￥19.00', '手续费=￥1.00', '申请时间=2019-03-01  10:00:00', '退回时间=2019-03-04  09:30:05']],
    ['failed', '', ['当前状态=交易失败', '到账金额=￥19.00', '手续费=￥1.00', '申请时间=2019-03-01  10:00:00', '退回时间=2019-03-04  09:30:05']],
  ])('a withdrawal %s (payout id %j)', (paymentStatus, id, middle) => {
    const t = prepareRecord(rec('withdraw', 2000, { paymentType: 'ALIPAY', withdrawDetail: wd(paymentStatus, id) as never }))
    expect(labels(t)).toEqual(['金额=20.00元', '类型=佣金提现', middle[0], '货币类型=大神佣金', ...middle.slice(1), '交易方式=支付宝', '交易单号=O1'])
  })

  it('has no fee row when nothing was taken', () => {
    const t = prepareRecord(rec('withdraw', 2000, { withdrawDetail: wd('created', '', 2000, 2000) as never }))
    expect(labels(t)).not.toContainEqual(expect.stringMatching(/^手续费/))
  })

  it.each([['balance'], [''], [undefined]])('payment type %j has no method row', (paymentType) => {
    expect(labels({ ...prepareRecord(rec('refund', 1)), paymentType: paymentType as string })).not.toContainEqual(
      expect.stringMatching(/^交易方式/),
    )
  })

  // The amount arrives already formatted and passes through unchanged, gaining only the 元; the
  // missing currency leaves an empty row rather than none.
  it('takes the master income list hand-over', () => {
    const t: TransDetail = { amount: '+￥12.00', title: '大神佣金收入', paymentType: '', orderID: 'N9', detailTime: '2019-03-05 14:07' }
    expect(labels(t)).toEqual(['金额=+￥12.00元', '类型=大神佣金收入', '货币类型=', '时间=2019-03-05 14:07', '交易单号=N9'])
  })

  it('shows empty rows without a hand-over', () => {
    expect(labels({})).toEqual(['金额=元', '类型=', '货币类型=', '时间=', '交易单号='])
  })
})
