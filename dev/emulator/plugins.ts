// The shell's plugins in the emulator. Each method answers from, in this order: the answers a test set
// (a queue: the last one stays), a behaviour of its own for the methods that work on files, and the
// default answer table below. Methods without an entry anywhere answer {status: true}.
import type { ShellCallback, ShellError, SystemType } from '@/core/shell/bridge'
import type { AlbumSample, EmulatorRecords, PluginAnswer } from './types'
import { FileStore, canvasBlob, digest, fileName, loadImage } from './files'

/**
 * The names require accepts; for another name it returns undefined, as it does for a plugin marked
 * missing.
 */
export const PLUGIN_NAMES = [
  'wxPay',
  'aliPayPlus',
  'wx',
  'QQPlus',
  'weiboPlus',
  'UIAlbumBrowser',
  'imageFilter',
  'fs',
  'clipBoard',
  'audio',
  'audioRecorder',
  'ajpush',
  'mobLink',
  'meiQia',
  'modulebaidumtj',
  'pictureWatermark',
] as const

/** Answers of methods that need no behaviour: plugin → method → answer. */
export const DEFAULT_ANSWERS: Record<string, Record<string, PluginAnswer>> = {
  wx: {
    isInstalled: { ret: { installed: true } },
    auth: { ret: { status: true, code: 'code' } },
  },
  wxPay: { payOrder: { ret: { status: true } } },
  QQPlus: {
    installed: { ret: { status: true } },
    login: { ret: { status: true, accessToken: 'qq-access-token', openId: 'qq-open-id' } },
  },
  aliPayPlus: {
    aliPayAuth: { ret: { status: '9000', result: 'success=true&auth_code=alipay-auth-code&user_id=2088000000000001' } },
    payOrder: { ret: { code: '9000' } },
  },
  weiboPlus: { isInstalled: { ret: { status: true } } },
  audio: { getDuration: { ret: { duration: 6600 } } },
  audioRecorder: { startRecord: { ret: { status: true } } },
  ajpush: { init: { ret: { status: true } }, bindAliasAndTags: { ret: { statusCode: 0 } } },
  mobLink: {
    getShareUrl: { ret: { status: 1, shareUrl: 'https://link.example.com/s/emulator' } },
    getParams: { ret: { status: 0 } },
  },
  meiQia: { initMeiQia: { ret: { status: true } } },
}

// An ADTS header and a silent frame.
const SILENT_AAC = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x01, 0x7f, 0xfc, 0x21, 0x00])

/**
 * Brings both forms of a sample to one shape: a bare path becomes an entry with no thumbnail that
 * does not count as a video.
 */
function albumEntry(sample: AlbumSample): { path: string; thumbPath?: string; video?: boolean } {
  return typeof sample === 'string' ? { path: sample } : sample
}

/**
 * What the host needs from the emulator around it. System type and album are functions, asked
 * again on each use, so a change there counts from the next call on. The records object is shared
 * and written in place.
 */
export interface PluginEnv {
  systemType(): SystemType
  files: FileStore
  records: EmulatorRecords
  album(): AlbumSample[]
  /** Delivers a value into the calling frame's realm, as a shell would (serialised). */
  deliver<T>(frame: string, cb: ShellCallback<T> | ((v: unknown) => void), ret: unknown, err?: ShellError): void
  /** Shows what the phone does for the user to notice (a sound playing). */
  signal?(text: string): void
}

type Args = { params: Record<string, unknown>; frame: string }
/** A behaviour answers through `answer`, or returns undefined to fall back to the answer table. */
type Behaviour = (args: Args, answer: (a: PluginAnswer) => void) => Promise<void> | void

/**
 * Plays the plugins for the frames of the emulator. A frame gets a proxy from require; using a
 * method on it ends in call, which logs the call, picks an answer and hands it to env.deliver for
 * that frame. Tests steer it from the other side: setAnswer and setMissing prepare the outcome,
 * invokeCallback and deliverPush reach a callback later, outside an ordinary answer. Callbacks are
 * kept with their frame, so forgetFrame has to run when a frame closes.
 */
export class PluginHost {
  /**
   * Keyed "plugin.method", like callbacks and behaviours.
   */
  private answers = new Map<string, PluginAnswer[]>()
  /**
   * The callback of the latest call of each method, whichever frame made it; a newer call with a
   * callback replaces the older one.
   */
  private callbacks = new Map<string, { frame: string; fn: (...a: unknown[]) => void }>()
  private missing = new Set<string>()
  /**
   * Keyed "frame/name", since each proxy has the calling frame built in.
   */
  private proxies = new Map<string, unknown>()
  private clipboard = ''
  private watermarkSource: string | undefined
  private wxPayCallback: { frame: string; fn: (...a: unknown[]) => void } | undefined
  private pushListener: { frame: string; fn: (...a: unknown[]) => void } | undefined
  /**
   * Numbers the watermarked pictures. It survives reset, so a later picture does not take the path
   * of an earlier one.
   */
  private serial = 0
  private recording: { path: string; at: number } | undefined
  /** Lengths of the clips recorded here, by path. */
  private recorded = new Map<string, number>()
  private volume = 50

  constructor(private env: PluginEnv) {}

  /**
   * Replaces whatever was queued for the method. The array is copied because takeAnswer removes
   * items from it, and the test's own array should stay as it was.
   */
  setAnswer(plugin: string, method: string, answer: PluginAnswer | PluginAnswer[]): void {
    this.answers.set(`${plugin}.${method}`, Array.isArray(answer) ? [...answer] : [answer])
  }

  /**
   * The dot in the prefix keeps plugins apart: clearing 'wx' leaves 'wxPay.payOrder' in place.
   * Without a plugin every answer goes.
   */
  clearAnswers(plugin?: string): void {
    for (const k of [...this.answers.keys()]) if (!plugin || k.startsWith(`${plugin}.`)) this.answers.delete(k)
  }

  /**
   * Looked at by require alone, so a proxy a frame already holds keeps working after its plugin is
   * marked missing.
   */
  setMissing(plugin: string, missing: boolean): void {
    if (missing) this.missing.add(plugin)
    else this.missing.delete(plugin)
  }

  /** The answer a test set for a method, taken from its queue; the last one stays. */
  takeAnswer(plugin: string, method: string): PluginAnswer | undefined {
    const q = this.answers.get(`${plugin}.${method}`)
    if (!q || q.length === 0) return undefined
    // A queue of A, B answers A, then B, then B again for as long as the test runs or until the
    // answers change.
    return q.length > 1 ? q.shift() : q[0]
  }

  /**
   * Returns the same proxy when a frame asks twice for a plugin, until forgetFrame or reset drops
   * it.
   */
  require(name: string, frame: string): unknown {
    if (!(PLUGIN_NAMES as readonly string[]).includes(name) || this.missing.has(name)) return undefined
    const key = `${frame}/${name}`
    if (!this.proxies.has(key)) {
      const target: Record<string, unknown> = {}
      this.proxies.set(
        key,
        new Proxy(target, {
          // Any method name yields a function, so a method nobody described can still be called
          // and is answered by the defaults. 'then' is left out because a promise resolved with
          // the proxy would take it for a thenable and call it as a plugin method.
          get: (_t, method) =>
            typeof method === 'string' && method !== 'then'
              ? (...args: unknown[]) => this.call(name, method, frame, args)
              : undefined,
        }),
      )
    }
    return this.proxies.get(key)
  }

  /**
   * Delivers to the method's latest callback at once and leaves it registered, so it can fire
   * repeatedly. False means there is no callback to reach: the method was not called with one, or
   * its frame is gone.
   */
  invokeCallback(plugin: string, method: string, ret?: unknown, err?: ShellError): boolean {
    const cb = this.callbacks.get(`${plugin}.${method}`)
    if (!cb) return false
    this.env.deliver(cb.frame, cb.fn, ret, err)
    return true
  }

  deliverPush(message: unknown): boolean {
    if (!this.pushListener) return false
    this.env.deliver(this.pushListener.frame, this.pushListener.fn, message)
    return true
  }

  /** A frame went away: its callbacks can no longer be reached. */
  forgetFrame(frame: string): void {
    // Compares the stored frame and not the key, because these keys name the plugin and method.
    // The proxies below do carry the frame in their key, and the slash stops 'main' from matching
    // a frame called 'main2'.
    for (const [k, cb] of [...this.callbacks]) if (cb.frame === frame) this.callbacks.delete(k)
    if (this.pushListener?.frame === frame) this.pushListener = undefined
    if (this.wxPayCallback?.frame === frame) this.wxPayCallback = undefined
    for (const k of [...this.proxies.keys()]) if (k.startsWith(`${frame}/`)) this.proxies.delete(k)
  }

  /** The recorder's input level from now on, 0 to 100. */
  setVolume(volume: number): void {
    this.volume = volume
  }

  /**
   * Forgets what the running app left behind. The prepared answers, the missing plugins, the
   * volume and the serial number stay, so a test's setup outlives it.
   */
  reset(): void {
    this.recording = undefined
    this.recorded.clear()
    this.callbacks.clear()
    this.proxies.clear()
    this.pushListener = undefined
    this.wxPayCallback = undefined
    this.watermarkSource = undefined
    this.clipboard = ''
  }

  /**
   * The single path of every plugin call. The call is logged and its callback registered first;
   * then come the methods with special rules, some of which return without an answer. The rest
   * take a test's answer, else their own behaviour, else the default table.
   */
  private call(plugin: string, method: string, frame: string, args: unknown[]): void {
    // Found by type and not by position, so a method may be called with the parameters, the
    // callback, both or neither.
    const cbArg = args.find((a) => typeof a === 'function') as ((...a: unknown[]) => void) | undefined
    const paramArg = args.find((a) => typeof a !== 'function')
    // A JSON copy cuts the link to the frame's object: later changes there do not alter the log,
    // and functions or undefined fields disappear. A missing, null or primitive argument becomes
    // an empty object.
    const params = (paramArg && typeof paramArg === 'object' ? JSON.parse(JSON.stringify(paramArg)) : {}) as Record<string, unknown>
    // Logged before the early returns below, so calls that get no answer show up too.
    this.env.records.pluginCalls.push({ plugin, method, params, frame, at: Date.now() })
    let cb = cbArg ? { frame, fn: cbArg } : undefined
    if (cb) this.callbacks.set(`${plugin}.${method}`, cb)

    if (plugin === 'audioRecorder' && method === 'startRecord') {
      // Noted whatever the answer, so that a test can let a late start answer arrive and still find the file.
      this.recording = { path: String(params.path ?? ''), at: Date.now() }
    }
    // The listener is kept for deliverPush and nothing is answered now; an answer set by a test is
    // not consulted. Calling it again replaces the listener.
    if (plugin === 'ajpush' && method === 'setListener') {
      this.pushListener = cb
      return
    }
    if (plugin === 'ajpush' && method === 'removeListener') {
      this.pushListener = undefined
      return
    }
    if (plugin === 'wxPay' && method === 'payOrder') {
      // On Android the plugin answers every payment through the callback of its first call.
      if (this.env.systemType() === 'android') {
        // With payments A and then B, both answers go to A's callback. If the first call had no
        // callback, the next one that has one takes the place.
        if (!this.wxPayCallback) this.wxPayCallback = cb
        cb = this.wxPayCallback
      }
      // A call without parameters just registers its callback and stays unanswered, unless a test
      // prepared an answer. It must come after the Android step, which has to keep that callback
      // first.
      if (Object.keys(params).length === 0 && !this.answers.has('wxPay.payOrder')) return
    }

    // Goes through a timer even with no delay, so the callback never runs before the plugin call
    // has returned, as with a real asynchronous plugin. A silent answer or a call without a
    // callback delivers nothing.
    const answer = (a: PluginAnswer): void => {
      if (a.silent || !cb) return
      const target = cb
      setTimeout(() => this.env.deliver(target.frame, target.fn, a.ret, a.err), a.delay ?? 0)
    }
    // A test's answer replaces the behaviour entirely, side effects included: with an answer set
    // for 'clipBoard.set', the clipboard keeps its old text. The queue moves on even if the call
    // had no callback.
    const set = this.takeAnswer(plugin, method)
    if (set) return answer(set)
    const own = this.behaviours[`${plugin}.${method}`]
    if (own) {
      // Turns a rejected behaviour, such as one whose picture cannot be loaded, into a failed
      // answer, so the app is not left waiting for its callback.
      void Promise.resolve(own({ params, frame }, answer)).catch((e: unknown) =>
        answer({ ret: { status: false }, err: { code: -1, msg: e instanceof Error ? e.message : String(e) } }),
      )
      return
    }
    answer(DEFAULT_ANSWERS[plugin]?.[method] ?? { ret: { status: true } })
  }

  /**
   * Looked up by "plugin.method" in call. The entries are arrow functions, so `this` is the host
   * although they are called through the table.
   */
  private readonly behaviours: Record<string, Behaviour> = {
    'UIAlbumBrowser.open': ({ params }, answer) => {
      // A missing, zero or negative max means one picture.
      const max = typeof params.max === 'number' && params.max > 0 ? params.max : 1
      const ios = this.env.systemType() === 'ios'
      const list = this.env
        .album()
        .slice(0, max)
        .map((sample) => {
          // A sample without a thumbnail serves as its own.
          const { path, thumbPath = path, video = false } = albumEntry(sample)
          // Android tells a video by its `videoPath`, iOS by its media type.
          if (ios) return { path, thumbPath, mediaType: video ? 'video' : 'image' }
          return video ? { path, thumbPath, videoPath: path } : { path, thumbPath }
        })
      answer({ ret: { eventType: 'confirm', list } })
    },
    'UIAlbumBrowser.transPath': ({ params }, answer) => answer({ ret: { path: params.path } }),
    'fs.exist': ({ params }, answer) => {
      const path = String(params.path ?? '')
      answer({ ret: { exist: this.env.files.has(path), directory: false } })
    },
    'fs.getMD5': async ({ params }, answer) => {
      // The md5 field carries the first 16 bytes of a SHA-256 as 32 hex digits, because Web Crypto
      // has no MD5. Equal files give equal values, but they do not match an MD5 computed
      // elsewhere.
      const blob = await this.env.files.read(String(params.path ?? ''))
      answer(blob ? { ret: { status: true, md5: await digest(blob) } } : { ret: { status: false }, err: { msg: 'no such file' } })
    },
    'fs.getAttribute': async ({ params }, answer) => {
      const blob = await this.env.files.read(String(params.path ?? ''))
      answer(blob ? { ret: { status: true, attribute: { size: blob.size } } } : { ret: { status: false }, err: { msg: 'no such file' } })
    },
    'imageFilter.getAttr': async ({ params }, answer) => {
      let path = String(params.path ?? '')
      // A video of the album is measured by its thumbnail.
      const video = this.env.album().map(albumEntry).find((e) => e.video && e.path === path)
      if (video) path = video.thumbPath ?? path
      const blob = await this.env.files.read(path)
      // Both are needed: the blob gives the size in bytes, the address gives the decoded picture
      // its width and height.
      const url = this.env.files.urlFor(path)
      if (!blob || !url) return answer({ ret: { status: false }, err: { msg: 'no such file' } })
      const img = await loadImage(url)
      answer({ ret: { status: true, width: img.naturalWidth, height: img.naturalHeight, size: blob.size } })
    },
    'imageFilter.compress': async ({ params }, answer) => {
      const url = this.env.files.urlFor(String(params.img ?? ''))
      const save = (params.save ?? {}) as { imgPath?: string; imgName?: string }
      if (!url || !save.imgPath || !save.imgName) return answer({ ret: { status: false }, err: { msg: 'bad arguments' } })
      const img = await loadImage(url)
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      // Tested by type so that a quality of 0 is kept and not replaced by the default.
      const quality = typeof params.quality === 'number' ? params.quality : 0.8
      this.env.files.write(`${save.imgPath.replace(/\/+$/, '')}/${save.imgName}`, await canvasBlob(canvas, 'image/jpeg', quality))
      answer({ ret: { status: true } })
    },
    'clipBoard.set': ({ params }, answer) => {
      this.clipboard = String(params.value ?? '')
      // Copied into the records so that a test can read it without calling the plugin.
      this.env.records.clipboard = this.clipboard
      answer({ ret: { status: true } })
    },
    'clipBoard.get': (_a, answer) => answer({ ret: { value: this.clipboard } }),
    'audio.play': ({ params }, answer) => {
      this.env.records.sounds.push(String(params.path ?? ''))
      this.env.signal?.(`声音 ${fileName(String(params.path ?? ''))}`)
      // Reports the end of playback after one second, whatever the length of the clip.
      answer({ ret: { complete: true }, delay: 1000 })
    },
    'audioRecorder.stopRecord': (_a, answer) => {
      const rec = this.recording
      // Cleared before the check, so a second stop without a new start answers 'not recording'.
      this.recording = undefined
      if (!rec) return answer({ ret: { status: false }, err: { msg: 'not recording' } })
      // Milliseconds since startRecord was called, by the clock; the stored clip itself is the
      // same short one each time.
      const duration = Date.now() - rec.at
      // A short clip in place, so that playing or uploading the recording finds a file.
      this.env.files.write(rec.path, new Blob([SILENT_AAC], { type: 'audio/aac' }))
      // Stored under the path exactly as given. audio.getDuration looks it up by the same text,
      // without the slash clean-up FileStore does, so both calls must spell the path alike.
      this.recorded.set(rec.path, duration)
      answer({ ret: { path: rec.path, duration } })
    },
    'audioRecorder.getVolume': (_a, answer) => answer({ ret: { volume: this.volume } }),
    'audio.getDuration': ({ params }, answer) => {
      const own = this.recorded.get(String(params.path ?? ''))
      // Compared with undefined because a recording stopped at once may last 0 ms, which is still
      // its true length.
      answer(own !== undefined ? { ret: { duration: own } } : DEFAULT_ANSWERS.audio.getDuration)
    },
    'pictureWatermark.measure': async ({ params }, answer) => {
      const path = String(params.path ?? '')
      const url = this.env.files.urlFor(path)
      if (!url) return answer({ ret: { w: 0, h: 0 }, err: { msg: 'no such file' } })
      const img = await loadImage(url)
      // Remembered only once the picture has loaded, because mark takes no path of its own and
      // works on the picture measured last.
      this.watermarkSource = path
      answer({ ret: { w: img.naturalWidth, h: img.naturalHeight } })
    },
    'pictureWatermark.mark': async ({ params }, answer) => {
      const url = this.watermarkSource && this.env.files.urlFor(this.watermarkSource)
      if (!url) return answer({ ret: { status: false }, err: { msg: 'nothing measured' } })
      const img = await loadImage(url)
      const mark = (params.watermark ?? {}) as { text?: string; textAttribute?: { textSize?: number; textColor?: string; point?: { y?: number } } }
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      // The picture goes down first, since the text has to lie on top of it.
      ctx.drawImage(img, 0, 0)
      ctx.font = `${mark.textAttribute?.textSize ?? 20}px sans-serif`
      ctx.fillStyle = mark.textAttribute?.textColor ?? 'rgba(255,255,255,0.25)'
      ctx.fillText(mark.text ?? '', 0, mark.textAttribute?.point?.y ?? 0)
      // For photo-1.png the first mark writes photo-1-1.png and the second photo-1-2.png, so an
      // earlier result stays readable under its own path.
      const path = `fs:///tmp/watermark/${fileName(this.watermarkSource!).replace(/\.\w+$/, '')}-${++this.serial}.png`
      this.env.files.write(path, await canvasBlob(canvas, 'image/png'))
      answer({ ret: { status: true, path } })
    },
  }
}
