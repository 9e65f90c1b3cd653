// Server calls of the core domain: the update check, feature switches, games and their servers, proof
// examples, top-up tiers, the rebate bonus and the registration gift.
import { Global } from '@/core/global'
import { bridge } from '@/core/shell/bridge'
import { requester } from './request'
import type { CoreApi } from './types/core'

const request = requester<CoreApi>()

export const checkUpdate = (version: string, systemType: string) =>
  request('GET /zvcore/update/:ver', { params: { ver: `${version}-${systemType}` } })

/** The server's feature switches for this version, system and channel. */
export const fetchModuleVisibility = () =>
  request('GET /zvcore/invisible/:key', {
    params: { key: `${Global.version}-${bridge().systemType}-${Global.channel}` },
  })

export const fetchGames = () => request('GET /zvcore/reservation/games')
export const fetchGame = (gameID: string) =>
  request('GET /zvcore/reservation/games/:id', { params: { id: gameID } })
export const fetchCharacterServers = (gameID: string) =>
  request('GET /zvcore/servers/:gameID/character', { params: { gameID } })

/** The example pictures of a service's proof; the id travels as one encoded path segment. */
export const fetchServiceProofs = (proofID: string) =>
  request('GET /zvcore/serviceproofs/:proofID', { params: { proofID } })

export const getTopups = () => request('GET /zvcore/wallet/topups')
export const getReferralRewards = () => request('GET /zvcore/wallet/referralRewards')
export const getRegisterEvent = () => request('GET /zvcore/events/register')
