// What every screen repeats, each ending its timers, requests and subscriptions with the screen.
export { useRequest, type RequestState, type UseRequestOptions } from './request'
export { useBusy, type BusyGuard } from './busy'
export {
  usePagedList,
  type Page,
  type PagedList,
  type PageRequest,
  type UsePagedListOptions,
} from './paged-list'
export { useBusEvent } from './bus-event'
export { useCountdown, type Countdown, type UseCountdownOptions } from './countdown'
export { useBlackList, type BlackList } from './black-list'
export { useHandover } from './handover'
export { useRowWindow, type RowWindow } from './row-window'
export { useDrawnCount } from './drawn-count'
