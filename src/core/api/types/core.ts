// Requests and replies of the core domain (/zvcore: versions, feature switches, games and servers), shared with
// the fake server.
import type { Game, ModuleVisibilityReply } from '@/core/store/types'
import type { CharacterServer } from '@/core/utils/types'

/** Reply of the update check. `version` "" means no update. */
export interface UpdateInfo {
  version: string
  force: boolean
  title: string
  description: string
}

export interface CharacterServersReply {
  characterServerList: CharacterServer[]
  /** How many levels the server list has. */
  characterServerHierachy?: number
}

/** One example of what a proof screenshot must look like. */
export interface ServiceProof {
  title: string
  /** The example picture. */
  assetID: string
}

export interface ServiceProofsReply {
  service_proof_list: ServiceProof[]
}

export type CoreApi = {
  /** `:ver` is "<version>-<system type>". */
  'GET /zvcore/update/:ver': { reply: UpdateInfo }
  /** `:key` is "<version>-<system type>-<channel>". */
  'GET /zvcore/invisible/:key': { reply: ModuleVisibilityReply }
  'GET /zvcore/reservation/games/:id': { reply: Game }
  'GET /zvcore/servers/:gameID/character': { reply: CharacterServersReply }
  'GET /zvcore/serviceproofs/:proofID': { reply: ServiceProofsReply }
}
