// Rules of the release form, apart from its view: the units a type offers, the price check and its texts, the
// quantity range, what the form needs before it may be saved, the resets when game or type change, and the
// two request bodies. Money is whole fen; the typed price is read by its digits.
import type { CreateServiceRequest, EditServiceRequest } from '@/core/api/types/reservation'
import type { ServiceServer } from '@/core/api/types/core'
import type { AssetValue } from '@/core/services/files'
import { shortYuan } from '@/core/utils/coupon-text'
import { fenToFullYuan, yuanTextToFen } from '@/core/utils/money'
import { isValidPriceInput } from '@/core/utils/validation'
import type { PriceType, ReservationServiceType, reservationProperty } from './records'

export const TITLE_MAX = 12
export const DESCRIPTION_MAX = 120

export interface PriceUnit {
  id: PriceType
  title: string
}

/** The page's two units, in this order; a chosen type renames the first after its own unit word. */
export function priceUnits(): PriceUnit[] {
  return [
    { id: 'perRound', title: '次/局' },
    { id: 'perHour', title: '小时' },
  ]
}

/** The units a type offers: `measure` 1 the first alone, 2 the second alone, else (or no type) both. */
export function offeredUnits(
  units: readonly PriceUnit[],
  type: Pick<ReservationServiceType, 'measure'> | null,
): PriceUnit[] {
  if (type?.measure === 1) return units.slice(0, 1)
  if (type?.measure === 2) return units.slice(1, 2)
  return units.slice()
}

export interface ReleaseGame {
  id: string
  title: string
  types: ReservationServiceType[]
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** A service type as the form reads it; malformed numbers count as 0 (no range, no bound). */
function serviceTypeOf(t: Record<string, unknown>): ReservationServiceType {
  return {
    id: text(t.id),
    title: text(t.title),
    measure: whole(t.measure),
    measureLabel: text(t.measureLabel),
    price: whole(t.price),
    priceMin: whole(t.priceMin),
    priceMax: whole(t.priceMax),
    dadMax: whole(t.dadMax),
    timesMax: whole(t.timesMax),
    serviceProofID:
      t.serviceProofID === undefined || t.serviceProofID === null ? '0' : text(t.serviceProofID),
  }
}

/** The games reply as the form lists it; rows that are no records, or have no id, are left out. */
export function releaseGames(list: unknown): ReleaseGame[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .filter((g) => text(g.id) !== '')
    .map((g) => ({
      id: text(g.id),
      title: text(g.title),
      types: (Array.isArray(g.gameServiceTypeList) ? g.gameServiceTypeList : [])
        .filter(isRecord)
        .map(serviceTypeOf),
    }))
}

// ---- price ----

export type PriceCheck = 'suitable' | 'outOfLimit' | 'changeTooMuch'

export interface PriceRules {
  priceMin: number
  priceMax: number
  edit: boolean
  /** the offer's first price, fen; read in edit mode only */
  initUnitPrice: number
}

/** The price rules of the chosen type; without one (edit mode, a type no longer offered) the no-range rule. */
export function priceRulesOf(
  type: Pick<ReservationServiceType, 'priceMin' | 'priceMax'> | null,
  edit: boolean,
  initUnitPrice: number,
): PriceRules {
  return { priceMin: type?.priceMin ?? 0, priceMax: type?.priceMax ?? 0, edit, initUnitPrice }
}

/**
 * Whether a typed price may be taken. A type with a range holds it to the range; a type without one takes any
 * price in create mode and, in edit mode, one from half to one and a half times the first price, both included.
 */
export function isPriceSuitable(typed: string, rules: PriceRules): PriceCheck {
  const p = yuanTextToFen(typed)
  // The keypad lets no such text through; should one come, it is not taken.
  if (Number.isNaN(p)) return 'outOfLimit'
  const i = rules.initUnitPrice
  if (rules.priceMin === 0 && rules.priceMax === 0) {
    return rules.edit && (2 * p < i || 2 * p > 3 * i) ? 'changeTooMuch' : 'suitable'
  }
  return p > rules.priceMax || p < rules.priceMin ? 'outOfLimit' : 'suitable'
}

/** The red line under the typed price; "" while nothing is typed or the price would be taken. */
export function priceAlert(typed: string, rules: PriceRules): string {
  if (typed === '') return ''
  const check = isPriceSuitable(typed, rules)
  if (check === 'outOfLimit')
    return `该服务单价应在${fenToFullYuan(rules.priceMin)}元与${fenToFullYuan(rules.priceMax)}元之间`
  if (check === 'changeTooMuch') return '变更后价格不能超过原价的50%'
  return ''
}

/** The typed text after a key of the keypad; unchanged when the key is refused. */
export function priceKey(typed: string, key: string): string {
  if (!/^[\d.]$/.test(key) || !isValidPriceInput(typed, key)) return typed
  const next = typed + key
  return Number.isNaN(yuanTextToFen(next)) ? typed : next
}

/** What "完成" does with the typed text: the price to take (its shortest text) or the toast that refuses it. */
export function finishPrice(typed: string, rules: PriceRules): { price?: string; toast?: string } {
  if (typed === '') return {}
  const check = isPriceSuitable(typed, rules)
  if (check === 'changeTooMuch') return { toast: '变更后的价格浮动区间不能超过初始价格的50%' }
  if (check === 'outOfLimit')
    return { toast: `请输入${shortYuan(rules.priceMin)}元至${shortYuan(rules.priceMax)}元之间的单价` }
  return { price: shortYuan(yuanTextToFen(typed)) }
}

// ---- the form ----

export interface CampaignEntry {
  id: string
  name: string
  descForMaster: string
  link: string
}

/** The campaign of the offer being edited; expired when the campaign list no longer holds it. */
export interface CampaignItem {
  id: string
  title: string
  expired: boolean
}

export interface ReleaseForm {
  mode: 'create' | 'edit'
  title: string
  description: string
  audio: AssetValue | null
  images: AssetValue[]
  /** "不参加" first */
  campaigns: CampaignEntry[]
  campaignIndex: number
  /** the page's two units, the first renamed by a chosen type */
  units: PriceUnit[]
  games: ReleaseGame[]
  servers: ServiceServer[]
  game: ReleaseGame | null
  server: ServiceServer | null
  serviceType: ReservationServiceType | null
  /** yuan as text; "" not set */
  unitPrice: string
  dadNumber: number | null
  pendingDadNumber: number
  unit: PriceUnit | null
  lowerBound: number | null
  upperBound: number | null
  serviceID: string
  initUnitPrice: number
  campaignItem: CampaignItem | null
  /** edit mode: the offer's own titles, shown in place of game, server and type */
  fixed: { gameTitle: string; serverTitle: string; serviceTypeTitle: string } | null
}

export const NO_CAMPAIGN: CampaignEntry = { id: '', name: '不参加', descForMaster: '', link: '' }

export function emptyForm(mode: 'create' | 'edit' = 'create'): ReleaseForm {
  return {
    mode,
    title: '',
    description: '',
    audio: null,
    images: [],
    campaigns: [NO_CAMPAIGN],
    campaignIndex: 0,
    units: priceUnits(),
    games: [],
    servers: [],
    game: null,
    server: null,
    serviceType: null,
    unitPrice: '',
    dadNumber: null,
    pendingDadNumber: 1,
    unit: null,
    lowerBound: null,
    upperBound: null,
    serviceID: '',
    initUnitPrice: 0,
    campaignItem: null,
    fixed: null,
  }
}

/** The campaign list of the form: "不参加" first, then each campaign of the reply. */
export function campaignEntries(list: unknown): CampaignEntry[] {
  const rows = (Array.isArray(list) ? list : []).filter(isRecord).map((c) => ({
    id: text(c.id),
    name: text(c.name),
    descForMaster: text(c.descForMaster),
    link: text(c.link),
  }))
  return [NO_CAMPAIGN, ...rows]
}

// In edit mode game and type are the offer's own, chosen even when no longer offered.
export const hasGame = (f: ReleaseForm): boolean => f.mode === 'edit' || f.game !== null
export const hasType = (f: ReleaseForm): boolean => f.mode === 'edit' || f.serviceType !== null

/** The units offered for the chosen type, as the range popup lists them. */
export const formUnits = (f: ReleaseForm): PriceUnit[] => offeredUnits(f.units, f.serviceType)

/** The value of "数量单位及范围". */
export function rangeCellText(
  f: Pick<ReleaseForm, 'dadNumber' | 'unit' | 'lowerBound' | 'upperBound'>,
): string {
  if (f.dadNumber !== null && f.dadNumber > 1) return '1'
  if (!f.unit || f.lowerBound === null || f.upperBound === null) return ''
  const range = f.lowerBound === f.upperBound ? String(f.lowerBound) : `${f.lowerBound}~${f.upperBound}`
  return `${range} ${f.unit.title}`
}

/** "单价" and "老板人数" open once game and type are chosen; the range also needs one dad at most. */
export function cellsOpen(f: ReleaseForm): { price: boolean; dads: boolean; range: boolean } {
  const ready = hasGame(f) && hasType(f)
  return { price: ready, dads: ready, range: ready && f.dadNumber !== null && f.dadNumber <= 1 }
}

/** Whether "立即发布" is enabled: texts, game, type, server, price, a picture, dads, and for one dad the range. */
export function isComplete(f: ReleaseForm): boolean {
  if (f.title.trim() === '' || f.description.trim() === '') return false
  if (!hasGame(f) || !hasType(f) || f.server === null) return false
  if (f.unitPrice === '' || f.images.length === 0 || f.dadNumber === null) return false
  return f.dadNumber > 1 || (f.unit !== null && f.lowerBound !== null && f.upperBound !== null)
}

/** Whether leaving must ask first: anything entered, chosen or recorded. */
export function hasInput(f: ReleaseForm): boolean {
  return (
    f.title.trim() !== '' ||
    f.description.trim() !== '' ||
    f.game !== null ||
    f.serviceType !== null ||
    f.server !== null ||
    f.fixed !== null ||
    f.unitPrice !== '' ||
    f.images.length > 0 ||
    f.unit !== null ||
    f.lowerBound !== null ||
    f.upperBound !== null ||
    f.dadNumber !== null ||
    f.audio !== null
  )
}

function clearRange(f: ReleaseForm): void {
  f.dadNumber = null
  f.unit = null
  f.lowerBound = null
  f.upperBound = null
  f.pendingDadNumber = 1
}

/** A game picked: server and type go, and with a type the dads and the range; the price stays. */
export function chooseGame(f: ReleaseForm, game: ReleaseGame): void {
  if (f.serviceType !== null) clearRange(f)
  f.game = game
  f.server = null
  f.serviceType = null
  f.servers = []
}

/** A type picked: its default price; another type than before also clears dads and range. */
export function chooseType(f: ReleaseForm, type: ReservationServiceType): void {
  if (f.serviceType !== null && f.serviceType.id !== type.id) clearRange(f)
  f.serviceType = type
  f.unitPrice = shortYuan(type.price)
  f.units[0] = { ...f.units[0], title: type.measureLabel }
}

/** "确定" of the dad popup; more than one dad needs no range. */
export function confirmDads(f: ReleaseForm): void {
  f.dadNumber = f.pendingDadNumber
  if (f.dadNumber > 1) {
    f.lowerBound = null
    f.upperBound = null
  }
}

/** A range confirmed in the popup; false (nothing taken) when the bounds cross. */
export function takeRange(f: ReleaseForm, lower: number, upper: number, unitIndex: number): boolean {
  if (lower > upper) return false
  const unit = formUnits(f)[unitIndex]
  if (!unit) return false
  f.unit = unit
  f.lowerBound = lower
  f.upperBound = upper
  return true
}

/** The range popup's own bounds after the chosen type's upper limit changed (0 = no limit). */
export function clampToLimit(
  r: { lower: number; upper: number },
  limit: number,
): { lower: number; upper: number } {
  if (limit <= 0 || limit >= r.upper) return r
  return { lower: Math.min(r.lower, limit), upper: limit }
}

// ---- edit prefill ----

/** The offer of the list entry that the manager hands over; undefined when there is none to edit. */
export function editEntry(param: unknown): reservationProperty | undefined {
  const p = isRecord(param) ? param.reservationProperty : undefined
  if (!isRecord(p) || text(p.id) === '') return undefined
  return p as unknown as reservationProperty
}

/**
 * Fills the form from the offer. Answers what is left to the page: the game whose servers to load, and the
 * campaign whose name the expiry note needs (absent when the campaign is still listed).
 */
export function prefillEdit(
  f: ReleaseForm,
  s: reservationProperty,
): { gameID?: string; missingCampaignID?: string } {
  f.title = text(s.title)
  f.description = text(s.description)
  f.fixed = {
    gameTitle: text(s.gameTitle),
    serverTitle: text(s.serverTitle),
    serviceTypeTitle: text(s.serviceTypeTitle),
  }
  f.game = f.games.find((g) => g.title === s.gameTitle) ?? null
  f.serviceType = f.game?.types.find((t) => t.title === s.serviceTypeTitle) ?? null
  f.unitPrice = fenToFullYuan(whole(s.unitPrice))
  const priceType: PriceType = s.priceType === 'perHour' ? 'perHour' : 'perRound'
  f.unit = formUnits(f).find((u) => u.id === priceType) ?? { ...f.units[priceType === 'perHour' ? 1 : 0] }
  f.lowerBound = whole(s.lowerBound)
  f.upperBound = whole(s.upperBound)
  f.dadNumber = whole(s.dadNumberLimit)
  f.pendingDadNumber = Math.max(1, f.dadNumber)
  f.audio = typeof s.audioURL === 'string' && s.audioURL !== '' ? { assetID: s.audioURL } : null
  f.images = (Array.isArray(s.imageURLList) ? s.imageURLList : [])
    .filter((id) => typeof id === 'string' && id !== '')
    .map((assetID) => ({ assetID }))
  f.serviceID = text(s.id)
  f.initUnitPrice = whole(s.initUnitPrice)
  const campaignID = text(s.campaignID)
  const found = f.campaigns.findIndex((c) => c.id === campaignID)
  f.campaignIndex = Math.max(0, found)
  f.campaignItem = { id: campaignID, title: found >= 0 ? f.campaigns[found].name : '', expired: found < 0 }
  return { gameID: f.game?.id, missingCampaignID: found < 0 ? campaignID : undefined }
}

/** The server of the offer being edited, by title; none when the game no longer lists it. */
export function chooseServerByTitle(f: ReleaseForm): void {
  const title = f.fixed?.serverTitle
  f.server = f.servers.find((s) => s.title === title) ?? null
}

// ---- saving ----

export interface UploadPlan {
  /** the upload's keys: `audio` a new recording, `imgs` the new pictures; empty when nothing is new */
  files: { audio?: string; imgs?: string[] }
  keptImageIDs: string[]
  /** the asset id of a kept recording */
  keptAudioID?: string
}

/** What must be uploaded and what is kept, pictures in the form's order. */
export function uploadPlan(f: Pick<ReleaseForm, 'images' | 'audio'>): UploadPlan {
  const files: UploadPlan['files'] = {}
  const imgs = f.images.filter((i) => !!i.filePath).map((i) => i.filePath as string)
  if (imgs.length > 0) files.imgs = imgs
  if (f.audio?.filePath) files.audio = f.audio.filePath
  return {
    files,
    keptImageIDs: f.images.filter((i) => !i.filePath && !!i.assetID).map((i) => i.assetID as string),
    keptAudioID: f.audio && !f.audio.filePath && f.audio.assetID ? f.audio.assetID : undefined,
  }
}

/** The stored ids once uploaded: the kept pictures first, in their order, then the new ones as returned. */
export function savedAssets(
  plan: UploadPlan,
  uploaded: { audio?: string; imgs?: string[] },
): { imageIDs: string[]; audioID?: string } {
  return {
    imageIDs: [...plan.keptImageIDs, ...(uploaded.imgs ?? [])],
    audioID: plan.files.audio ? uploaded.audio : plan.keptAudioID,
  }
}

/** The body of a change; without a recording it has no `audioURL`. */
export function editBody(
  f: ReleaseForm,
  saved: { imageIDs: string[]; audioID?: string },
): EditServiceRequest {
  const body: EditServiceRequest = {
    title: f.title,
    description: f.description,
    unitPrice: yuanTextToFen(f.unitPrice),
    dadNumberLimit: f.dadNumber ?? 1,
    imageURLList: saved.imageIDs,
    campaignID: f.campaigns[f.campaignIndex]?.id ?? '',
    priceType: f.unit?.id ?? 'perRound',
    lowerBound: f.lowerBound ?? 1,
    upperBound: f.upperBound ?? 1,
  }
  if (saved.audioID) body.audioURL = saved.audioID
  return body
}

/** The body of a new offer: the change's keys with game, server and type. */
export function createBody(
  f: ReleaseForm,
  saved: { imageIDs: string[]; audioID?: string },
): CreateServiceRequest {
  return {
    ...editBody(f, saved),
    gameID: f.game?.id ?? '',
    serverID: f.server?.id ?? '',
    serviceTypeID: f.serviceType?.id ?? '',
  }
}

/** The rule of the campaign "查看活动规则" and the expiry note under the campaign cell. */
export function campaignNote(f: ReleaseForm): { desc?: string; link?: string; expired?: string } {
  const chosen = f.campaigns[f.campaignIndex]
  if (chosen && chosen.id !== '') return { desc: chosen.descForMaster, link: chosen.link }
  if (f.campaignItem?.expired)
    return { expired: `注：您之前参与的${f.campaignItem.title}已过期，活动相关规则已不再生效` }
  return {}
}

/** The campaign cell: shown with campaigns to choose or an offer's own; closed when only an expired one is left. */
export function campaignCell(f: ReleaseForm): { shown: boolean; tappable: boolean } {
  const own = f.mode === 'edit' && (f.campaignItem?.id ?? '') !== ''
  const shown = f.campaigns.length > 1 || own
  return { shown, tappable: shown && !(f.campaignItem?.expired === true && f.campaigns.length === 1) }
}
