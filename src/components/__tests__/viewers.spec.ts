import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ProofExample from '../_proof-example.vue'
import AvatarPicker from '../_avatar-picker.vue'
import { EVT_ANDROID_BACKUP, eventBus } from '@/core/bus'
import type { ServiceProofsReply } from '@/core/api/types/core'
import type { AlbumItem } from '@/core/services/files'
import { installFakeShell, type FakeShell } from '@/core/services/__tests__/fake-shell'
import { deferred } from '@/core/composables/__tests__/setup'

const proofs = vi.hoisted(() => ({ fetchServiceProofs: vi.fn<(id: string) => Promise<ServiceProofsReply>>() }))
vi.mock('@/core/api/core', () => proofs)

const media = vi.hoisted(() => ({
  openAlbumBrowser: vi.fn<(type: string, max: number) => Promise<AlbumItem[] | undefined>>(),
  compressIfImage: vi.fn<(path: string) => Promise<string>>(),
}))
vi.mock('@/core/services/files', async (original) => ({ ...(await original<typeof import('@/core/services/files')>()), ...media }))
vi.mock('@/core/services/asset-url', async (original) => ({
  ...(await original<typeof import('@/core/services/asset-url')>()),
  assetURL: (id: string) => `https://api.test/zvasset/assets/${id}`,
  askImageCache: (url: string, answer: (shown: string) => void) => answer(url),
}))

const shown = vi.hoisted(() => ({ error: vi.fn<(e: unknown) => void>() }))
vi.mock('@/core/http/error', async (original) => ({ ...(await original<typeof import('@/core/http/error')>()), displayError: shown.error }))

const reply = (...titles: string[]): ServiceProofsReply => ({
  service_proof_list: titles.map((title, i) => ({ title, assetID: `proof-${i}.png` })),
})

beforeEach(() => vi.clearAllMocks())

describe('_proof-example', () => {
  const titles = (w: ReturnType<typeof mount>) => w.findAll('._proof-example__title').map((t) => t.text())

  it('lists the titles and pictures of its proof, outside text as text', async () => {
    proofs.fetchServiceProofs.mockResolvedValue(reply('结算截图', '<img src=x onerror=alert(1)>'))
    const w = mount(ProofExample, { props: { proofID: 'proof-raid' } })
    expect(w.find('._loading').exists()).toBe(true)
    await flushPromises()
    expect(proofs.fetchServiceProofs).toHaveBeenCalledWith('proof-raid')
    expect(titles(w)).toEqual(['结算截图', '<img src=x onerror=alert(1)>'])
    expect(w.findAll('._proof-example__picture')).toHaveLength(2)
    expect(w.find('._top-bar').text()).toBe('凭证示例')
  })

  it('with "" stays loading and asks nothing', async () => {
    const w = mount(ProofExample, { props: { proofID: '' } })
    await flushPromises()
    expect(proofs.fetchServiceProofs).not.toHaveBeenCalled()
    expect(w.find('._loading').exists()).toBe(true)
  })

  it('shows the list of a new id, and never the late answer for the id it replaced', async () => {
    const old = deferred<ServiceProofsReply>()
    proofs.fetchServiceProofs.mockReturnValueOnce(old.promise).mockResolvedValueOnce(reply('新的'))
    const w = mount(ProofExample, { props: { proofID: 'a' } })
    await w.setProps({ proofID: 'b' })
    await flushPromises()
    old.resolve(reply('旧的'))
    await flushPromises()
    expect(titles(w)).toEqual(['新的'])
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a reply without a list', () => Promise.resolve({} as ServiceProofsReply)],
  ])('%s goes to the error display and keeps the list it had', async (_what, answer) => {
    proofs.fetchServiceProofs.mockResolvedValueOnce(reply('第一')).mockImplementationOnce(answer)
    const w = mount(ProofExample, { props: { proofID: 'a' } })
    await flushPromises()
    await w.setProps({ proofID: 'b' })
    await flushPromises()
    expect(shown.error).toHaveBeenCalledTimes(1)
    expect(titles(w)).toEqual(['第一'])
    expect(w.find('._loading').exists()).toBe(false)
  })

  it('raises close from its back control and from the back key while its bar is the front one', async () => {
    proofs.fetchServiceProofs.mockResolvedValue(reply())
    const w = mount(ProofExample, { props: { proofID: 'a' }, attachTo: document.body })
    await w.find('._top-bar__backup').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    eventBus.emit(EVT_ANDROID_BACKUP)
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })
})

describe('_avatar-picker', () => {
  let shell: FakeShell
  beforeEach(() => {
    shell = installFakeShell()
    media.openAlbumBrowser.mockResolvedValue([{ path: 'fs://big.jpg', type: 'image' }])
    media.compressIfImage.mockResolvedValue('fs:///tmp/compressed/big.jpg')
  })

  const crop = (value: string) => shell.fire('cropper_success', { value })

  it('hands the compressed picture to the cropper and raises each crop once, two replacements in a row', async () => {
    const w = mount(AvatarPicker, { props: { assetID: 'avatar-1' } })
    await w.trigger('click')
    await flushPromises()
    expect(media.openAlbumBrowser).toHaveBeenCalledWith('image', 1)
    expect(media.compressIfImage).toHaveBeenCalledWith('fs://big.jpg')
    expect(shell.bridge.sendEvent).toHaveBeenCalledWith('open_cropper', 'fs:///tmp/compressed/big.jpg')
    crop('data:image/png;base64,AAA')

    await w.trigger('click')
    await flushPromises()
    crop('data:image/png;base64,BBB')
    expect(w.emitted('input')).toEqual([['data:image/png;base64,AAA'], ['data:image/png;base64,BBB']])
    expect(shell.bridge.addEventListener).toHaveBeenCalledTimes(1)
  })

  it('a cancelled crop raises nothing, and neither does a pick the user cancelled', async () => {
    const w = mount(AvatarPicker, { props: { assetID: 'avatar-1' } })
    await w.trigger('click')
    await flushPromises()
    media.openAlbumBrowser.mockResolvedValue(undefined)
    await w.trigger('click')
    await flushPromises()
    expect(shell.bridge.sendEvent).toHaveBeenCalledTimes(1)
    expect(w.emitted('input')).toBeUndefined()
  })

  it('a failed compression goes to the error display and opens no cropper', async () => {
    media.compressIfImage.mockRejectedValue(39901)
    const w = mount(AvatarPicker, { props: { assetID: 'avatar-1' } })
    await w.trigger('click')
    await flushPromises()
    expect(shown.error).toHaveBeenCalledWith(39901)
    expect(shell.bridge.sendEvent).not.toHaveBeenCalled()
  })

  it('a tap inside an enclosing row starts one replacement; the row runs it through a reference', async () => {
    const rowTaps = vi.fn()
    const picker = ref<InstanceType<typeof AvatarPicker>>()
    const Row = defineComponent({
      setup: () => () => h('div', { class: 'row', onClick: () => (rowTaps(), picker.value?.selectImage()) }, [h(AvatarPicker, { ref: picker, assetID: 'a' })]),
    })
    const w = mount(Row)
    await w.find('._avatar-picker').trigger('click')
    await flushPromises()
    expect(rowTaps).not.toHaveBeenCalled()
    await w.find('.row').trigger('click')
    await flushPromises()
    expect(media.openAlbumBrowser).toHaveBeenCalledTimes(2)
  })

  it('stops listening for crops when destroyed', async () => {
    const w = mount(AvatarPicker, { props: { assetID: 'avatar-1' } })
    await w.trigger('click')
    await flushPromises()
    expect(shell.listeners.get('cropper_success')?.size).toBe(1)
    w.unmount()
    expect(shell.listeners.get('cropper_success')?.size ?? 0).toBe(0)
  })
})
