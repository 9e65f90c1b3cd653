// Top notifications: code shows a card on demand; it lives on its own element until it closes.
import { createApp, type Component } from 'vue'
import { defaultNotificationOptions, type NotificationOptions } from '@/components/_notification/types'
import { phoneNotificate } from '@/core/services/notify'

export type { NotificationOptions }

let card: Component | undefined
let loading: Promise<Component> | undefined

/**
 * The card loads with the first notification, not with the first screen; once loaded, cards show at once.
 * Cards asked for while it loads show in the order they were asked for.
 */
export function loadNotificationCard(): Promise<Component> {
  loading ??= import('@/components/_notification/index.vue').then((m) => (card = m.default))
  return loading
}

function mountCard(c: Component, options: Partial<NotificationOptions>): void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(c, {
    ...defaultNotificationOptions(),
    ...options,
    remove: () => {
      app.unmount()
      el.remove()
    },
  })
  app.mount(el)
}

/** Sounds and vibrates, then shows a card with the options (defaults for the rest). */
export function topNotification(options: Partial<NotificationOptions>): void {
  try {
    phoneNotificate()
  } catch {
    /* no shell: the card still shows */
  }
  if (card) mountCard(card, options)
  else void loadNotificationCard().then((c) => mountCard(c, options))
}
