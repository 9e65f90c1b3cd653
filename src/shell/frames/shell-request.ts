// The shell's HTTP request as a promise, for frame pages (they have no HTTP client of their own).
import type { ShellBridge, ShellRequestOptions } from '@/core/shell/bridge'
import { isShellFailure } from './share-card-core'

export function shellRequest(b: ShellBridge, opts: ShellRequestOptions): Promise<unknown> {
  return new Promise((resolve, reject) =>
    b.ajax(opts, (ret, err) => (isShellFailure(err) ? reject(err) : resolve(ret))),
  )
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures of another origin must allow it, or the canvas could not be exported.
    if (/^https?:/.test(src) && new URL(src).origin !== location.origin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${src}`))
    img.src = src
  })
}
