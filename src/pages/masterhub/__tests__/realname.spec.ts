/*
 * Drives the mounted real-name page through its states: a record under review, a rejected one
 * being redone, no record at all, and a read that fails. Each page test sets what fetchRealName
 * answers, calls open() to mount and settle the page, then acts through the returned helpers and
 * checks the fields, the mocks and the payload sent. The server calls, file service, toast, store
 * and history are mocks shared by the whole file, so they are reset before each test.
 * typedOverMask is also tested by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RealnamePage from '../realname.vue'
import { typedOverMask } from '../realname'

/**
 * Created with vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * this object is handed over directly. pop, showInfo and displayError need no hoisting, since
 * their factories only wrap them in functions that read them when called.
 */
const api = vi.hoisted(() => ({ fetchRealName: vi.fn(), submitRealName: vi.fn() }))
const files = vi.hoisted(() => ({ uploadAssets: vi.fn(), privatePictureURL: vi.fn() }))
const pop = vi.fn()
const showInfo = vi.fn()
const displayError = vi.fn()
const store = { commit: vi.fn() }
vi.mock('../api', () => api)
vi.mock('@/core/services/files', async (orig) => ({ ...(await orig<object>()), ...files }))
vi.mock('@/core/services/toast', () => ({ showInfo: (t: string) => showInfo(t) }))
vi.mock('@/core/http/error', () => ({ displayError: (e: unknown) => displayError(e) }))
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(), pop: () => pop() } }))

/**
 * Shown on the page as 110***********002X: the first three and last four of its 18 characters
 * stay, the 11 between become stars.
 */
const NUMBER = '11010519491231002X'
const record = (status: string, over: Record<string, string> = {}) => ({
  sns: 'qq12345',
  name: '张三',
  cardType: '身份证',
  cardNumber: NUMBER,
  cardPhotoFront: 'f1',
  cardPhotoBack: 'b1',
  cardPhoto: 'h1',
  status,
  ...over,
})

const revoke = vi.fn()
let page: VueWrapper | undefined

async function open() {
  page = mount(RealnamePage, { global: { stubs: { TopBar: true, ImgPickerWithExample: true } } })
  await flushPromises()
  const w = page
  const number = () => w.findAll('input')[1]
  const button = () => w.find('.masterhub_realname__button')
  const tap = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  const pickAll = async () => {
    // The pickers stand in page order, front, back, then the third photo, so the index in the path
    // shows in the payload which picture went to which field.
    w.findAllComponents({ name: 'ImgPickerWithExample' }).forEach((p, i) => p.vm.$emit('input', { filePath: `/new${i}.jpg` }))
    await flushPromises()
  }
  return { w, number, button, tap, pickAll }
}

beforeEach(() => {
  // mockReset also drops implementations, so the defaults below have to be set after it.
  for (const f of [...Object.values(api), ...Object.values(files), pop, showInfo, displayError, store.commit, revoke]) f.mockReset()
  files.uploadAssets.mockImplementation(async (m: { imgAsset: string[] }) => ({ imgAsset: m.imgAsset.map((p) => `up:${p}`) }))
  files.privatePictureURL.mockImplementation(async (id: string) => `blob:${id}`)
  api.submitRealName.mockResolvedValue({})
  URL.revokeObjectURL = revoke
})
afterEach(() => {
  page?.unmount()
  page = undefined
})

describe('typing over the masked ID number', () => {
  // Stored digits can't be edited one by one behind the stars: a change yields only the new
  // characters, so 110****7*******002X gives 7, and a deletion gives an empty string.
  it.each([
    ['a key at the end', '110***********002X5', '5'],
    ['a key in the middle', '110****7*******002X', '7'],
    ['a pasted number in place of it', 'E1234567', 'E1234567'],
    ['a deletion', '110***********002', ''],
    ['the clear button', '', ''],
  ])('%s leaves only what was typed', (_, next, left) => {
    expect(typedOverMask('110***********002X', next)).toBe(left)
  })
})

describe('the real-name page', () => {
  it('shows a record in review read-only, masked, without the empty back photo, and lets its pictures go', async () => {
    api.fetchRealName.mockResolvedValue(record('Created', { cardPhotoBack: '' }))
    const { w, number, button } = await open()
    expect((number().element as HTMLInputElement).value).toBe('110***********002X')
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(button().exists()).toBe(false)
    expect(w.find('.masterhub_realname__photo--back').exists()).toBe(false)
    // An empty photo id is not turned into a request, so the back photo is missing here as well as
    // on the page.
    expect(files.privatePictureURL.mock.calls.map((c) => c[0])).toEqual(['f1', 'h1'])
    expect(w.findAll('.masterhub_realname__picture').map((i) => i.attributes('src'))).toEqual(['blob:f1', 'blob:h1'])
    page?.unmount()
    page = undefined
    expect(revoke.mock.calls.map((c) => c[0]).sort()).toEqual(['blob:f1', 'blob:h1'])
  })

  it('after a rejection sends the unchanged stored number in full, once, with the new photos', async () => {
    api.fetchRealName.mockResolvedValue(record('Rejected'))
    const { w, number, tap, pickAll, button } = await open()
    expect(w.text()).toContain('您的认证未通过，请重新认证')
    // The first tap only reopens the form: it removes the notice and the three stored pictures,
    // whose blob URLs are revoked, and sends nothing.
    await tap()
    expect(w.text()).not.toContain('您的认证未通过')
    expect(revoke).toHaveBeenCalledTimes(3)
    expect((number().element as HTMLInputElement).value).toBe('110***********002X')
    await tap()
    expect(showInfo).toHaveBeenLastCalledWith('请选择证件正面照')
    await pickAll()
    // The second click follows without a flush in between, so it must not start another
    // submission; the counts of one upload and one submit below hold that.
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(files.uploadAssets).toHaveBeenCalledTimes(1)
    expect(files.uploadAssets).toHaveBeenCalledWith({ imgAsset: ['/new0.jpg', '/new1.jpg', '/new2.jpg'] })
    expect(api.submitRealName).toHaveBeenCalledTimes(1)
    expect(api.submitRealName).toHaveBeenCalledWith({
      sns: 'qq12345',
      name: '张三',
      cardType: '身份证',
      cardNumber: NUMBER,
      cardPhotoFront: 'up:/new0.jpg',
      cardPhotoBack: 'up:/new1.jpg',
      cardPhoto: 'up:/new2.jpg',
    })
    expect(store.commit).toHaveBeenCalledWith('updateRealnameStatusInVerification')
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('the first key replaces the whole stored number, and a new type empties it', async () => {
    api.fetchRealName.mockResolvedValue(record('Rejected', { cardType: '护照', cardNumber: 'E12345678' }))
    const { number, tap, pickAll } = await open()
    await tap()
    expect((number().element as HTMLInputElement).value).toBe('E12**5678')
    // Simulates one key typed after the mask E12**5678, which stands for a nine-character passport
    // number.
    await number().setValue('E12**5678' + '9')
    expect((number().element as HTMLInputElement).value).toBe('9')
    await number().setValue('G7654321')
    await pickAll()
    await tap()
    expect(api.submitRealName.mock.calls[0][0].cardNumber).toBe('G7654321')

    api.fetchRealName.mockResolvedValue(record('Rejected'))
    // The first page must go before open() overwrites the shared variable, or afterEach could no
    // longer unmount it.
    page?.unmount()
    const again = await open()
    await again.tap()
    await again.w.find('.masterhub_realname__card-type').trigger('click')
    again.w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['护照'] })
    await flushPromises()
    expect((again.number().element as HTMLInputElement).value).toBe('')
  })

  it('starts empty and editable without a record, asking for the type', async () => {
    api.fetchRealName.mockResolvedValue(record('NoRecord', { name: '', cardType: '', cardNumber: '', sns: '' }))
    const { w, tap } = await open()
    expect(w.find('.masterhub_realname__card-type').text()).toContain('请选择证件类型')
    await w.findAll('input')[0].setValue('张三')
    await tap()
    expect(showInfo).toHaveBeenLastCalledWith('请选择证件类型')
    expect(files.privatePictureURL).not.toHaveBeenCalled()
  })

  it('keeps every value after a failed submission', async () => {
    api.fetchRealName.mockResolvedValue(record('Rejected'))
    // Rejects once only; the next submission gets the empty success set in beforeEach.
    api.submitRealName.mockRejectedValueOnce(new Error('down'))
    const { number, tap, pickAll } = await open()
    await tap()
    await pickAll()
    await tap()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(pop).not.toHaveBeenCalled()
    await tap()
    // The retry uploads the photos again instead of reusing the ids from the failed attempt.
    expect(files.uploadAssets).toHaveBeenCalledTimes(2)
    expect(api.submitRealName.mock.calls[1][0].cardNumber).toBe(NUMBER)
    expect((number().element as HTMLInputElement).value).toBe('110***********002X')
  })

  it('a failed read shows the error once and no form or button', async () => {
    api.fetchRealName.mockRejectedValue(new Error('down'))
    const { w, button } = await open()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.find('input').exists()).toBe(false)
    expect(button().exists()).toBe(false)
    expect(w.find('._loading').exists()).toBe(false)
  })
})
