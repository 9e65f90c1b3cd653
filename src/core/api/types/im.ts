// Requests and replies of the messaging domain (/zvim), shared with the fake server.
import type { ChangeIMPasswordRequest } from '@/core/im/types'

export type { ChangeIMPasswordRequest }

export type ImApi = {
  /** Renews the user's messaging log-in. */
  'POST /zvim/login': { body: ChangeIMPasswordRequest; reply: unknown }
}
