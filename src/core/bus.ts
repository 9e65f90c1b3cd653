// One app-wide event bus for pages and services that do not know each other. It keeps no state:
// an event nobody listens to when it is sent is lost.

export const EVT_ANDROID_BACKUP = 'android_backup'
export const EVT_CHANNEL_UPDATE = 'channel_update'
export const EVT_CHANNEL_DISMISS = 'channel_dismiss'
export const EVT_CHANNEL_KICKED = 'channel_kicked'
export const EVT_CHANNEL_FINISH = 'channel_finish'
export const EVT_AUDIO_PLAY = 'audio_play'
export const EVT_REFRESH_ORDER_RECEIVING_LIST = 'refresh_order_receiving_list'
export const EVT_DOTIFICATION_DISMISS_ALL = 'notification_dismiss_all'
export const EVT_MASTER_APPLY = 'master_apply'
export const EVT_RAID_ORDER_CANCEL = 'raid_order_cancel'
export const EVT_RAID_PENDING_CANCEL = 'raid_pending_cancel'
export const EVT_OPEN_LOGIN_POPUP = 'open_login_popup'
export const EVT_TRANSFER_LEADER = 'transfer_leader'

/** The content of a "dadLeave"/"masterLeave" notification, as far as its listeners read it. */
export interface KickedContent {
  msg: {
    /** user id of the member who left */
    deleted?: string | number
    /** user id of who removed them */
    deletedBy?: string | number
  }
}

/** Closes the top notifications of offers for this game, server and service type. */
export interface DismissTriple {
  gameID: string | number
  serverID: string | number
  serviceTypeID: string | number
}

/** No argument closes every top notification; "plain" closes the plain ones. */
export type DismissTarget = DismissTriple | 'plain'

/** The argument list each event carries. */
export interface BusEventArgs {
  [EVT_ANDROID_BACKUP]: []
  [EVT_CHANNEL_UPDATE]: []
  /** the receiver (`to`) of the team-dismissal notification */
  [EVT_CHANNEL_DISMISS]: [receiver: string]
  [EVT_CHANNEL_KICKED]: [content: KickedContent]
  [EVT_CHANNEL_FINISH]: []
  [EVT_AUDIO_PLAY]: []
  [EVT_REFRESH_ORDER_RECEIVING_LIST]: []
  [EVT_DOTIFICATION_DISMISS_ALL]: [target?: DismissTarget]
  /** the receiver (`to`) of the master-apply notification */
  [EVT_MASTER_APPLY]: [receiver: string]
  [EVT_RAID_ORDER_CANCEL]: []
  [EVT_RAID_PENDING_CANCEL]: []
  [EVT_OPEN_LOGIN_POPUP]: []
  /** user id of the new leader */
  [EVT_TRANSFER_LEADER]: [toUser: string | number]
}

export type BusEvent = keyof BusEventArgs
export type BusListener<E extends BusEvent> = (...args: BusEventArgs[E]) => void

export interface EventBus {
  /** Subscribes; the returned function ends this one subscription. */
  on<E extends BusEvent>(event: E, listener: BusListener<E>): () => void
  /** Ends one subscription of the listener, or every subscription of the event when no listener is given. */
  off<E extends BusEvent>(event: E, listener?: BusListener<E>): void
  /** Calls the listeners subscribed at this moment, in subscription order, before it returns. */
  emit<E extends BusEvent>(event: E, ...args: BusEventArgs[E]): void
  /** Live subscriptions of the event, or of all events: what a screen leaves behind shows here. */
  count(event?: BusEvent): number
}

type AnyListener = (...args: unknown[]) => void
// One object per subscription, so that ending one never ends another of the same function.
interface Subscription {
  fn: AnyListener
}

export function createEventBus(): EventBus {
  const listeners = new Map<BusEvent, Subscription[]>()

  function remove(event: BusEvent, match: (s: Subscription) => boolean): void {
    const list = listeners.get(event)
    if (!list) return
    const i = list.findIndex(match)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) listeners.delete(event)
  }

  return {
    on(event, listener) {
      const sub: Subscription = { fn: listener as AnyListener }
      const list = listeners.get(event)
      if (list) list.push(sub)
      else listeners.set(event, [sub])
      return () => remove(event, (s) => s === sub)
    },
    off(event, listener) {
      if (listener) remove(event, (s) => s.fn === listener)
      else listeners.delete(event)
    },
    emit(event, ...args) {
      const list = listeners.get(event)
      if (!list) return
      // A snapshot, so that listeners unsubscribing others (or themselves) do not cut the round short.
      const snapshot = list.slice()
      let failure: { error: unknown } | undefined
      for (const { fn } of snapshot) {
        try {
          fn(...args)
        } catch (error) {
          // One failing page must not keep the event from the others; the first failure still surfaces.
          failure ??= { error }
        }
      }
      if (failure) throw failure.error
    },
    count(event) {
      if (event) return listeners.get(event)?.length ?? 0
      let n = 0
      for (const list of listeners.values()) n += list.length
      return n
    },
  }
}

export const eventBus: EventBus = createEventBus()
