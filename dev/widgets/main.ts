// Development page that shows every widget of the kit in its states. Served by Vite in development only.
import { createApp } from 'vue'
import { installBridgeMock } from '@/core/dev/bridge-mock'
import { initGlobal } from '@/core/global'
import { configureHttp } from '@/core/http'
import { store } from '@/core/store'
import { router } from '@/core/router'
import '@/styles/index.css'
import Gallery from './Gallery.vue'

installBridgeMock()
// Widgets that show server pictures or lists (banners, proof examples) ask the fake server behind the
// development server.
initGlobal('dev')
configureHttp(store)

// a few unread messages, the trade tab on and a conversation, so the tab bar shows all of its marks
store.commit('setAnnouncementUnreadNum', 3)
store.commit('updateModuleVisibility', { trade: true })

createApp(Gallery)
  .use(router)
  .use(store as unknown as Parameters<ReturnType<typeof createApp>['use']>[0])
  .mount('#root')
