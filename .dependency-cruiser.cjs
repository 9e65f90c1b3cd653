// The layer map of the architecture notes, checked by `npm run lint`. An import points down the map:
//   src/shell/  >  App.vue, core/app/, core/setup.ts, core/dev/  >  pages/  >  components/  >  core/composables/
//   >  core/store/, core/router/  >  core/services/  >  core/api/  >  core/http/, im/, shell/, log/, storage/
//   >  core/utils/
// with core/bus.ts, seams.ts, global.ts and settings.ts beneath everything but the utilities. Where a lower
// layer must reach a higher one, it calls a function handed to it at start-up (core/seams.ts), never an import.

const ROOT = '^src/(App\\.vue$|shell/|core/(app/|dev/|setup\\.ts$))'
const PAGES = '^src/pages/'
const COMPONENTS = '^src/components/'
const COMPOSABLES = '^src/core/composables/'
const STORE_ROUTER = '^src/core/(store|router)/'
const SERVICES = '^src/core/services/'
const API = '^src/core/api/'
const PLATFORM = '^src/core/(http|im|shell|log|storage)/'
const BASE = '^src/core/(bus|seams|global|settings|notification)\\.ts$'
const UTILS = '^src/core/utils/'
const COUPON_CARD = '^src/pages/coupon/coupon_item\\.vue$'

// A test may set up any layer around the code it tests.
const TESTS = '/__tests__/'

const above = (...layers) => ({ path: layers })

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycle among app files.',
      severity: 'error',
      from: { path: '^src/' },
      // A cycle through a lazy route loader or a type-only import never runs: only run-time imports count.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] } },
    },
    {
      name: 'core-not-ui',
      comment: 'The core imports no widget and no page.',
      severity: 'error',
      // The route assembly names each group's route table, whose loaders import the screens lazily.
      from: { path: '^src/core/', pathNot: ['^src/core/router/routes\\.ts$', TESTS] },
      to: { path: [COMPONENTS, PAGES] },
    },
    {
      name: 'route-assembly',
      comment: 'The route assembly takes only the groups\' route tables from the pages.',
      severity: 'error',
      from: { path: '^src/core/router/routes\\.ts$' },
      to: { path: PAGES, pathNot: '^src/pages/[^/]+/routes\\.ts$' },
    },
    {
      name: 'utils-pure',
      comment: 'Utilities know nothing of the store, the server, the shell, the router or the view.',
      severity: 'error',
      from: { path: UTILS, pathNot: TESTS },
      // The environment record (dev, staging or prod) is plain data, and so are the server's record shapes.
      to: { path: '^src/', pathNot: [UTILS, '^src/core/global\\.ts$', '^src/core/api/types/'] },
    },
    {
      name: 'base-down',
      comment: 'The bus, the seams, the settings and the process record sit beneath the layers.',
      severity: 'error',
      from: { path: BASE, pathNot: TESTS },
      to: { path: '^src/', pathNot: [BASE, UTILS], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-down',
      comment: 'The HTTP client, the messaging kit, the shell bridge, the log and storage import no app layer.',
      severity: 'error',
      from: { path: PLATFORM, pathNot: TESTS },
      to: above(API, SERVICES, STORE_ROUTER, COMPOSABLES, COMPONENTS, PAGES, ROOT),
    },
    {
      name: 'api-down',
      comment: 'Request modules only call the server.',
      severity: 'error',
      from: { path: API, pathNot: TESTS },
      to: above(SERVICES, STORE_ROUTER, COMPOSABLES, COMPONENTS, PAGES, ROOT),
    },
    {
      name: 'services-down',
      comment: 'Services reach the store and the router only through what is handed to them.',
      severity: 'error',
      from: { path: SERVICES, pathNot: TESTS },
      // A type says what is handed in (the store's shape, a route name); it runs nothing.
      to: { ...above(STORE_ROUTER, COMPOSABLES, COMPONENTS, PAGES, ROOT), dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'store-router-down',
      comment: 'The store and the router import no composable, widget, page or composition root.',
      severity: 'error',
      from: { path: STORE_ROUTER, pathNot: ['^src/core/router/routes\\.ts$', TESTS] },
      to: above(COMPOSABLES, COMPONENTS, PAGES, ROOT),
    },
    {
      name: 'composables-down',
      severity: 'error',
      from: { path: COMPOSABLES, pathNot: TESTS },
      to: above(COMPONENTS, PAGES, ROOT),
    },
    {
      name: 'components-down',
      comment: 'Widgets import no page and no composition root.',
      severity: 'error',
      from: { path: COMPONENTS, pathNot: TESTS },
      // The coupon pages' card is the one way a coupon is drawn, in those pages and in the kit's chooser alike.
      to: { path: [PAGES, ROOT], pathNot: COUPON_CARD },
    },
    {
      name: 'coupon-card-for-the-chooser',
      comment: 'Of the widgets, only the coupon chooser draws the coupon pages\' card.',
      severity: 'error',
      from: { path: COMPONENTS, pathNot: [TESTS, '^src/components/_coupon-choose\\.vue$'] },
      to: { path: COUPON_CARD },
    },
    {
      name: 'pages-down',
      comment: 'Screens import no composition root; what they need of it is handed down or lives lower.',
      severity: 'error',
      from: { path: PAGES, pathNot: TESTS },
      to: above(ROOT),
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.cjs', '.d.ts', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
}
