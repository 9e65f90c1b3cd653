// The store's types, derived from the module definitions themselves: a name that no module defines, or a
// payload of the wrong type, fails the type check at the call.
import type { Store } from 'vuex'
import type { rootActions, rootGetters, rootMutations, rootState } from './root'
import type { loginModule } from './modules/login'
import type { channelModule } from './modules/channel'
import type { imModule } from './modules/im'

type Modules = {
  login: typeof loginModule
  channel: typeof channelModule
  im: typeof imModule
}
type ModuleName = keyof Modules

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

type AllMutations = typeof rootMutations & UnionToIntersection<Modules[ModuleName]['mutations']>
type AllActions = typeof rootActions & UnionToIntersection<Modules[ModuleName]['actions']>
type AllGetters = typeof rootGetters & UnionToIntersection<Modules[ModuleName]['getters']>

/** Arguments after the first (the state or the action context). */
type Rest<F> = F extends (first: never, ...rest: infer R) => unknown ? R : never

export type AppState = ReturnType<typeof rootState> & { [K in ModuleName]: ReturnType<Modules[K]['state']> }

export type AppGetters = { readonly [K in keyof AllGetters]: ReturnType<AllGetters[K]> }

export type MutationName = keyof AllMutations & string
export type ActionName = keyof AllActions & string

export type AppCommit = <K extends MutationName>(type: K, ...payload: Rest<AllMutations[K]>) => void

export type AppDispatch = <K extends ActionName>(
  type: K,
  ...payload: Rest<AllActions[K]>
) => Promise<Awaited<ReturnType<AllActions[K]>>>

/** What an action receives; actions that need another action dispatch through the store itself. */
export interface ActionCtx<S> {
  state: S
  rootState: AppState
  getters: AppGetters
  rootGetters: AppGetters
  commit: AppCommit
}

export interface AppStore extends Omit<Store<AppState>, 'state' | 'getters' | 'commit' | 'dispatch'> {
  readonly state: AppState
  readonly getters: AppGetters
  commit: AppCommit
  dispatch: AppDispatch
}
