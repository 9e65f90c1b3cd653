// Confirm dialogs in the reversed colour style (the cancel button carries the highlight).
import { showConfirmDialog } from 'vant'

export interface ReversedConfirm {
  title: string
  message?: string
  confirmButtonText?: string
  cancelButtonText?: string
}

/** True when the user confirmed; false for the cancel button or a dialog closed otherwise. */
export function confirmReversed(options: ReversedConfirm): Promise<boolean> {
  return showConfirmDialog({ ...options, className: 'u-dialog--reversed' }).then(
    () => true,
    () => false,
  )
}
