// Ids that screens take from their address and put into request paths.
import { isPlainId } from '@/core/services/notifications'
import { readyError } from '@/core/shell/plugins'

/** The id as text when it is plain; otherwise a failure with a ready message, before anything is sent. */
export function plainIdOrFail(v: unknown): string {
  if (!isPlainId(v)) throw readyError('页面参数错误')
  return String(v)
}

export { isPlainId }
