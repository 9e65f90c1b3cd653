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
