// Top notifications: code shows a card on demand; it lives on its own element until it closes.
import { createApp } from 'vue'
import NotificationCard from '@/components/_notification/index.vue'
import { defaultNotificationOptions, type NotificationOptions } from '@/components/_notification/types'
import { phoneNotificate } from '@/core/services/notify'

export type { NotificationOptions }

/** Sounds and vibrates, then shows a card with the options (defaults for the rest). */
export function topNotification(options: Partial<NotificationOptions>): void {
  try {
    phoneNotificate()
  } catch {
    /* no shell: the card still shows */
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(NotificationCard, {
    ...defaultNotificationOptions(),
    ...options,
    remove: () => {
      app.unmount()
      el.remove()
    },
  })
  app.mount(el)
}
