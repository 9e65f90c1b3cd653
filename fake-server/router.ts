import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FakeUser } from './state.ts'
import { userByToken } from './state.ts'
import type { BodyOf, PathParams, ReplyOf } from '../src/core/api/types/endpoint.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export interface Ctx {
  method: Method
  /** Path relative to the API base: "/zvteam/teams/me" or "/v2/errCodes". */
  path: string
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingMessage['headers']
  /** Parsed JSON body, or the raw text when it is not JSON; undefined when empty. */
  body: unknown
  rawBody: Buffer
  /** The user named by the Access-Token header, when known. */
  user: FakeUser | undefined
  req: IncomingMessage
  res: ServerResponse
}

/** The context of a route that requires a log-in: its user is there. */
export type AuthedCtx = Ctx & { user: FakeUser }

/** A reply with its own status, headers or raw body. */
export interface FullReply {
  __status: number
  body?: unknown
  headers?: Record<string, string>
  raw?: Buffer | string
}

/** What a handler gives back: a JSON body (status 200), or a full reply. */
export type Reply = unknown

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>
export type AuthedHandler = (ctx: AuthedCtx) => Reply | Promise<Reply>

export interface RouteOptions {
  /** Requires a valid Access-Token (401 otherwise). Default true. */
  auth?: boolean
}

/** What a client ought to send: each field is there to be checked, never to be trusted. */
export type Untrusted<B> = B extends readonly unknown[]
  ? unknown
  : B extends object
    ? { [P in keyof B]?: unknown } | undefined
    : unknown

/** The context of an endpoint of a domain map: its path parts by name, its body still unchecked. */
export interface EndpointCtx<K, E, U extends FakeUser | undefined> extends Omit<Ctx, 'params' | 'body' | 'user'> {
  params: PathParams<K>
  body: Untrusted<BodyOf<E>>
  user: U
}

export type EndpointHandler<K, E, U extends FakeUser | undefined> = (
  ctx: EndpointCtx<K, E, U>,
) => ReplyOf<E> | FullReply | Promise<ReplyOf<E> | FullReply>

/**
 * Registers the endpoints of one domain map (the app's `core/api/types`): the handler must answer the map's
 * reply. With the default `auth: true` its context carries the user; with `auth: false` the user may be absent.
 */
export interface DomainRoutes<M> {
  <K extends keyof M & string>(key: K, handler: EndpointHandler<K, M[K], FakeUser>, opts?: { auth?: true }): void
  <K extends keyof M & string>(key: K, handler: EndpointHandler<K, M[K], FakeUser | undefined>, opts: { auth: false }): void
}

interface Route {
  method: Method
  parts: string[]
  handler: Handler
  auth: boolean
}

export class HttpError extends Error {
  constructor(
    public status: number,
    public code?: number,
    message?: string,
  ) {
    super(message ?? `HTTP ${status}`)
  }
}

/** A 400 reply carrying a code of the error-code table. */
export function badRequest(code: number, message?: string): HttpError {
  return new HttpError(400, code, message)
}

export function reply(status: number, body?: unknown, headers?: Record<string, string>): FullReply {
  return { __status: status, body, headers }
}

export function isFullReply(r: Reply): r is FullReply {
  return typeof r === 'object' && r !== null && '__status' in r
}

export class Router {
  private routes: Route[] = []

  add(method: Method, pattern: string, handler: Handler, opts: RouteOptions = {}): void {
    this.routes.push({ method, parts: split(pattern), handler, auth: opts.auth ?? true })
  }

  /** The route for a path; where several match, the one with a literal segment where the others take a parameter, earliest first. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = split(path)
    let best: { route: Route; params: Record<string, string>; rank: string } | undefined
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let ok = true
      let rank = ''
      for (let i = 0; i < parts.length; i++) {
        const p = route.parts[i]
        if (p.startsWith(':')) {
          params[p.slice(1)] = decodeURIComponent(parts[i])
          rank += '0'
        } else if (p !== parts[i]) {
          ok = false
          break
        } else rank += '1'
      }
      if (ok && (!best || rank > best.rank)) best = { route, params, rank }
    }
    return best && { route: best.route, params: best.params }
  }

  authenticate(ctx: Ctx, route: { auth: boolean }): void {
    const token = headerValue(ctx.headers['access-token'])
    ctx.user = userByToken(token)
    if (route.auth && !ctx.user) {
      // A guest (empty token) is told by the body code 401, so that the app offers its log-in popup;
      // a token the server does not know is an expired log-in (HTTP 401).
      if (!token) throw new HttpError(400, 401, 'login required')
      throw new HttpError(401, undefined, 'not logged in')
    }
  }
}

export function headerValue(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '')
}
