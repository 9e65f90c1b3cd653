/*
 * Checks two lookups the bundle benchmark rests on: which built files a first screen loads, and
 * which source module a route name leads to. The benchmark hands the module found by the second to
 * the first as a manifest key. Here both work on literals.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, type Manifest } from '../lib/first-screen'
import { routeModule } from '../bundle'

describe('the first screen read from a build manifest', () => {
  // The raid screen imports the entry that loads it lazily, so a walk over the chunks meets a
  // cycle. `_vendor` differs from `_vendor.js` only by its ending, and the vendor CSS is listed
  // twice.
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_vendor.js'],
      dynamicImports: ['src/pages/raid/main.vue', 'src/pages/me/index.vue'],
      css: ['assets/index.css'],
    },
    _vendor: { file: 'unused.js' },
    '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'] },
    'src/pages/raid/main.vue': {
      file: 'assets/main.js',
      isDynamicEntry: true,
      imports: ['index.html', '_vendor.js', '_bar.js'],
      css: ['assets/main.css', 'assets/vendor.css'],
    },
    '_bar.js': { file: 'assets/bar.js', dynamicImports: ['src/pages/me/index.vue'] },
    'src/pages/me/index.vue': { file: 'assets/me.js', isDynamicEntry: true, css: ['assets/me.css'] },
  }

  it('holds the entry, the first route and what they import statically, each file once, and no later screen', () => {
    // `me.js` stays out although the entry and the bar both name its screen, because they do so
    // only as a lazy import.
    expect(firstScreenFiles(manifest, ['index.html', 'src/pages/raid/main.vue'])).toEqual({
      js: ['assets/index.js', 'assets/vendor.js', 'assets/main.js', 'assets/bar.js'],
      css: ['assets/index.css', 'assets/vendor.css', 'assets/main.css'],
    })
  })

  it('says which chunk is missing rather than measuring less', () => {
    expect(() => firstScreenFiles(manifest, ['index.html', 'src/pages/raid/gone.vue'])).toThrow('src/pages/raid/gone.vue')
  })
})

describe('the screen of a route, found in the route tables', () => {
  it.each([
    ['a loader beside the name', `page('main', 'raid', () => import('@/pages/raid/main.vue'), HIDE)`, 'src/pages/raid/main.vue'],
    [
      'a named loader',
      `const notReady: Lazy = () => import('@/pages/_shared/not-ready.vue')\npage('main', 'raid', notReady, HIDE)`,
      'src/pages/_shared/not-ready.vue',
    ],
    ['a record in a group table', `{ path: 'main', name: 'raid', component: () => import('./main.vue') }`, 'src/pages/raid/main.vue'],
  ])('%s', (_case, text, module) => {
    // The first table has no match, so the search must go on to the second, whose folder also
    // resolves `./main.vue`.
    const sources = [
      { file: 'src/core/router/routes.ts', text: 'const other = 1' },
      { file: 'src/pages/raid/routes.ts', text },
    ]
    expect(routeModule('raid', sources)).toBe(module)
  })

  it('does not take a route whose name only begins the same', () => {
    // The closing quote in the pattern keeps `raid` from matching `raid_prepare`.
    const text = `page('prepare', 'raid_prepare', () => import('@/pages/raid/prepare.vue'))`
    expect(() => routeModule('raid', [{ file: 'src/core/router/routes.ts', text }])).toThrow()
  })
})
