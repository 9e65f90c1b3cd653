// Starts the fake server and the Vite development server together; ends both when either ends,
// and exits only once both are gone, so that a next start never meets a server still shutting down.
import { spawn } from 'node:child_process'

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const children = [
  spawn(bin('tsx'), ['fake-server/main.ts'], { stdio: 'inherit' }),
  spawn(bin('vite'), process.argv.slice(2), { stdio: 'inherit' }),
]

const exited = (c) => (c.exitCode !== null || c.signalCode !== null ? Promise.resolve() : new Promise((r) => c.once('exit', r)))

let stopping = false
async function stop(code) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
  const force = setTimeout(() => children.forEach((c) => c.kill('SIGKILL')), 5000)
  await Promise.all(children.map(exited))
  clearTimeout(force)
  process.exit(code)
}
for (const c of children) c.on('exit', (code) => void stop(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void stop(0))
