// Sample records that more than one demo shows.
import type { Coupon } from '@/core/api/types/wallet'

// not a packaged path, so it goes through the (substitute) shell picture cache like a server picture
export const avatar =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" fill="#ffd740"/>' +
      '<circle cx="30" cy="24" r="11" fill="#2c2c2c"/><path d="M10 60a20 18 0 0 1 40 0z" fill="#2c2c2c"/></svg>',
  )

/**
 * A two-level list with uneven branches: two children, one child and none, so a demo also meets a
 * parent whose second column is empty.
 */
export const servers = [
  {
    id: 1,
    title: '华东区',
    secondColumn: [
      { id: 11, title: '上海一区' },
      { id: 12, title: '杭州二区' },
    ],
  },
  { id: 2, title: '华南区', secondColumn: [{ id: 21, title: '广州一区' }] },
  { id: 3, title: '华北区', secondColumn: [] },
]

/**
 * The time carries its own offset, so it is one fixed instant, 12:15 UTC; a reader that formats it
 * in local time shows another hour outside +08:00.
 */
export const comment = {
  user: { avatarAssetID: '', username: '夜空中最亮的那颗星' },
  createdAt: '2026-12-27T20:15:00+08:00',
  stars: 4,
  tags: [{ title: '技术好' }, { title: '态度好' }, { title: '准时' }],
  content: '带飞全场，沟通很耐心，下次还约！',
}

// Coupons of each value kind and scope.
const couponBase: Coupon = {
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
 * The base is spread first so that the keys of an entry win. g1 and g2 keep both base dates, g3
 * ends earlier, and g4 has a window of six hours on a single day, 12:00 to 18:00.
 */
export const sampleCoupons: Coupon[] = [
  { ...couponBase, id: 'g1', name: '新人立减券', gameID: '1001', type: 1, priceMin: 3000 },
  { ...couponBase, id: 'g2', name: '特价体验券', discountType: 3, discountNum: 9999, priceMax: 20000, description: '每单限用一张' },
  { ...couponBase, id: 'g3', name: '八五折券', discountType: 2, discountNum: 150, serviceTypeID: '2', priceMin: 1000, priceMax: 50000, expireAt: '2027-01-31T23:59:59+08:00' },
  { ...couponBase, id: 'g4', name: '大额券', discountNum: 15050, type: 2, startAt: '2027-03-01T12:00:00+08:00', expireAt: '2027-03-01T18:00:00+08:00' },
]
