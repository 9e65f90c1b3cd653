// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../testing.ts'

const fake = useFakeServer()
const DAD = 'token-1000'
const MASTER = 'token-1001'
const ids = (body: Array<{ id: string }>) => body.map((c) => c.id)

describe('the dad character list', () => {
  it.each([
    [
      '/zvmasterauth/dad/characters?gameID=1001&serverID=11&characterServerID=1&serviceTypeID=1',
      ['301', '302', '303'],
    ],
    ['/zvmasterauth/dad/characters?gameID=1001', ['301', '302', '303', '304']],
    ['/zvmasterauth/dad/characters?gameID=1001&serverID=13', ['304']],
    ['/zvmasterauth/dad/characters?gameID=1002', []],
  ])('GET %s', async (path, want) => {
    const { status, body } = await fake.api('GET', path, undefined, DAD)
    expect(status).toBe(200)
    expect(ids(body)).toEqual(want)
  })
})

describe('the master character list', () => {
  it.each([
    ['gameID=1001&serviceServerID=11&raidServiceTypeID=3', ['401', '403']],
    ['gameID=1001&serviceServerID=11&raidServiceTypeID=1', ['401', '402', '404']],
    ['gameID=1001&serviceServerID=11&serviceTypeID=101', ['401', '402', '403', '404']],
    ['gameID=1001&serviceServerID=12', []],
  ])('GET ?%s', async (query, want) => {
    const { body } = await fake.api('GET', `/zvmasterauth/characters?${query}`, undefined, MASTER)
    expect(ids(body)).toEqual(want)
  })

  it('answers the current review without the fake server’s own service lists', async () => {
    const { body } = await fake.api('GET', '/zvmasterauth/characters?gameID=1001', undefined, MASTER)
    expect(body[0]).toEqual({
      id: '401',
      characterName: '野王',
      gameID: '1001',
      gameServerID: '11',
      gameServerTitle: '微信区,微信1区',
      characterReviewList: [{ dutyID: '2', dutyName: '打野', levelID: '3' }],
    })
  })
})

describe('adding a dad character', () => {
  it('takes its titles from the character-server table, trims the name and lists it afterwards', async () => {
    const { status, body } = await fake.api(
      'POST',
      '/zvmasterauth/dad/characters',
      { gameID: '1001', gameServerID: '12', characterServerID: '4', characterName: '  新角色 ' },
      DAD,
    )
    expect(status).toBe(200)
    expect(body).toMatchObject({
      characterName: '新角色',
      gameServerTitle: 'QQ区',
      characterServerTitle: 'QQ区,QQ1区',
    })
    const list = await fake.api('GET', '/zvmasterauth/dad/characters?gameID=1001&serverID=12', undefined, DAD)
    expect(ids(list.body)).toEqual([body.id])
  })

  it('finds the service server from the character server when the body leaves it out', async () => {
    const { body } = await fake.api(
      'POST',
      '/zvmasterauth/dad/characters',
      { gameID: '1001', characterServerID: '6', characterName: '甲' },
      DAD,
    )
    expect(body).toMatchObject({
      gameServerID: '13',
      gameServerTitle: '苹果区',
      characterServerTitle: '苹果区,苹果1区',
    })
  })

  it.each([
    [{ gameID: '1001', characterName: '   ' }, 10401],
    [{ gameID: '1001' }, 10401],
    [{ gameID: '1001', characterName: '一二三四五六七八九十一二三四五六' }, 10402],
    [{ gameID: '9', characterName: '甲' }, 10403],
  ])('refuses %j with code %i of the table', async (req, code) => {
    const { status, body } = await fake.api('POST', '/zvmasterauth/dad/characters', req, DAD)
    expect(status).toBe(400)
    expect(body.code).toBe(code)
    const table = await fake.api('GET', '/v2/errCodes')
    expect(table.body.some((r: { code: number }) => r.code === code)).toBe(true)
  })
})

describe('the character controls', () => {
  it('set and read the characters of a user, until the next reset', async () => {
    await fake.control('POST', '/characters/1000', {
      dad: [{ id: 'x', characterName: '甲', gameID: '1001', gameServerTitle: '', characterServerTitle: '' }],
    })
    expect((await fake.control('GET', '/characters/1000')).body).toMatchObject({
      dad: [{ id: 'x' }],
      master: [],
    })
    fake.server.reset()
    expect(ids((await fake.control('GET', '/characters/1000')).body.dad)).toEqual([
      '301',
      '302',
      '303',
      '304',
    ])
  })
})
