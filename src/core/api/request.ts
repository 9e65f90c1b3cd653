// The one way a request module calls its endpoints: the key names the method and path, the map gives the
// types, so a wrong body, a missing path part or a misread reply fails the type check.
import { http } from '@/core/http'
import type { BodyOf, HasPathParams, PathParams, QueryOf, ReplyOf } from './types/endpoint'

type Input<K, E> = (HasPathParams<K> extends true ? { params: PathParams<K> } : { params?: undefined }) &
  (E extends { body: unknown } ? { body: BodyOf<E> } : { body?: undefined }) &
  (E extends { query: unknown } ? { query: QueryOf<E> } : { query?: undefined }) & {
    /** Headers of this call only (the automatic log-in sends its stored token). */
    headers?: Record<string, string>
    /** A time limit of this call only, in ms (uploads take longer than the client's own). */
    timeout?: number
  }

export type RequestArgs<K, E> = object extends Input<K, E> ? [input?: Input<K, E>] : [input: Input<K, E>]

interface AnyInput {
  params?: Record<string, string>
  body?: unknown
  query?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

/** The address of a key's path with its parts filled in, each one encoded. */
export function fillPath(path: string, params: Record<string, string> = {}): string {
  return path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name]
    if (value === undefined) throw new Error(`no value for ":${name}" of ${path}`)
    return encodeURIComponent(value)
  })
}

async function send(key: string, input: AnyInput = {}): Promise<unknown> {
  const space = key.indexOf(' ')
  const method = key.slice(0, space)
  const url = fillPath(key.slice(space + 1), input.params)
  const config = {
    ...(input.query ? { params: input.query } : {}),
    ...(input.headers ? { headers: input.headers } : {}),
    ...(input.timeout ? { timeout: input.timeout } : {}),
  }
  // No empty options object: the call is the same as a hand-written one.
  const rest = Object.keys(config).length > 0 ? [config] : []
  switch (method) {
    case 'GET':
      return (await http.get<unknown>(url, ...rest)).data
    case 'DELETE':
      return (await http.delete<unknown>(url, ...rest)).data
    case 'POST':
      return (await http.post<unknown>(url, input.body, ...rest)).data
    case 'PUT':
      return (await http.put<unknown>(url, input.body, ...rest)).data
    default:
      throw new Error(`unknown method of ${key}`)
  }
}

/** The caller of one domain's endpoints; it gives the reply body. */
export function requester<M>() {
  return <K extends keyof M & string>(key: K, ...args: RequestArgs<K, M[K]>): Promise<ReplyOf<M[K]>> =>
    send(key, args[0] as AnyInput | undefined) as Promise<ReplyOf<M[K]>>
}
