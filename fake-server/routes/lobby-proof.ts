// What a leader's proof of a game's result reads: a reservation service type's proof id and the failure
// reasons of a game; tests set the reasons through the control interface.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { defineSlice } from '../state.ts'
import { gameByID } from '../games.ts'
import type { CoreApi, FailReason } from '../../src/core/api/types/core.ts'

const NOT_FOUND = 10003

const DEFAULT_FAIL_REASONS: FailReason[] = [
  { id: 'fr-1', title: '老板掉线' },
  { id: 'fr-2', title: '老板不配合' },
  { id: 'fr-3', title: '对局匹配失败' },
]
/** Failure reasons by game; a game not set gets the default list. */
const failReasons = defineSlice('failReasons', (): Record<string, FailReason[]> => ({}))

export default function (api: FakeApi): void {
  const core = api.domain<CoreApi>()

  core('GET /zvcore/reservation/games/:gameID/servicetype/:id', (ctx) => {
    const types = (gameByID(ctx.params.gameID)?.game.gameServiceTypeList ?? []) as Array<Record<string, unknown>>
    const type = types.find((t) => String(t.id) === ctx.params.id)
    if (!type) throw badRequest(NOT_FOUND, 'no such service type')
    return { ...type, serviceProofID: typeof type.serviceProofID === 'string' ? type.serviceProofID : 'proof-reservation' }
  })

  core('GET /zvcore/reservation/games/:gameID/failreasons', (ctx) => {
    if (!gameByID(ctx.params.gameID)) throw badRequest(NOT_FOUND, 'no such game')
    return { failReasonList: failReasons()[ctx.params.gameID] ?? DEFAULT_FAIL_REASONS }
  })

  /** {failReasonList}: the failure reasons of the game. */
  api.control('POST', '/fail-reasons/:gameID', (ctx) => {
    const list = (ctx.body as { failReasonList?: unknown } | undefined)?.failReasonList
    if (!Array.isArray(list)) throw badRequest(10001, 'failReasonList required')
    failReasons()[ctx.params.gameID] = list as FailReason[]
    return { failReasonList: list }
  })
}
