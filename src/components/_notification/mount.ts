// Hands the top-notification service its card: each notification mounts one on its own element, removed as
// the card closes.
import { createApp } from 'vue'
import { setNotificationCard } from '@/core/services/top-notification'
import NotificationCard from './index.vue'

export function installNotificationCard(): void {
  setNotificationCard((options) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(NotificationCard, {
      ...options,
      remove: () => {
        app.unmount()
        el.remove()
      },
    })
    app.mount(el)
  })
}
