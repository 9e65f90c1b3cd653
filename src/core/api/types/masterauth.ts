// Requests and replies of the master-verification domain (/zvmasterauth), shared with the fake server.

export interface MasterAuthStatusReply {
  numberOfCharactersVerified: number
  numberOfCharactersInReview: number
  depositStatus: 0 | 1 | 2
  realNameStatus: string
}

/** A dad's game character. */
export interface DadCharacter {
  id: string
  characterName: string
  gameID?: string
  /** the service server id */
  gameServerID?: string
  gameServerTitle: string
  characterServerID?: string
  /** server group and sub-server joined by ",", or a group alone */
  characterServerTitle: string
}

/** A verification review of a master character; the first of a character's list is the current one. */
export interface CharacterReview {
  /** text; usually a number */
  dutyID: string
  dutyName: string
  levelID?: string
}

/** A master's verified game character. */
export interface MasterCharacter {
  id: string
  characterName: string
  gameID?: string
  gameServerID?: string
  /** server path parts joined by ","; the last part is the server shown */
  gameServerTitle: string
  characterReviewList: CharacterReview[]
}

/** Query of GET /zvmasterauth/dad/characters. */
export type DadCharactersQuery = {
  gameID: string
  /** the service server id */
  serverID?: string
  characterServerID?: string
  serviceTypeID?: string
  /** paging cursor; the character pages ask for the first page only and leave it out */
  edgeID?: string
}

/** Query of GET /zvmasterauth/characters: `raidServiceTypeID` for a raid team, `serviceTypeID` for a trade one. */
export type MasterCharactersQuery = {
  gameID: string
  serviceServerID: string
  raidServiceTypeID?: string
  serviceTypeID?: string
  identity?: string
}

/** Body of POST /zvmasterauth/dad/characters; empty fields are left out. */
export interface NewDadCharacterRequest {
  gameID?: string
  /** the service server id */
  gameServerID?: string
  characterServerID?: string
  characterName?: string
}

/** Body of PUT /zvmasterauth/dad/characters/:id: all four keys, as chosen. */
export interface DadCharacterEdit {
  gameID: string
  gameServerID: string
  characterServerID: string
  characterName: string
}

export type MasterAuthApi = {
  'GET /zvmasterauth/status': { reply: MasterAuthStatusReply }
  /** A list, or none when the user has no character there. */
  'GET /zvmasterauth/dad/characters': { query: DadCharactersQuery; reply: DadCharacter[] | null }
  'GET /zvmasterauth/characters': { query: MasterCharactersQuery; reply: MasterCharacter[] | null }
  'POST /zvmasterauth/dad/characters': { body: NewDadCharacterRequest; reply: DadCharacter }
  'PUT /zvmasterauth/dad/characters/:id': { body: DadCharacterEdit; reply: unknown }
  'DELETE /zvmasterauth/dad/characters/:id': { reply: unknown }
  /** game id -> how many characters the dad keeps in that game */
  'GET /zvmasterauth/dad/characters-statistics': { reply: Record<string, number> | null }
}
