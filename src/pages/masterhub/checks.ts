// What a master application, a real-name record and a character must hold before they are sent; each check
// list answers the message of its first failing rule, or '' when all pass.
import type { AssetValue } from '@/core/services/files'
import { isIDCardNumberValid } from '@/core/utils/validation'
import { filledSlots, type PhotoSlot } from './character-form'

export const ID_TYPES = ['身份证', '港澳通行证', '护照', '驾驶证', '军官证'] as const
export const RESIDENT_CARD = ID_TYPES[0]

export interface RealNameInput {
  name: string
  cardType: string
  cardNumber: string
  sns: string
  front?: AssetValue
  back?: AssetValue
  handheld?: AssetValue
}

const LATIN_NAME = /^[A-Za-z]{1,20}$/
const CHINESE_NAME = /^[\u4e00-\u9fa5]{1,10}$/
const OTHER_CARD = /^[A-Za-z0-9]{1,18}$/
const SNS = /^[A-Za-z0-9_-]{5,15}$/

export const isRealNameValid = (name: string) => LATIN_NAME.test(name) || CHINESE_NAME.test(name)

export const isCardNumberValid = (type: string, number: string) =>
  type === RESIDENT_CARD ? isIDCardNumberValid(number) : OTHER_CARD.test(number)

export const isSnsValid = (sns: string) => SNS.test(sns)

const picked = (a: AssetValue | undefined) => !!(a?.filePath || a?.assetID)

type Rule<T> = [ok: (v: T) => boolean, message: string]

const firstFailing = <T>(rules: ReadonlyArray<Rule<T>>, v: T) => rules.find(([ok]) => !ok(v))?.[1] ?? ''

const REAL_NAME_RULES: ReadonlyArray<Rule<RealNameInput>> = [
  [(v) => v.name.trim() !== '', '请输入真实姓名'],
  [(v) => isRealNameValid(v.name), '请输入有效的真实姓名'],
  [(v) => !!v.cardType, '请选择证件类型'],
  [(v) => v.cardNumber !== '', '请输入证件号码'],
  [(v) => isCardNumberValid(v.cardType, v.cardNumber), '请输入有效的证件号码'],
  [(v) => v.sns !== '', '请输入QQ或微信号'],
  [(v) => isSnsValid(v.sns), '请输入有效的QQ或微信号'],
  [(v) => picked(v.front), '请选择证件正面照'],
  [(v) => picked(v.back), '请选择证件反面照'],
  [(v) => picked(v.handheld), '请选择手持证件照'],
]

export const checkRealName = (v: RealNameInput) => firstFailing(REAL_NAME_RULES, v)

export interface CharacterInput {
  characterName: string
  gameClass: string
  server: string
  verificationType: string
  imgAsset: readonly PhotoSlot[]
  photoNum: number
  /** absent where no consent is asked (the character detail) */
  consent?: boolean
}

const CHARACTER_RULES: ReadonlyArray<Rule<CharacterInput>> = [
  [(v) => v.characterName.trim() !== '', '请输入角色名'],
  [(v) => Array.from(v.characterName).length >= 1 && Array.from(v.characterName).length <= 15, '请输入有效的角色名'],
  [(v) => !!v.gameClass, '请选择职业'],
  [(v) => !!v.server, '请选择区服'],
  [(v) => !!v.verificationType, '请选择认证类型'],
  [(v) => filledSlots(v.imgAsset) === v.photoNum, '请选择认证截图'],
  [(v) => v.consent !== false, '请确认同意大神行为管理规范'],
]

export const checkCharacter = (v: CharacterInput) => firstFailing(CHARACTER_RULES, v)

// The detail page judges the name the other way round: empty as typed, then its length without the blanks
// around it; and it asks for no consent.
const DETAIL_RULES: ReadonlyArray<Rule<CharacterInput>> = [
  [(v) => v.characterName !== '', '请输入角色名'],
  [(v) => Array.from(v.characterName.trim()).length >= 1 && Array.from(v.characterName.trim()).length <= 15, '请输入有效的角色名'],
  ...CHARACTER_RULES.slice(2, 6),
]

export const checkDetailCharacter = (v: CharacterInput) => firstFailing(DETAIL_RULES, v)

/** The stored ID number as shown: its first 3 and last 4 characters, the rest "*"; 7 or fewer all "*". */
export function maskCardNumber(number: string): string {
  const chars = Array.from(number ?? '')
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
