// Mutation testing of src/core: a developer's tool, not a gate (CI does not run it).
// `npm run test:mutation` mutates all of src/core; `npm run test:mutation -- utils http` only those folders
// ("." stands for the files directly in src/core). Reports go to reports/mutation/<scope>/.
const folders = (process.env.MUTATION_FOLDERS ?? '').split(',').filter(Boolean)
const scope = folders.length
  ? folders.map((f) => (f === '.' ? 'core' : f.replaceAll('/', '-'))).join('+')
  : 'all'
const sources = folders.length
  ? folders.map((f) => (f === '.' ? 'src/core/*.ts' : `src/core/${f}/**/*.ts`))
  : ['src/core/**/*.ts']

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  checkers: ['typescript'],
  // The app's own tsconfig also covers component tests that only vue-tsc understands.
  tsconfigFile: 'tsconfig.mutation.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: [...sources, '!src/core/**/__tests__/**', '!src/core/**/*.d.ts'],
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
