// Main page entry: the error log first, then the set-up, then the root view once the shell is ready.
import '@/core/log/install'
import { createApp, h } from 'vue'
import { Global } from '@/core/global'
import { displayError } from '@/core/http/error'
import { setupApp, setupPage } from '@/core/setup'
import { installWebBridge } from '@/core/shell/web-bridge'
import { store } from '@/core/store'
import { router } from '@/core/router'
import { installServiceSeams } from '@/core/services/install'
import { installAppSeams } from '@/core/app/install'
import { installNotificationCard } from '@/components/_notification/mount'
import App from '@/App.vue'
import '@/styles/index.css'

type DevMode = typeof import('@/core/dev')

setupPage(store)
installServiceSeams()
installAppSeams()
installNotificationCard()

/**
 * Nothing of the browser development mode runs inside a shell, the phone shell emulator included, and none
 * of it is in a production build: there a page that a web server serves runs on the plain web bridge.
 */
const browserDev = import.meta.env.DEV && !Global.isPhone && Global.isDev
let dev: DevMode | undefined

function mount(): void {
  const app = setupApp(createApp({ name: 'Root', render: () => h(App) }))
  app.use(router).use(store as unknown as Parameters<typeof app.use>[0])
  // Kept only once created: the App root's own start still finds no root view here.
  Global.rootVM = app.mount('#root')
  if (browserDev) dev?.debugHandleURLChangeInBrowser()
}

let started = false
async function onReady(): Promise<void> {
  if (started) return
  started = true
  if (browserDev && Global.apiEnv === 'dev' && dev) {
    try {
      await dev.debugLogIn(store)
    } catch (e) {
      displayError(e)
      return
    }
  }
  mount()
}

window.onShellReady = () => void onReady()

async function start(): Promise<void> {
  if (import.meta.env.DEV) {
    dev = await import('@/core/dev')
    dev.installDevSwitches()
    if (browserDev) dev.announceDevMode()
  }
  if (Global.isPhone) return
  if (dev) dev.installBridgeMock()
  else installWebBridge()
  void onReady()
}

void start()
