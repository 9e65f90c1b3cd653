// The ID photos asked for by the application and the real-name page, stamped before they are taken.
export const WATERMARK = '仅用于塔沃电竞审核'

export const ID_PHOTOS = [
  { key: 'front', caption: '证件正面照', example: 'proof-idcard-positive.png' },
  { key: 'back', caption: '证件反面照', example: 'proof-idcard-opposite.png' },
  { key: 'handheld', caption: '手持证件照', example: 'proof-idcard.png' },
] as const

/**
 * What a key typed over the masked ID number leaves: only the new characters, what `next` holds between the
 * mask's unchanged head and tail. A deletion or the clear button leaves nothing; the stored number never
 * mixes with what is typed.
 */
export function typedOverMask(mask: string, next: string): string {
  const most = Math.min(mask.length, next.length)
  let head = 0
  while (head < most && next[head] === mask[head]) head++
  let tail = 0
  while (tail < most - head && next[next.length - 1 - tail] === mask[mask.length - 1 - tail]) tail++
  return next.slice(head, next.length - tail)
}
