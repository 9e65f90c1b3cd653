// The floor: the least an app with this framework, router, store, HTTP client and the toolkit pieces of the
// App root and the raid tab's first screen (popup, toast, icon) can load. The bundle benchmark measures the
// app against it.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { createStore } from 'vuex'
import axios from 'axios'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import App from './App.vue'
import Screen from './Screen.vue'

const http = axios.create({ baseURL: '/api/v1' })
http.interceptors.response.use(undefined, (e: unknown) => {
  showToast(String(e))
  return Promise.reject(e)
})

const store = createStore({ state: () => ({ user: null as unknown }) })
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Screen }] })

createApp({ render: () => h(App) })
  .provide('http', http)
  .use(router)
  .use(store)
  .mount('#root')
