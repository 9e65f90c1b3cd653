// The order rows' confirmations, in the reversed look: the cancel button carries the accent, the loss is plain.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { displayError } from '@/core/http/error'

export interface Confirmation {
  title: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
}

export const DELETE_ORDER: Confirmation = {
  title: '确认删除该订单？',
  message: '确认后将无法恢复',
  confirmButtonText: '删除',
  cancelButtonText: '点错了',
}

export const CANCEL_ORDER: Confirmation = {
  title: '是否取消订单',
  message: '大神正快马加鞭赶来哦～',
  confirmButtonText: '取消订单',
  cancelButtonText: '再想想',
}

export const LEAVE_QUEUE: Confirmation = {
  title: '是否开始接单？',
  message: '您现在有正在队列中的队伍，接单后将自动撤销排队',
  confirmButtonText: '开始接单',
  cancelButtonText: '再想想',
}

/** True for the confirm button; false for cancel or a dismissal. */
export function confirmReversed(c: Confirmation): Promise<boolean> {
  return showConfirmDialog({
    ...c,
    confirmButtonColor: '#999',
    cancelButtonColor: '#ffb400',
  }).then(
    () => true,
    () => false,
  )
}

/** Asks, then sends; true once the request succeeded. A failure goes to the error display. */
export async function confirmThenSend(c: Confirmation, request: () => Promise<unknown>): Promise<boolean> {
  if (!(await confirmReversed(c))) return false
  try {
    await request()
    return true
  } catch (e) {
    displayError(e)
    return false
  }
}
