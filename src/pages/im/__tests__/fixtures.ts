// A message from 1001 to the user 1000 in their one-to-one chat, with the fields a test sets.
import type { IMMessage } from '@/core/im/types'

export function message(fields: Partial<IMMessage> = {}): IMMessage {
  return {
    idClient: 'c1',
    time: 1,
    type: 'text',
    from: '1001',
    to: '1000',
    scene: 'p2p',
    sessionId: 'p2p-1001',
    target: '1001',
    flow: 'in',
    status: 'success',
    ...fields,
  }
}
