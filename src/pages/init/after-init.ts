// The last step of every log-in, with the app's own services.
import { $history } from '@/core/router/history'
import { _log } from '@/core/log'
import { startProcessingNotification } from '@/core/services/push'
import { getMobLinkParams } from '@/core/services/links'
import { afterInit as run } from './flow'

/**
 * Wraps the services so that the flow itself stays free of them.
 */
export function afterInit(): Promise<void> {
  return run({
    log: (m) => _log(m),
    startProcessingNotification,
    // The cast only adjusts the type; the flow checks the fields it uses.
    getMobLinkParams: () => getMobLinkParams() as Promise<Record<string, unknown>>,
    pushHistory: (config) => $history.pushHistory(config),
    // `void` drops the result: the flow does not wait for the navigation.
    push: (config) => void $history.push(config),
  })
}
