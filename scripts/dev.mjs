// Starts the fake server and the Vite development server together; ends both when either ends.
import { spawn } from 'node:child_process'

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const children = [
  spawn(bin('tsx'), ['fake-server/main.ts'], { stdio: 'inherit' }),
  spawn(bin('vite'), process.argv.slice(2), { stdio: 'inherit' }),
]

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300)
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0))
