// Test-side client of the fake server's control interface.
const CONTROL = process.env.FAKE_SERVER_URL ?? 'http://127.0.0.1:7101'

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${CONTROL}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

export interface RecordedRequest {
  method: string
  url: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
  /** Arrival and reply times at the server, in ms since the epoch. */
  time: number
  done?: number
}

export const control = {
  call,
  reset: () => call('POST', '/reset'),
  requests: () => call<RecordedRequest[]>('GET', '/requests'),
  clearRequests: () => call('DELETE', '/requests'),
  logs: () => call<Array<Array<[string, string]>>>('GET', '/logs'),
  fail: (rule: { method?: string; path: string; status?: number; code?: number; delay?: number; drop?: boolean; malformed?: boolean; times?: number }) =>
    call('POST', '/fail', rule),
  clearFailures: () => call('DELETE', '/fail'),
}
