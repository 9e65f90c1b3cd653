// Plain operations for display and input that every screen shares: times, money, phone and identity-card
// numbers, names, regions, servers, toasts and a few view helpers. Nothing here keeps state of its own.
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { Global } from '@/core/global'
import { http } from '@/core/http'
import { currentUser, type UserLike } from '@/core/http/root'
import { bridge } from '@/core/shell/bridge'
import type { ModuleVisibilityReply } from '@/core/store/types'
import type { CharacterServer, ServerChild, ServerNode, ToastKind, VirtualProduct } from './types'

// ---- time ----------------------------------------------------------------------------------------------

export type TimeValue = Date | number | string

// A server time text without a zone ("2024-03-09 08:05:00", "2024/3/9", "20240309"): local time. Every other
// text (ISO with a zone) goes to the platform's own parser.
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

function toDate(value: number | string): Date {
  const m = typeof value === 'string' && !/Z$/i.test(value) ? LOCAL_TIME.exec(value) : null
  if (!m) return new Date(value)
  const n = (s: string | undefined, fallback: number): number => (s ? Number(s) : fallback)
  return new Date(n(m[1], 0), n(m[2], 1) - 1, n(m[3], 1), n(m[4], 0), n(m[5], 0), n(m[6], 0), Number((m[7] ?? '0').slice(0, 3)))
}

/** The date of a server time text, a number of ms or a date; undefined when it gives no valid date. */
export function parseTime(value: TimeValue | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const d = value instanceof Date ? new Date(value.getTime()) : toDate(value)
  return Number.isNaN(d.getTime()) ? undefined : d
}

const pad2 = (n: number) => String(n).padStart(2, '0')

const TOKENS = /YYYY|MM|M|DD|D|HH|H|mm|m|ss/g

/** The date in a pattern of YYYY, M, MM, D, DD, H, HH, m, mm and ss; every other character is copied. */
export function formatTime(date: TimeValue | null | undefined, pattern: string): string {
  const d = parseTime(date)
  if (!d) return ''
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    M: String(d.getMonth() + 1),
    MM: pad2(d.getMonth() + 1),
    D: String(d.getDate()),
    DD: pad2(d.getDate()),
    H: String(d.getHours()),
    HH: pad2(d.getHours()),
    m: String(d.getMinutes()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return pattern.replace(TOKENS, (t) => parts[t])
}

/** Display filter: "YYYY-MM-DD  HH:mm:ss" (two blanks). */
export function toDetailTime(time: TimeValue | null | undefined): string {
  return formatTime(time, 'YYYY-MM-DD  HH:mm:ss')
}

const WEEKDAY_SHORT = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const WEEKDAY_LONG = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function weekDayToText(day: number): string | undefined {
  return Number.isInteger(day) ? WEEKDAY_SHORT[day] : undefined
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

/** Chat time: today "HH:mm", yesterday "昨天 HH:mm", this week (Monday first) the weekday, else the date. */
export function messageTimeParser(time: TimeValue): string {
  const d = parseTime(time)
  if (!d) return ''
  const today = startOfDay(new Date())
  const day = startOfDay(d)
  if (day.getTime() === today.getTime()) return formatTime(d, 'HH:mm')
  if (day.getTime() === addDays(today, -1).getTime()) return formatTime(d, '昨天 HH:mm')
  const monday = addDays(today, -((today.getDay() + 6) % 7))
  if (day >= monday && day < addDays(monday, 7)) return WEEKDAY_LONG[d.getDay()] + formatTime(d, ' HH:mm')
  return formatTime(d, 'YYYY-MM-DD')
}

/** Age label: hours (no larger unit), else minutes, else "刚刚" (a future time included). */
export function roundTimeUntilNow(time: TimeValue): string {
  const d = parseTime(time)
  if (!d) return ''
  const elapsed = Date.now() - d.getTime()
  const hours = Math.floor(elapsed / 3_600_000)
  const minutes = Math.floor(elapsed / 60_000)
  if (hours >= 1) return `${hours}小时前`
  if (minutes >= 1) return `${minutes}分钟前`
  return '刚刚'
}

// ---- money ---------------------------------------------------------------------------------------------

/** Yuan with exactly two decimals: 1230 fen give "12.30"; "" for a value that is no number. */
export function fenToFullYuan(fen: number | string): string {
  const n = typeof fen === 'number' ? fen : Number(fen)
  if (!Number.isFinite(n)) return ''
  // Integer arithmetic, so that no amount is shown a fen off through binary fractions.
  const abs = Math.round(Math.abs(n))
  const sign = n < 0 && abs !== 0 ? '-' : ''
  return `${sign}${Math.floor(abs / 100)}.${pad2(abs % 100)}`
}

/** Display filter of amounts in fen. */
export const formatMoney = fenToFullYuan

/** Whole fen of an amount in yuan, rounded to the nearest fen (0.29 gives 29); NaN for a value that is no number. */
export function yuanToFen(yuan: number | string): number {
  const n = typeof yuan === 'number' ? yuan : Number(yuan)
  if (!Number.isFinite(n)) return Number.NaN
  // 1.005 × 100 is 100.49999… in binary; cutting the noise first rounds it as written.
  return Math.round(Number((n * 100).toFixed(6)))
}

/** The amount rounded down to the product's number of decimals. */
export function formatProductAmount(amount: number, product: VirtualProduct): number {
  const p = Math.max(0, Math.floor(product.virtualPrecision))
  const f = 10 ** p
  return Math.floor(Number((amount * f).toFixed(6))) / f
}

// ---- phone numbers, identity cards, prices, names ------------------------------------------------------

const PHONE = /^(?:13\d|14[5-9]|15[0-35-9]|16[56]|17[0-8]|18\d|19[189]|666)\d{8}$/

export function isPhoneNumberValid(text: string): boolean {
  return PHONE.test(text)
}

/** Digits grouped 3-4-rest as they are typed. */
export function formatPhoneNumber(digits: string): string {
  if (digits.length > 7) return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`
  if (digits.length > 3) return `${digits.slice(0, 3)} ${digits.slice(3)}`
  return digits
}

export function coverPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** An 18-character resident identity number with a valid MOD 11-2 check character. */
export function isIDCardNumberValid(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i]
  const check = (12 - (sum % 11)) % 11
  return text[17] === (check === 10 ? 'X' : String(check))
}

/** Whether the price keypad may append the key: one ".", not first, and at most two decimals. */
export function isValidPriceInput(text: string, key: string): boolean {
  const dot = text.indexOf('.')
  if (key === '.' && (text === '' || dot >= 0)) return false
  if (dot >= 0 && text.length - dot - 1 >= 2) return false
  return true
}

/** At most 8 characters, else the first 8 and "...". */
export function formatUsername(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  return chars.length <= 8 ? chars.join('') : `${chars.slice(0, 8).join('')}...`
}

// ---- regions, servers, addresses -----------------------------------------------------------------------

/** A game's server rows as a picker tree: groups by the text before the first ",", sub-servers when needed. */
export function parseServers(rows: readonly CharacterServer[]): ServerNode[] {
  const groups = new Map<string, CharacterServer[]>()
  for (const row of rows) {
    const name = row.characterSubServer.split(',')[0]
    const list = groups.get(name)
    if (list) list.push(row)
    else groups.set(name, [row])
  }
  const flat = groups.size === rows.length
  return Array.from(groups, ([name, list]) => {
    const node: ServerNode = { name, id: list[0].characterServerID, crossServerID: list[0].serviceServerID }
    if (!flat) {
      node.children = list.map((row): ServerChild => {
        const comma = row.characterSubServer.indexOf(',')
        return {
          id: row.characterServerID,
          name: comma >= 0 ? row.characterSubServer.slice(comma + 1) : undefined,
          fatherName: name,
          crossServerID: row.serviceServerID,
        }
      })
    }
    return node
  })
}

export type URLParams = Record<string, string | number | boolean>

/** The address with the parameters as a query; the staging environment adds `_type=staging`. */
export function genURL(address: string, params: URLParams = {}): string {
  const all: URLParams = Global.apiEnv === 'staging' ? { _type: 'staging', ...params } : params
  const query = Object.entries(all)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${address}?${query}`
}

// ---- messages, account state, server switches ----------------------------------------------------------

/** The standard short message: a toast in the middle for 3 s. */
export function showInfo(text: string): void {
  showToast({ message: text, position: 'middle', duration: 3000 })
}

/** A toast with the picture of its kind above the text. */
export function showMsg(text: string, kind: ToastKind): void {
  showToast({ message: text, icon: `static/icon/toast-${kind}.svg`, position: 'middle', duration: 3000 })
}

/** The access token of the user record; undefined while there is none. */
export function getAccessToken(): string | undefined {
  return currentUser()?.accessToken
}

// The store's user record carries these; the seam of the server access only promises the token and id.
interface GuildDues extends UserLike {
  guildFee?: number
  guildFeeStatus?: boolean
  guildFeeExpireAt?: Date | string | null
}

/** A guild member may queue for raids when the guild has no dues, or they are paid and not yet expired. */
export function isGuildRaidAvailable(): boolean {
  const user: GuildDues | undefined = currentUser()
  if (!user) return false
  if (user.guildFee === 0) return true
  const expiry = parseTime(user.guildFeeExpireAt)
  return user.guildFeeStatus === true && !!expiry && expiry.getTime() > Date.now()
}

/** The server's feature switches for this version, system and channel (the reply body). */
export async function fetchModuleVisibility(): Promise<ModuleVisibilityReply> {
  const path = `/zvcore/invisible/${Global.version}-${bridge().systemType}-${Global.channel}`
  return (await http.get<ModuleVisibilityReply>(path)).data
}

// ---- view operations and others ------------------------------------------------------------------------

export type ScrollAxis = 'top' | 'left'

/** Eases the element's scroll offset towards the target over the duration (sine ease-out). */
export function scrollSmooth(element: HTMLElement, duration: number, target: number, axis: ScrollAxis = 'top'): void {
  const prop = axis === 'top' ? 'scrollTop' : 'scrollLeft'
  const max =
    axis === 'top' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth
  const to = Math.min(Math.max(target, 0), Math.max(max, 0))
  const from = element[prop]
  const startedAt = Date.now()
  const frame = () => {
    const elapsed = Date.now() - startedAt
    if (elapsed > duration) return
    element[prop] = from + (to - from) * Math.sin((Math.PI / 2) * (duration > 0 ? elapsed / duration : 1))
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

type MatchFn = (this: Element, selector: string) => boolean

/** The element itself or its nearest ancestor that matches; undefined when none does. */
export function closest(element: Element | null | undefined, selector: string): Element | undefined {
  const proto = typeof Element !== 'undefined' ? (Element.prototype as Element & { webkitMatchesSelector?: MatchFn }) : undefined
  const matches: MatchFn | undefined = proto?.matches ?? proto?.webkitMatchesSelector
  if (!matches) return undefined
  for (let el = element ?? null; el; el = el.parentElement) if (matches.call(el, selector)) return el
  return undefined
}

/** The computed px value of a style property on the index-th element of the class; undefined if not in px. */
export function getElementStyle(className: string, property: string, index = 0): number | undefined {
  const el = document.getElementsByClassName(className)[index]
  if (!el) return undefined
  const value = getComputedStyle(el).getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))
  const m = /^(-?\d*\.?\d+)px$/.exec(value.trim())
  return m ? Number(m[1]) : undefined
}

/** A shallow copy without the keys whose values are false, 0, "", null, undefined or NaN (request bodies). */
export function removeEmptyItem<T extends object>(obj: T | null | undefined): Partial<T> {
  const out: Partial<T> = {}
  if (!obj) return out
  for (const key of Object.keys(obj) as (keyof T)[]) if (obj[key]) out[key] = obj[key]
  return out
}

/** A random whole number from 1 to n. */
export function getRandNum(n: number): number {
  return Math.floor(Math.random() * n) + 1
}

// ---- display text maps ---------------------------------------------------------------------------------

/** Price units, trade sort orders and payment types. */
export const idToText: Readonly<Record<string, string | undefined>> = {
  perHour: '小时',
  perRound: '次',
  updateTime: '新上服务优先',
  priceAsc: '价格从低到高',
  priceDesc: '价格从高到低',
  orderQuantity: '服务次数优先',
  overall: '综合排序',
  WXPAY: '微信',
  ALIPAY: '支付宝',
  WALLET: '钱包',
}

/** Constellation names by index 0..11. */
export const constellationFilter: readonly string[] = [
  '摩羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座',
  '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座',
]

/** Statuses of a goods order. */
export const orderStatusMap: Readonly<Record<string, string | undefined>> = {
  created: '待支付',
  paid: '等待发货',
  matching: '商家发货中',
  matched: '商家发货中',
  delivered: '等待收货',
  received: '已收货',
  finished: '已完成',
  cancelled: '已取消',
  closed: '已关闭',
}
