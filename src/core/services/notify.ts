// The notification sound and vibration of the phone.
import { bridge, hasBridge } from '@/core/shell/bridge'
import { plugin } from '@/core/shell/plugins'

export const DEFAULT_SOUND = 'static/voice/sound-ding.mp3'

/** The app's own files: the folder the page was loaded from (the shell's package root). */
function packageRoot(): string {
  return new URL('.', window.location.href).href.replace(/\/$/, '')
}

/** Plays a sound file of the app's package. */
export function playVoice(path: string = DEFAULT_SOUND): void {
  plugin('audio').play({ path: `${packageRoot()}/${path}` })
}

/** Vibrates for `ms` and, unless `sound` is false, plays the notification sound first. */
export function phoneNotificate(sound = true, ms = 500): void {
  if (!hasBridge()) return
  const b = bridge()
  const vibrate = b.systemType === 'ios' ? [ms] : [0, ms]
  if (sound) {
    try {
      playVoice()
    } catch {
      /* a shell without the audio plugin still vibrates */
    }
  }
  b.notification({ vibrate })
}
