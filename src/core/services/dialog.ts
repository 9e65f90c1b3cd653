// A confirm dialog for giving something up (delete, leave, refund): the reversed style, the cancel button
// highlighted, or the plain style (both buttons on white, the cancel button in bold). Answers whether the
// user confirmed; a dismissal is a plain no.
import { showConfirmDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'

export type GivingUpLook = 'reversed' | 'plain'

export function confirmGivingUp(options: Omit<DialogOptions, 'className'>, look: GivingUpLook = 'reversed'): Promise<boolean> {
  return showConfirmDialog({ ...options, className: `u-dialog--${look}` }).then(
    () => true,
    () => false,
  )
}

/** A plain confirm dialog: true for its confirm button, false for cancel or a dismissal. */
export function askConfirm(options: DialogOptions): Promise<boolean> {
  return showConfirmDialog(options).then(
    () => true,
    () => false,
  )
}
