/*
 * Walks the mounted application through its three steps, from identity data over the game
 * character to the final notice. The step lives in the route query, so a real router with memory
 * history runs here while the API, uploads, toast, error display and store are mocks. open()
 * starts at step 1; fillStep1 and fillStep2 must run in that order, since the second needs the
 * form of step 2. The button tapped on step 2 is what uploads the pictures and sends the
 * application.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import VerificationStep from '../verification-step.vue'

const api = vi.hoisted(() => ({ submitNewMaster: vi.fn() }))
const files = vi.hoisted(() => ({ uploadAssets: vi.fn() }))
const showInfo = vi.fn()
const displayError = vi.fn()
const store = { commit: vi.fn() }
let router: Router
vi.mock('../api', () => api)
vi.mock('@/core/services/files', async (orig) => ({ ...(await orig<object>()), uploadAssets: files.uploadAssets }))
vi.mock('@/core/services/toast', () => ({ showInfo: (t: string) => showInfo(t) }))
vi.mock('@/core/http/error', () => ({ displayError: (e: unknown) => displayError(e) }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
// push goes to the real router, read at call time because each open() creates a new one; that lets
// the tests check the step actually reached.
vi.mock('@/core/router/history', () => ({
  $history: { push: (c: { name: string; query?: Record<string, string> }) => router.push(c), pop: vi.fn() },
}))
// An empty component that keeps the name, so that fillStep2 can find it and emit the form's
// updates itself.
vi.mock('../character-form.vue', () => ({ default: defineComponent({ name: 'CharacterForm', render: () => h('div') }) }))

const Blank = { render: () => h('div') }

async function open() {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/step', name: 'verification-step', component: VerificationStep },
      { path: '/me', name: 'me', component: Blank },
    ],
  })
  await router.push({ name: 'verification-step', query: { gameTitle: '王者', gameID: '1001', step: '1' } })
  const page = mount(VerificationStep, {
    global: { plugins: [router], stubs: { TopBar: true, Richtext: true, ImgPickerWithExample: true, Step: true } },
  })
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const button = (w: Page) => w.find('.verification-step__button')

/**
 * Leaves the ID type alone, so the application carries the preset 身份证. The click at the end moves
 * the page to step 2.
 */
async function fillStep1(w: Page) {
  const fields = w.findAll('input')
  await fields[0].setValue('张三')
  await fields[1].setValue('11010519491231002X')
  await fields[2].setValue('qq12345')
  const pickers = w.findAllComponents({ name: 'ImgPickerWithExample' })
  pickers.forEach((p, i) => p.vm.$emit('input', { filePath: `/id${i}.jpg` }))
  await button(w).trigger('click')
  await flushPromises()
}

async function fillStep2(w: Page) {
  const form = w.findComponent({ name: 'CharacterForm' })
  // Spaces are put around the name to show that it is sent trimmed, and 1-5 further down is split
  // into dutyID 1 and levelID 5.
  form.vm.$emit('update:characterName', '  角色 ')
  form.vm.$emit('update:gameClass', '21')
  form.vm.$emit('update:server', '1')
  form.vm.$emit('update:verificationType', '1-5')
  form.vm.$emit('update:gamePhotoPayload', { imgAsset: [{ filePath: '/p1.jpg' }] })
  form.vm.$emit('update:gamePhotoNum', 1)
  // The tick toggles: this first tap gives the consent, a second one takes it back.
  await w.find('.verification-step__tick').trigger('click')
}

beforeEach(() => {
  for (const f of [api.submitNewMaster, files.uploadAssets, showInfo, displayError, store.commit]) f.mockReset()
  files.uploadAssets.mockImplementation(async (m: { imgAsset: string[] }) => ({ imgAsset: m.imgAsset.map((p) => `id:${p}`) }))
  api.submitNewMaster.mockResolvedValue({})
})

describe('the master application', () => {
  it('stops step 1 at the first failing check, and a new ID type empties the number', async () => {
    const w = await open()
    await button(w).trigger('click')
    expect(showInfo).toHaveBeenLastCalledWith('请输入真实姓名')
    const number = w.findAll('input')[1]
    await number.setValue('123')
    await w.find('.verification-step__card-type').trigger('click')
    const picker = w.findComponent({ name: 'van-picker' })
    // Confirming the type already set must keep the number; only a real change empties it.
    picker.vm.$emit('confirm', { selectedValues: ['身份证'] })
    await flushPromises()
    expect((number.element as HTMLInputElement).value).toBe('123')
    picker.vm.$emit('confirm', { selectedValues: ['护照'] })
    await flushPromises()
    expect((number.element as HTMLInputElement).value).toBe('')
    expect(router.currentRoute.value.query.step).toBe('1')
  })

  it('uploads both sets together, sends one application on a double tap, then shows step 3', async () => {
    const w = await open()
    await fillStep1(w)
    expect(router.currentRoute.value.query.step).toBe('2')
    await fillStep2(w)
    await button(w).trigger('click')
    // The second tap comes before the test flushes anything. Two uploads are one for the ID photos
    // and one for the game photos, not one per tap.
    await button(w).trigger('click')
    expect(files.uploadAssets).toHaveBeenCalledTimes(2)
    await flushPromises()
    expect(api.submitNewMaster).toHaveBeenCalledTimes(1)
    expect(api.submitNewMaster.mock.calls[0][0]).toEqual({
      realName: {
        sns: 'qq12345',
        name: '张三',
        cardType: '身份证',
        cardNumber: '11010519491231002X',
        cardPhotoFront: 'id:/id0.jpg',
        cardPhotoBack: 'id:/id1.jpg',
        cardPhoto: 'id:/id2.jpg',
      },
      character: {
        gameID: '1001',
        characterName: '角色',
        gameServerID: '1',
        gameCharacterID: '21',
        dutyID: '1',
        levelID: '5',
        proofImages: ['id:/p1.jpg'],
      },
    })
    expect(router.currentRoute.value.query.step).toBe('3')
    expect(w.text()).toContain('您的认证已提交审核')
    // On step 3 the same button commits the status change to the store and leaves for the me
    // route.
    await button(w).trigger('click')
    await flushPromises()
    expect(store.commit).toHaveBeenCalledWith('updateRealnameStatusInVerification')
    expect(router.currentRoute.value.name).toBe('me')
  })

  it('keeps step 2 and its values after a failed upload, and uploads both sets again next time', async () => {
    const w = await open()
    await fillStep1(w)
    await fillStep2(w)
    // Fails only the first of the two uploads; the other succeeds, yet nothing is submitted.
    files.uploadAssets.mockRejectedValueOnce(new Error('upload'))
    await button(w).trigger('click')
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(api.submitNewMaster).not.toHaveBeenCalled()
    expect(router.currentRoute.value.query.step).toBe('2')
    await button(w).trigger('click')
    await flushPromises()
    // Two per attempt: the set that did succeed is uploaded again as well.
    expect(files.uploadAssets).toHaveBeenCalledTimes(4)
    expect(api.submitNewMaster).toHaveBeenCalledTimes(1)
  })

  it('asks for the consent before anything is sent', async () => {
    const w = await open()
    await fillStep1(w)
    await fillStep2(w)
    // Undoes the consent given in fillStep2 and leaves the rest filled in, so the missing consent
    // is all that can stop the submission.
    await w.find('.verification-step__tick').trigger('click')
    await button(w).trigger('click')
    expect(showInfo).toHaveBeenLastCalledWith('请确认同意大神行为管理规范')
    expect(files.uploadAssets).not.toHaveBeenCalled()
  })
})
