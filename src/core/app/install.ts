// Fills the seams through which the lower layers reach the store, the navigation and the messaging handler.
// The entry pages call it once at set-up, before anything navigates; the top notification's card is
// installed beside it by the entry, from the widgets.
import { store } from '@/core/store'
import { $history } from '@/core/router/history'
import { fillSeams } from '@/core/seams'
import { installNotifications } from './notifications'

export function installAppSeams(): void {
  fillSeams({
    isGuest: () => !!store.state.login.user?.isGuest,
    imKit: () => store.state.im.nim,
    openRoute: (config) => $history.push(config),
  })
  installNotifications()
}
