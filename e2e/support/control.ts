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
  /** The recorded requests of one path. */
  requestsTo: async (path: string) => (await call<RecordedRequest[]>('GET', '/requests')).filter((r) => r.path === path),
  /** The recorded requests of a method to a path, exact or matching a pattern. */
  requestsOf: async (method: string, path: string | RegExp) =>
    (await call<RecordedRequest[]>('GET', '/requests')).filter(
      (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    ),
  /** "METHOD path" of each request that no endpoint of the fake server answered. */
  unrouted: async () => (await call<RecordedRequest[]>('GET', '/requests')).filter((r) => !r.routed).map((r) => `${r.method} ${r.path}`),
  clearRequests: () => call('DELETE', '/requests'),
  logs: () => call<Array<Array<[string, string]>>>('GET', '/logs'),
  fail: (rule: FailRule) => call('POST', '/fail', rule),
  clearFailures: () => call('DELETE', '/fail'),
  /** Sets the announcements; `readBy` lists the users who have read one. */
  setAnnouncements: (list: AnnouncementSeed[]) => call('PUT', '/announcements', list),
}

export interface AnnouncementSeed {
  id: number
  type: 'text' | 'img-text'
  title?: string
  content?: string
  coverURL?: string
  publishedAt?: string
  richTextName?: string
  externalLinkURL?: string
  readBy?: string[]
}

/** A message of a seeded conversation; `content` objects go as the custom content's JSON. */
export interface SeedMessage {
  from: string
  to?: string
  time?: number
  type?: 'text' | 'custom'
  text?: string
  content?: unknown
  idClient?: string
}

export interface HistoryRequest {
  account: string
  scene: 'p2p' | 'team'
  to: string
  endTime: number
  limit: number
  at: number
}

export const hub = {
  send: (body: Record<string, unknown>) => call<{ idClient: string; time: number }>('POST', '/im/send', body),
  stop: () => call('POST', '/im/stop'),
  start: () => call('POST', '/im/start'),
  online: () => call<string[]>('GET', '/im/online'),
  deliveries: (account: string) =>
    call<Array<{ account: string; idClient: string; via: string }>>(
      'GET',
      `/im/deliveries?account=${account}`,
    ),
  /** Missed messages reach their holders at the next sync; delivered ones only through history. */
  seed: (body: { scene: 'p2p' | 'team'; to?: string; delivered?: boolean; messages: SeedMessage[] }) =>
    call<{ count: number; times: number[] }>('POST', '/im/seed', body),
  refuse: (account: string, op: string, times = 1, code?: number) =>
    call('POST', '/im/refuse', { account, op, times, code }),
  /** The account's next requests of `op` are answered `ms` late. */
  delay: (account: string, op: string, ms: number, times = 1) =>
    call('POST', '/im/delay', { account, op, ms, times }),
  historyRequests: (account: string) =>
    call<HistoryRequest[]>('GET', `/im/history-requests?account=${account}`),
  sessions: (account: string) =>
    call<Array<{ id: string; unread: number }>>('GET', `/im/sessions?account=${account}`),
  /** The account's black list on the hub. */
  blackList: (account: string) =>
    call<Array<{ account: string; createTime: number }>>('GET', `/im/blacklist?account=${account}`),
  /** Sets the account's black list; a connected client learns it at its next sync. */
  setBlackList: (account: string, accounts: string[]) => call('PUT', '/im/blacklist', { account, accounts }),
  /** The chat teams the account owns, dismissed ones included. */
  teamsOf: (owner: string) =>
    call<Array<{ teamId: string; name: string; members: string[]; dismissed: boolean }>>('GET', `/im/teams?owner=${owner}`),
  team: (owner: string, members: string[]) =>
    call<{ teamId: string }>('POST', '/im/teams', { owner, members }),
  addUser: (user: { id?: string; nickname?: string; avatar?: string; closed?: boolean }) =>
    call<{ id: string; accessToken: string }>('POST', '/users', user),
}
