// Picture grid, period chooser and banner carousel on the widget stage of the development server, in a
// 375-wide Chromium: how long each takes to show, the longest frame while the grid fills with 9 pictures
// and empties again and while the week list is scrolled through, and whether a minute of autoplay leaves
// the carousel with more slides or event listeners than it began with.
import { chromium, type Browser, type Page } from '@playwright/test'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import type { Benchmark } from './run.ts'
import { chromiumPath } from './lib/chromium.ts'
import { median, repoRoot, type Table } from './lib/report.ts'
import { createFakeServer, type FakeServer } from '../fake-server/server.ts'

const RUNS = 5
const AUTOPLAY_MS = 60_000

// In every page before its scripts: a frame clock (the longest gap between two animation frames since the
// last reset) and a count of the event listeners in place. A string, so that no loader helper ends up in it.
const PROBES = `(() => {
  const w = window
  w.__frames = { last: 0, worst: 0, over50: 0 }
  const tick = (t) => {
    const f = w.__frames
    if (f.last) {
      const gap = t - f.last
      if (gap > f.worst) f.worst = gap
      if (gap > 50) f.over50++
    }
    f.last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  const live = new WeakMap()
  w.__listeners = 0
  const key = (type, fn, opts) => type + '|' + (typeof opts === 'boolean' ? opts : !!(opts && opts.capture))
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (fn) {
      let m = live.get(this)
      if (!m) live.set(this, (m = new Map()))
      const k = key(type, fn, opts)
      let set = m.get(k)
      if (!set) m.set(k, (set = new Set()))
      if (!set.has(fn)) (set.add(fn), w.__listeners++)
    }
    return add.call(this, type, fn, opts)
  }
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    const set = live.get(this)?.get(key(type, fn, opts))
    if (set && set.delete(fn)) w.__listeners--
    return remove.call(this, type, fn, opts)
  }
})()`

interface StageWindow {
  __stage: {
    mount(tag: string, props?: Record<string, unknown>): Promise<void>
    setProps(patch: Record<string, unknown>): Promise<void>
    events(): Array<{ name: string; args: unknown[] }>
  }
  __frames: { last: number; worst: number; over50: number }
  __listeners: number
}

/** Mounts a widget and answers the ms until the frame after it showed. */
function timedMount(page: Page, tag: string, props: Record<string, unknown>): Promise<number> {
  return page.evaluate(
    async ([t, p]) => {
      const w = window as unknown as StageWindow
      const start = performance.now()
      await w.__stage.mount(t, p)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return performance.now() - start
    },
    [tag, props] as const,
  )
}

const resetFrames = (page: Page) =>
  page.evaluate(() => {
    const f = (window as unknown as StageWindow).__frames
    f.worst = 0
    f.over50 = 0
  })
const frames = (page: Page) => page.evaluate(() => ({ ...(window as unknown as StageWindow).__frames }))

async function storedPictures(fake: FakeServer, n: number): Promise<string[]> {
  const ids: string[] = []
  for (let i = 0; i < n; i++) {
    const res = await fetch(`${fake.url}/__control/assets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'picture' }),
    })
    ids.push(((await res.json()) as { id: string }).id)
  }
  return ids
}

interface Run {
  gridCreateMs: number
  gridWorstFrameMs: number
  gridFramesOver50: number
  dateCreateMs: number
  weekListMs: number
  dateWorstFrameMs: number
  dateFramesOver50: number
}

async function runOnce(page: Page, pictures: string[]): Promise<Run> {
  // The grid: created empty, filled with 9 pictures, emptied tile by tile as a user deletes them.
  const gridCreateMs = await timedMount(page, '_imgs-picker', { assets: [], maxNumber: 9 })
  await resetFrames(page)
  await page.evaluate(async (ids) => {
    const w = window as unknown as StageWindow
    await w.__stage.setProps({ assets: ids.map((assetID) => ({ assetID })) })
  }, pictures)
  await page.locator('._imgs-picker__item img').nth(8).waitFor()
  for (let left = 9; left > 0; left--) {
    await page.locator('._imgs-picker__item__delete').first().click()
    await page.evaluate(async () => {
      const w = window as unknown as StageWindow
      const input = w.__stage.events().filter((e) => e.name === 'input').at(-1)!
      await w.__stage.setProps({ assets: input.args[0] })
    })
  }
  await page.locator('._imgs-picker__add').waitFor()
  const grid = await frames(page)

  // The period chooser: created today, then its week list shown and scrolled to the end.
  const dateCreateMs = await timedMount(page, '_date-filter', { show: true })
  await resetFrames(page)
  const weekListMs = await page.evaluate(async () => {
    const start = performance.now()
    const tab = [...document.querySelectorAll<HTMLElement>('._date-filter__left')].find((t) => t.textContent === '周数据')!
    tab.click()
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now() - start
  })
  await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('._date-filter__list')!
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += 120
      await new Promise((r) => requestAnimationFrame(r))
    }
  })
  const date = await frames(page)
  return {
    gridCreateMs,
    gridWorstFrameMs: grid.worst,
    gridFramesOver50: grid.over50,
    dateCreateMs,
    weekListMs,
    dateWorstFrameMs: date.worst,
    dateFramesOver50: date.over50,
  }
}

async function autoplay(page: Page, banners: string[]) {
  const items = banners.map((assetID, i) => ({ assetID, targetURL: JSON.stringify({ linkTo: 'outerURL', params: `https://example.com/${i}` }) }))
  await page.evaluate(async (list) => {
    await (window as unknown as StageWindow).__stage.mount('_swiper', { items: list })
  }, items)
  await page.waitForTimeout(1000)
  const count = () =>
    page.evaluate(() => ({
      slides: document.querySelectorAll('._swiper .swiper-slide').length,
      nodes: document.querySelectorAll('._swiper *').length,
      listeners: (window as unknown as StageWindow).__listeners,
      banner: document.querySelector('._swiper .swiper-slide-active')?.getAttribute('data-banner') ?? '',
    }))
  const before = await count()
  const seen = new Set<string>()
  const until = Date.now() + AUTOPLAY_MS
  while (Date.now() < until) {
    await page.waitForTimeout(1000)
    seen.add((await count()).banner)
  }
  const after = await count()
  return { before, after, bannersShown: seen.size }
}

export const media: Benchmark = {
  name: 'media',
  describe: `picture grid, period chooser and banner carousel on the widget stage, median of ${RUNS}; a minute of autoplay`,
  async run() {
    const fake = await createFakeServer(0)
    let vite: ViteDevServer | undefined
    let browser: Browser | undefined
    const savedFake = process.env.FAKE_SERVER_URL
    try {
      // The development server proxies the API to this fake server, as in development.
      process.env.FAKE_SERVER_URL = fake.url
      vite = await createServer({
        configFile: join(repoRoot, 'vite.config.ts'),
        root: repoRoot,
        logLevel: 'warn',
        server: { host: '127.0.0.1', port: 0, strictPort: false },
      })
      await vite.listen()
      const base = vite.resolvedUrls!.local[0]
      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] })
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
      const page = await context.newPage()
      await page.addInitScript(PROBES)
      await page.addInitScript(() => localStorage.setItem('_data', JSON.stringify({ debugUserID: 1000 })))
      await page.goto(`${base}#/dev/stage`)
      await page.waitForFunction(() => !!(window as unknown as { __stage?: unknown }).__stage, undefined, { timeout: 60_000 })
      const pictures = await storedPictures(fake, 9)

      // A first round warms the development server's transforms; it is not counted.
      await runOnce(page, pictures)
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(page, pictures))
      const m = (k: keyof Run) => Math.round(median(runs.map((r) => r[k])) * 10) / 10
      const worst = (k: keyof Run) => Math.round(Math.max(...runs.map((r) => r[k])) * 10) / 10

      const carousel = await autoplay(page, pictures.slice(0, 3))
      await context.close()

      const tables: Table[] = [
        {
          title: `Widgets on the stage (median of ${RUNS}; worst run in brackets)`,
          head: ['widget', 'creation ms', 'longest frame ms', 'frames over 50 ms'],
          rows: [
            ['_imgs-picker, 9 added and deleted', m('gridCreateMs'), `${m('gridWorstFrameMs')} (${worst('gridWorstFrameMs')})`, `${m('gridFramesOver50')} (${worst('gridFramesOver50')})`],
            ['_date-filter, built and scrolled', m('dateCreateMs'), `${m('dateWorstFrameMs')} (${worst('dateWorstFrameMs')})`, `${m('dateFramesOver50')} (${worst('dateFramesOver50')})`],
            ['_date-filter, week list shown', m('weekListMs'), '', ''],
          ],
        },
        {
          title: `_swiper with 3 banners on autoplay for ${AUTOPLAY_MS / 1000} s (${carousel.bannersShown} of 3 banners came round)`,
          head: ['', 'slides', 'elements', 'event listeners'],
          rows: [
            ['before', carousel.before.slides, carousel.before.nodes, carousel.before.listeners],
            ['after', carousel.after.slides, carousel.after.nodes, carousel.after.listeners],
          ],
        },
      ]
      return { tables, figures: { runs, carousel } }
    } finally {
      await browser?.close()
      await vite?.close()
      await fake.close()
      if (savedFake === undefined) delete process.env.FAKE_SERVER_URL
      else process.env.FAKE_SERVER_URL = savedFake
    }
  },
}
