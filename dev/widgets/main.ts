// Development page that shows every widget of the kit in its states. Served by Vite in development only.
import { createApp } from 'vue'
import { installBridgeMock } from '@/core/dev/bridge-mock'
import { debugLogInUser } from '@/core/dev'
import { initGlobal } from '@/core/global'
import { configureHttp } from '@/core/http'
import { store } from '@/core/store'
import { router } from '@/core/router'
import '@/styles/index.css'
import Gallery from './Gallery.vue'

installBridgeMock()

// a few unread messages, the trade tab on and a conversation, so the tab bar shows all of its marks
store.commit('setAnnouncementUnreadNum', 3)
store.commit('updateModuleVisibility', { trade: true })

// The widgets that load their own data (the character sheet) ask the fake server as the debug dad.
initGlobal('dev')
configureHttp(store)
void debugLogInUser(store, 1000).finally(() =>
  createApp(Gallery)
    .use(router)
    .use(store as unknown as Parameters<ReturnType<typeof createApp>['use']>[0])
    .mount('#root'),
)
