// `npm run test:mutation [-- folder…] [stryker options…]`: arguments naming a folder of src/core ("." for
// the files directly in it) select what is mutated; every other argument goes to Stryker unchanged.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const isFolder = (a) => a === '.' || (existsSync(`src/core/${a}`) && statSync(`src/core/${a}`).isDirectory())
const args = process.argv.slice(2)
const folders = args.filter((a) => !a.startsWith('-') && isFolder(a))
const rest = args.filter((a) => !folders.includes(a))
const stryker = new URL('../node_modules/.bin/stryker', import.meta.url).pathname
const run = spawnSync(stryker, ['run', 'stryker.config.mjs', ...rest], {
  stdio: 'inherit',
  env: { ...process.env, MUTATION_FOLDERS: folders.join(',') },
})
process.exit(run.status ?? 1)
