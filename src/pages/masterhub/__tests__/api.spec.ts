/*
 * Spies on the shared http object to check what the character API sends and how it reads odd
 * replies, restoring the real methods after each test so that no stubbed reply outlives its case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/core/http'
import { deleteCharacter, fetchCharacterStatistics, fetchMasterScores, fetchProbations } from '../api'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('a character deletion', () => {
  it('sends a plain id in the path', async () => {
    const del = vi.spyOn(http, 'delete').mockResolvedValue({ data: {} })
    await deleteCharacter('c-401')
    expect(del).toHaveBeenCalledWith('/zvmasterauth/characters/c-401')
  })

  // The id becomes part of the path, so "../status" or "a/b" would address another resource and
  // "401?x=1" would add a query; the refusal must come before http.delete is called.
  it.each(['../status', 'a/b', '', '401?x=1'])('refuses %j without sending anything', async (id) => {
    const del = vi.spyOn(http, 'delete').mockResolvedValue({ data: {} })
    await expect(deleteCharacter(id)).rejects.toThrow()
    expect(del).not.toHaveBeenCalled()
  })
})

describe('replies that are not what they should be', () => {
  it.each([null, 'oops', { probationList: 'x' }])('%j reads as no rows', async (reply) => {
    vi.spyOn(http, 'get').mockResolvedValue({ data: reply })
    await expect(fetchMasterScores()).resolves.toEqual([])
    await expect(fetchProbations()).resolves.toEqual([])
  })

  it('reads no counts from a reply that is no object', async () => {
    vi.spyOn(http, 'get').mockResolvedValue({ data: null })
    await expect(fetchCharacterStatistics()).resolves.toEqual({})
  })
})
