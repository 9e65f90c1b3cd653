// The phone's file system as the emulator plays it: "fs://" paths live in memory as blobs; any other path is
// an address this server serves (the album's sample pictures, the app's own files).

export class FileStore {
  private files = new Map<string, { blob: Blob; url: string }>()

  constructor(private base: string) {}

  static isLocal(path: string): boolean {
    return path.startsWith('fs://')
  }

  /** "fs:///a//b" and "fs://a/b" name the same file. */
  private key(path: string): string {
    return 'fs:///' + path.slice('fs://'.length).replace(/^\/+/, '').replace(/\/{2,}/g, '/')
  }

  write(path: string, blob: Blob): void {
    const k = this.key(path)
    const old = this.files.get(k)
    if (old) URL.revokeObjectURL(old.url)
    this.files.set(k, { blob, url: URL.createObjectURL(blob) })
  }

  has(path: string): boolean {
    return FileStore.isLocal(path) && this.files.has(this.key(path))
  }

  /** An address a web view can load for the path, or undefined for a missing local file. */
  urlFor(path: string): string | undefined {
    if (!FileStore.isLocal(path)) return new URL(path, this.base).href
    return this.files.get(this.key(path))?.url
  }

  async read(path: string): Promise<Blob | undefined> {
    if (FileStore.isLocal(path)) return this.files.get(this.key(path))?.blob
    try {
      const res = await fetch(new URL(path, this.base))
      return res.ok ? await res.blob() : undefined
    } catch {
      return undefined
    }
  }

  clear(): void {
    for (const f of this.files.values()) URL.revokeObjectURL(f.url)
    this.files.clear()
  }
}

export function fileName(path: string): string {
  return path.split('?')[0].split('/').filter(Boolean).pop() ?? 'file'
}

export async function blobToDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
}

export async function dataURLToBlob(dataURL: string): Promise<Blob> {
  return (await fetch(dataURL)).blob()
}

export async function digest(blob: Blob): Promise<string> {
  const buf = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return [...new Uint8Array(buf)]
    .slice(0, 16)
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`cannot load ${url}`))
    img.src = url
  })
}

export function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas is empty'))), type, quality),
  )
}
