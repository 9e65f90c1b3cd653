// The card's options are the top-notification service's.
export { defaultNotificationOptions, type NotificationOptions } from '@/core/services/top-notification'
