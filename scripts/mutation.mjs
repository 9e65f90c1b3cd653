// `npm run test:mutation [-- target…] [stryker options…]`: a target names a folder of src/core ("." for the
// files directly in it) or one of its files (`app/back-key.ts`) to mutate; every other argument goes to Stryker.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const isTarget = (a) => !a.startsWith('-') && (a === '.' || existsSync(`src/core/${a}`))
const args = process.argv.slice(2)
const targets = args.filter(isTarget)
const rest = args.filter((a) => !targets.includes(a))
const stryker = new URL('../node_modules/.bin/stryker', import.meta.url).pathname
const run = spawnSync(stryker, ['run', 'stryker.config.mjs', ...rest], {
  stdio: 'inherit',
  env: { ...process.env, MUTATION_TARGETS: targets.join(',') },
})
process.exit(run.status ?? 1)
