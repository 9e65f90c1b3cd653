// Where a running fake server keeps the secret of its control interface, one file per port, so that
// the test helpers of this checkout can read it and nothing else (a page, the LAN) can learn it.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The header that carries the secret. */
export const CONTROL_SECRET_HEADER = 'X-Control-Secret'

export function controlSecretFile(port: number | string): string {
  return process.env.FAKE_SERVER_SECRET_FILE || join(root, 'node_modules', '.cache', 'fake-server', `control-secret-${port}`)
}

export function writeControlSecret(port: number, secret: string): string {
  const file = controlSecretFile(port)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, secret, { mode: 0o600 })
  return file
}

export function removeControlSecret(port: number): void {
  rmSync(controlSecretFile(port), { force: true })
}

/** The secret of the fake server on that port; "" when none is running from this checkout. */
export function readControlSecret(port: number | string): string {
  try {
    return readFileSync(controlSecretFile(port), 'utf8').trim()
  } catch {
    return ''
  }
}
