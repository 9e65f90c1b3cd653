// The trade records as every trade screen reads them, and the campaign tag each list puts on its offers.
import { parseTime } from '@/core/utils/time'
import type { Campaign } from '@/core/api/types/trade'

export type {
  Campaign,
  CampaignListReply,
  OrderType,
  PriceType,
  ReservationEntry,
  ReservationRow,
  ReservationServiceListReply,
  ReservationServiceType,
  ReservationsQuery,
  reservationProperty,
  teamStatusTrade,
  WithCampaignImage,
} from '@/core/api/types/trade'

/**
 * The small tag of the offer's campaign while it runs, else "". An end time that does not read counts as
 * ended, so a broken record never shows a tag for ever.
 */
export function campaignImage(
  campaigns: readonly Pick<Campaign, 'id' | 'endTime' | 'iconSmall'>[],
  campaignID: string | number | null | undefined,
  now: Date | number = Date.now(),
): string {
  if (campaignID === '' || campaignID === null || campaignID === undefined) return ''
  const c = campaigns.find((x) => String(x.id) === String(campaignID))
  if (!c) return ''
  const end = parseTime(c.endTime)
  if (!end || end.getTime() < new Date(now).getTime()) return ''
  return typeof c.iconSmall === 'string' ? c.iconSmall : ''
}

/** The rows as a list keeps them, each with its campaign tag decided against the campaigns held now. */
export function withCampaignImages<T extends { campaignID: string }>(
  rows: readonly T[],
  campaigns: readonly Campaign[],
  now: Date | number = Date.now(),
): Array<T & { campaignImage: string }> {
  return rows.map((r) => ({ ...r, campaignImage: campaignImage(campaigns, r.campaignID, now) }))
}
