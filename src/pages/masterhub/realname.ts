// The ID photos asked for by the application and the real-name page, stamped before they are taken.
export const WATERMARK = '仅用于塔沃电竞审核'

export const ID_PHOTOS = [
  { key: 'front', caption: '证件正面照', example: 'proof-idcard-positive.png' },
  { key: 'back', caption: '证件反面照', example: 'proof-idcard-opposite.png' },
  { key: 'handheld', caption: '手持证件照', example: 'proof-idcard.png' },
] as const
