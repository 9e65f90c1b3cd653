// The messaging hub on the WebSocket path /im, and the server's renewal of a user's messaging log-in.
import type { FakeApi } from '../server.ts'
import { HttpError } from '../router.ts'
import { attachHub } from '../hub/index.ts'
import { renewToken } from '../hub/store.ts'
import type { ChangeIMPasswordRequest, ImApi } from '../../src/core/api/types/im.ts'

export default function (api: FakeApi): void {
  attachHub(api, '/im')
  const im = api.domain<ImApi>()

  im('POST /zvim/login', (ctx) => {
    const body = (ctx.body ?? {}) as Partial<ChangeIMPasswordRequest>
    // Only the logged-in user's own messaging log-in can be renewed.
    if (String(body.userID ?? '') !== ctx.user.id || body.accessToken !== ctx.user.imSecret) {
      throw new HttpError(403, undefined, 'not your messaging account')
    }
    renewToken(ctx.user.id)
    return { ok: true }
  })

  // Quick phrases sent; tests read them from the request log.
  im('POST /v2/quickchat-logs', () => ({ ok: true }))
}
