/*
 * Runs the file functions against a fake shell: compression, upload, download, album, watermark,
 * preview and sound. A case installs the plugins and bridge methods it needs, calls one function,
 * then checks the settled value and what the shell was asked. Failures are compared as bare codes
 * such as 39901 or as objects with a `__msg`, since callers see those values. `beforeEach` renews
 * the phone flag and the bound store, which supplies the access token; cases that touch the shell
 * install their own bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/core/global'
import { http } from '@/core/http'
import { bindStore, type StoreLike } from '@/core/http/root'
import { installFakeShell, answers } from './fake-shell'
import * as files from '../files'

/**
 * Pictures are compressed from exactly this size on: 1,048,575 bytes stay as they are, 1,048,576
 * are compressed.
 */
const MiB = 1_048_576

/** A phone file system: sizes of the files present; compression writes its target. */
function fakeFiles(sizes: Record<string, number>, compressOk = true) {
  // Existence and size are kept apart: `sizes` answers `getAttribute`, `present` answers `exist`.
  // A compressed target is added to `present` alone, so it exists but has no readable size.
  const present = new Set(Object.keys(sizes))
  const fs = {
    getMD5: vi.fn((o: { path: string }, cb) => cb({ status: true, md5: `md5-${o.path.replace(/\W/g, '')}` })),
    exist: vi.fn((o: { path: string }, cb) => cb({ exist: present.has(o.path) })),
    getAttribute: vi.fn((o: { path: string }, cb) =>
      o.path in sizes ? cb({ status: true, attribute: { size: sizes[o.path] } }) : cb({ status: false }),
    ),
  }
  // With `compressOk` false the callback still comes, with a false status and no file written, so
  // the failure has to be read from the answer.
  const compress = vi.fn((o: { save: { imgPath: string; imgName: string } }, cb) => {
    if (compressOk) present.add(`${o.save.imgPath}/${o.save.imgName}`)
    cb({ status: compressOk })
  })
  return { fs, imageFilter: { compress, getAttr: answers({ status: true, width: 10, height: 20 }) }, present }
}

let store: StoreLike
// Setting the phone flag before each case also undoes the one that turns it off, which therefore
// needs no clean-up of its own.
beforeEach(() => {
  Global.isPhone = true
  store = { state: { login: { user: { id: '1000', accessToken: 'token-1000' } } }, commit: vi.fn(), dispatch: vi.fn() }
  bindStore(store)
})
afterEach(() => bindStore(undefined))

describe('compressIfImage', () => {
  // The lower bound is pinned to the byte, but the step from 0.8 to 0.5 is only placed somewhere
  // between 2,097,152 and 3,000,000 bytes. Size alone isn't enough: the ending must be that of a
  // picture, in either case of letters (`.JPEG`), so a large video or a file without an ending is
  // left alone.
  it.each([
    ['a 500 KB picture', 'fs:///a.jpg', 500_000, undefined],
    ['a picture just below 1 MiB', 'fs:///a.jpg', MiB - 1, undefined],
    ['a 1 MiB picture', 'fs:///a.jpg', MiB, 0.8],
    ['a 1.5 MB JPEG', 'fs:///a.JPEG', 1_500_000, 0.8],
    ['a 2 MiB PNG', 'fs:///a.png', 2 * MiB, 0.8],
    ['a 3 MB PNG', 'fs:///a.png', 3_000_000, 0.5],
    ['a 3 MB HEIC', 'fs:///a.heic', 3_000_000, 0.5],
    ['a 3 MB video', 'fs:///a.mp4', 3_000_000, undefined],
    ['a 3 MB file without an ending', 'fs:///a', 3_000_000, undefined],
  ])('%s: quality %s', async (_what, path, size, quality) => {
    const shell = fakeFiles({ [path]: size })
    installFakeShell(shell)
    const out = await files.compressIfImage(path)
    if (quality === undefined) {
      expect(out).toBe(path)
      expect(shell.imageFilter.compress).not.toHaveBeenCalled()
    } else {
      const name = `md5-${path.replace(/\W/g, '')}.jpg`
      expect(out).toBe(`fs:///tmp/compressed/${name}`)
      expect(shell.imageFilter.compress.mock.calls[0][0]).toEqual({
        img: path,
        quality,
        save: { imgPath: 'fs:///tmp/compressed', imgName: name },
      })
    }
  })

  it('leaves a file whose size is unreadable untouched', async () => {
    // With no sizes at all, `getAttribute` answers a false status. An unreadable size means no
    // compression, not an error.
    const shell = fakeFiles({})
    installFakeShell(shell)
    await expect(files.compressIfImage('fs:///gone.jpg')).resolves.toBe('fs:///gone.jpg')
    expect(shell.imageFilter.compress).not.toHaveBeenCalled()
  })

  it('compresses the same picture once', async () => {
    const shell = fakeFiles({ 'fs:///big.jpg': 3 * MiB })
    installFakeShell(shell)
    const first = await files.compressIfImage('fs:///big.jpg')
    // The first call put the target into `present`, so this one finds it by its md5 name and
    // returns it without compressing again.
    const second = await files.compressIfImage('fs:///big.jpg')
    expect(second).toBe(first)
    expect(shell.imageFilter.compress).toHaveBeenCalledTimes(1)
  })

  it('rejects 39901 when compression fails', async () => {
    installFakeShell(fakeFiles({ 'fs:///big.jpg': 3 * MiB }, false))
    // The rejection is the number itself, not an `Error` around it, hence `toBe`.
    await expect(files.compressIfImage('fs:///big.jpg')).rejects.toBe(39901)
  })

  it('uploads the original outside a phone', async () => {
    Global.isPhone = false
    installFakeShell(fakeFiles({ 'fs:///big.jpg': 3 * MiB }))
    await expect(files.compressIfImage('fs:///big.jpg')).resolves.toBe('fs:///big.jpg')
  })
})

describe('uploadAssets', () => {
  const map = { imgs: ['fs:///a.jpg', 'fs:///big.png'], cover: 'fs:///c.jpg' }

  function shellAnswering(ret: unknown, err?: unknown) {
    // Of the three files only `big.png` reaches the compression size, so the request must mix one
    // compressed path with two original ones.
    const shell = installFakeShell(fakeFiles({ 'fs:///a.jpg': 10, 'fs:///big.png': 3 * MiB, 'fs:///c.jpg': 10 }), 'ios', {
      ajax: answers(ret, err),
    })
    return shell.bridge.ajax as ReturnType<typeof vi.fn>
  }

  // A successful answer can come with any of these falsy errors, and none of them may be taken for
  // a failure.
  it.each([
    ['no error', undefined],
    ['a null error', null],
    ['an empty error', ''],
  ])('sends lists under "[]" keys, compressed, in one request, and resolves the ids per key (%s)', async (_what, err) => {
    const reply = { imgs: ['id-a', 'id-b'], cover: 'id-c' }
    const ajax = shellAnswering({ statusCode: 200, body: reply }, err)
    await expect(files.uploadAssets(map)).resolves.toEqual(reply)
    expect(ajax).toHaveBeenCalledTimes(1)
    // A key holding a list gets `[]` appended in the request, while a single path keeps its plain
    // key and stays a string. The reply uses the plain keys for both.
    expect(ajax.mock.calls[0][0]).toMatchObject({
      url: expect.stringMatching(/\/zvasset\/assets$/),
      method: 'post',
      headers: { 'Access-Token': 'token-1000' },
      data: { files: { 'imgs[]': ['fs:///a.jpg', 'fs:///tmp/compressed/md5-fsbigpng.jpg'], cover: 'fs:///c.jpg' } },
      returnAll: true,
    })
  })

  // In the second row the error is empty, so the status code alone reveals the failure. In the
  // third the callback gets nothing at all, so the answer must be checked before its fields are
  // read.
  it.each([
    ['an error', { statusCode: 500, body: { code: 1 } }, { msg: 'timeout' }],
    ['a failing status', { statusCode: 500, body: { code: 1 } }, ''],
    ['no answer', undefined, undefined],
  ])('rejects 39902 on %s', async (_what, ret, err) => {
    shellAnswering(ret, err)
    await expect(files.uploadAssets(map)).rejects.toBe(39902)
  })
})

describe('openAlbumBrowser', () => {
  it('resolves none when the user cancels', async () => {
    // Cancelling gives undefined rather than an empty list or a rejection, so callers must handle
    // a missing result.
    installFakeShell({ UIAlbumBrowser: { open: answers({ eventType: 'cancel' }) } })
    await expect(files.openAlbumBrowser('image', 9)).resolves.toBeUndefined()
  })

  it('reads the items in album order with their sizes (Android)', async () => {
    // These items carry no `mediaType`; the one with a `videoPath` is reported as a video, the
    // other as an image. Sizes are read per item, yet the result keeps the order of this list.
    const list = [
      { path: 'fs:///1.jpg', thumbPath: 't1' },
      { path: 'fs:///2.mp4', thumbPath: 't2', videoPath: 'fs:///2.mp4' },
    ]
    const open = answers({ eventType: 'confirm', list })
    installFakeShell({ UIAlbumBrowser: { open }, imageFilter: { getAttr: answers({ status: true, width: 30, height: 40 }) } }, 'android')
    await expect(files.openAlbumBrowser('image', 3)).resolves.toEqual([
      { path: 'fs:///1.jpg', type: 'image', thumbPath: 't1', width: 30, height: 40 },
      { path: 'fs:///2.mp4', type: 'video', thumbPath: 't2', width: 30, height: 40 },
    ])
    expect(open.mock.calls[0][0]).toMatchObject({ max: 3, type: 'image', styles: { nav: { finishColor: '#ffd740' } } })
  })

  it('translates iOS album paths to readable files', async () => {
    installFakeShell(
      {
        UIAlbumBrowser: {
          open: answers({ eventType: 'confirm', list: [{ path: 'album://1', mediaType: 'Image', thumbPath: 't' }] }),
          transPath: answers({ path: 'fs:///tmp/1.jpg' }),
        },
        imageFilter: { getAttr: answers({ status: true, width: 1, height: 2 }) },
      },
      'ios',
    )
    await expect(files.openAlbumBrowser('image', 1)).resolves.toEqual([
      { path: 'fs:///tmp/1.jpg', type: 'Image', thumbPath: 't', width: 1, height: 2 },
    ])
  })

  // A single unreadable size fails the whole pick.
  it('rejects 39910 when a size is unreadable', async () => {
    installFakeShell(
      { UIAlbumBrowser: { open: answers({ eventType: 'confirm', list: [{ path: 'p' }] }) }, imageFilter: { getAttr: answers({ status: false }) } },
      'android',
    )
    await expect(files.openAlbumBrowser('image', 1)).rejects.toBe(39910)
  })
})

describe('downloadImage', () => {
  function shellDownloading(reports: Array<[unknown, unknown?]>, present: string[] = []) {
    // Hands all reports to the same callback, one after another within the call, as `[ret, err]`
    // pairs. The code under test must therefore settle on the final report and not on the first.
    const download = vi.fn((_o, cb: (ret: unknown, err: unknown) => void) => reports.forEach(([r, e]) => cb(r, e)))
    installFakeShell({ fs: { exist: vi.fn((o: { path: string }, cb) => cb({ exist: present.includes(o.path) })) } }, 'ios', { download })
    return download
  }

  it('resolves a picture downloaded before without a request', async () => {
    const download = shellDownloading([], ['fs:///image/a1'])
    await expect(files.downloadImage('a1')).resolves.toBe('fs:///image/a1')
    expect(download).not.toHaveBeenCalled()
  })

  it('passes progress reports over and resolves the saved path', async () => {
    // Reports with state 0 leave the promise pending; the one with state 1 settles it with its
    // `savePath`.
    const download = shellDownloading([[{ state: 0, percent: 10 }], [{ state: 0, percent: 90 }], [{ state: 1, savePath: 'fs:///image/a1' }]])
    await expect(files.downloadImage('a1')).resolves.toBe('fs:///image/a1')
    expect(download.mock.calls[0][0]).toMatchObject({
      url: expect.stringMatching(/\/zvasset\/assets\/a1$/),
      headers: { 'Access-Token': 'token-1000' },
      savePath: 'fs:///image/a1',
      encode: false,
    })
  })

  it('uses the given base address', async () => {
    // The id is appended directly to the base, so the base has to end with a slash.
    const download = shellDownloading([[{ state: 1, savePath: 's' }]])
    await files.downloadImage('card7', 'https://web.example/share/')
    expect(download.mock.calls[0][0].url).toBe('https://web.example/share/card7')
  })

  it('rejects a failed download with the shell message', async () => {
    shellDownloading([[{ state: 0, percent: 50 }], [{ state: 2 }, { msg: '网络错误' }]])
    await expect(files.downloadImage('a1')).rejects.toMatchObject({ __msg: '网络错误' })
  })

  it.each(['../secret', 'a/b', '..', '', 'a?x=1', 'https://evil.example/x'])('refuses the asset id %j', async (id) => {
    // The shell would report success for any id, so the rejection can only come from the id check,
    // which must run before the request.
    const download = shellDownloading([[{ state: 1, savePath: 's' }]])
    await expect(files.downloadImage(id)).rejects.toThrow(/invalid asset id/)
    await expect(files.getAssetMeta(id)).rejects.toThrow(/invalid asset id/)
    expect(download).not.toHaveBeenCalled()
  })
})

describe('server assets', () => {
  afterEach(() => {
    // The client is shared, so an adapter left in place would go on answering later requests.
    delete http.defaults.adapter
  })

  it('uploads data URLs and reads an asset meta', async () => {
    // One adapter serves both requests and chooses the answer by the address ending, so the order
    // of `mock.calls` follows the order of the two calls below.
    const adapter = vi.fn(async (config) => ({
      data: config.url.endsWith('/meta') ? { cover: 'c1' } : ['id1', 'id2'],
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }))
    http.defaults.adapter = adapter
    await expect(files.uploadDataURLs(['data:image/png;base64,AA', 'data:image/png;base64,BB'])).resolves.toEqual(['id1', 'id2'])
    expect(adapter.mock.calls[0][0]).toMatchObject({ method: 'post', url: '/zvasset/assets/dataurl' })
    await expect(files.getAssetMeta('v1')).resolves.toEqual({ cover: 'c1' })
    expect(adapter.mock.calls[1][0].url).toBe('/zvasset/assets/v1/meta')
  })
})

describe('album, watermark, preview and sound', () => {
  // The third column is the expected message; undefined means the save must resolve.
  it.each([
    [{ status: true }, undefined, undefined],
    [{ status: false }, { msg: '没有相册权限' }, '没有相册权限'],
  ])('saveImageToAlbum answered %o', async (ret, err, msg) => {
    installFakeShell({}, 'ios', { saveMediaToAlbum: answers(ret, err) })
    if (msg) await expect(files.saveImageToAlbum('p')).rejects.toMatchObject({ __msg: msg })
    else await expect(files.saveImageToAlbum('p')).resolves.toBeUndefined()
  })

  it('stamps the text at a tenth of the width, half-way down', async () => {
    const mark = answers({ status: true, path: 'fs:///marked.jpg' })
    // From a picture 1000 wide and 600 high follow a text size of 1000 / 10 = 100 and a `y` of 600
    // / 2 = 300.
    installFakeShell({ pictureWatermark: { measure: answers({ w: 1000, h: 600 }), mark } })
    await expect(files.addWatermark('fs:///p.jpg', '仅供认证')).resolves.toBe('fs:///marked.jpg')
    expect(mark.mock.calls[0][0]).toEqual({
      watermark: { text: '仅供认证', textAttribute: { textSize: 100, textColor: 'rgba(255,255,255,0.25)', point: { y: 300 } } },
    })
  })

  // A missing watermark must not stop the caller: both a false status and an exception thrown
  // inside the plugin call end in the original path, never in a rejection.
  it.each([
    ['a failed stamp', { measure: answers({ w: 10, h: 10 }), mark: answers({ status: false }) }],
    ['a throwing plugin', { measure: vi.fn(() => { throw new Error('x') }), mark: vi.fn() }],
  ])('falls back to the unmarked picture on %s', async (_what, pictureWatermark) => {
    installFakeShell({ pictureWatermark })
    await expect(files.addWatermark('fs:///p.jpg', 't')).resolves.toBe('fs:///p.jpg')
  })

  it('opens the preview frame and leaves the back key to it', () => {
    const { bridge } = installFakeShell()
    files.imagePreview('https://x/p.jpg')
    expect(bridge.sendEvent).toHaveBeenCalledWith('open_image_preview', 'https://x/p.jpg')
    expect(store.commit).toHaveBeenCalledWith('imagePreview')
  })

  it('plays a sound of the app package', () => {
    const play = vi.fn()
    installFakeShell({ audio: { play } })
    files.playVoice()
    // The package root is the folder the app's pages are loaded from.
    expect(play).toHaveBeenCalledWith({ path: new URL('static/voice/sound-ding.mp3', location.href).href })
  })
})
