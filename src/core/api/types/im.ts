// Requests and replies of the messaging domain (/zvim), shared with the fake server.
import type { ChangeIMPasswordRequest } from '@/core/im/types'

export type { ChangeIMPasswordRequest }

/** What the chat reports after a quick phrase was sent; its fields come from the phrase panel. */
export interface QuickChatLog {
  [key: string]: unknown
}

export type ImApi = {
  /** Renews the user's messaging log-in. */
  'POST /zvim/login': { body: ChangeIMPasswordRequest; reply: unknown }
  /** Logs a sent quick phrase. */
  'POST /v2/quickchat-logs': { body: QuickChatLog; reply: unknown }
}
