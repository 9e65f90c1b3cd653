// Records of the order sheet for tests, browser tests and benchmarks alike: a trade coupon, a dad's
// character and an offer, each with the fields a case changes passed in.
import type { DadCharacter } from '@/core/api/types/masterauth'
import type { Coupon } from '@/core/api/types/wallet'

export function tradeCoupon(id: string, over: Partial<Coupon> = {}): Coupon {
  return {
    id,
    userID: '1000',
    name: `券${id}`,
    description: '',
    gameID: '0',
    gameTitle: '',
    serviceTypeID: '0',
    serviceTitle: '',
    type: 2,
    discountType: 1,
    discountNum: 1500,
    discountMin: 0,
    discountMax: 0,
    priceMin: 0,
    priceMax: 0,
    startAt: '2026-12-01T00:00:00+08:00',
    expireAt: '2027-01-31T00:00:00+08:00',
    ...over,
  }
}

export function dadCharacter(id: string, characterName: string): DadCharacter {
  return {
    id,
    characterName,
    gameID: '1001',
    gameServerID: '202',
    gameServerTitle: '网通一区',
    characterServerID: '202',
    characterServerTitle: '网通一区',
  }
}

/** An offer of 1000 fen a unit, 2 to 5 units, with two characters and no coupons. */
export function tradeOffer<T extends object>(over: T = {} as T) {
  return {
    title: '排位上分',
    coverAssetID: '',
    gameTitle: '英雄联盟',
    serverTitle: '网通一区',
    serviceTypeTitle: '陪玩',
    unitPrice: 1000,
    measureLabel: '局',
    lowerBound: 2,
    upperBound: 5,
    serverID: '202',
    serviceTypeID: '1',
    characters: [dadCharacter('301', '夜行者'), dadCharacter('302', '孤影')],
    coupons: [] as Coupon[],
    ...over,
  }
}
