// Top notifications: code shows a card on demand. The card is a widget, so the widget layer hands in how it
// is shown (`setNotificationCard`, from components/_notification/mount.ts) when the entry starts.
import { phoneNotificate } from './notify'

// Options of one top notification; each becomes the card's property of the same name.
export interface NotificationOptions {
  /** "" for the offer card, "plain" for the two-line message. */
  mode: '' | 'plain'
  title: string
  /** Shown beside the title unless "". */
  tag: string
  text: string
  buttonText: string
  /** Offer card: run by the button, must return a promise. Plain card: run on a tap, not awaited. */
  callBack: () => unknown
  /** What the card is about; its gameID, serverID and serviceTypeID let others close it. */
  payload: Record<string, unknown>
  /** Lifetime in seconds. */
  expire: number
}

export function defaultNotificationOptions(): NotificationOptions {
  return {
    mode: '',
    title: '',
    tag: '',
    text: '',
    buttonText: '',
    callBack: () => undefined,
    payload: {},
    expire: 20,
  }
}

let showCard: (options: NotificationOptions) => void = () => {}

/** The widget layer's way of showing one card; it lives on its own element until it closes. */
export function setNotificationCard(show: (options: NotificationOptions) => void): void {
  showCard = show
}

/** Sounds and vibrates, then shows a card with the options (defaults for the rest). */
export function topNotification(options: Partial<NotificationOptions>): void {
  try {
    phoneNotificate()
  } catch {
    /* no shell: the card still shows */
  }
  showCard({ ...defaultNotificationOptions(), ...options })
}
