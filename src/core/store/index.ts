// The one shared state of the app: the root state and the modules login, channel and im. Modules are not
// namespaced, so a module's mutation and action may share a name (`updateTeamData`).
import { getCurrentInstance, inject } from 'vue'
import { createStore, type Module, type StoreOptions } from 'vuex'
import { rootActions, rootGetters, rootMutations, rootState } from './root'
import { loginModule } from './modules/login'
import { channelModule } from './modules/channel'
import { imModule } from './modules/im'
import type { AppState, AppStore } from './facade'

export type { AppState, AppStore, AppCommit, AppDispatch, AppGetters, ActionCtx, MutationName, ActionName } from './facade'

type AnyModule = Module<unknown, AppState>

export function createAppStore(): AppStore {
  const options = {
    state: rootState,
    getters: rootGetters,
    mutations: rootMutations,
    actions: rootActions,
    modules: {
      login: loginModule as unknown as AnyModule,
      channel: channelModule as unknown as AnyModule,
      im: imModule as unknown as AnyModule,
    },
  } as unknown as StoreOptions<AppState>
  return createStore<AppState>(options) as unknown as AppStore
}

export const store: AppStore = createAppStore()

/** The store of the current app inside a component's set-up, else the app's one store. */
export function useStore(): AppStore {
  return (getCurrentInstance() ? inject<AppStore>('store', store) : store) ?? store
}
