/*
 * Checks the start-up helpers: where the page runs, which settings follow from that, how widgets
 * get registered and how Vue is set up. The place cases pass plain location objects, so no real
 * address is needed. The settings cases write the shared Global object, and what they set stays
 * there for later cases. The widget cases depend on order, because setupApp must have seen an app
 * before registerWidgetsByTag can fill it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { detectPlace, Global, initGlobal } from '@/core/global'
import { registerWidgetsByTag, setupApp, visibleDirective, warnFilter } from '@/core/setup'
import { widgetRegistry } from '@/core/app/widgets'

// The navigation history pulls in the whole store, which these helpers do not need.
vi.mock('@/core/router/history', () => ({ $history: {} }))

describe('where the page runs', () => {
  it.each([
    ['the development server', { protocol: 'http:', port: '7100', search: '' }, false, true],
    ['":7100" in the query only', { protocol: 'http:', port: '8080', search: '?next=http://x:7100/' }, false, false],
    ['another development port', { protocol: 'http:', port: '5173', search: '' }, false, false],
    ['the shell emulator', { protocol: 'http:', port: '7100', search: '?shell=1' }, true, true],
    ["the shell's own files", { protocol: 'file:', port: '', search: '' }, true, false],
    ['an app scheme', { protocol: 'app:', port: '', search: '' }, true, false],
  ])('%s', (_name, loc, isPhone, isDev) => {
    // Only the port field decides isDev: the second row has ":7100" in its query but port 8080,
    // and gives false.
    expect(detectPlace(loc)).toEqual({ isPhone, isDev })
  })

  it.each([
    [{ protocol: 'http:', port: '7100', search: '' }, 'dev', 'dev', 'v0.0.0.0'],
    [{ protocol: 'http:', port: '7100', search: '' }, 'staging', 'staging', 'v1.7.0.17'],
    [{ protocol: 'http:', port: '8080', search: '' }, 'dev', 'prod', 'v1.7.0.17'],
  ] as const)('%j with the stored %s runs against %s as %s', (loc, stored, env, version) => {
    initGlobal(stored, loc)
    expect(Global).toMatchObject({ apiEnv: env, version, channel: 'default' })
  })
})

describe('the widget registry', () => {
  const load = () => Promise.resolve({ default: {} })
  it('registers files by name and folders by their index file only', () => {
    const reg = widgetRegistry(
      { '/src/components/_top-bar.vue': load, '/src/components/_button.vue': load },
      {
        '/src/components/_imgs-picker/index.vue': load,
        '/src/components/_register-coupon/index.vue': load,
        '/src/components/_notification/index.vue': load,
      },
    )
    // _notification has an index file as well, yet it must stay out of the result.
    expect(Object.keys(reg).sort()).toEqual(['_button', '_imgs-picker', '_register-coupon', '_top-bar'])
  })

  it('fills the view set up last only when start-up asks, once', async () => {
    const root = {}
    const app = setupApp(createApp(root))
    expect(app.component('_top-bar')).toBeUndefined()
    await registerWidgetsByTag()
    expect(app.component('_top-bar')).toBeDefined()
    expect(app.component('_imgs-picker')).toBeDefined()
    expect(app.component('_notification')).toBeUndefined()
    // The spy goes on after the first registration, so it counts only what the second call does.
    const again = vi.spyOn(app, 'component')
    await registerWidgetsByTag()
    expect(again).not.toHaveBeenCalled()
  })
})

describe('the view layer', () => {
  it('drops only the warnings about component names', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    warnFilter('Invalid component name: "_top-bar".', null, '')
    warnFilter('Missing required prop: "title"', null, '\n  at <X>')
    // Comparing the whole call list also proves that the first warning printed nothing; the trace
    // is appended to the message unchanged.
    expect(error.mock.calls).toEqual([['[Vue warn]: Missing required prop: "title"\n  at <X>']])
  })

  it('v-visible hides an element but keeps its place', async () => {
    const shown = ref(true)
    const el = document.createElement('div')
    // The render function reads shown.value, so a change renders again and hands the directive its
    // new value.
    const app = createApp(defineComponent({ setup: () => () => withDirectives(h('span', 'x'), [[visibleDirective, shown.value]]) }))
    app.mount(el)
    expect(el.querySelector('span')!.style.visibility).toBe('')
    shown.value = false
    // Vue batches updates, so the style changes only after the next tick.
    await nextTick()
    expect(el.querySelector('span')!.style.visibility).toBe('hidden')
    app.unmount()
  })
})
