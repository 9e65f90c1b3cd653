/*
 * Checks how setting() reads an environment value: trimmed, with blank counting as unset, replaced
 * by a default where there is one, and read anew at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setting } from '@/core/settings'

afterEach(() => {
  // Puts the real environment back so that a stubbed value does not reach the next test.
  vi.unstubAllEnvs()
})

describe('setting', () => {
  // VITE_LOG_URL has no default, so unset comes out as an empty string.
  it.each([
    ['a set value, trimmed', '  https://logs.test/track \n', 'https://logs.test/track'],
    ['a blank value is unset', '   ', ''],
    ['an empty value is unset', '', ''],
  ])('%s', (_case, value, expected) => {
    vi.stubEnv('VITE_LOG_URL', value)
    expect(setting('VITE_LOG_URL')).toBe(expected)
  })

  it.each([
    ['', 'https://www.tawo.invalid/download'],
    ['  ', 'https://www.tawo.invalid/download'],
    [' https://get.test/app ', 'https://get.test/app'],
  ])('falls back to the default when %j is set', (value, expected) => {
    vi.stubEnv('VITE_DOWNLOAD_URL', value)
    expect(setting('VITE_DOWNLOAD_URL')).toBe(expected)
  })

  // A value kept from the first call would make the second expectation fail.
  it('reads the value at each call', () => {
    vi.stubEnv('VITE_IM_APP_KEY', 'one')
    expect(setting('VITE_IM_APP_KEY')).toBe('one')
    vi.stubEnv('VITE_IM_APP_KEY', 'two')
    expect(setting('VITE_IM_APP_KEY')).toBe('two')
  })
})

// Checked by the type check: only declared settings can be read.
export function settingChecks(): void {
  // @ts-expect-error a misspelt setting
  setting('VITE_LOG_ULR')
  // @ts-expect-error not an app setting
  setting('MODE')
}
