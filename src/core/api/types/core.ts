// Requests and replies of the core domain (/zvcore: versions, feature switches, games and servers), shared with
// the fake server.
import type { Game, GameListReply, ModuleVisibilityReply } from '@/core/store/types'
import type { CampaignListReply } from './trade'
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

/** A server of trade offers, filters and raid queues. */
export interface ServiceServer {
  id: string
  title: string
}

export interface ServiceServersReply {
  serviceServerList: ServiceServer[]
}

/** A banner or quick entry of a game's home: `targetURL` is a quick link (JSON text). */
export interface NavItem {
  assetID: string
  title: string
  targetURL: string
}

export interface NavReply {
  bannerList: NavItem[]
  quickEntryList: NavItem[]
}

export type CoreApi = {
  /** `:ver` is "<version>-<system type>". */
  'GET /zvcore/update/:ver': { reply: UpdateInfo }
  /** `:key` is "<version>-<system type>-<channel>". */
  'GET /zvcore/invisible/:key': { reply: ModuleVisibilityReply }
  'GET /zvcore/reservation/games': { reply: GameListReply }
  'GET /zvcore/reservation/games/:id': { reply: Game }
  'GET /zvcore/servers/:gameID/service': { reply: ServiceServersReply }
  'GET /zvcore/apphome/nav/:gameID': { reply: NavReply }
  'GET /zvcore/campaigns': { reply: CampaignListReply }
  'GET /zvcore/servers/:gameID/character': { reply: CharacterServersReply }
  'GET /zvcore/serviceproofs/:proofID': { reply: ServiceProofsReply }
}
