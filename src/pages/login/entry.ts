// The on-screen keypad's effect on the number and code screens, apart from the screens themselves.
import { computed, ref, type Ref } from 'vue'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
export const INVALID_PHONE_TOAST = '请输入有效的手机号码'

export interface PhoneRules {
  isValid(phone: string): boolean
  format(phone: string): string
  toast(message: string): void
}

export function usePhoneEntry(rules: PhoneRules) {
  const phone = ref('')
  const keypad = ref(false)
  const valid = computed(() => rules.isValid(phone.value))
  const formatted = computed(() => rules.format(phone.value))

  function input(key: string): void {
    if (!/^\d$/.test(key) || phone.value.length >= PHONE_LENGTH) return
    phone.value += key
    if (phone.value.length === PHONE_LENGTH && !valid.value) rules.toast(INVALID_PHONE_TOAST)
  }
  function remove(): void {
    phone.value = phone.value.slice(0, -1)
  }
  function clear(): void {
    phone.value = ''
  }
  return { phone, keypad, valid, formatted, input, remove, clear }
}

export function useCodeEntry(submit: (code: string) => void, keypadOnEntry = true) {
  const code: Ref<string> = ref('')
  const keypad = ref(keypadOnEntry)
  const complete = computed(() => code.value.length === CODE_LENGTH)

  function input(key: string): void {
    if (!/^\d$/.test(key) || code.value.length >= CODE_LENGTH) return
    code.value += key
    if (complete.value) submit(code.value)
  }
  function remove(): void {
    code.value = code.value.slice(0, -1)
  }
  return { code, keypad, complete, input, remove }
}

export type ActionType = 'login' | 'bindwx' | 'bindqq' | 'bindNewPhone'

export function isActionType(v: unknown): v is ActionType {
  return v === 'login' || v === 'bindwx' || v === 'bindqq' || v === 'bindNewPhone'
}

/** What the log-in pages hand each other in memory: phone numbers and third-party tokens stay out of the address. */
export interface PhoneHandover {
  phoneNumber: string
  oldPhone: string
  accessToken: string
  openID: string
}

/** A query value as one text ("" when absent or repeated). */
export function queryText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * One navigation per submit: a second tap while the first navigation is on its way (a double click, the
 * screen's chunk still loading) does nothing, so the next screen is recorded once.
 */
export function useSingleNavigation(): (go: () => Promise<unknown> | unknown) => void {
  let going = false
  return (go) => {
    if (going) return
    going = true
    void Promise.resolve()
      .then(go)
      .catch(() => undefined)
      .finally(() => {
        going = false
      })
  }
}
