// The sort and filter state that the market home and the search results hold for their bar: the sort index,
// the five chosen lists, the selector, and the bar's properties and events bound in one go.
import { computed, reactive, ref, type Ref } from 'vue'
import type { FilterType } from './filter-bar'
import { CHOSEN_KEYS, IDENTITY_OPTIONS, MASTER_STATE_OPTIONS, ORDER_LIST, emptyChosen, type Chosen, type ChosenKey, type FilterOption } from './market'

export interface FilterBarOptions {
  serviceTypes: Ref<FilterOption[]>
  servers: Ref<FilterOption[]>
  campaigns: Ref<FilterOption[]>
  /** The selector was opened (the market home scrolls the bar up to its sticky place). */
  onOpen?: () => void
  /** A sort was chosen, the same one again included. */
  onChooseOrder: () => void
  /** The chosen lists were replaced by "确定". */
  onConfirm: () => void
}

export function useFilterBar(opts: FilterBarOptions) {
  const orderIndex = ref(0)
  const chosen = reactive<Chosen>(emptyChosen())
  const showSelector = ref(false)
  const filterType = ref<FilterType>('')

  function hideSelector(): void {
    showSelector.value = false
    filterType.value = ''
  }

  const props = computed(() => ({
    showSelector: showSelector.value,
    filterType: filterType.value,
    orderList: ORDER_LIST,
    orderIndex: orderIndex.value,
    identity: IDENTITY_OPTIONS,
    campaign: opts.campaigns.value,
    serviceType: opts.serviceTypes.value,
    server: opts.servers.value,
    masterState: MASTER_STATE_OPTIONS,
    identityChosen: chosen.identityChosen,
    campaignChosen: chosen.campaignChosen,
    serviceTypeChosen: chosen.serviceTypeChosen,
    serverChosen: chosen.serverChosen,
    masterStateChosen: chosen.masterStateChosen,
  }))

  const replace = (key: ChosenKey) => (ids: string[]) => {
    chosen[key] = ids
  }

  const on = {
    open: () => {
      showSelector.value = true
      opts.onOpen?.()
    },
    close: () => {
      showSelector.value = false
    },
    setFilterType: (kind: FilterType) => {
      filterType.value = kind
    },
    chooseOrder: (i: number) => {
      orderIndex.value = i
      opts.onChooseOrder()
    },
    confirm: () => opts.onConfirm(),
    ...(Object.fromEntries(CHOSEN_KEYS.map((k) => [`update:${k}`, replace(k)])) as Record<`update:${ChosenKey}`, (ids: string[]) => void>),
  }

  return { orderIndex, chosen, showSelector, filterType, hideSelector, props, on }
}
