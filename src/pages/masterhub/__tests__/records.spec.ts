/*
 * Checks the pure helpers behind the master pages: ordering and labelling characters, cutting and
 * grading scores, picking names and standards, and building the home grid, deposit cell and
 * experience line. Small builders supply complete rows so that a case varies only the fields it is
 * about. The expected values fix the boundaries and the fallbacks for absent or malformed input,
 * so a changed threshold or tie rule shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { Game } from '@/core/api/types/core'
import type { MasterCharacter, MasterGameScore } from '@/core/api/types/masterauth'
import {
  calcScore,
  canDelete,
  depositCell,
  experienceText,
  finalServerName,
  floorOne,
  gridEntries,
  probationOf,
  sortCharacters,
  statusText,
  tooltipText,
} from '../records'

const character = (id: string, status: string, updateTime = '2026-12-01 10:00:00'): MasterCharacter => ({
  id,
  characterName: id,
  gameServerTitle: '微信区,微信1区',
  characterReviewList: [{ dutyID: '2', dutyName: '打野', status, updateTime }],
})

describe('the order of a game characters', () => {
  it('puts rejected first, then under review again, then submitted, then verified', () => {
    const sorted = sortCharacters([character('v', 'Verified'), character('c', 'Created'), character('r', 'Rejected'), character('rv', 'Reverify')])
    expect(sorted.map((c) => c.id)).toEqual(['r', 'rv', 'c', 'v'])
  })

  it('puts the latest change first among equals and keeps list order when times tie', () => {
    // Status ranks before time: old precedes tie1 although both changed at 08:00 on 1 November.
    // tie1 and tie2 share status and time, so their input order has to survive the sort.
    const sorted = sortCharacters([
      character('old', 'Rejected', '2026-11-01 08:00:00'),
      character('tie1', 'Verified', '2026-11-01 08:00:00'),
      character('new', 'Rejected', '2026-12-02 09:30:00'),
      character('tie2', 'Verified', '2026-11-01 08:00:00'),
    ])
    expect(sorted.map((c) => c.id)).toEqual(['new', 'old', 'tie1', 'tie2'])
  })

  it('sorts an unknown status after the verified ones, without text and without a swipe', () => {
    // Given the latest time on purpose: an unknown status still sorts last, since time counts only
    // among equals.
    const odd = character('x', 'Frozen', '2030-01-01 00:00:00')
    expect(sortCharacters([odd, character('v', 'Verified')]).map((c) => c.id)).toEqual(['v', 'x'])
    expect(statusText(odd)).toBe('')
    expect(canDelete(odd)).toBe(false)
  })

  it.each([
    ['Rejected', '被驳回', true],
    ['Reverify', '审核中', false],
    ['Created', '审核中', false],
    ['Verified', '', true],
  ])('%s reads %j and may be deleted: %s', (status, text, deletable) => {
    expect(statusText(character('a', status))).toBe(text)
    expect(canDelete(character('a', status))).toBe(deletable)
  })
})

describe('the scores shown', () => {
  // Cut to one decimal, not rounded: 87.96 gives 87.9 instead of 88. A scoreFloat of 0 or none at
  // all falls back to score.
  it.each([
    [{ scoreFloat: 87.46, score: 87 }, 87.4],
    [{ scoreFloat: 87.96, score: 88 }, 87.9],
    [{ scoreFloat: 2.3, score: 2 }, 2.3],
    [{ scoreFloat: 0.04, score: 0 }, 0],
    [{ scoreFloat: 0, score: 85 }, 85],
    [{ score: 86 }, 86],
  ])('calcScore(%j) is %s', (row, shown) => {
    expect(calcScore(row)).toBe(shown)
  })

  it.each([
    [-3, 0],
    [79.99, 79.9],
    [100, 100],
    [56.78, 56.7],
    [undefined, 0],
    ['x', 0],
  ])('floorOne(%j) is %s', (v, bar) => {
    expect(floorOne(v)).toBe(bar)
  })

  // Lower bounds belong to the higher grade: 80, 90, 95 and 98 each open a new one, and 79.99 is
  // still below. The top grade runs past 100, as 100.9 shows, but 101, negatives, NaN and
  // undefined have no text.
  it.each([
    [0, '不合格'],
    [79.99, '不合格'],
    [80, '良好'],
    [89.9, '良好'],
    [90, '优秀'],
    [94.9, '优秀'],
    [95, '杰出'],
    [97.99, '杰出'],
    [98, '完美'],
    [100, '完美'],
    [100.9, '完美'],
    [101, ''],
    [-0.1, ''],
    [Number.NaN, ''],
    [undefined, ''],
  ])('the grade of %s is %j', (v, label) => {
    expect(tooltipText(v)).toBe(label)
  })
})

describe('names and standards', () => {
  it.each([
    ['微信区,微信1区', '微信1区'],
    ['QQ区,QQ2区,二服', '二服'],
    ['苹果区', '苹果区'],
    [undefined, ''],
  ])('finalServerName(%j) is %j', (title, name) => {
    expect(finalServerName(title)).toBe(name)
  })

  // gameID 0 marks the standard for games without their own; if it is absent, such a game gets
  // undefined. The ids here are numbers while the lookup passes text.
  const general = { gameID: 0, raidOrders: 10, raidScore: 80, credits: 90 }
  const own = { gameID: 1001, raidOrders: 20, raidScore: 85, credits: 95 }
  it.each([
    ['1001', [general, own], own],
    ['1002', [general, own], general],
    ['1002', [own], undefined],
  ])('game %s takes its own standard, else the general one', (gameID, list, standard) => {
    expect(probationOf(list, gameID)).toBe(standard)
  })
})

describe('the home grid', () => {
  const game = (id: string): Game => ({ id, title: `游戏${id}`, imageURL: `a${id}`, serviceLabel: '', raidCtaLabel: '', gameServiceTypeList: [] })
  const score = (gameId: string, extra: Partial<MasterGameScore> = {}): MasterGameScore => ({
    gameId, onProbation: 0, scoreFloat: 87.96, score: 88, CreditScore: 0, QualityScore: 0, ActivityScore: 0,
    numberOfProbationOrder: 0, sumOfProbationReward: 0, ...extra,
  })

  it('orders by verified count, ties in the order of the games list, and every game stays', () => {
    // Games 1 and 4 tie at 2 and keep the list order; game 2 has no count and appears with 0
    // instead of vanishing.
    const grid = gridEntries([game('1'), game('2'), game('3'), game('4')], { '1': 2, '3': 3, '4': 2 }, [])
    expect(grid.map((g) => [g.id, g.verifiedNum])).toEqual([['3', 3], ['1', 2], ['4', 2], ['2', 0]])
  })

  it('marks score and probation from the score rows, matching ids as text', () => {
    // The existence of a score row sets gameVerified and its onProbation sets inQualify, so game 3
    // without a row has both false.
    const [a, b, c] = gridEntries([game('1'), game('2'), game('3')], {}, [score('1'), score('2', { onProbation: 1 })])
    expect(a).toMatchObject({ gameVerified: true, inQualify: false, score: 87.9 })
    expect(b).toMatchObject({ gameVerified: true, inQualify: true })
    expect(c).toMatchObject({ gameVerified: false, inQualify: false })
  })
})

describe('the deposit cell', () => {
  it.each([
    ['not-paid', '未交纳', 'masterhub_deposit'],
    ['paid', '已交纳', 'masterhub_deposit-refund'],
    ['auditing', '退款审核中', 'masterhub_deposit-refund-success'],
  ] as const)('%s reads %s and opens %s', (status, text, target) => {
    expect(depositCell(status)).toEqual({ text, target })
  })
})

describe('the experience line', () => {
  // With a NextLevel of 0 or below there is no target to show, so the slash and second number are
  // dropped.
  it.each([
    [{ ExpValue: 1200, NextLevel: 2000, ExpLevelName: '白银' }, '经验值 1200/2000 (白银)'],
    [{ ExpValue: 9000, NextLevel: 0, ExpLevelName: '王者' }, '经验值 9000 (王者)'],
    [{ ExpValue: 9000, NextLevel: -1, ExpLevelName: '王者' }, '经验值 9000 (王者)'],
  ])('%j reads %j', (credit, text) => {
    expect(experienceText(credit)).toBe(text)
  })
})
