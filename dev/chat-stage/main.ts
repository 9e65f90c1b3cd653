// Development stage that hosts the chat for the logged-in user, inside the phone shell emulator
// (dev/emulator.html?start=/dev/chat-stage.html%3Fscene%3Dp2p%26peer%3D1001). Never shipped.
import { createApp } from 'vue'
import { setupApp, setupPage } from '@/core/setup'
import { installServiceSeams } from '@/core/services/install'
import { installAppSeams } from '@/core/app/install'
import { displayError, getErrorCodes } from '@/core/http/error'
import { persistedData } from '@/core/storage/persisted'
import { store } from '@/core/store'
import { bridge } from '@/core/shell/bridge'
import { router } from '@/core/router'
import '@/styles/index.css'
import Stage from './Stage.vue'

setupPage(store)
installServiceSeams()
// The team's notices act on the store as in the app (a dad's join sets the quick phrases to open).
installAppSeams()

let started = false
async function start(): Promise<void> {
  if (started) return
  started = true
  bridge().removeLaunchView({ animation: { type: 'fade', subType: 'from_right', duration: 0 } })
  const token = persistedData.accessToken
  // As the app's start does: the error texts, the user, then the current team (which the quick phrases match).
  await getErrorCodes().catch(() => undefined)
  if (token) await store.dispatch('autoLogin', token)
  if (store.state.login.user && !store.state.login.user.isGuest) {
    await store.dispatch('updateTeamData').catch(() => undefined)
  }
  try {
    await store.dispatch('initNIM')
  } catch (e) {
    displayError(e)
  }
  const app = setupApp(createApp(Stage))
  app.use(router).use(store as unknown as Parameters<typeof app.use>[0])
  app.mount('#root')
}

// For the benchmark and tests: whether the first sync is done, and how many messages the store holds.
;(window as unknown as { __chatStage: unknown }).__chatStage = {
  syncDone: () => store.state.im.syncDone,
  messages: () => Object.values(store.state.im.msgs).reduce((n, e) => n + e.msgs.length, 0),
  shouldOpenQuickChat: () => store.state.channel.shouldOpenQuickChat,
}

window.onShellReady = () => void start()
