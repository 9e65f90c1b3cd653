// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phoneBuildRefusal } from '../build-settings.ts'

describe('a build for phones', () => {
  const im = 'wss://im.tawo.invalid/im'
  const log = 'https://log.tawo.invalid/logstore/errorlog/track'

  // Each row gives the settings, the names the refusal must contain and those it must not. Three
  // spaces count as missing because the value is trimmed first, and an absent key is treated like
  // an empty one.
  it.each([
    [{ VITE_IM_URL: im, VITE_LOG_URL: '' }, ['VITE_LOG_URL'], ['VITE_IM_URL']],
    [{ VITE_IM_URL: im, VITE_LOG_URL: '   ' }, ['VITE_LOG_URL'], ['VITE_IM_URL']],
    [{ VITE_IM_URL: '', VITE_LOG_URL: log }, ['VITE_IM_URL'], ['VITE_LOG_URL']],
    [{}, ['VITE_IM_URL', 'VITE_LOG_URL'], []],
  ])('with %j is refused, naming %j', (env, named, notNamed) => {
    const refusal = phoneBuildRefusal(env, 'production')
    for (const name of named) expect(refusal).toContain(name)
    // A setting that is filled in must appear nowhere in the message, including its closing
    // advice.
    for (const name of notNamed) expect(refusal).not.toContain(name)
  })

  it('goes on with both addresses, and a build for a web host needs neither', () => {
    expect(phoneBuildRefusal({ VITE_IM_URL: im, VITE_LOG_URL: log }, 'production')).toBeUndefined()
    // Web mode returns before any setting is looked at, so even an empty record passes.
    expect(phoneBuildRefusal({}, 'web')).toBeUndefined()
  })
})
