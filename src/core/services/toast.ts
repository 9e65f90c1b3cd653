// The app's short messages: toasts in the middle of the screen.
import { showToast } from 'vant'
import 'vant/es/toast/style'

export type ToastKind = 'success' | 'error'

/** The standard short message: a toast in the middle for 3 s. */
export function showInfo(text: string): void {
  showToast({ message: text, position: 'middle', duration: 3000 })
}

/** A toast with the picture of its kind above the text. */
export function showMsg(text: string, kind: ToastKind): void {
  showToast({ message: text, icon: `static/icon/toast-${kind}.svg`, position: 'middle', duration: 3000 })
}
