/*
 * Checks the phone and code entries without a screen, by feeding them keys one at a time and
 * reading their refs. `phoneEntry` supplies a simple validity rule and a mock toast, while the
 * code tests pass a mock `submit` and look at its complete call list.
 */
import { describe, expect, it, vi } from 'vitest'
import { INVALID_PHONE_TOAST, useCodeEntry, usePhoneEntry } from '../entry'

function phoneEntry() {
  const toast = vi.fn()
  // Valid means a 1, then 3 to 9, then nine more digits, so '138…' passes and '120…' does not.
  const e = usePhoneEntry({ isValid: (p) => /^1[3-9]\d{9}$/.test(p), format: (p) => p.replace(/^(\d{3})(\d{0,4})/, '$1 $2').trim(), toast })
  const type = (digits: string) => [...digits].forEach((d) => e.input(d))
  return { e, toast, type }
}

describe('the number entry', () => {
  it('accepts at most 11 digits', () => {
    const { e, type } = phoneEntry()
    // Twelve keys are typed; the last one is dropped.
    type('138001380001')
    expect(e.phone.value).toBe('13800138000')
    expect(e.valid.value).toBe(true)
  })

  it('warns when the 11th digit leaves an invalid number, and only then', () => {
    const { e, toast, type } = phoneEntry()
    type('1200000000')
    expect(toast).not.toHaveBeenCalled()
    type('0')
    expect(toast).toHaveBeenCalledWith(INVALID_PHONE_TOAST)
    expect(e.valid.value).toBe(false)
    // A twelfth key changes nothing, so the warning is not repeated.
    type('1')
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('deletes the last digit and clears the whole number', () => {
    const { e, type } = phoneEntry()
    type('1380')
    e.remove()
    expect(e.phone.value).toBe('138')
    e.clear()
    // Removing from an empty number must leave it empty.
    e.remove()
    expect(e.phone.value).toBe('')
  })

  it('ignores keys that are no digits', () => {
    const { e } = phoneEntry()
    e.input('')
    e.input('.')
    expect(e.phone.value).toBe('')
  })
})

describe('the code entry', () => {
  it('submits with the sixth digit and ignores a seventh', () => {
    const submit = vi.fn()
    const e = useCodeEntry(submit)
    for (const d of '1234567') e.input(d)
    // One call for seven keys: the ignored seventh must not submit again.
    expect(submit.mock.calls).toEqual([['123456']])
    expect(e.code.value).toBe('123456')
  })

  it('shows the keypad on entry and submits again after a corrected digit', () => {
    const submit = vi.fn()
    const e = useCodeEntry(submit)
    expect(e.keypad.value).toBe(true)
    for (const d of '123456') e.input(d)
    // Down to '12345'; the 9 makes six digits again and triggers the second submit.
    e.remove()
    e.input('9')
    expect(submit.mock.calls).toEqual([['123456'], ['123459']])
  })
})
