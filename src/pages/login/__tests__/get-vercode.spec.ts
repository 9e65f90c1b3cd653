/*
 * Mounts the real code screen on a memory router, with the auth requests, the store, the
 * navigation and the error display replaced by mocks. `open` enters the screen as the app would,
 * handing the number over in the history state and the rest in the query. The tests then compare
 * what was sent or committed with what the page shows. Mocks and countdown are shared by all
 * tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { reactive } from 'vue'
import { toHistoryState } from '@/core/router/handover'
import GetVercode from '../get-vercode.vue'

/**
 * `vi.mock` factories are moved above the imports, and the one for the auth module returns this
 * object directly, so it has to be created just as early.
 */
const api = vi.hoisted(() => ({
  sendSms: vi.fn(async (_phone: string) => ({})),
  verifySmsLogin: vi.fn(),
  phoneExists: vi.fn(),
  wxRegister: vi.fn(),
  qqRegister: vi.fn(),
  bindPhone: vi.fn(),
}))
const displayError = vi.fn()
/**
 * Needs no hoisting: the factory reads it only when `useStore` is called. Being reactive, it can
 * stand in for the store's state in the screen.
 */
const store = reactive({ state: { login: { getVercodeCDTime: 0 } }, commit: vi.fn() })
vi.mock('@/core/api/auth', () => api)
vi.mock('@/core/store', () => ({ useStore: () => store }))
vi.mock('@/core/router/history', () => ({ $history: { push: vi.fn(), pop: vi.fn() } }))
vi.mock('@/core/http/error', () => ({ displayError: (e: unknown) => displayError(e) }))

/**
 * Splits the number from the query, because the screen accepts it from the history state alone.
 */
async function open({ phoneNumber, ...query }: Record<string, string>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/c', name: 'login_get-vercode', component: GetVercode }] })
  await router.push({ name: 'login_get-vercode', query, state: toHistoryState({ phoneNumber }) })
  const w = mount(GetVercode, { global: { plugins: [router], stubs: { TopBar: true } }, attachTo: document.body })
  // Lets the send started on entry settle before the test looks at the page.
  await flushPromises()
  return w
}

const resend = (w: Awaited<ReturnType<typeof open>>) => w.find('.login_get-vercode__resend')

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the implementations, so `sendSms` goes on succeeding
  // by default.
  for (const f of [...Object.values(api), displayError, store.commit]) f.mockClear()
  store.state.login.getVercodeCDTime = 0
})

describe('the code screen', () => {
  it('sends a code on entry and says where it went', async () => {
    const w = await open({ phoneNumber: '13912345678', actionType: 'login' })
    expect(api.sendSms).toHaveBeenCalledWith('13912345678')
    // The countdown starts through the store, which lets it outlast the screen.
    expect(store.commit).toHaveBeenCalledWith('startCountDown')
    expect(w.find('.login_get-vercode__sent').text()).toBe('已发送6位验证码至')
    expect(w.find('.login_get-vercode__phone').text()).toBe('13912345678')
  })

  it('takes no number from the address', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/c', name: 'login_get-vercode', component: GetVercode }] })
    // The number is put in the query on purpose and no state is given: it must be neither used for
    // a send nor shown.
    await router.push({ name: 'login_get-vercode', query: { phoneNumber: '13912345678', actionType: 'login' } })
    const w = mount(GetVercode, { global: { plugins: [router], stubs: { TopBar: true } } })
    await flushPromises()
    expect(api.sendSms).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('13912345678')
  })

  it('coming back within the countdown sends nothing and shows the seconds left', async () => {
    // Set before mounting, since the screen decides on entry whether to send.
    store.state.login.getVercodeCDTime = 30
    const w = await open({ phoneNumber: '13912345678', actionType: 'login' })
    expect(api.sendSms).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('已发送6位验证码至')
    expect(resend(w).text()).toBe('重新发送(30s)')
    expect(resend(w).attributes('disabled')).toBeDefined()
  })

  it('keeps the line hidden and the screen open when the send fails', async () => {
    // Fails a single send. The countdown must not start then, or the user would have to wait
    // before trying again.
    api.sendSms.mockRejectedValueOnce({ response: { status: 400, data: { code: 10101 } } })
    const w = await open({ phoneNumber: '13912345678', actionType: 'login' })
    expect(displayError).toHaveBeenCalled()
    expect(w.text()).not.toContain('已发送6位验证码至')
    expect(store.commit).not.toHaveBeenCalledWith('startCountDown')
  })

  it('keeps a refused code so that it can be sent again', async () => {
    api.verifySmsLogin.mockRejectedValueOnce({ response: { status: 400, data: { code: 10102 } } })
    const w = await open({ phoneNumber: '13912345678', actionType: 'login' })
    const keyboard = w.findComponent({ name: 'van-number-keyboard' })
    // The keyboard emits digits as numbers, and the sixth one submits without a click.
    for (const d of '123456') keyboard.vm.$emit('input', Number(d))
    await flushPromises()
    expect(api.verifySmsLogin).toHaveBeenCalledWith('13912345678', '123456')
    expect(displayError).toHaveBeenCalled()
    // The code is drawn in separate cells, so white space and the `|` character are stripped
    // before comparing.
    expect(w.find('.login_get-vercode__code').text().replace(/\s|\|/g, '')).toBe('123456')
    const submit = w.find('.login_get-vercode__submit')
    // An undefined attribute means the button is enabled, so the same six digits can be submitted
    // again.
    expect(submit.attributes('disabled')).toBeUndefined()
  })
})
