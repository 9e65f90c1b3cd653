// What the three record pages share: the period and chips chosen in the filter bar, the teams held, paged by
// edge 20 at a time, and the summary of the period. Each new period or confirmed chip filter, and each pull,
// starts a new generation: a reply of an older one, first or further page, is dropped, so that the period
// shown, its summary and its rows always belong together.
import { ref, shallowRef } from 'vue'
import type { MasterRecordTeam, MasterRecordsQuery, ProbationReward } from '@/core/api/types/team'
import { usePagedList } from '@/core/composables'
import { displayError } from '@/core/http/error'
import type { FilterSection } from '@/core/utils/types'
import { PAGE_SIZE, recordQuery, type RecordPeriod } from './record-rows'
import type { RecordsLoad } from './api'

export interface RecordListOptions {
  sections: () => FilterSection[]
  fetch: (query: MasterRecordsQuery) => Promise<RecordsLoad>
  /** The rating list: the server sends each page oldest first. */
  reversePages?: boolean
}

/** "loading": a first page is on its way; "failed": it failed, and nothing is shown until the next one. */
export type RecordPhase = 'loading' | 'failed' | 'shown'

export function useRecordList(options: RecordListOptions) {
  const filterData = shallowRef<FilterSection[]>(options.sections())
  const period = shallowRef<RecordPeriod>()
  const phase = ref<RecordPhase>('loading')
  const summary = ref(0)
  const rewards = shallowRef<ProbationReward[]>([])
  let generation = 0
  let firstPageAsked = false

  const list = usePagedList<MasterRecordTeam>(
    async ({ page, edgeID }) => {
      const gen = generation
      const first = page === 1
      firstPageAsked = first
      const chosen = period.value
      if (!chosen) return { items: [], finished: false }
      const reply = await options.fetch(recordQuery(filterData.value, chosen, first ? '' : edgeID))
      const teams = options.reversePages ? [...reply.teams].reverse() : reply.teams
      if (gen === generation) {
        summary.value = reply.summary
        if (first) rewards.value = reply.rewards ?? []
        phase.value = 'shown'
      }
      return { items: teams, finished: teams.length === 0 }
    },
    {
      pageSize: PAGE_SIZE,
      edgeOf: (t) => String(t.id),
      // Called only for the current generation.
      onError: (e) => {
        if (firstPageAsked) phase.value = 'failed'
        displayError(e)
      },
    },
  )

  function reload(): void {
    generation++
    phase.value = 'loading'
    void list.reset()
  }

  return {
    filterData,
    period,
    phase,
    summary,
    rewards,
    list,
    /** The filter bar reported a period. */
    choosePeriod(p: RecordPeriod): void {
      period.value = p
      reload()
    },
    /** The chip filter was confirmed: new sections, changed or not. */
    chooseFilter(sections: FilterSection[]): void {
      filterData.value = sections
      reload()
    },
    /** Pull-to-refresh: the first page again, the rows shown until it answers. */
    refresh(): void {
      if (!period.value) return
      generation++
      void list.refresh()
    },
  }
}
