/*
 * Runs startBootstrap against a fake bridge that records calls and keeps the registered listeners,
 * then fires shell events by name to see what the page does with them. Starting opens the main
 * frame, so that is the first openFrame call in each test, and a frame opened by an event is the
 * second.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OpenFrameOptions, ShellBridge, ShellEvent, SystemType } from '@/core/shell/bridge'
import { startBootstrap } from '../bootstrap'

function fakeBridge(systemType: SystemType) {
  const listeners = new Map<string, (e: ShellEvent) => void>()
  const b = {
    systemType,
    safeArea: { top: 44, bottom: 34, left: 0, right: 0 },
    winHeight: 812,
    setStatusBarStyle: vi.fn(),
    removeLaunchView: vi.fn(),
    sendEvent: vi.fn(),
    openFrame: vi.fn<(o: OpenFrameOptions) => void>(),
    // The map holds one handler per name, so a second registration for the same event would
    // replace the first.
    addEventListener: (name: string, h: (e: ShellEvent) => void) => listeners.set(name, h),
  }
  startBootstrap(b as unknown as ShellBridge)
  // Firing a name that startBootstrap never registered throws here, which fails the test.
  const fire = (name: string, value?: unknown) => listeners.get(name)!({ name, value })
  return { b, fire }
}

describe('the bootstrap page', () => {
  it('prepares the window and opens main last, between the insets', () => {
    const { b } = fakeBridge('android')
    expect(b.setStatusBarStyle).toHaveBeenCalledWith({ style: 'dark', color: '#FFF' })
    expect(b.removeLaunchView).toHaveBeenCalledWith({ animation: { type: 'fade', subType: 'from_right', duration: 300 } })
    expect(b.openFrame).toHaveBeenCalledTimes(1)
    // The height is what the window leaves between the insets: 812 - 44 - 34 = 734.
    expect(b.openFrame.mock.calls[0][0]).toMatchObject({ name: 'main', url: 'index.html', rect: { x: 0, y: 44, w: 'auto', h: 812 - 44 - 34 } })
  })

  it('leaves the status bar alone on iOS', () => {
    expect(fakeBridge('ios').b.setStatusBarStyle).not.toHaveBeenCalled()
  })

  it.each([
    ['keyback', 'evt_keyback'],
    ['resume', 'evt_resume'],
  ])('relays "%s" as "%s"', (shell, relayed) => {
    const { b, fire } = fakeBridge('ios')
    fire(shell)
    expect(b.sendEvent).toHaveBeenCalledWith(relayed)
  })

  const shareCard = { icon: 'i', title: 't', apiURLPrefix: 'p', qrCodeData: { guildID: 0 }, abbr: 'a' }
  // The cropper and the preview get the full 734 of height, while the share card and the watermark
  // are opened with height 0.
  it.each([
    ['open_cropper', 'fs:///tmp/a.jpg', { name: 'cropper', url: 'cropper.html', pageParam: { filePath: 'fs:///tmp/a.jpg' }, rect: { h: 734 } }],
    ['open_image_preview', 'http://x/a.png', { name: 'image-preview', url: 'image-preview.html', allowZoom: true, pageParam: { imgURL: 'http://x/a.png' }, rect: { h: 734 } }],
    ['share-card', { ...shareCard, extra: 'dropped' }, { name: 'share-card', url: 'share-card.html', pageParam: shareCard, rect: { h: 0 } }],
    [
      'add_watermark',
      { filePath: 'f', text: 't', textColor: 'c' },
      { name: 'watermark', url: 'watermark.html', pageParam: { filePath: 'f', text: 't', textColor: 'c' }, rect: { h: 0 } },
    ],
  ])('opens a frame below the top inset on "%s"', (event, value, frame) => {
    const { b, fire } = fakeBridge('ios')
    fire(event, value)
    const opened = b.openFrame.mock.calls[1][0]
    expect(opened).toMatchObject({ ...frame, rect: { x: 0, y: 44, w: 'auto', ...frame.rect } })
    // The match above tolerates additional keys, so this exact comparison is what proves that
    // "extra" was dropped from the share card's parameters.
    expect(opened.pageParam).toEqual(frame.pageParam)
  })
})
