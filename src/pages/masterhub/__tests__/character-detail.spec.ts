/*
 * Mounts the character detail page on a memory router, with its API, upload, toast, error and
 * history modules mocked and the form replaced by an empty component. Tests drive the page as the
 * form would, by emitting update events, then tap its button and look at the calls that result.
 * Together they fix the sequence of a submission: upload new pictures, post the character, delete
 * the rejected record, go back. They also fix how much of it runs again after a failure. The mocks
 * are shared by the whole file, so beforeEach has to set them up afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import CharacterDetail from '../character-detail.vue'

/**
 * vi.mock calls are moved above the imports, and the '../api' factory hands out this object
 * itself, so it has to be created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchMasterCharacter: vi.fn(), submitCharacter: vi.fn(), deleteCharacter: vi.fn() }))
const files = vi.hoisted(() => ({ uploadAssets: vi.fn() }))
const pop = vi.fn()
const showInfo = vi.fn()
const displayError = vi.fn()
vi.mock('../api', () => api)
vi.mock('@/core/services/files', async (orig) => ({ ...(await orig<object>()), uploadAssets: files.uploadAssets }))
// The arrow function reads showInfo when a toast is shown, not when the factory runs; passing the
// mock directly could touch the constant before it is initialised.
vi.mock('@/core/services/toast', () => ({ showInfo: (t: string) => showInfo(t) }))
vi.mock('@/core/http/error', async (orig) => ({
  ...(await orig<object>()),
  displayError: (e: unknown) => displayError(e),
}))
vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(), pop: () => pop() } }))
vi.mock('../character-form.vue', () => ({
  default: defineComponent({ name: 'CharacterForm', props: { editStatus: { type: String, default: '' } }, render: () => h('div') }),
}))

/**
 * A rejected review with two stored proofs. Duty 1 and level 5 correspond to the form's combined
 * type value "1-5".
 */
const rejected = {
  id: '77',
  characterName: '老号',
  gameServerID: '1',
  gameCharacterID: '21',
  gameServerTitle: '',
  characterReviewList: [{ dutyID: '1', dutyName: '', levelID: '5', status: 'Rejected', proofAssetList: ['a1', 'a2'] }],
}

async function open(characterID: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/d', name: 'character-detail', component: CharacterDetail }] })
  await router.push({ name: 'character-detail', query: { gameTitle: 'G', gameID: '1001', characterID } })
  const w = mount(CharacterDetail, { global: { plugins: [router], stubs: { TopBar: true } } })
  await flushPromises()
  const form = () => w.findComponent({ name: 'CharacterForm' })
  // The stub has no proof rows to count, so the helper reports two pictures in the form's place.
  // After a failed read there is no form, hence the check.
  if (form().exists()) form().vm.$emit('update:gamePhotoNum', 2)
  await flushPromises()
  return { w, form, tap: async () => { await w.find('.musterhub_character-detail__button').trigger('click'); await flushPromises() } }
}

const notFound = Object.assign(new Error('gone'), { response: { status: 404, data: { code: 10405 } } })

beforeEach(() => {
  // mockReset also drops queued one-time results and implementations, so a leftover rejection
  // cannot reach the next test; the default replies must therefore be set after it.
  for (const f of [...Object.values(api), files.uploadAssets, pop, showInfo, displayError]) f.mockReset()
  api.fetchMasterCharacter.mockResolvedValue(structuredClone(rejected))
  api.submitCharacter.mockResolvedValue({})
  api.deleteCharacter.mockResolvedValue({})
  // The "up:" prefix makes a freshly uploaded id distinguishable from a stored one: "/x" comes
  // back as "up:/x", while "a1" stays as it is.
  files.uploadAssets.mockImplementation(async (m: { imgAsset: string[] }) => ({ imgAsset: m.imgAsset.map((p) => `up:${p}`) }))
})

describe('the character detail', () => {
  it('reads nothing for a new character until it is submitted', async () => {
    const { w, form, tap } = await open('new-character')
    expect(api.fetchMasterCharacter).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('审核')
    // The spaces around the name are deliberate: the submission below must carry it trimmed.
    form().vm.$emit('update:characterName', ' 新号 ')
    form().vm.$emit('update:gameClass', '21')
    form().vm.$emit('update:server', '1')
    form().vm.$emit('update:verificationType', '1-5')
    form().vm.$emit('update:gamePhotoPayload', { imgAsset: [{ filePath: '/x' }, { filePath: '/y' }] })
    await tap()
    expect(files.uploadAssets).toHaveBeenCalledWith({ imgAsset: ['/x', '/y'] })
    expect(api.submitCharacter).toHaveBeenCalledWith(expect.objectContaining({ characterName: '新号', proofImages: ['up:/x', 'up:/y'] }))
    expect(api.deleteCharacter).not.toHaveBeenCalled()
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('re-verifies an unchanged rejected character without uploading, then deletes the old record', async () => {
    const { w, tap } = await open('77')
    expect(w.text()).toContain('很遗憾，您的认证暂未通过，请努力提升自己吧！')
    await tap()
    // Both pictures already have asset ids, so there is nothing to upload and a1 and a2 are sent
    // again as they are.
    expect(files.uploadAssets).not.toHaveBeenCalled()
    expect(api.submitCharacter).toHaveBeenCalledWith({
      gameID: '1001', characterName: '老号', gameServerID: '1', gameCharacterID: '21', dutyID: '1', levelID: '5', proofImages: ['a1', 'a2'],
    })
    expect(api.deleteCharacter).toHaveBeenCalledWith('77')
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('uploads only a replaced picture and keeps the stored ids around it', async () => {
    const { form, tap } = await open('77')
    // Slot 0 holds a stored id and slot 1 a local file. One path is uploaded, and its result must
    // return to slot 1, giving a1 followed by up:/new.
    form().vm.$emit('update:gamePhotoPayload', { imgAsset: [{ assetID: 'a1' }, { filePath: '/new' }] })
    await tap()
    expect(files.uploadAssets).toHaveBeenCalledWith({ imgAsset: ['/new'] })
    expect(api.submitCharacter.mock.calls[0][0].proofImages).toEqual(['a1', 'up:/new'])
  })

  it('after a failed delete turns read-only and sends only the delete again; a record already gone counts as done', async () => {
    // The first delete fails with a general error and the second with the 404 reply. Since the new
    // record was already posted, the second tap must not post again: one submit, two deletes, and
    // one step back once the 404 is taken as done.
    api.deleteCharacter.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(notFound)
    const { form, tap } = await open('77')
    await tap()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(pop).not.toHaveBeenCalled()
    expect(form().props('editStatus')).toBe('display')
    await tap()
    expect(api.submitCharacter).toHaveBeenCalledTimes(1)
    expect(api.deleteCharacter).toHaveBeenCalledTimes(2)
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('lets the whole submission run again after a failed POST, and sends one on a double tap', async () => {
    api.submitCharacter.mockRejectedValueOnce(new Error('down'))
    const { w, form, tap } = await open('77')
    await tap()
    expect(form().props('editStatus')).toBe('edit')
    const button = w.find('.musterhub_character-detail__button')
    await button.trigger('click')
    // Unlike tap, nothing flushes promises between these clicks. The expected two submissions are
    // the failed first one plus a single one for the pair.
    await button.trigger('click')
    await flushPromises()
    expect(api.submitCharacter).toHaveBeenCalledTimes(2)
    expect(api.deleteCharacter).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['Created', '角色资质认证审核中...'],
    ['Verified', ''],
  ])('shows a %s character read-only without a button', async (status, notice) => {
    // Spreading builds new objects around the changed status, leaving the shared fixture untouched
    // for later tests.
    api.fetchMasterCharacter.mockResolvedValue({ ...rejected, characterReviewList: [{ ...rejected.characterReviewList[0], status }] })
    const { w, form } = await open('77')
    expect(form().props('editStatus')).toBe('display')
    expect(w.find('.musterhub_character-detail__button').exists()).toBe(false)
    expect(w.find('.musterhub_character-detail__notice').exists()).toBe(!!notice)
    if (notice) expect(w.text()).toContain(notice)
  })

  it('shows one error and neither form nor button when the character cannot be read', async () => {
    api.fetchMasterCharacter.mockRejectedValue(new Error('down'))
    const { w, form } = await open('77')
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(form().exists()).toBe(false)
    // The loading indicator has to disappear on failure too, or the page would seem to be still
    // reading.
    expect(w.find('.van-loading').exists()).toBe(false)
  })
})
