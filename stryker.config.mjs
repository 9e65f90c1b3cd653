// Mutation testing of src/core: a developer's tool, not a gate (CI does not run it).
// `npm run test:mutation` mutates all of src/core; `npm run test:mutation -- utils app/back-key.ts` only those
// folders and files ("." stands for the files directly in src/core). Reports go to reports/mutation/<scope>/.
const targets = (process.env.MUTATION_TARGETS ?? '').split(',').filter(Boolean)
const scope = targets.length
  ? targets.map((t) => (t === '.' ? 'core' : t.replace(/\.ts$/, '').replaceAll('/', '-'))).join('+')
  : 'all'
const sources = targets.length
  ? targets.map((t) =>
      t === '.' ? 'src/core/*.ts' : t.endsWith('.ts') ? `src/core/${t}` : `src/core/${t}/**/*.ts`,
    )
  : ['src/core/**/*.ts']

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  checkers: ['typescript'],
  // The app's own tsconfig also covers component tests that only vue-tsc understands.
  tsconfigFile: 'tsconfig.mutation.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: [
    ...sources,
    '!src/core/**/__tests__/**',
    '!src/core/**/*.d.ts',
    // Its tests run in Chromium (e2e/sanitize.e2e.ts): the test DOM cannot host the sanitising library.
    '!src/core/utils/sanitize.ts',
  ],
  // Three workers: the machine is shared.
  concurrency: 3,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${scope}/index.html` },
  jsonReporter: { fileName: `reports/mutation/${scope}/mutation.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: 'reports/.stryker-tmp',
  cleanTempDir: 'always',
}
