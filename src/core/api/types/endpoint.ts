// How an endpoint is described, for the app's request modules and the fake server's handlers alike. A domain's
// endpoints form one map, keyed "METHOD /path" with ":name" for each path part the caller fills in.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What an endpoint takes besides its path parts, and what it answers. */
export interface Endpoint {
  body?: unknown
  query?: Record<string, string>
  reply: unknown
}

/** A map of endpoints: every key a "METHOD /path" text. */
export type EndpointMap<M> = { [K in keyof M]: K extends `${Method} /${string}` ? Endpoint : never }

export type MethodOf<K> = K extends `${infer M extends Method} ${string}` ? M : never
export type PathOf<K> = K extends `${Method} ${infer P}` ? P : never

type ParamNames<P> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

/** The path parts of a key: `{ id: string }` for "GET /zvteam/teams/:id/detail". */
export type PathParams<K> = { [N in ParamNames<PathOf<K>>]: string }
export type HasPathParams<K> = [ParamNames<PathOf<K>>] extends [never] ? false : true

export type ReplyOf<E> = E extends { reply: infer R } ? R : never
export type BodyOf<E> = E extends { body: infer B } ? B : undefined
export type QueryOf<E> = E extends { query: infer Q } ? Q : undefined
