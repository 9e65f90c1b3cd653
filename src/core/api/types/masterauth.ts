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

/** Review status of a master character; the server may send a status outside these. */
export type CharacterStatus = 'Rejected' | 'Reverify' | 'Created' | 'Verified'

/** A verification review of a master character; the first of a character's list is the current one. */
export interface CharacterReview {
  /** text; usually a number */
  dutyID: string
  dutyName: string
  levelID?: string
  status?: CharacterStatus | (string & {})
  /** proof pictures, in the order of the proof slots of the duty's level */
  proofAssetList?: string[]
  /** time text of the review's last change */
  updateTime?: string
}

/** A master's game character, verified or under review. */
export interface MasterCharacter {
  id: string
  userID?: string
  characterName: string
  gameID?: string
  gameServerID?: string
  /** server path parts joined by ","; the last part is the server shown */
  gameServerTitle: string
  /** the character's class, a `roleID` of the game */
  gameCharacterID?: string
  characterReviewList: CharacterReview[]
}

/** A new master character, as POST /zvmasterauth/characters and the application take it. */
export interface CharacterSubmission {
  gameID: string
  characterName: string
  gameServerID: string
  gameCharacterID: string
  dutyID: string
  levelID: string
  proofImages: string[]
}

/** The real-name part of an application, and the body of the real-name page's request. */
export interface RealNameRecord {
  /** QQ number or WeChat id */
  sns: string
  name: string
  /** the ID type's label */
  cardType: string
  cardNumber: string
  cardPhotoFront: string
  cardPhotoBack: string
  cardPhoto: string
}

/** GET /zvmasterauth/realname: the user's record with its review; "NoRecord" before any submission. */
export type RealNameReply = RealNameRecord & {
  status: 'NoRecord' | 'Created' | 'Rejected' | (string & {})
}

export interface NewMasterRequest {
  realName: RealNameRecord
  character: CharacterSubmission
}

/** A game in which the master has a service score (GET /zvteam/raids/masterscore). */
export interface MasterGameScore {
  gameId: string
  /** 1 while on probation in this game */
  onProbation: number
  scoreFloat?: number
  score: number
  CreditScore: number
  QualityScore: number
  ActivityScore: number
  numberOfProbationOrder: number
  /** fen, paid out once probation is passed */
  sumOfProbationReward: number
}

/** What probation asks of a master in one game; `gameID` 0 holds for every game without a row. */
export interface ProbationStandard {
  gameID: number
  raidOrders: number
  raidScore: number
  credits: number
}

/** GET /zvteam/statistics: the master's ratings, finished orders and income (fen), this week and in all. */
export interface MasterStatistics {
  ratingsWeek: number
  ratings: number
  ordersWeek: number
  orders: number
  incomeWeek: number
  income: number
}

/** The master's credit and experience (`userCredit` of GET /zvauth/userinfo/master/statics). */
export interface UserCredit {
  CreditScore: number
  ExpValue: number
  /** experience of the next level; 0 or less at the top level */
  NextLevel: number
  ExpLevelName: string
}

export interface MasterStaticsReply {
  userCredit: UserCredit
}

export interface ProbationsReply {
  probationList: ProbationStandard[]
}

/** GET /zvmasterauth/characters-statistics: game id to the number of verified characters. */
export type CharacterStatisticsReply = Record<string, number>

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

/** Query of GET /zvmasterauth/characters: `raidServiceTypeID` for a raid team, `serviceTypeID` for a trade one;
 * the game alone lists every character of it, whatever its review. */
export type MasterCharactersQuery = {
  gameID: string
  serviceServerID?: string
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
  'GET /zvmasterauth/characters-statistics': { reply: CharacterStatisticsReply }
  'DELETE /zvmasterauth/characters/:id': { reply: unknown }
  'PUT /zvmasterauth/dad/characters/:id': { body: DadCharacterEdit; reply: unknown }
  'DELETE /zvmasterauth/dad/characters/:id': { reply: unknown }
  /** game id -> how many characters the dad keeps in that game */
  'GET /zvmasterauth/dad/characters-statistics': { reply: Record<string, number> | null }
  'POST /zvmasterauth/newmaster': { body: NewMasterRequest; reply: unknown }
  'GET /zvmasterauth/characters/:id': { reply: MasterCharacter }
  'POST /zvmasterauth/characters': { body: CharacterSubmission; reply: unknown }
  'GET /zvmasterauth/realname': { reply: RealNameReply }
  'POST /zvmasterauth/realname': { body: RealNameRecord; reply: unknown }
}
