// The phone shell emulator's page: reads its settings (query string, or `window.__emulatorSetup` put there by
// a test before the page loads), builds the screen and starts the shell's start page.
import type { EmulatorControl, EmulatorSettings } from './types'
import { Emulator } from './shell'

export type { EmulatorControl, EmulatorSettings, EmulatorRecords, PluginAnswer, FrameInfo } from './types'

declare global {
  interface Window {
    __emulatorSetup?: Partial<EmulatorSettings>
    __emulator?: EmulatorControl
  }
}

/** Pictures of the emulated album, served from dev/emulator/album/. */
export const SAMPLE_ALBUM = ['/dev/emulator/album/photo-1.png', '/dev/emulator/album/photo-2.png', '/dev/emulator/album/photo-3.png']

export function readSettings(search: string, preset: Partial<EmulatorSettings> = {}): EmulatorSettings {
  const q = new URLSearchParams(search)
  const systemType = (preset.systemType ?? q.get('system')) === 'android' ? 'android' : 'ios'
  const num = (name: string, fallback: number): number => {
    const v = Number(q.get(name))
    return q.has(name) && Number.isFinite(v) ? v : fallback
  }
  const w = num('w', 0)
  const h = num('h', 0)
  return {
    systemType,
    systemVersion: preset.systemVersion ?? q.get('version') ?? (systemType === 'ios' ? '16.4' : '13'),
    deviceModel: preset.deviceModel ?? q.get('model') ?? (systemType === 'ios' ? 'iPhone10,1' : 'Pixel 5'),
    deviceName: preset.deviceName ?? q.get('device') ?? '测试手机',
    safeArea: { top: num('top', 20), bottom: num('bottom', 0), left: 0, right: 0, ...preset.safeArea },
    screen: preset.screen ?? (w > 0 && h > 0 ? { width: w, height: h } : undefined),
    startPage: preset.startPage ?? q.get('start') ?? 'bootstrap.html',
    album: preset.album ?? SAMPLE_ALBUM,
    missingPlugins: preset.missingPlugins ?? (q.get('missing')?.split(',').filter(Boolean) ?? []),
    answers: preset.answers ?? {},
  }
}

/** The phone's back key, under a framed screen, for a developer's mouse. */
function addBackKey(screen: HTMLElement, emulator: Emulator): void {
  const key = document.createElement('button')
  key.type = 'button'
  key.className = 'emulator__back-key'
  key.title = '返回键'
  key.textContent = '◁'
  key.addEventListener('click', () => emulator.pressBack())
  screen.after(key)
}

function boot(): void {
  const settings = readSettings(location.search, window.__emulatorSetup)
  const screen = document.getElementById('screen')!
  // A window wider than a phone gets a phone-sized screen beside the log; a phone-sized window is the screen.
  const wide = window.innerWidth > 600
  const size = settings.screen ?? (wide ? { width: 375, height: 667 } : undefined)
  if (size) {
    screen.style.width = `${size.width}px`
    screen.style.height = `${size.height}px`
    document.body.classList.add('emulator--framed')
  }
  const emulator = new Emulator(settings, screen, {
    statusBar: document.getElementById('status-bar')!,
    launchView: document.getElementById('launch-view')!,
    overlay: document.getElementById('overlay')!,
    log: wide ? (document.getElementById('log') ?? undefined) : undefined,
  })
  window.__emulator = emulator
  if (settings.systemType === 'android' && size) addBackKey(screen, emulator)
  emulator.start()
}

if (typeof document !== 'undefined' && document.getElementById('screen')) boot()
