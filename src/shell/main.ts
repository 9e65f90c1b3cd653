// Main page entry: the error log first, then the set-up, then the root view once the shell is ready.
import '@/core/log/install'
import { createApp, h } from 'vue'
import { Global } from '@/core/global'
import { displayError } from '@/core/http/error'
import { setupApp, setupPage } from '@/core/setup'
import { announceDevMode, debugHandleURLChangeInBrowser, debugLogIn, installBridgeMock } from '@/core/dev'
import { store } from '@/core/store'
import { router } from '@/core/router'
import { installServiceSeams } from '@/core/services/install'
import { installAppSeams } from '@/core/app/install'
import { installNotificationCard } from '@/components/_notification/mount'
import App from '@/App.vue'
import '@/styles/index.css'

setupPage(store)
installServiceSeams()
installAppSeams()
installNotificationCard()

/** Nothing of the browser development mode runs inside a shell, the phone shell emulator included. */
const browserDev = !Global.isPhone && Global.isDev

function mount(): void {
  const app = setupApp(createApp({ name: 'Root', render: () => h(App) }))
  app.use(router).use(store as unknown as Parameters<typeof app.use>[0])
  // Kept only once created: the App root's own start still finds no root view here.
  Global.rootVM = app.mount('#root')
  if (browserDev) debugHandleURLChangeInBrowser()
}

let started = false
async function onReady(): Promise<void> {
  if (started) return
  started = true
  if (browserDev && Global.apiEnv === 'dev') {
    try {
      await debugLogIn(store)
    } catch (e) {
      displayError(e)
      return
    }
  }
  mount()
}

window.onShellReady = () => void onReady()

if (browserDev) announceDevMode()
if (!Global.isPhone) {
  installBridgeMock()
  void onReady()
}
