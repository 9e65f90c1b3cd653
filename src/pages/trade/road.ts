// A dad's road from "立即下单" to the live team's channel, as a state machine of the detail page:
//
//   idle → checking (queue dialog) → preparing (characters and coupons) → choosing (order sheet)
//        → applying (the dad joins the live team unpaid) → paying (payment sheet) → done (the channel)
//   paying → leaving (the dad gives his place back) → preparing → choosing: the give-up loop
//
// Written against what it needs, so that the page hands in the real services and a test hands in fakes.
import { ref, shallowRef } from 'vue'
import type { OrderPopupData, OrderSubmit } from '@/components/_order-popup.vue'
import type { DadCharacter } from '@/core/api/types/masterauth'
import type { DadApplyRequest, teamInfo } from '@/core/api/types/team'
import type { Coupon, PayResult } from '@/core/api/types/wallet'
import { ClientErrorCode, code2Msg } from '@/core/http/error'
import { keptAfterApply, type Kept } from './detail'
import type { reservationProperty } from './records'

export type RoadState = 'idle' | 'checking' | 'preparing' | 'choosing' | 'applying' | 'paying' | 'leaving' | 'done'

/** The kit answers a join of a team the user is already in with this code: nothing to show. */
export const ALREADY_IM_MEMBER = 809

export interface RoadDeps {
  offer(): reservationProperty | undefined
  userID(): string
  isGuest(): boolean
  /** a guest is shown the log-in popup instead */
  askLogIn(): void
  inChannel(): boolean
  inQueue(): boolean
  /** "是否下单？": whether the dad leaves the master queue to order */
  confirmLeavingQueue(): Promise<boolean>
  leaveQueue(): Promise<unknown>
  /** the store learns that the queue was left */
  queueLeft(): void
  fetchCharacters(offer: reservationProperty): Promise<DadCharacter[]>
  fetchCoupons(offer: reservationProperty): Promise<Coupon[]>
  apply(teamID: string, body: DadApplyRequest): Promise<teamInfo>
  leaveTeam(teamID: string, userID: string): Promise<unknown>
  joinIMTeam(nimTeamID: string): Promise<unknown>
  /** the offer loaded anew and put on the page; undefined when the load failed (already shown) */
  reload(): Promise<reservationProperty | undefined>
  openChannel(teamID: string): void
  toast(text: string): void
  displayError(e: unknown): void
  statistics(event: 'place' | 'submit' | 'pay'): void
}

// A request of the road runs: the page shows its loader and its back does nothing.
const BUSY: RoadState[] = ['preparing', 'applying', 'leaving']

// The outside payment services answer these when nobody knows yet whether the money moved.
const OPEN_OUTCOMES = [code2Msg(ClientErrorCode.AlipayPayUnconfirmed)]

const codeOf = (e: unknown): unknown => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : e)

export function createRoad(d: RoadDeps) {
  const state = ref<RoadState>('idle')
  const popupData = shallowRef<OrderPopupData>()
  const showOrder = ref(false)
  const showPayment = ref(false)
  /** an outside payment runs: nothing may give the order up until its answer */
  const externalPaying = ref(false)
  const kept = shallowRef<Kept<Coupon>>({ amount: 0, orderNo: '', coupon: null })
  // The last payment answer left open whether it was paid: a give-up asks the server first.
  let outcomeOpen = false

  const isBusy = (): boolean => BUSY.includes(state.value)

  /** After every load of the offer: the values "立即支付" pays are the offer's own. */
  function keepOffer(offer: reservationProperty): void {
    kept.value = { amount: Number(offer.totalFee) || 0, orderNo: String(offer.orderNo ?? ''), coupon: null }
    outcomeOpen = false
  }

  async function prepare(offer: reservationProperty): Promise<void> {
    state.value = 'preparing'
    try {
      const [characters, coupons] = await Promise.all([d.fetchCharacters(offer), d.fetchCoupons(offer)])
      popupData.value = {
        coverAssetID: offer.coverAssetID,
        title: offer.title,
        gameTitle: offer.gameTitle,
        serverTitle: offer.serverTitle,
        serviceTypeTitle: offer.serviceTypeTitle,
        serverID: String(offer.serverID),
        serviceTypeID: String(offer.serviceTypeID),
        unitPrice: offer.unitPrice,
        measureLabel: offer.measureLabel,
        lowerBound: offer.lowerBound,
        upperBound: offer.upperBound,
        characters,
        coupons,
      }
      state.value = 'choosing'
      showOrder.value = true
    } catch (e) {
      state.value = 'idle'
      d.displayError(e)
    }
  }

  /** "立即下单" */
  async function orderNow(): Promise<void> {
    const offer = d.offer()
    if (!offer || state.value !== 'idle') return
    d.statistics('place')
    if (d.isGuest()) {
      d.askLogIn()
      return
    }
    if (d.inChannel()) {
      d.toast('您已在一个队伍里')
      return
    }
    if (d.inQueue()) {
      state.value = 'checking'
      if (!(await d.confirmLeavingQueue())) {
        state.value = 'idle'
        return
      }
      try {
        await d.leaveQueue()
        d.queueLeft()
      } catch (e) {
        state.value = 'idle'
        d.displayError(e)
        return
      }
    }
    await prepare(offer)
  }

  function hideOrder(): void {
    showOrder.value = false
    if (state.value === 'choosing') state.value = 'idle'
  }

  /** The order sheet's "提交订单" */
  async function submit(order: OrderSubmit): Promise<void> {
    const offer = d.offer()
    if (!offer || state.value !== 'choosing') return
    state.value = 'applying'
    d.statistics('submit')
    try {
      const reply = await d.apply(String(offer.teamID), {
        quantity: order.buyNum,
        characterID: order.character ? String(order.character.id) : null,
      })
      kept.value = keptAfterApply(reply ?? {}, order, d.userID(), offer.unitPrice)
      outcomeOpen = false
      showOrder.value = false
      showPayment.value = true
      state.value = 'paying'
      const nim = reply?.nimTeamID
      if (nim) {
        d.joinIMTeam(String(nim)).catch((e: unknown) => {
          if (codeOf(e) !== ALREADY_IM_MEMBER) d.displayError(e)
        })
      }
    } catch (e) {
      state.value = 'choosing'
      d.displayError(e)
    }
  }

  /** "立即支付": the order already held */
  function payHeld(): void {
    if (state.value !== 'idle') return
    showPayment.value = true
    state.value = 'paying'
  }

  function paying(on: boolean): void {
    externalPaying.value = on
  }

  function paid(result: PayResult): void {
    d.statistics('pay')
    if (result.success) {
      state.value = 'done'
      const offer = d.offer()
      if (offer) d.openChannel(String(offer.teamID))
      return
    }
    if (OPEN_OUTCOMES.includes(result.error)) outcomeOpen = true
    d.displayError(result.error)
  }

  /** The payment sheet's close, its back, and the page's back while it shows. */
  async function giveUp(): Promise<void> {
    const offer = d.offer()
    if (!offer || state.value !== 'paying' || externalPaying.value) return
    state.value = 'leaving'
    if (outcomeOpen) {
      const fresh = await d.reload()
      if (!fresh) {
        state.value = 'paying'
        return
      }
      if (fresh.payed) {
        state.value = 'done'
        showPayment.value = false
        d.openChannel(String(fresh.teamID))
        return
      }
    }
    const current = d.offer() ?? offer
    try {
      await d.leaveTeam(String(current.teamID), d.userID())
      current.inTeam = false
      showPayment.value = false
      await prepare(current)
    } catch (e) {
      showPayment.value = false
      state.value = 'idle'
      d.displayError(e)
      // The order is still held: the bar must offer to pay it, which a fresh load tells.
      await d.reload()
    }
  }

  return { state, popupData, showOrder, showPayment, externalPaying, kept, isBusy, keepOffer, orderNow, hideOrder, submit, payHeld, paying, paid, giveUp }
}

export type Road = ReturnType<typeof createRoad>
