// The seeded games: the records GET /zvcore/reservation/games answers, with the servers and the raid
// service types (prices in fen) that the booking endpoints of later domains read.
import type { Game } from '../src/core/api/types/core.ts'
import { defineSlice } from './state.ts'

export interface GameServer {
  id: string
  title: string
}

export interface FakeRaidServiceType {
  id: string
  title: string
  /** Fen per dad. */
  price: number
  /** Masters a team of this type needs. */
  masterNumber: number
}

export interface FakeGame {
  game: Game
  /** 1 = the game is not offered. */
  hide: number
  /**
   * Server ids do not repeat across the seeded games, so an id such as '21' points to one server
   * of one game.
   */
  servers: GameServer[]
  /**
   * Ids run on from game to game, 1 to 6. Type '2', for example, costs 5000 fen (50 yuan) per dad
   * and needs two masters.
   */
  raidServiceTypes: FakeRaidServiceType[]
}

/**
 * Fills in the limits the seeded trade types share, so they differ only in id, title, price and
 * label. Prices are in fen: 2000 is 20 yuan, within the range of 5 to 1000 yuan.
 */
function tradeType(id: string, title: string, price: number, measureLabel: string) {
  return { id, title, measure: 0, measureLabel, price, priceMin: 500, priceMax: 100000, dadMax: 4, timesMax: 10, serviceProofID: '0' }
}

/**
 * The seed is a function that builds new records on each call, and readers get the list by calling
 * games(). The last game is hidden and has no trade types, which gives callers both cases.
 */
export const games = defineSlice('games', (): FakeGame[] => [
  {
    game: {
      id: '1001',
      title: '王者荣耀',
      imageURL: 'game-1001',
      serviceLabel: '上分',
      raidCtaLabel: '立即上分',
      gameServiceTypeList: [tradeType('101', '排位陪玩', 2000, '局'), tradeType('102', '娱乐陪玩', 1500, '局')],
    },
    hide: 0,
    servers: [
      { id: '11', title: '微信区' },
      { id: '12', title: 'QQ区' },
      { id: '13', title: '苹果区' },
    ],
    raidServiceTypes: [
      { id: '1', title: '黄金上分', price: 3000, masterNumber: 1 },
      { id: '2', title: '钻石上分', price: 5000, masterNumber: 2 },
      { id: '3', title: '星耀上分', price: 8800, masterNumber: 2 },
    ],
  },
  {
    game: {
      id: '1002',
      title: '英雄联盟',
      imageURL: 'game-1002',
      serviceLabel: '陪练',
      raidCtaLabel: '立即开黑',
      gameServiceTypeList: [tradeType('201', '排位双排', 2500, '局')],
    },
    hide: 0,
    servers: [
      { id: '21', title: '电信一区' },
      { id: '22', title: '网通一区' },
    ],
    raidServiceTypes: [
      { id: '4', title: '白银晋级', price: 4000, masterNumber: 1 },
      { id: '5', title: '黄金晋级', price: 6600, masterNumber: 2 },
    ],
  },
  {
    game: {
      id: '1003',
      title: '和平精英',
      imageURL: 'game-1003',
      serviceLabel: '吃鸡',
      raidCtaLabel: '立即吃鸡',
      gameServiceTypeList: [],
    },
    hide: 1,
    servers: [{ id: '31', title: '安卓区' }],
    raidServiceTypes: [{ id: '6', title: '四排上分', price: 2000, masterNumber: 3 }],
  },
])

/**
 * Finds hidden games as well, so '1003' gives a record and callers must check hide themselves. An
 * unknown id gives undefined.
 */
export function gameByID(id: string): FakeGame | undefined {
  return games().find((g) => g.game.id === id)
}
