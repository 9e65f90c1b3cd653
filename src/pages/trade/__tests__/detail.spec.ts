/*
 * Pins the rules behind a trade offer's detail page by calling plain functions with plain objects;
 * no component is mounted. The action bar cases build an offer with record, pair it with a viewer
 * and compare the buttons that come back. The other blocks feed figures, tags, stars, errors, open
 * layers, order replies and CSS values straight to their functions. The cases share fixtures but
 * change none of them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { tradeCoupon } from '@/core/api/__tests__/wallet-fixtures'
import {
  actionBar,
  authorTags,
  averageText,
  backStep,
  bannerBackground,
  introFigures,
  isOwner,
  isUnknownOffer,
  keptAfterApply,
  reachedStars,
  roundedStars,
  startTimeText,
  type BackState,
  type Viewer,
} from '../detail'

type Status = 'closed' | 'open' | 'inservice'
/**
 * Only the status and the three flags vary by argument. The counts stay at no applicants and 2 of
 * 5 members, which is where the 2/5 of the small-line cases comes from.
 */
const record = (teamStatus: Status, applied = false, inTeam = false, payed = false) => ({
  ownerID: '1001',
  teamStatus,
  curApplyDadNumber: 0,
  curDadNumber: 2,
  dadNumberLimit: 5,
  applied,
  inTeam,
  payed,
})
const dad: Viewer = { userID: '1000', guest: false }
/**
 * The id is a number here while ownerID in record is text, so the owner cases pass only when ids
 * are compared regardless of type.
 */
const owner: Viewer = { userID: 1001, guest: false }
const guest: Viewer = { guest: true }
/**
 * Reduces the bar to its button texts: a case then checks which buttons appear and in what order,
 * but not their actions or notes.
 */
const labels = (r: ReturnType<typeof record>, v: Viewer) => actionBar(r, v).map((b) => b.label)

describe('the action bar', () => {
  // Status and flags are read together. On an open offer inTeam turns the order button into
  // payment, and payed on top of it turns payment into the team channel. A guest sees the same
  // buttons as a dad who has neither called nor joined.
  it.each<[string, Viewer, ReturnType<typeof record>, string[]]>([
    ['owner, closed', owner, record('closed'), ['开始接单']],
    ['owner, open', owner, record('open'), ['进入队伍频道']],
    ['owner, in service', owner, record('inservice'), ['进入队伍频道']],
    ['dad, closed', dad, record('closed'), ['聊一聊', '呼叫大神接单']],
    ['dad, closed, called', dad, record('closed', true), ['聊一聊', '已呼叫']],
    ['dad, open', dad, record('open'), ['聊一聊', '立即下单']],
    ['dad, open, in the team unpaid', dad, record('open', false, true), ['聊一聊', '立即支付']],
    ['dad, open, in the team paid', dad, record('open', false, true, true), ['聊一聊', '队伍频道']],
    ['dad, in service, not in the team', dad, record('inservice'), ['聊一聊', '游戏中暂不接单']],
    ['dad, in service, in the team paid', dad, record('inservice', false, true, true), ['聊一聊', '队伍频道']],
    ['dad, in service, in the team unpaid', dad, record('inservice', false, true), ['聊一聊', '立即支付']],
    // Flags that do not fit the status still each add their button, in the table's order.
    ['dad, closed, called, still in a paid team', dad, record('closed', true, true, true), ['聊一聊', '已呼叫', '队伍频道']],
    ['guest, closed', guest, record('closed'), ['聊一聊', '呼叫大神接单']],
    ['guest, open', guest, record('open'), ['聊一聊', '立即下单']],
  ])('%s', (_, viewer, r, want) => {
    expect(labels(r, viewer)).toEqual(want)
  })

  // The note's source depends on the status and its wording on the viewer. To its owner a closed
  // offer shows the applicants, so 3 is printed and 0 gives no note at all; an open offer shows
  // members over the limit, 2/5.
  it.each([
    ['the owner of a closed offer nobody called', owner, { ...record('closed'), curApplyDadNumber: 0 }, undefined],
    ['the owner of a closed offer called 3 times', owner, { ...record('closed'), curApplyDadNumber: 3 }, '当前人数 3'],
    ['the owner of an open offer', owner, record('open'), '老板人数 2/5'],
    ['a dad on an open offer', dad, record('open'), '当前人数 2/5'],
  ])('the small line: %s', (_, viewer, r, note) => {
    // The note sits on the last button, whatever the number of buttons before it.
    expect(actionBar(r, viewer).at(-1)?.note).toBe(note)
  })

  it('the called and in-service buttons do nothing', () => {
    // Index 1 is the button after the chat button, which comes first for a dad.
    expect(actionBar(record('closed', true), dad)[1]).toMatchObject({ action: 'called', disabled: true })
    expect(actionBar(record('inservice'), dad)[1]).toMatchObject({ action: 'inService', disabled: true })
  })

  // The id 10010 begins with the owner's 1001, so a prefix match would fail here. The guest flag
  // outweighs a matching id, and a viewer without an id owns nothing.
  it.each<[string, Viewer, boolean]>([
    ['the same id as a number', { userID: 1001, guest: false }, true],
    ['the same id as text', { userID: '1001', guest: false }, true],
    ['another user', { userID: '10010', guest: false }, false],
    ['a guest, whatever id he carries', { userID: '1001', guest: true }, false],
    ['nobody signed in', { guest: false }, false],
  ])('ownership: %s', (_, viewer, want) => {
    expect(isOwner({ ownerID: '1001' }, viewer)).toBe(want)
  })
})

describe('the head block figures', () => {
  // Minutes round up: 301 s is a little over 5 minutes and reads 6. Both limits are inclusive, so
  // 300 s still counts as under five minutes and 7200 s as exactly 120. Negative numbers and NaN
  // read as no data.
  it.each([
    [300, '少于5分钟'],
    [1, '少于5分钟'],
    [301, '6分钟'],
    [7200, '120分钟'],
    [7201, '超过120分钟'],
    [-1, '--'],
    [Number.NaN, '--'],
  ])('a team forms in %s s: %s', (seconds, want) => {
    expect(startTimeText(seconds)).toBe(want)
  })

  // A figure of -1 stands for no data and blanks only its own entry; the 600 s beside it still
  // become 10 minutes.
  it('shows the rates as percent and "--" without data', () => {
    expect(introFigures({ avgTeamFinishRate: 85, avgStartTeamTime: 600, avgStartTeamRate: -1 })).toEqual([
      { title: '服务完成率', value: '85%' },
      { title: '成团时间', value: '10分钟' },
      { title: '成团率', value: '--' },
    ])
  })
})

describe('the author tags', () => {
  // Zero is a real value: age 0 gives a tag and so does star sign 0, while age -1 or a missing
  // star sign gives none. An empty zone is skipped, but one the table lacks keeps its place as an
  // empty string.
  it.each([
    ['city, age and star sign', { zone: '110100', age: 23, constellation: 3 }, ['北京市', '23岁', '白羊座']],
    ['no age and no star sign', { zone: '110100', age: -1 }, ['北京市']],
    ['a zone the city table lacks gives an empty tag', { zone: '999999', age: 0 }, ['', '0岁']],
    ['no zone set', { zone: '', age: 30, constellation: 0 }, ['30岁', '摩羯座']],
  ])('%s', (_, info, want) => {
    expect(authorTags(info)).toEqual(want)
  })
})

describe('stars', () => {
  // All three results start from the raw average, not from the printed text. 4.49 reads 4.5 yet
  // fills 4 stars in the summary, because 4.49 itself rounds down. 4.6 fills 5 there but 4 in the
  // overlay, which counts only whole stars reached.
  it.each([
    [4.6, '4.6', 5, 4],
    [4.5, '4.5', 5, 4],
    [4.49, '4.5', 4, 4],
    [0, '0.0', 0, 0],
    [5, '5.0', 5, 5],
    [Number.NaN, '0.0', 0, 0],
  ])('an average of %s reads %s, fills %s in the summary and %s in the overlay', (avg, text, rounded, reached) => {
    expect(averageText(avg)).toBe(text)
    expect(roundedStars(avg)).toBe(rounded)
    expect(reachedStars(avg)).toBe(reached)
  })
})

describe('when an offer is unknown', () => {
  const reply = (status: number, data?: unknown) => ({ response: { status, data } })
  // A 404 is enough alone, while a 400 also needs a body with a code. The time-out has a code on
  // the error itself but no response, so a code counts only inside a reply's body.
  it.each([
    ['a 404', reply(404), true],
    ['a refusal with a code', reply(400, { code: 10003, message: 'x' }), true],
    ['a refusal without a code', reply(400, 'bad'), false],
    ['a server fault with a code', reply(500, { code: 10003 }), false],
    ['a time-out (no reply)', Object.assign(new Error('timeout'), { code: 'ECONNABORTED' }), false],
    ['a client failure code', 30505, false],
  ])('%s: %s', (_, err, want) => {
    expect(isUnknownOffer(err)).toBe(want)
  })
})

describe('the back chain', () => {
  const none: BackState = { busy: false, paying: false, allComment: false, report: false, share: false, orderPopup: false, paymentPopup: false, openService: false }
  // Rows with two things open fix the priority: a busy page or a running payment swallows the key,
  // then the comment overlay closes before the report, and the report before the payment sheet.
  // One press yields one step.
  it.each<[string, Partial<BackState>, string]>([
    ['nothing open', {}, 'leave'],
    ['busy, whatever is open', { busy: true, allComment: true, paymentPopup: true }, 'nothing'],
    ['an outside payment runs', { paying: true, paymentPopup: true }, 'nothing'],
    ['both overlays', { allComment: true, report: true }, 'closeAllComment'],
    ['the report over the payment sheet', { report: true, paymentPopup: true }, 'closeReport'],
    ['the share sheet', { share: true }, 'closeShare'],
    ['the order sheet', { orderPopup: true }, 'hideOrder'],
    ['the payment sheet', { paymentPopup: true }, 'giveUp'],
    ['the open-service popup, which takes the key itself', { openService: true }, 'nothing'],
  ])('%s', (_, open, want) => {
    expect(backStep({ ...none, ...open })).toBe(want)
  })
})

describe('what an order keeps for the payment', () => {
  const coupon = (priceMin: number, priceMax: number) => tradeCoupon('k1', { discountNum: 500, priceMin, priceMax })
  // The viewer's own entry comes last and another member has an order number too, so taking the
  // first entry or the first filled number would fail.
  const members = [
    { userID: 1001, orderNo: '' },
    { userID: 1002, orderNo: 'N-other' },
    { userID: 1000, orderNo: 'N-own' },
  ]

  // 1500 × 3 = 4500: the reply's price wins over the offer price of 2000 in the last argument. The
  // text id finds the member whose id is the number 1000.
  it('takes the server price times the quantity and the own entry among others', () => {
    const kept = keptAfterApply({ reservationUnitPrice: 1500, memberInfoList: members }, { buyNum: 3 }, '1000', 2000)
    expect(kept).toEqual({ amount: 4500, orderNo: 'N-own', coupon: null })
  })

  // A bound of 0 means no bound, and the upper one is inclusive: 3000 passes a maximum of 3000 and
  // fails one of 2500. The amount stays 3000 with the coupon kept, as its discount is not taken
  // off here.
  it.each([
    ['without bounds', 0, 0, 'k1'],
    ['with the amount at its upper bound', 0, 3000, 'k1'],
    ['with an upper bound below the amount', 0, 2500, null],
    ['with a lower bound above the amount', 3500, 0, null],
  ])('keeps the coupon only where its bounds admit the charged amount: %s', (_, min, max, want) => {
    const kept = keptAfterApply({ reservationUnitPrice: 3000, memberInfoList: members }, { buyNum: 1, coupon: coupon(min, max) }, 1000, 2000)
    expect(kept.amount).toBe(3000)
    expect(kept.coupon?.id ?? null).toBe(want)
  })

  // 2000 × 2 = 4000. The only entry belongs to member 1002, whose number must not be taken for the
  // viewer's.
  it('falls back to the offer price on a reply without one, and to no order number without the own entry', () => {
    expect(keptAfterApply({ memberInfoList: [members[1]] }, { buyNum: 2 }, '1000', 2000)).toEqual({ amount: 4000, orderNo: '', coupon: null })
  })
})

describe('the campaign background', () => {
  // An accepted value comes back unchanged, whether a colour by hex, name or function, or a single
  // gradient.
  it.each([
    '#ff0000',
    '#fc0',
    'red',
    'rgba(255, 0, 0, 0.5)',
    'linear-gradient(90deg, #ff7e5f, #feb47b)',
    'linear-gradient(to right, rgb(1,2,3) 0%, #fff 100%)',
    'radial-gradient(circle at center, red, blue)',
  ])('draws %s', (css) => {
    expect(bannerBackground(css)).toBe(css)
  })

  // The whole value has to fit: a good gradient followed by a second layer is dropped entirely,
  // not trimmed to its valid part. A gradient of one colour fails too, and so does a value that is
  // not text.
  it.each([
    'url(https://evil.example/x.png)',
    'linear-gradient(red, blue), url(x.png)',
    'red; position: fixed',
    'linear-gradient(red, url(x))',
    'image-set("a.png" 1x)',
    'expression(alert(1))',
    'linear-gradient(red)',
    '',
    42,
  ])('drops %s', (css) => {
    expect(bannerBackground(css)).toBeUndefined()
  })
})
