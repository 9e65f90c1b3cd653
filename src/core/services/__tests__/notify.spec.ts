/*
 * Runs phoneNotificate against a fake shell and checks the vibration pattern sent to the bridge
 * and whether the ding goes to the audio plugin.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SystemType } from '@/core/shell/bridge'
import { phoneNotificate } from '../notify'
import { installFakeShell } from './fake-shell'

describe('phoneNotificate', () => {
  // An undefined argument stands for the default. A duration of 300 on Android is expected as [0,
  // 300], with a leading zero that the iOS pattern [500] lacks.
  it.each<[string, SystemType, boolean | undefined, number | undefined, number[], boolean]>([
    ['defaults on iOS', 'ios', undefined, undefined, [500], true],
    ['defaults on Android', 'android', undefined, undefined, [0, 500], true],
    ['without sound', 'android', false, 300, [0, 300], false],
  ])('%s: vibrates %o, sound %s', (_name, system, sound, ms, vibrate, plays) => {
    const audio = { play: vi.fn(), stop: vi.fn(), getDuration: vi.fn() }
    const shell = installFakeShell({ audio }, system)
    phoneNotificate(sound, ms)
    expect(shell.bridge.notification).toHaveBeenCalledWith({ vibrate })
    expect(audio.play).toHaveBeenCalledTimes(plays ? 1 : 0)
    if (plays) expect(audio.play.mock.calls[0][0].path).toMatch(/\/static\/voice\/sound-ding\.mp3$/)
  })

  it('still vibrates in a shell without the audio plugin', () => {
    // With no audio entry the sound has nowhere to go, and the call must still reach the
    // vibration.
    const shell = installFakeShell({})
    phoneNotificate()
    expect(shell.bridge.notification).toHaveBeenCalledWith({ vibrate: [500] })
  })
})
