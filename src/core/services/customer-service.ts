// The customer-service chat of the shell's chat plugin: started once at start-up, opened on request with
// the user's id so that the support staff see who writes.
import { currentUser } from '@/core/http/root'
import { setting } from '@/core/settings'
import { plugin, readyError } from '@/core/shell/plugins'

const APP_KEY = setting('VITE_MEIQIA_APP_KEY')

// Set once by a successful start; a failed start is not retried during the run.
let ready = false

export function init(): Promise<void> {
  return new Promise((resolve, reject) => {
    const chat = plugin('meiQia')
    chat.initMeiQia({ appkey: APP_KEY }, (ret) => {
      if (!ret) {
        ready = false
        reject(readyError('客服系统初始化失败'))
        return
      }
      ready = true
      chat.setTitleColor({ color: '#212121' })
      chat.setTitleBarColor({ color: 'white' })
      chat.setNavRightButton({ title: '' })
      resolve()
    })
  })
}

/** Opens the chat; false when the chat service did not start (callers then show their own hint). */
export function showCustomerService(): false | undefined {
  if (!ready) return false
  const chat = plugin('meiQia')
  const id = String(currentUser()?.id ?? '')
  chat.setLoginCustomizedId({ id })
  chat.setClientInfo({ comment: id })
  chat.show()
  return undefined
}
