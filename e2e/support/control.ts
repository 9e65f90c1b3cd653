// Test-side client of the fake server's control interface, with the fake server's own types.
import { CONTROL_SECRET_HEADER, readControlSecret } from '../../fake-server/control-secret.ts'
import type { FailRule, RecordedRequest } from '../../fake-server/server.ts'

export type { FailRule, RecordedRequest }

const CONTROL = process.env.FAKE_SERVER_URL ?? 'http://127.0.0.1:7101'

/** The secret of the running fake server, read anew each time: it changes whenever that server restarts. */
export function controlSecret(): string {
  return readControlSecret(new URL(CONTROL).port || '80')
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${CONTROL}/__control${path}`, {
    method,
    headers: {
      [CONTROL_SECRET_HEADER]: controlSecret(),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

export const control = {
  call,
  reset: () => call('POST', '/reset'),
  requests: () => call<RecordedRequest[]>('GET', '/requests'),
  clearRequests: () => call('DELETE', '/requests'),
  logs: () => call<Array<Array<[string, string]>>>('GET', '/logs'),
  fail: (rule: FailRule) => call('POST', '/fail', rule),
  clearFailures: () => call('DELETE', '/fail'),
}
