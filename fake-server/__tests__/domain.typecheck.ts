// Checked by the type check only (never run): handlers of a domain map answer its replies.
import type { FakeApi } from '../server.ts'
import { reply } from '../router.ts'
import type { AuthApi } from '../../src/core/api/types/auth.ts'
import type { CoreApi } from '../../src/core/api/types/core.ts'

export function domainChecks(api: FakeApi): void {
  const auth = api.domain<AuthApi>()
  const core = api.domain<CoreApi>()

  auth('POST /zvauth/phone/exists', () => ({ exists: true }), { auth: false })
  auth('GET /zvauth/userinfo/bars', (ctx) => ({ setInvitationCodeBarShow: ctx.user.id === '1000' }))
  core('GET /zvcore/servers/:gameID/character', (ctx) => ({ characterServerList: [], characterServerHierachy: Number(ctx.params.gameID) }), {
    auth: false,
  })
  core('GET /zvcore/update/:ver', () => reply(503), { auth: false })

  // @ts-expect-error a reply of the wrong shape
  auth('POST /zvauth/phone/exists', () => ({ exists: 'yes' }), { auth: false })
  // @ts-expect-error a reply missing a field
  core('GET /zvcore/update/:ver', () => ({ version: '', force: false, title: '' }), { auth: false })
  // @ts-expect-error an endpoint the map does not have
  auth('POST /zvauth/phone/exist', () => ({ exists: true }), { auth: false })
  // @ts-expect-error a path part the key does not have
  core('GET /zvcore/reservation/games/:id', (ctx) => ({ ...game(), id: ctx.params.gameID }), { auth: false })
  // @ts-expect-error without a required log-in the user may be absent
  auth('GET /zvauth/userinfo/bars', (ctx) => ({ setInvitationCodeBarShow: ctx.user.id === '1000' }), { auth: false })

  // The plain routes narrow the same way.
  api.get('/zvsample/me', (ctx) => ctx.user.id)
  // @ts-expect-error without a required log-in the user may be absent
  api.get('/zvsample/open', (ctx) => ctx.user.id, { auth: false })
}

declare function game(): CoreApi['GET /zvcore/reservation/games/:id']['reply']
