// Sample coupons of the gallery: one of each value kind and scope.
import type { Coupon } from '@/core/api/types/wallet'

/**
 * Defaults that each sample spreads first and then overrides, so an entry spells out just what
 * sets it apart. Every entry brings its own id and name.
 */
const base: Coupon = {
  id: '',
  userID: '1000',
  name: '',
  description: '',
  gameID: '0',
  gameTitle: '王者荣耀',
  serviceTypeID: '0',
  serviceTitle: '钻石上分',
  type: 0,
  discountType: 1,
  discountNum: 2000,
  discountMin: 0,
  discountMax: 0,
  priceMin: 0,
  priceMax: 0,
  startAt: '2026-01-01T00:00:00+08:00',
  expireAt: '2099-12-31T23:59:59+08:00',
}

/**
 * g1 and g4 keep discountType 1 from the base while g2 sets 3 and g3 sets 2, so all three kinds
 * appear.
 */
export const sampleCoupons: Coupon[] = [
  { ...base, id: 'g1', name: '新人立减券', gameID: '1001', type: 1, priceMin: 3000 },
  { ...base, id: 'g2', name: '特价体验券', discountType: 3, discountNum: 9999, priceMax: 20000, description: '每单限用一张' },
  { ...base, id: 'g3', name: '八五折券', discountType: 2, discountNum: 150, serviceTypeID: '2', priceMin: 1000, priceMax: 50000, expireAt: '2027-01-31T23:59:59+08:00' },
  { ...base, id: 'g4', name: '大额券', discountNum: 15050, type: 2, startAt: '2027-03-01T12:00:00+08:00', expireAt: '2027-03-01T18:00:00+08:00' },
]
