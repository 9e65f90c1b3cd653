import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { readdirSync } from 'node:fs'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import {
  Router,
  HttpError,
  isFullReply,
  type AuthedHandler,
  type Ctx,
  type DomainRoutes,
  type Handler,
  type Method,
  type Reply,
} from './router.ts'
import { resetState, dumpState, resetUserNumbering } from './state.ts'

export interface RecordedRequest {
  method: string
  /** The address path as received ("/api/v1/zvteam/teams/me"). */
  url: string
  /** Path relative to the API base ("/zvteam/teams/me", "/v2/errCodes"). */
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
  time: number
  /** Whether an endpoint of the fake server answers this method and path (an injected failure aside). */
  routed: boolean
  /** When the reply was written out; absent while it runs. */
  done?: number
}

/** A CORS preflight, as a browser sends one before a cross-origin call with its own headers. */
export interface RecordedPreflight {
  path: string
  /** The method and headers that the call after it asks for. */
  method: string
  headers: string
  time: number
}

export interface FailRule {
  method?: string
  /** Path relative to the API base; a trailing "*" matches any rest. */
  path: string
  status?: number
  code?: number
  delay?: number
  drop?: boolean
  malformed?: boolean
  /** How many requests it applies to; unlimited when absent. */
  times?: number
  /** Only requests whose JSON body has these top-level values (compared as JSON). */
  body?: Record<string, unknown>
}

function bodyMatches(want: FailRule['body'], body: unknown): boolean {
  if (!want) return true
  if (typeof body !== 'object' || body === null) return false
  const got = body as Record<string, unknown>
  return Object.entries(want).every(([k, v]) => JSON.stringify(got[k]) === JSON.stringify(v))
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void

/** Registers a route; with the default `auth: true` the handler's context carries the user. */
export interface RouteAdder {
  (pattern: string, handler: AuthedHandler, opts?: { auth?: true }): void
  (pattern: string, handler: Handler, opts: { auth: false }): void
}

export interface FakeApi {
  get: RouteAdder
  post: RouteAdder
  put: RouteAdder
  delete: RouteAdder
  /** The endpoints of one domain map of the app, typed by it: `api.domain<AuthApi>()('POST /zvauth/…', …)`. */
  domain<M>(): DomainRoutes<M>
  /** A control endpoint for tests, under "/__control/<path>"; needs the secret of this start (`controlSecret`). */
  control(method: Method, path: string, handler: Handler): void
  /** A page of the service's share web host, under "/web/<path>" (no log-in). */
  web(path: string, handler: Handler): void
  /** Takes WebSocket upgrades whose path starts with the prefix (the messaging hub). */
  onUpgrade(prefix: string, handler: UpgradeHandler): void
  /** Runs after every reset of the state. */
  onReset(fn: () => void): void
  /** Runs when the server closes. */
  onClose(fn: () => void | Promise<void>): void
  readonly server: Server
}

export interface FakeServer {
  url: string
  port: number
  close(): Promise<void>
  reset(): void
  requests: RecordedRequest[]
  preflights: RecordedPreflight[]
  logs: Array<Array<[string, string]>>
  failRules: FailRule[]
  /** Made at each start; control requests carry it in the X-Control-Secret header. */
  controlSecret: string
}

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes')

export async function createFakeServer(port = 0): Promise<FakeServer> {
  const api = new Router()
  const control = new Router()
  const web = new Router()
  const upgrades: Array<[string, UpgradeHandler]> = []
  const resetHooks: Array<() => void> = []
  const closeHooks: Array<() => void | Promise<void>> = []
  const requests: RecordedRequest[] = []
  const preflights: RecordedPreflight[] = []
  const logs: Array<Array<[string, string]>> = []
  let failRules: FailRule[] = []
  const controlSecret = randomBytes(24).toString('hex')

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('fake server:', e)
      if (!res.headersSent) send(res, 500, { code: 0, message: String(e) })
    })
  })

  // A route that requires a log-in runs only once `authenticate` has found its user, so its handler may
  // take the user as given.
  const fakeApi: FakeApi = {
    get: (p: string, h: Handler | AuthedHandler, o?: { auth?: boolean }) => api.add('GET', p, h as Handler, o),
    post: (p: string, h: Handler | AuthedHandler, o?: { auth?: boolean }) => api.add('POST', p, h as Handler, o),
    put: (p: string, h: Handler | AuthedHandler, o?: { auth?: boolean }) => api.add('PUT', p, h as Handler, o),
    delete: (p: string, h: Handler | AuthedHandler, o?: { auth?: boolean }) => api.add('DELETE', p, h as Handler, o),
    domain: <M>() =>
      ((key: string, h: Handler, o?: { auth?: boolean }) => {
        const space = key.indexOf(' ')
        api.add(key.slice(0, space) as Method, key.slice(space + 1), h, o)
      }) as unknown as DomainRoutes<M>,
    control: (m, p, h) => control.add(m, p, h, { auth: false }),
    web: (p, h) => web.add('GET', p, h, { auth: false }),
    onUpgrade: (prefix, h) => upgrades.push([prefix, h]),
    onReset: (fn) => resetHooks.push(fn),
    onClose: (fn) => closeHooks.push(fn),
    server,
  }

  function reset(): void {
    resetState()
    resetUserNumbering()
    requests.length = 0
    preflights.length = 0
    logs.length = 0
    failRules = []
    for (const fn of resetHooks) fn()
  }

  control.add('POST', '/reset', () => (reset(), { ok: true }), { auth: false })
  control.add('GET', '/requests', () => requests, { auth: false })
  control.add('GET', '/preflights', () => preflights, { auth: false })
  control.add('DELETE', '/requests', () => ((requests.length = 0), { ok: true }), { auth: false })
  control.add('GET', '/logs', () => logs, { auth: false })
  control.add('GET', '/state', () => dumpState(), { auth: false })
  control.add('POST', '/fail', (ctx) => {
    const rule = ctx.body as FailRule
    if (!rule || typeof rule.path !== 'string') throw new HttpError(400, undefined, 'path required')
    failRules.push(rule)
    return { ok: true }
  }, { auth: false })
  control.add('DELETE', '/fail', () => ((failRules = []), { ok: true }), { auth: false })

  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0]
    const hit = upgrades.find(([prefix]) => path.startsWith(prefix))
    if (hit) hit[1](req, socket, head)
    else socket.destroy()
  })

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const rawBody = await readBody(req)

    if (url.pathname.startsWith('/__control/') || decodeURIComponent(url.pathname).includes('/__control')) {
      const refusal = controlRefusal(req, rawBody, controlSecret)
      if (refusal) return send(res, refusal[0], { message: refusal[1] }, {}, false)
      return dispatch(control, url.pathname.slice('/__control'.length), url, req, res, rawBody, false)
    }
    if (url.pathname.startsWith('/logstore')) {
      // The remote error log's web tracking: one record per request, pairs in query order.
      logs.push([...url.searchParams.entries()])
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' })
      return void res.end()
    }
    if (url.pathname.startsWith('/web/')) return dispatch(web, url.pathname.slice('/web'.length), url, req, res, rawBody)
    let path: string
    if (url.pathname.startsWith('/api/v1/')) path = url.pathname.slice('/api/v1'.length)
    else if (url.pathname.startsWith('/api/')) path = url.pathname.slice('/api'.length)
    else return send(res, 404, { message: 'not found' })

    if (req.method === 'OPTIONS') {
      preflights.push({
        path,
        method: String(req.headers['access-control-request-method'] ?? ''),
        headers: String(req.headers['access-control-request-headers'] ?? ''),
        time: Date.now(),
      })
      if (preflights.length > 2000) preflights.splice(0, preflights.length - 2000)
      res.writeHead(204, preflightHeaders())
      return void res.end()
    }
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      url: url.pathname,
      path,
      query: queryRecord(url.searchParams),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : (v ?? '')])),
      body: parseBody(rawBody, req.headers['content-type']),
      time: Date.now(),
      routed: api.match(req.method ?? 'GET', path) !== undefined,
    }
    requests.push(record)
    res.once('finish', () => (record.done = Date.now()))
    if (requests.length > 2000) requests.splice(0, requests.length - 2000)

    const rule = failRules.find(
      (r) => (!r.method || r.method.toUpperCase() === req.method) && pathMatches(r.path, path) && bodyMatches(r.body, record.body),
    )
    if (rule) {
      if (rule.times !== undefined && --rule.times <= 0) failRules = failRules.filter((r) => r !== rule)
      if (rule.delay) await new Promise((r) => setTimeout(r, rule.delay))
      if (rule.drop) return void req.socket.destroy()
      if (rule.malformed) {
        res.writeHead(rule.status ?? 200, { 'Content-Type': 'application/json', ...corsHeaders() })
        return void res.end('{"this is": not json')
      }
      if (rule.status || rule.code) {
        return send(res, rule.status ?? 400, rule.code !== undefined ? { code: rule.code, message: 'injected failure' } : {})
      }
    }
    return dispatch(api, path, url, req, res, rawBody)
  }

  async function dispatch(
    router: Router,
    path: string,
    url: URL,
    req: IncomingMessage,
    res: ServerResponse,
    rawBody: Buffer,
    cors = true,
  ): Promise<void> {
    const hit = router.match(req.method ?? 'GET', path)
    if (!hit) return send(res, 404, { message: `no route ${req.method} ${path}` }, {}, cors)
    const ctx: Ctx = {
      method: (req.method ?? 'GET') as Method,
      path,
      params: hit.params,
      query: url.searchParams,
      headers: req.headers,
      body: parseBody(rawBody, req.headers['content-type']),
      rawBody,
      user: undefined,
      req,
      res,
    }
    try {
      router.authenticate(ctx, hit.route)
      const out: Reply = await hit.route.handler(ctx)
      if (res.writableEnded) return
      if (isFullReply(out)) {
        if (out.raw !== undefined) {
          res.writeHead(out.__status, { ...(cors ? corsHeaders() : {}), ...out.headers })
          return void res.end(out.raw)
        }
        return send(res, out.__status, out.body, out.headers, cors)
      }
      return send(res, 200, out, {}, cors)
    } catch (e) {
      if (e instanceof HttpError) {
        return send(res, e.status, e.code !== undefined ? { code: e.code, message: e.message } : { message: e.message }, {}, cors)
      }
      throw e
    }
  }

  for (const file of readdirSync(routesDir).sort()) {
    if (!/\.ts$/.test(file) || file.endsWith('.d.ts')) continue
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: (api: FakeApi) => void }
    if (typeof mod.default === 'function') mod.default(fakeApi)
  }
  reset()

  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const addr = server.address()
  const actualPort = typeof addr === 'object' && addr ? addr.port : port
  return {
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    reset,
    requests,
    preflights,
    logs,
    controlSecret,
    get failRules() {
      return failRules
    },
    async close() {
      for (const fn of closeHooks) await fn()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

/** The headers the app sends beyond the simple ones; a preflight allows exactly these. */
export const ALLOWED_HEADERS = [
  'Access-Token',
  'Content-Type',
  'X-System-Type',
  'X-System-Version',
  'X-Channel',
  'X-Model',
  'X-Version',
  'X-Channel-Type',
]
/** How long a browser may keep a preflight's answer (browsers cap it: Chromium at 2 hours). */
export const PREFLIGHT_MAX_AGE_S = 86400

function corsHeaders(): Record<string, string> {
  return { 'Access-Control-Allow-Origin': '*' }
}

// As a well-configured server answers: the methods and headers once, and a lifetime, so that a browser asks
// once per path instead of before every call.
function preflightHeaders(): Record<string, string> {
  return {
    ...corsHeaders(),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
  }
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}, cors = true): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...(cors ? corsHeaders() : {}), ...headers })
  res.end(body === undefined ? '' : JSON.stringify(body))
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined
  if (contentType?.startsWith('multipart/')) return undefined
  const text = raw.toString('utf8')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function queryRecord(q: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of q) {
    const prev = out[k]
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path
}

/**
 * Why a control request is refused, or undefined. The control interface can act as any account, so it
 * answers only its own test helpers: from this machine, on the path as sent (no dot segments that a proxy
 * in front might have let through), with this start's secret, and with JSON bodies only — a page cannot
 * send that header or that body type across origins without a preflight, which gets no CORS answer.
 */
function controlRefusal(req: IncomingMessage, rawBody: Buffer, secret: string): [number, string] | undefined {
  if (!isLoopback(req.socket.remoteAddress)) return [403, 'control is local only']
  if (!(req.url ?? '').startsWith('/__control/') || /\/\.|%2e/i.test((req.url ?? '').split('?')[0])) return [404, 'not found']
  const given = Buffer.from(headerText(req.headers['x-control-secret']))
  const want = Buffer.from(secret)
  if (given.length !== want.length || !timingSafeEqual(given, want)) return [403, 'control secret required']
  const type = headerText(req.headers['content-type']).split(';')[0].trim().toLowerCase()
  if (rawBody.length > 0 && type !== 'application/json') return [415, 'control takes application/json only']
  return undefined
}

function headerText(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

function isLoopback(addr: string | undefined): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1'
}
