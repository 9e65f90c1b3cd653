// Hands the top-notification service its card: each notification mounts one on its own element, removed as
// the card closes.
import { createApp, type Component } from 'vue'
import { setNotificationCard, type NotificationOptions } from '@/core/services/top-notification'

let card: Component | undefined
let loading: Promise<Component> | undefined

/**
 * The card loads with the first notification, not with the first screen; once loaded, cards show at once.
 * Cards asked for while it loads show in the order they were asked for.
 */
export function loadNotificationCard(): Promise<Component> {
  loading ??= import('./index.vue').then((m) => (card = m.default))
  return loading
}

function mountCard(c: Component, options: NotificationOptions): void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(c, {
    ...options,
    remove: () => {
      app.unmount()
      el.remove()
    },
  })
  app.mount(el)
}

export function installNotificationCard(): void {
  setNotificationCard((options) => {
    if (card) mountCard(card, options)
    else void loadNotificationCard().then((c) => mountCard(c, options))
  })
}
