// Usage statistics over the shell's statistics plugin: page views and named business events. The service
// answers nothing, and a failing report must never disturb a screen, so every call is fire-and-forget.
import dayjs from 'dayjs'
import { Global } from '@/core/global'
import { setting } from '@/core/settings'
import { currentUser } from '@/core/http/root'
import { bridge } from '@/core/shell/bridge'
import { plugin, type ModuleBaiduMtjPlugin } from '@/core/shell/plugins'


/**
 * Looks the plugin up inside the try, so the throw for a missing bridge or plugin is swallowed
 * like one from send itself. Values a caller computes before calling report are outside this
 * cover.
 */
function report(send: (p: ModuleBaiduMtjPlugin) => void): void {
  try {
    send(plugin('modulebaidumtj'))
  } catch {
    /* nothing is reported on failure */
  }
}

/** Starts the statistics service with the platform's app key; nothing outside a phone system. */
export function init(): void {
  // Read outside report's try, so a bridge must be installed by now: bridge() throws without one.
  const system = bridge().systemType
  const appkey =
    system === 'android' ? setting('VITE_MTJ_ANDROID_APP_KEY') : system === 'ios' ? setting('VITE_MTJ_IOS_APP_KEY') : undefined
  if (appkey === undefined) return
  report((p) =>
    p.startService({
      appkey,
      appVersion: Global.version,
      channelId: setting('VITE_MTJ_CHANNEL'),
      enableExceptionLog: true,
      enableDebugOn: false,
    }),
  )
}

export function onPageStart(pageName: string): void {
  report((p) => p.onPageStart({ pageName }))
}

export function onPageEnd(pageName: string): void {
  report((p) => p.onPageEnd({ pageName }))
}

export type Attributes = Record<string, string | number | boolean | null | undefined>

/** One event; every attribute value goes as text (a missing one as ""). */
export function statisticsEvent(eventId: string, attributes: Attributes): void {
  const texts: Record<string, string> = {}
  // The loose test matches null and undefined but not 0 or false: { a: null, b: 0, c: false } goes
  // out as { a: '', b: '0', c: 'false' }.
  for (const [k, v] of Object.entries(attributes)) texts[k] = v == null ? '' : String(v)
  report((p) => p.onEventWithAttributes({ eventId, eventLabel: 'label', attributes: texts }))
}

type Id = string | number

/**
 * Fixes the event id and returns its reporter. The three arguments share one type, so the compiler
 * accepts them swapped: onEventPay(3, 12, 5) sends game '3', server '12' and service type '5'.
 */
const service = (eventId: string) => (game: Id, server: Id, serviceType: Id) =>
  statisticsEvent(eventId, { 所属游戏: game, 区服: server, 服务类型: serviceType })
const banner = (eventId: string) => (game: Id, bannerID: Id) => statisticsEvent(eventId, { 所属游戏: game, 'Banner ID': bannerID })
/**
 * The inner function reads the clock and the user at each call, not when the module loads. The
 * time is local, cut to the minute, and UID is '' when there is no current user.
 */
const stamped = (eventId: string) => () =>
  statisticsEvent(eventId, { 时间: dayjs().format('YYYY-MM-DD HH:mm'), UID: currentUser()?.id ?? '' })

/**
 * The id string is what gets reported: renaming a constant leaves the statistics alone, while
 * changing its string starts a different event.
 */
export const onEventOrderNow = service('trade-buy-place_order')
export const onEventSubmitOrder = service('trade-buy-submit_order')
export const onEventPay = service('trade-buy-pay_order')
export const onEventChatWithMaster = service('trade-contact')
export const onEventTradeBannerClicked = banner('trade-banner')
/**
 * Written out because its second attribute key differs from the one banner sends.
 */
export const onEventTradeComboClicked = (game: Id, combo: Id) => statisticsEvent('trade-combo', { 所属游戏: game, 'Combo ID': combo })
export const onEventRaidMasterBannerClicked = banner('raid-banner_master')
export const onEventRaidDadBannerClicked = banner('raid-banner_dad')
export const onEventRaidCreateOrder = service('raid-buy-place_order')
export const onEventRaidConfirmOrder = service('raid-buy-submit_order')
export const onEventRaidPay = service('raid-buy-pay_order')
export const onEventRaidTeamAdvancedSetup = stamped('raid-count-team_advanced_setup')
export const onEventReportChannelEnter = stamped('report-channel_enter')
export const onEventReportChannelFinish = stamped('report-channel_finish')
export const onEventReportChannelMemberList = stamped('report-channel_member_list')
export const onEventReportChannelMemberAction = stamped('report-channel_member_action')
export const onEventAdOrderDetailMasterShow = stamped('ad-order_detail_master-show')
export const onEventAdOrderDetailMasterClick = stamped('ad-order_detail_master-click')
export const onEventAdRateSuccessShow = stamped('ad-rate_success-show')
export const onEventAdRateSuccessClick = stamped('ad-rate_success-click')
