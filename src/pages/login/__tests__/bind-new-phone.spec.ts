import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { toHistoryState } from '@/core/router/handover'
import BindNewPhone from '../bind-new-phone.vue'

const phoneExists = vi.fn<(phone: string) => Promise<{ exists: boolean }>>()
const push = vi.fn()
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/core/api/auth', () => ({ phoneExists: (p: string) => phoneExists(p) }))
vi.mock('@/core/router/history', () => ({ $history: { push: (c: unknown) => push(c) } }))
vi.mock('@/core/http/error', () => ({ displayError: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast: toast }))

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/b', name: 'login_bind-new-phone', component: BindNewPhone }] })
  await router.push({ name: 'login_bind-new-phone', state: toHistoryState({ oldPhone: '13800001000' }) })
  const w = mount(BindNewPhone, { global: { plugins: [router], stubs: { TopBar: true } } })
  const type = (digits: string) => [...digits].forEach((d) => w.findComponent({ name: 'van-number-keyboard' }).vm.$emit('input', Number(d)))
  const submit = w.find('.login_phone-form__submit')
  return { w, type, submit }
}

beforeEach(() => {
  phoneExists.mockReset()
  push.mockReset()
  toast.mockReset()
})

describe('binding a new number', () => {
  it('refuses the old number without asking the server', async () => {
    const { type, submit } = await open()
    type('13800001000')
    await flushPromises()
    await submit.trigger('click')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '请输入新的手机号' }))
    expect(phoneExists).not.toHaveBeenCalled()
  })

  it.each([
    [true, 0, '此手机号已被注册'],
    [false, 1, undefined],
  ])('with the number taken: %s', async (exists, pushes, message) => {
    phoneExists.mockResolvedValue({ exists })
    const { type, submit } = await open()
    type('13912345678')
    await flushPromises()
    await submit.trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledTimes(pushes)
    if (message) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message }))
    else expect(push).toHaveBeenCalledWith({ name: 'login_get-vercode', query: { actionType: 'bindNewPhone' }, state: { phoneNumber: '13912345678' } })
  })

  it('keeps the button disabled for an invalid number and warns once it has 11 digits', async () => {
    const { type, submit } = await open()
    type('144123456789')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: '请输入有效的手机号码' }))
    expect(submit.attributes('disabled')).toBeDefined()
  })
})
