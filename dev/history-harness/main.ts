// Development page that drives the router, the store and the navigation history without the App root.
// Served by Vite in development only; the browser tests of navigation use it.
import { createApp } from 'vue'
import { installBridgeMock } from '@/core/dev/bridge-mock'
import { initGlobal } from '@/core/global'
import { configureHttp } from '@/core/http'
import { store } from '@/core/store'
import { router } from '@/core/router'
import { $history } from '@/core/router/history'
import { installAppSeams } from '@/core/app/install'
import '@/styles/index.css'
import Harness from './Harness.vue'

installBridgeMock()
installAppSeams()
// Requests go to the fake server behind the development server.
initGlobal('dev')
configureHttp(store)
store.commit('setGuestMode')

// The screens the browser tests walk through show the shared notice whatever their groups have built, so that
// no page's own navigation runs into the test; paths and flags stay those of the real route table.
const notReady = () => import('@/pages/_shared/not-ready.vue')
for (const name of ['me', 'channel', 'channel_submit-proof', 'channel_submit-proof-success']) {
  const record = router.resolve({ name }).matched.at(-1)
  if (record?.components) record.components.default = notReady
}

Object.assign(window, { harness: { store, router, $history } })

const app = createApp(Harness)
  .use(router)
  .use(store as unknown as Parameters<ReturnType<typeof createApp>['use']>[0])
app.mount('#root')

// The first page is recorded the way the App root does once start-up has finished.
void router.isReady().then(() => {
  const { name, query } = router.currentRoute.value
  if (typeof name === 'string') $history.pushHistory({ name, query })
  document.body.dataset.ready = 'true'
})
