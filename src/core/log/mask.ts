// Secrets never leave the device in a log record: tokens, third-party open ids, SMS codes, phone and
// ID-card numbers are masked by what a value is — the value of such a key in a record, in JSON text, in a
// query string — and in free text only where a number stands as a phone number. Ids that happen to have
// eleven digits (messaging team ids) stay whole: they are what the record exists to carry.

const MASK = '***'

/** Key names whose values are secrets, compared without case, "-" or "_". */
const SECRET_KEY = /(token|secret|openid|smscode|vercode|verificationcode|password|passwd|idcard|idno|phone|mobile)/

function normKey(key: string): string {
  return key.toLowerCase().replace(/[-_\s]/g, '')
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(normKey(key))
}

const KEY_CHARS = '[A-Za-z0-9_-]*'
const KEY_WORDS = '(?:token|secret|openid|smscode|sms_code|vercode|verificationcode|password|idcard|id_card|phone|mobile)'
// "accessToken":"…" or "smsCode":123456 in JSON text (also escaped JSON inside JSON).
const JSON_PAIR = new RegExp(`(\\\\?"${KEY_CHARS}${KEY_WORDS}${KEY_CHARS}\\\\?"\\s*:\\s*)(\\\\?"(?:[^"\\\\]|\\\\(?!"))*\\\\?"|-?\\d+)`, 'gi')
// accessToken=… in a URL or a form body.
const QUERY_PAIR = new RegExp(`((?:^|[?&;\\s])${KEY_CHARS}${KEY_WORDS}${KEY_CHARS}=)([^&#\\s"']*)`, 'gi')
// Access-Token: … in a header dump.
const HEADER_PAIR = new RegExp(`(\\b${KEY_CHARS}${KEY_WORDS}${KEY_CHARS}:\\s*)([^\\s,;"']+)`, 'gi')
// Standing alone: not part of a longer number, a decimal, an id such as "team-15234567890", a path
// segment or a query value (query values are judged by their key).
const PHONE = /(?<![\w.\-+/=])(1[3-9]\d)\d{4}(\d{4})(?![\w\-/])/g
// Region, birth date, serial: a long order number does not look like one.
const ID_CARD = /(?<![\dA-Za-z])([1-9]\d{5})(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])(\d{3}[\dXx])(?![\dA-Za-z])/g

export function maskText(text: string): string {
  return text
    .replace(JSON_PAIR, (_m, key: string, value: string) => `${key}${value.startsWith('\\"') ? `\\"${MASK}\\"` : `"${MASK}"`}`)
    .replace(QUERY_PAIR, `$1${MASK}`)
    .replace(HEADER_PAIR, `$1${MASK}`)
    .replace(ID_CARD, `$1********$2`)
    .replace(PHONE, maskPhone)
}

/**
 * A number that is a whole value of JSON text ("15234567890" quoted, or bare between ":" or "[" and "," or
 * "}") is judged by its key, which JSON_PAIR has seen to; only numbers standing in prose are masked here.
 */
function maskPhone(match: string, head: string, tail: string, offset: number, text: string): string {
  const before = text[offset - 1]
  const after = text[offset + match.length]
  if (before === '"' && after === '"') return match
  if ((before === ':' || before === '[' || before === ',') && (after === ',' || after === ']' || after === '}')) return match
  return `${head}****${tail}`
}

const DIGITS_ONLY = /^\d+$/

/** A deep copy with the values of secret keys masked and every text scanned. */
export function maskValue(value: unknown, depth = 0): unknown {
  // A value that is a number alone is an id or an amount, unless its key names a secret.
  if (typeof value === 'string') return DIGITS_ONLY.test(value) && depth > 0 ? value : maskText(value)
  if (typeof value !== 'object' || value === null || depth > 8) return value
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) && v !== '' && v !== null && v !== undefined ? MASK : maskValue(v, depth + 1)
  }
  return out
}
