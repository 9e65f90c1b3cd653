/*
 * Mounts the character chooser and the new-character form with the server calls, the error display
 * and the info toast replaced by spies. The chooser tests control the order in which answers
 * arrive, to show that only the latest opening may change the list, and check that names from
 * outside are not read as markup. The form tests follow a submission from the input through the
 * request to the emitted character or the error. Promises are settled with `flushPromises` before
 * the result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DadCharacter } from '@/core/api/masterauth'

/**
 * The module factories below run before ordinary constants of this module are initialised, so the
 * spies they use have to be created with `vi.hoisted`.
 */
const api = vi.hoisted(() => ({
  fetchDadCharacters: vi.fn(),
  fetchMasterCharacters: vi.fn(),
  addDadCharacter: vi.fn(),
}))
const shown = vi.hoisted(() => ({ displayError: vi.fn(), showInfo: vi.fn() }))
vi.mock('@/core/api/masterauth', () => api)
vi.mock('@/core/http/error', () => ({ displayError: shown.displayError }))
// Only `showInfo` is replaced; the other exports of the toast module stay real for whatever the
// widgets import from it.
vi.mock('@/core/services/toast', async (orig) => ({ ...(await orig<object>()), showInfo: shown.showInfo }))

import ChooseCharacter from '../_choose-character.vue'
import NewCharacter from '../_new-character.vue'

const dad = (id: string, characterName: string): DadCharacter => ({
  id,
  characterName,
  gameServerTitle: '微信区',
  characterServerTitle: '微信区,微信1区',
})

/**
 * A promise settled by hand, so that a test chooses when an answer comes. The executor runs
 * synchronously, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * With show already true the chooser loads while mounting, which uses up the first queued reply.
 */
const sheetProps = {
  show: true,
  role: 'dad',
  oldCharacterID: '',
  gameID: '1001',
  characterServerID: '1',
  serviceTypeID: '1',
}

beforeEach(() => {
  // This clears the recorded calls but not the replies set with `mockResolvedValue` and the like,
  // so a test that expects a request sets its own reply.
  vi.clearAllMocks()
})

describe('_choose-character loading', () => {
  it('shows the latest opening’s answer and drops an earlier one that comes late', async () => {
    const first = deferred<DadCharacter[]>()
    const second = deferred<DadCharacter[]>()
    api.fetchDadCharacters.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(ChooseCharacter, { props: sheetProps })
    // Hiding and showing again makes the second request. The answers are then resolved in reverse
    // order, the newer first.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    second.resolve([dad('2', '新的')])
    await flushPromises()
    first.resolve([dad('1', '旧的')])
    await flushPromises()
    expect(w.findAll('._choose-character__name').map((e) => e.text())).toEqual(['新的'])
  })

  it('drops a failure of an earlier opening instead of showing it over the newer list', async () => {
    const first = deferred<DadCharacter[]>()
    api.fetchDadCharacters.mockReturnValueOnce(first.promise).mockResolvedValueOnce([dad('2', '新的')])
    const w = mount(ChooseCharacter, { props: sheetProps })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    // `deferred` offers no reject, but resolving a promise with a rejected one makes it fail too.
    // This is the first opening's request failing after the second has filled the list.
    first.resolve(Promise.reject(new Error('late')) as never)
    await flushPromises()
    expect(shown.displayError).not.toHaveBeenCalled()
    expect(w.find('._choose-character__empty').exists()).toBe(false)
    expect(w.findAll('._choose-character__name')).toHaveLength(1)
  })

  it('renders outside text as text', async () => {
    api.fetchDadCharacters.mockResolvedValue([
      { ...dad('1', '<img src=x onerror=alert(1)>'), gameServerTitle: '<b>区</b>' },
    ])
    const w = mount(ChooseCharacter, { props: sheetProps })
    await flushPromises()
    expect(w.find('._choose-character__name').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the name been inserted as HTML, this image element would exist.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('_new-character adding', () => {
  const formProps = {
    serverID: '11',
    serverTitle: '微信区',
    characterServerID: '',
    characterServerTitle: '',
    gameID: '1001',
  }

  it('sends one request for a double tap, trimmed and without empty fields', async () => {
    // The reply stays open during both taps, so the second falls while the first request is
    // running.
    const reply = deferred<DadCharacter>()
    api.addDadCharacter.mockReturnValue(reply.promise)
    const w = mount(NewCharacter, { props: formProps })
    await w.find('input').setValue('  夜行者 ')
    await w.find('._new-character__submit').trigger('click')
    await w.find('._new-character__submit').trigger('click')
    expect(api.addDadCharacter).toHaveBeenCalledTimes(1)
    // The empty characterServerID of the form is left out of the request rather than sent as "".
    expect(api.addDadCharacter).toHaveBeenCalledWith({
      gameID: '1001',
      gameServerID: '11',
      characterName: '夜行者',
    })
    expect(w.find('._loading--fill').exists()).toBe(true)
    reply.resolve(dad('9', '夜行者'))
    await flushPromises()
    expect(w.emitted('newCharacter')).toEqual([[dad('9', '夜行者')]])
    expect(w.find('._loading--fill').exists()).toBe(false)
  })

  // The name is judged after trimming, so spaces alone count as empty.
  it.each(['', '   '])('refuses the name %j and sends nothing', async (text) => {
    const w = mount(NewCharacter, { props: formProps })
    await w.find('input').setValue(text)
    await w.find('._new-character__submit').trigger('click')
    expect(shown.showInfo).toHaveBeenCalledWith('请输入角色名')
    expect(api.addDadCharacter).not.toHaveBeenCalled()
  })

  // After a refusal the user can correct the name and try again: the input keeps its text, the
  // loader goes, and no character is emitted.
  it('keeps the text and ends the loader when the server refuses', async () => {
    const refusal = { code: 10402 }
    api.addDadCharacter.mockRejectedValue(refusal)
    const w = mount(NewCharacter, { props: formProps })
    await w.find('input').setValue('夜行者')
    await w.find('._new-character__submit').trigger('click')
    await flushPromises()
    expect(shown.displayError).toHaveBeenCalledWith(refusal)
    expect((w.find('input').element as HTMLInputElement).value).toBe('夜行者')
    expect(w.find('._loading--fill').exists()).toBe(false)
    expect(w.emitted('newCharacter')).toBeUndefined()
  })
})
