// Phone numbers, identity cards, prices and names: checks and display forms of what users type.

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

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

/** Ids that go into a request path must be plain ids. */
export function isPlainId(v: unknown): v is string | number {
  return (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) && PLAIN_ID.test(String(v))
}
