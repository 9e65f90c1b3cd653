// The order vocabulary every order screen shares: the nine status words, how an order without team maps to
// them, and the derived values an entry of the dad's list carries to its row.
import { ORDER_STATUSES, type CommonOrder, type orderStatus } from '@/core/api/types/order'
import type { RaidOrderStatus } from '@/core/api/types/team'

export { ORDER_STATUSES, type orderStatus }

const WORDS: ReadonlySet<string> = new Set(ORDER_STATUSES)

/** Whether a value is one of the nine words; a member record may carry others, which no order screen shows. */
export function isOrderStatus(value: unknown): value is orderStatus {
  return typeof value === 'string' && WORDS.has(value)
}

/** An order without team, as the order details read it. */
const DETAIL_MAPPING: Readonly<Record<RaidOrderStatus, orderStatus>> = {
  created: 'Paying',
  paid: 'Waiting',
  rematching: 'Waiting',
  cancelled: 'Cancelled',
  refunded: 'OrderClosed',
}

/** The dad's list shows a refunded order as closed, which reads the same. */
const LIST_MAPPING: Readonly<Record<RaidOrderStatus, orderStatus>> = { ...DETAIL_MAPPING, refunded: 'Closed' }

const lookUp = (table: Readonly<Record<string, orderStatus>>, status: unknown): orderStatus | undefined =>
  typeof status === 'string' && Object.hasOwn(table, status) ? table[status] : undefined

/** The status of a raid order without team on the order details; undefined for an unknown word. */
export function raidOrderStatus(status: unknown): orderStatus | undefined {
  return lookUp(DETAIL_MAPPING, status)
}

/** The same on the dad's order list. */
export function listRaidOrderStatus(status: unknown): orderStatus | undefined {
  return lookUp(LIST_MAPPING, status)
}

/** The pictures of the entries: service types and product categories by id. */
export interface OrderCatalogue {
  /** asset id of each raid service type's icon */
  serviceTypeIcons: ReadonlyMap<string, string>
  /** asset id of each product category's icon */
  productIcons: ReadonlyMap<string, string>
  /** asset id of each game's cover */
  gameCovers: ReadonlyMap<string, string>
}

/** An entry of the dad's list with what its row reads besides the server's fields. */
export interface CommonOrderView extends CommonOrder {
  /** "" when the catalogue lacks the id: the picture shows its fallback */
  iconAssetID: string
  /** raid: a word of the vocabulary (or "" for an unknown one); goods: the goods status word */
  status: string
  channelAvailable: boolean
}

export function orderStatusOfEntry(o: CommonOrder): string {
  if (o.type === 'raid') {
    if (o.teamID) return isOrderStatus(o.teamStatus) ? o.teamStatus : ''
    return listRaidOrderStatus(o.orderStatus) ?? ''
  }
  return typeof o.orderStatus === 'string' ? o.orderStatus : ''
}

export function viewOfEntry(o: CommonOrder, catalogue: OrderCatalogue): CommonOrderView {
  const icons = o.type === 'raid' ? catalogue.serviceTypeIcons : catalogue.productIcons
  const key = o.type === 'raid' ? o.serviceTypeID : o.productTypeID
  return {
    ...o,
    iconAssetID: icons.get(String(key)) ?? '',
    status: orderStatusOfEntry(o),
    channelAvailable: o.type === 'raid' && Number(o.teamChannelIsenable) === 1,
  }
}
