// The guild invitation card's state. It lives with the chat's opening, not with the row: the card asks once per
// opening, and a row that the list draws again finds the answer (and a request under way) where it left it.
import { inject, provide, reactive, type InjectionKey } from 'vue'
import { isPlainId } from '@/core/utils/validation'
import { textOf } from './notices'

export interface InvitationState {
  statusLoaded: boolean
  invitationAvailable: boolean
  /** A status, accept or reject request is under way. */
  busy: boolean
}

export type InvitationView = 'loading' | 'open' | 'handled'

export function invitationView(
  s: Pick<InvitationState, 'statusLoaded' | 'invitationAvailable'>,
): InvitationView {
  if (!s.statusLoaded) return 'loading'
  return s.invitationAvailable ? 'open' : 'handled'
}

export function invitationText(guildTitle: unknown): string {
  return `"${textOf(guildTitle)}"公会邀请您加入！如有疑问，请联系客服！`
}

/** The invitation's id when it can go into a path; "" otherwise (the card then asks nothing). */
export function invitationIDOf(v: unknown): string {
  return isPlainId(v) ? String(v) : ''
}

const STATES: InjectionKey<Map<string, InvitationState>> = Symbol('invitation states')

/** Called by the chat view: one set of card states per opening. */
export function provideInvitationStates(): void {
  provide(STATES, new Map())
}

/** The card's state for a message; `fresh` when this opening has not asked yet. */
export function useInvitationState(key: string): { state: InvitationState; fresh: boolean } {
  const states = inject(STATES, null)
  const known = states?.get(key)
  if (known) return { state: known, fresh: false }
  const state = reactive<InvitationState>({ statusLoaded: false, invitationAvailable: false, busy: false })
  states?.set(key, state)
  return { state, fresh: true }
}
