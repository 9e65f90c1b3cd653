// A bus subscription that ends with the component (or scope) that made it.
import { getCurrentScope, onScopeDispose } from 'vue'
import { eventBus, type BusEvent, type BusListener, type EventBus } from '@/core/bus'

/** Subscribes; the returned function ends the subscription early. */
export function useBusEvent<E extends BusEvent>(
  event: E,
  listener: BusListener<E>,
  bus: EventBus = eventBus,
): () => void {
  const end = bus.on(event, listener)
  if (getCurrentScope()) onScopeDispose(end)
  return end
}
