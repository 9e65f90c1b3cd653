// The Android back key and the right swipe: tab routes ask for a second press before the app closes,
// every other screen goes back.
import { TAB_ROUTES } from '@/core/router/tabs'

export { TAB_ROUTES }

export const EXIT_HINT = '再按一次退出「塔沃电竞」'
export const EXIT_INTERVAL_MS = 3000

export interface BackKeyDeps {
  systemType(): 'ios' | 'android'
  routeName(): string | undefined
  now(): number
  /** The trade tab's game panel, a dialog or the image preview has the key. */
  isBlocked(): boolean
  /** Closes the log-in popup when it is open; true when it was. */
  closeLoginPopup(): boolean
  toast(message: string): void
  closeApp(): void
  goBack(): void
}

export function createBackKeyHandler(d: BackKeyDeps): () => void {
  let lastQuitTime = 0
  return function onBackKey(): void {
    if (d.isBlocked()) return
    // An open popup is what the user sees: the key closes it, and is no exit press.
    if (d.closeLoginPopup()) return
    const name = d.routeName()
    if (d.systemType() === 'android' && name !== undefined && TAB_ROUTES.includes(name)) {
      const now = d.now()
      if (now - lastQuitTime > EXIT_INTERVAL_MS) {
        lastQuitTime = now
        d.toast(EXIT_HINT)
      } else {
        d.closeApp()
      }
      return
    }
    d.goBack()
  }
}

export interface SwipeDeps {
  blurFocused(): void
  /** The last touch started inside a picture carousel, or the game panel or a dialog is shown. */
  isBlocked(): boolean
  goBack(): void
}

/** A right swipe goes back and never closes the app. */
export function onSwipeRight(d: SwipeDeps): void {
  d.blurFocused()
  if (d.isBlocked()) return
  d.goBack()
}

/** Whether something on the screen takes the back key and the swipe for itself. */
export function screenHoldsBackKey(doc: Document, touchstartEle?: Element | null): { panelOrDialog: boolean; inSwiper: boolean } {
  const panelOrDialog = !!doc.querySelector('.trade_game') || isDialogShown(doc)
  const inSwiper = !!touchstartEle?.closest?.('._imgs-swiper')
  return { panelOrDialog, inSwiper }
}

// Vant keeps a closed dialog in the page, hidden by its style.
function isDialogShown(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<HTMLElement>('.van-dialog')).some((el) => el.style.display !== 'none')
}
