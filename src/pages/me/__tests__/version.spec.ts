/*
 * Checks that the settings shorten the version to three parts against prod only, while the about
 * logo toggles the same way in prod and dev.
 */
import { describe, expect, it } from 'vitest'
import type { ApiEnv } from '@/core/global'
import { settingsVersion, toggledVersion } from '../version'

const g = (apiEnv: ApiEnv) => ({ version: 'v1.7.0.17', channel: 'default', apiEnv })

describe('the version texts', () => {
  it.each<[ApiEnv, string]>([
    ['prod', 'v1.7.0'],
    ['staging', 'v1.7.0.17'],
    ['dev', 'v1.7.0.17'],
  ])('the settings against %s show %s', (env, text) => {
    expect(settingsVersion(g(env))).toBe(text)
  })

  it.each<ApiEnv>(['prod', 'dev'])('the about logo toggles short, full with channel, short (%s)', (env) => {
    const taps = ['v1.7.0']
    // Each tap feeds on the text before it, so the shown text is the only state.
    for (let i = 0; i < 3; i++) taps.push(toggledVersion(taps[i], g(env)))
    expect(taps).toEqual(['v1.7.0', 'v1.7.0.17-default', 'v1.7.0', 'v1.7.0.17-default'])
  })
})
