// Starts the fake server in-process on a free port, for unit tests that want a real HTTP peer.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createFakeServer, type FakeServer } from './server.ts'
import { CONTROL_SECRET_HEADER } from './control-secret.ts'

export async function startFakeServer(): Promise<FakeServer> {
  return createFakeServer(0)
}

export interface Answer {
  status: number
  /** The parsed JSON body; undefined when empty. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply fields freely
  body: any
  text: string
}

export interface FakeServerHarness {
  readonly url: string
  readonly server: FakeServer
  /** A request relative to the API base ("/v2/…" beside "/v1"); the token goes in "Access-Token" when given. */
  api(method: string, path: string, body?: unknown, token?: string): Promise<Answer>
  /** A request to the control interface ("/reset", "/im/send", …). */
  control(method: string, path: string, body?: unknown): Promise<Answer>
}

async function request(url: string, method: string, body: unknown, headers: Record<string, string>): Promise<Answer> {
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  let parsed: unknown
  try {
    parsed = text ? JSON.parse(text) : undefined
  } catch {
    parsed = undefined
  }
  return { status: res.status, body: parsed, text }
}

/** The header that lets a test through to the control interface of that server. */
export function controlHeaders(server: FakeServer): Record<string, string> {
  return { [CONTROL_SECRET_HEADER]: server.controlSecret }
}

/** One fake server for the test file, reset before every test. */
export function useFakeServer(): FakeServerHarness {
  let server: FakeServer | undefined
  beforeAll(async () => {
    server = await startFakeServer()
  })
  afterAll(() => server?.close())
  beforeEach(() => server?.reset())
  const live = (): FakeServer => {
    if (!server) throw new Error('fake server not started')
    return server
  }
  return {
    get url() {
      return live().url
    },
    get server() {
      return live()
    },
    api(method, path, body, token) {
      const base = path.startsWith('/v2/') ? '/api' : '/api/v1'
      return request(`${live().url}${base}${path}`, method, body, token === undefined ? {} : { 'Access-Token': token })
    },
    control(method, path, body) {
      return request(`${live().url}/__control${path}`, method, body, controlHeaders(live()))
    },
  }
}
