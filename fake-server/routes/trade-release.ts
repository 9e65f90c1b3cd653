// A master writes his own offers: a new one (on the shelf unless five of his are) and a change to one of his
// (game, server and type stay). With controls to read a master's offers on and off the shelf, to read one
// offer as stored, and to change a game's trade service type.
import type { FakeApi } from '../server.ts'
import { badRequest, HttpError } from '../router.ts'
import { defineErrorCodes } from '../error-codes.ts'
import { gameByID, type FakeGame } from '../games.ts'
import type { CreateServiceRequest, ReservationApi } from '../../src/core/api/types/reservation.ts'
import type { PriceType, ReservationServiceType } from '../../src/core/api/types/trade.ts'
import { campaigns, offerOf, offers, onShelfCount, SHELF_LIMIT, type FakeOffer } from './trade.ts'

/**
 * Checks what a master sends and writes it into the shared offer list. Both writing routes run the
 * body through `checkedFields` against the offer's service type, then test the price: against the
 * type's range if it has one, and on a change otherwise against the offer's first price. A new
 * offer is built by `offerOf` with a number from `nextOfferNumber`, while a change is assigned
 * onto the stored object. The controls work on the same list and on the game's own type entries,
 * so what they set counts in later requests.
 */
export const RELEASE_ERRORS = {
  notFound: 10003,
  incomplete: 21501,
  priceOutOfRange: 21502,
  notOwner: 21503,
  changeTooMuch: 21504,
  badRange: 21505,
  tooManyDads: 21506,
} as const

defineErrorCodes({
  [RELEASE_ERRORS.incomplete]: '请填写完整的服务信息',
  [RELEASE_ERRORS.priceOutOfRange]: '服务单价不在可选范围内',
  [RELEASE_ERRORS.notOwner]: '只能修改自己的服务',
  [RELEASE_ERRORS.changeTooMuch]: '变更后的价格浮动区间不能超过初始价格的50%',
  [RELEASE_ERRORS.badRange]: '数量限制选择错误',
  [RELEASE_ERRORS.tooManyDads]: '老板人数超出上限',
})

const TITLE_MAX = 12
const DESCRIPTION_MAX = 120
const PICTURES_MAX = 9

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const incomplete = (what: string): HttpError => badRequest(RELEASE_ERRORS.incomplete, what)
/**
 * Counts code points, not UTF-16 units, so an emoji stored as a surrogate pair is one character
 * where `length` would say 2.
 */
const chars = (s: string): number => Array.from(s).length

/**
 * Blank text is refused, but the text is measured and returned untrimmed, so outer spaces count
 * towards the limit and are stored.
 */
function textOf(b: Record<string, unknown>, key: string, max: number): string {
  const v = b[key]
  if (typeof v !== 'string' || v.trim() === '' || chars(v) > max)
    throw incomplete(`${key} required, at most ${max} characters`)
  return v
}

/**
 * Numeric strings such as "5", fractions, NaN and numbers beyond the safe integer range are all
 * refused, so the bounds and prices can be compared and multiplied exactly.
 */
function countOf(b: Record<string, unknown>, key: string, min: number): number {
  const v = b[key]
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min)
    throw incomplete(`${key}: a whole number from ${min}`)
  return v
}

/**
 * Gives undefined for an unknown game or type alike. A new offer is then refused, while a change
 * goes on without the type's limits.
 */
function typeOf(game: FakeGame | undefined, id: string): ReservationServiceType | undefined {
  return (game?.game.gameServiceTypeList as ReservationServiceType[] | undefined)?.find(
    (t) => String(t.id) === id,
  )
}

/** Units by `measure`: 1 per round only, 2 per hour only, else both. */
function unitsOf(type: ReservationServiceType | undefined): PriceType[] {
  if (type?.measure === 1) return ['perRound']
  if (type?.measure === 2) return ['perHour']
  return ['perRound', 'perHour']
}

/** The fields both a new offer and a change carry, checked against the offer's type. */
function checkedFields(b: Record<string, unknown>, type: ReservationServiceType | undefined) {
  // Fields are checked in a fixed order and the first bad one throws, so a body with several
  // faults reports just one.
  const title = textOf(b, 'title', TITLE_MAX)
  const description = textOf(b, 'description', DESCRIPTION_MAX)
  const unitPrice = countOf(b, 'unitPrice', 0)
  const dadNumberLimit = countOf(b, 'dadNumberLimit', 1)
  const lowerBound = countOf(b, 'lowerBound', 1)
  const upperBound = countOf(b, 'upperBound', 1)
  const images = b.imageURLList
  // The length test is needed beside `every`, which is true for an empty array, and the first
  // picture becomes the cover below.
  if (
    !Array.isArray(images) ||
    images.length === 0 ||
    images.length > PICTURES_MAX ||
    !images.every((x) => typeof x === 'string' && x !== '')
  ) {
    throw incomplete(`imageURLList: 1 to ${PICTURES_MAX} asset ids`)
  }
  const audio = b.audioURL
  // Absent is allowed but '' is not. An absent one is returned as '', so a change sent without
  // `audioURL` clears the stored audio.
  if (audio !== undefined && (typeof audio !== 'string' || audio === ''))
    throw incomplete('audioURL: an asset id when present')
  const campaignID = b.campaignID
  // The key itself is required: '' stands for no campaign, and a missing value is refused.
  if (
    typeof campaignID !== 'string' ||
    (campaignID !== '' && !campaigns().some((c) => String(c.id) === campaignID))
  ) {
    throw incomplete('campaignID: "" or a listed campaign')
  }
  const priceType = b.priceType as PriceType
  if (priceType !== 'perRound' && priceType !== 'perHour') throw incomplete('priceType')
  if (!unitsOf(type).includes(priceType) && dadNumberLimit === 1)
    throw incomplete('priceType not offered by the type')
  // A `dadMax` of 0 sets no cap; the same holds for `timesMax` below. With `timesMax` 10, bounds 3
  // to 10 pass and 3 to 11 are refused, while equal bounds are fine.
  if (type && type.dadMax > 0 && dadNumberLimit > type.dadMax)
    throw badRequest(RELEASE_ERRORS.tooManyDads, 'dadNumberLimit above dadMax')
  if (lowerBound > upperBound || (type && type.timesMax > 0 && upperBound > type.timesMax)) {
    throw badRequest(RELEASE_ERRORS.badRange, 'bounds cross or pass timesMax')
  }
  return {
    title,
    description,
    unitPrice,
    dadNumberLimit,
    lowerBound,
    upperBound,
    imageURLList: images as string[],
    coverAssetID: images[0] as string,
    audioURL: typeof audio === 'string' ? audio : '',
    campaignID,
    priceType,
  }
}

/**
 * Both ends at 0 mean the type has no range; 0 to 500 is still a range. The type predicate lets
 * callers pass the type on without a further undefined check.
 */
const hasRange = (t: ReservationServiceType | undefined): t is ReservationServiceType =>
  !!t && !(t.priceMin === 0 && t.priceMax === 0)

/**
 * Both ends are allowed prices.
 */
function checkRange(t: ReservationServiceType, price: number): void {
  if (price < t.priceMin || price > t.priceMax)
    throw badRequest(RELEASE_ERRORS.priceOutOfRange, 'price outside the type range')
}

function nextOfferNumber(): number {
  // Ids of another form than r and digits count as 0. Taking the larger of the list length and the
  // highest number keeps clear of ids in use after deletions: r1, r2 and r5 give max(3, 5) + 1 =
  // 6, and an empty list gives 1.
  const used = offers().map((o) => Number(/^r(\d+)$/.exec(o.id)?.[1] ?? 0))
  return Math.max(offers().length, ...used) + 1
}

function ownOffer(id: string, userID: string): FakeOffer {
  const o = offers().find((x) => x.id === id)
  if (!o) throw badRequest(RELEASE_ERRORS.notFound, 'no such offer')
  if (String(o.ownerID) !== userID) throw badRequest(RELEASE_ERRORS.notOwner, 'not the owner')
  return o
}

export default function (api: FakeApi): void {
  const reservation = api.domain<ReservationApi>()

  reservation('POST /zvreservation/services', (ctx) => {
    const b: Record<string, unknown> = isRecord(ctx.body) ? ctx.body : {}
    const ids = [
      'gameID',
      'serverID',
      'serviceTypeID',
    ] as const satisfies readonly (keyof CreateServiceRequest)[]
    // The casts to string in the lookups below rest on this loop.
    for (const k of ids) if (typeof b[k] !== 'string' || b[k] === '') throw incomplete(`${k} required`)
    const game = gameByID(b.gameID as string)
    const server = game?.servers.find((s) => s.id === b.serverID)
    const type = typeOf(game, b.serviceTypeID as string)
    // A game with `hide` 1 is refused just like an unknown one.
    if (!game || game.hide === 1 || !server || !type) throw incomplete('unknown game, server or type')
    const fields = checkedFields(b, type)
    if (hasRange(type)) checkRange(type, fields.unitPrice)
    // Counted before the new offer is pushed, so it does not count itself. A full shelf does not
    // refuse the request: the offer is stored with an empty `publishedTime` and the answer says
    // `published` false.
    const published = onShelfCount(ctx.user.id) < SHELF_LIMIT
    const now = new Date().toISOString()
    const offer = offerOf(
      {
        ...fields,
        ownerID: ctx.user.id,
        gameID: game.game.id,
        gameTitle: game.game.title,
        serverID: server.id,
        serverTitle: server.title,
        serviceTypeID: type.id,
        serviceTypeTitle: type.title,
        measureLabel: type.measureLabel,
        initUnitPrice: fields.unitPrice,
        publishedTime: published ? now : '',
        createdAt: now,
        totalOrderNumber: 0,
      },
      nextOfferNumber(),
    )
    offers().push(offer)
    return { id: offer.id, published }
  })

  reservation('PUT /zvreservation/services/:id', (ctx) => {
    const o = ownOffer(ctx.params.id, ctx.user.id)
    const b: Record<string, unknown> = isRecord(ctx.body) ? ctx.body : {}
    // Game, server and type of a released offer never change, whatever the body says.
    const type = typeOf(gameByID(String(o.gameID)), String(o.serviceTypeID))
    const fields = checkedFields(b, type)
    // Without a range the price may move by half of `initUnitPrice` either way; doubling both
    // sides avoids fractions. From 100, 50 and 150 pass while 49 (98 < 100) and 151 (302 > 300)
    // fail. Measuring from the first price, which a change does not touch, keeps repeated changes
    // from drifting further.
    if (hasRange(type)) checkRange(type, fields.unitPrice)
    else if (2 * fields.unitPrice < o.initUnitPrice || 2 * fields.unitPrice > 3 * o.initUnitPrice) {
      throw badRequest(RELEASE_ERRORS.changeTooMuch, 'more than 50% from the first price')
    }
    // Written in place, so fields outside the checked set stay. A live team without a price of its
    // own takes the new `unitPrice` for its next orders.
    Object.assign(o, fields)
    return {}
  })

  // Test control: a master's offers, ids on and off the shelf in the order kept.
  api.control('GET', '/trade/masters/:userID/offers', (ctx) => {
    const mine = offers().filter((o) => String(o.ownerID) === ctx.params.userID)
    return {
      onShelf: mine.filter((o) => o.publishedTime !== '').map((o) => o.id),
      offShelf: mine.filter((o) => o.publishedTime === '').map((o) => o.id),
    }
  })

  // Test control: a master's offers put on the shelf ({onShelf: N}) and off it ({offShelf: N}), with `fields`.
  api.control('POST', '/trade/masters/:userID/offers', (ctx) => {
    const b = isRecord(ctx.body) ? ctx.body : {}
    const base = isRecord(b.fields) ? (b.fields as Partial<FakeOffer>) : {}
    // Anything but a positive whole number becomes 0, so the loops below add nothing for it.
    const n = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0)
    const made: string[] = []
    const add = (publishedTime: string | undefined) => {
      // `ownerID` comes after the spread so that `fields` cannot move the offer to another master.
      // Each offer is pushed before the next number is worked out, which keeps the numbers apart.
      const o = offerOf({ ...base, ownerID: ctx.params.userID }, nextOfferNumber())
      if (publishedTime !== undefined) o.publishedTime = publishedTime
      offers().push(o)
      made.push(o.id)
    }
    // The shelf limit is not applied here, so a test can seed a shelf that is already full or
    // beyond.
    for (let i = 0; i < n(b.onShelf); i++) add(undefined)
    for (let i = 0; i < n(b.offShelf); i++) add('')
    return { ids: made }
  })

  api.control('GET', '/trade/offers/:id', (ctx) => {
    const o = offers().find((x) => x.id === ctx.params.id)
    if (!o) throw new HttpError(404, undefined, 'no such offer')
    return o
  })

  // Test control: fields of a game's trade service type ({priceMin: 0, priceMax: 0} takes its range away).
  api.control('POST', '/trade/games/:gameID/service-types/:typeID', (ctx) => {
    const t = typeOf(gameByID(ctx.params.gameID), ctx.params.typeID)
    if (!t) throw new HttpError(404, undefined, 'no such service type')
    const b = isRecord(ctx.body) ? ctx.body : {}
    // Keys the type lacks are ignored and `id` is kept, since `typeOf` finds the type by it.
    // Values are written unchecked onto the found entry itself, not a copy.
    for (const [k, v] of Object.entries(b))
      if (k !== 'id' && k in t) (t as unknown as Record<string, unknown>)[k] = v
    return t
  })
}
