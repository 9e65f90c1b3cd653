// The profile page's checks and texts: nickname and introduction rules, the cells' values, the pickers'
// starting values and lists.
import { cityTable, provinceTable } from '@/core/utils/zone'

export const NICKNAME_MAX = 12
export const INTRO_MAX = 100
export const DEFAULT_BIRTHDAY = '1996-06-06'
export const AREA_START = '110100'

export type Checked = { ok: true; value: string } | { ok: false; text: string }

export function checkNickname(input: string): Checked {
  const v = input.trim()
  if (v.length > NICKNAME_MAX) return { ok: false, text: '请输入12字以内的昵称' }
  if (v === '') return { ok: false, text: '请输入昵称' }
  if (/\s/.test(v)) return { ok: false, text: '昵称中不可包含空格' }
  return { ok: true, value: v }
}

export function checkIntroduction(input: string): Checked {
  const v = input.trim()
  if (v === '') return { ok: false, text: '请勿输入纯空格' }
  if (v.length > INTRO_MAX) return { ok: false, text: '请输入100字以内的介绍' }
  return { ok: true, value: v }
}

/** The introduction cell: the first 15 characters and "..." beyond them. */
export function introCell(signature: string | null | undefined): string {
  const chars = Array.from(signature ?? '')
  if (chars.length === 0) return '未设置'
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : chars.join('')
}

export function genderText(gender: unknown): string {
  if (gender === 1) return '男'
  if (gender === 0) return '女'
  if (gender === -1) return '未设置'
  return '其他'
}

/** The date picker's value: the saved birthday when it is a real date, else the default. */
export function birthdayValue(birthday: string | null | undefined, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '')
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (d.getMonth() === Number(m[2]) - 1 && d.getFullYear() >= 1900 && d <= today) return [m[1], m[2], m[3]]
  }
  return DEFAULT_BIRTHDAY.split('-')
}

type AreaLists = { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }

let areaList: AreaLists | undefined

/** The area picker's lists: the provinces, and the cities under the province of their first two digits. */
export function areaLists(): AreaLists {
  areaList ??= {
    province_list: Object.fromEntries(Object.entries(provinceTable).map(([code, p]) => [code, p.name])),
    city_list: Object.fromEntries(Object.entries(cityTable).map(([code, c]) => [code, c.name])),
    county_list: {},
  }
  return areaList
}

/** What a confirmed area choice shows at once and saves: names joined by "-", the last code. */
export function areaChoice(options: ReadonlyArray<{ text?: string; value?: string } | undefined>): { text: string; code: string } | null {
  const picked = options.filter((o): o is { text: string; value: string } => !!o?.value && !!o.text)
  if (picked.length === 0) return null
  return { text: picked.map((o) => o.text).join('-'), code: picked[picked.length - 1].value }
}
