// The new team's set-up apart from its view: time left on the server's clock, member count bounds, the
// custom fields and when the form is complete.
import type { MasterCharacter } from '@/core/api/masterauth'
import type { teamInfo } from '@/core/api/team'
import { parseTime } from '@/core/utils/time'

/** Seconds a leader has from the team's creation. */
export const CREATION_SECONDS = 300
export const INTRO_MAX_LENGTH = 16
const DEFAULT_FIELD_LENGTH = 12

/** Server clock minus device clock, from a reply's Date header read at `deviceNow`; 0 without a usable one. */
export function serverOffset(dateHeader: unknown, deviceNow: number): number {
  if (typeof dateHeader !== 'string' || dateHeader === '') return 0
  const t = Date.parse(dateHeader)
  // The header is cut to the second: the server's time lies somewhere in that second, its middle on average.
  return Number.isFinite(t) ? t + 500 - deviceNow : 0
}

/** Whole seconds left, never below 0; 0 without a creation time. */
export function restTime(createdAt: number | undefined, deviceNow: number, offset: number): number {
  if (createdAt === undefined) return 0
  return Math.max(0, CREATION_SECONDS - Math.floor((deviceNow + offset - createdAt) / 1000))
}

export const createdAtOf = (team: Pick<teamInfo, 'createdAt'>): number | undefined => parseTime(team.createdAt ?? '')?.getTime()

const pad = (n: number) => String(n).padStart(2, '0')
export const clock = (seconds: number): string => `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`

export const defaultIntro = (serviceTypeTitle: string): string => `${serviceTypeTitle}，来优质大神`.slice(0, INTRO_MAX_LENGTH)

export interface CountLimits {
  maxMasterNum: number
  maxDadNum: number
  memberMax: number
}

/** 0 or absent in the team's structure means no own limit: the team's two limits together. */
export function countLimits(team: Pick<teamInfo, 'masterLimit' | 'dadLimit' | 'memberMax' | 'teamStructure'>): CountLimits {
  const total = Number(team.masterLimit) + Number(team.dadLimit)
  const own = (n: number | undefined) => (n ? Number(n) : total)
  return {
    maxMasterNum: own(team.teamStructure?.masterMax),
    maxDadNum: own(team.teamStructure?.dadMax),
    memberMax: Number(team.memberMax ?? total),
  }
}

export const stepMasterMax = (l: CountLimits, editingDadNum: number): number => Math.min(l.maxMasterNum, l.memberMax - editingDadNum)
export const stepDadMax = (l: CountLimits, editingMasterNum: number): number => Math.min(l.maxDadNum, l.memberMax - editingMasterNum)

/** The stepper's new value is taken only between 1 and the maximum; the widget reads a maximum of 0 as none. */
export const acceptsCount = (value: number, max: number): boolean => Number.isInteger(value) && value >= 1 && value <= max

export interface CustomField {
  label: string
  placeholder?: string
  maxLength?: number
  dataType?: string
  required?: string
  value: string
  [key: string]: unknown
}

export function customFieldsOf(extraFieldDetail: unknown): CustomField[] {
  if (!Array.isArray(extraFieldDetail)) return []
  return extraFieldDetail
    .filter((f): f is Record<string, unknown> => typeof f === 'object' && f !== null)
    .map((f) => ({ ...f, label: String(f.label ?? ''), value: '' }))
}

export const fieldMaxLength = (f: CustomField): number => Number(f.maxLength) || DEFAULT_FIELD_LENGTH

export const fieldInvalid = (f: CustomField): boolean =>
  (f.dataType === 'int' && /[^0-9]/.test(f.value)) || (String(f.required) === '1' && f.value === '')

export function formComplete(o: { teamIntro: string; character: MasterCharacter | undefined; fields: CustomField[] }): boolean {
  return o.teamIntro.trim() !== '' && !!o.character && !o.fields.some(fieldInvalid)
}
