// One user's follows or fans, paged by the rows' `at`; the title's count is the last reply's total.
import { computed, ref } from 'vue'
import { useRoute } from 'vue-router'
import type { FollowEntry } from '@/core/api/types/auth'
import { usePagedList } from '@/core/composables'
import { displayError } from '@/core/http/error'
import { plainIdOrFail } from '@/pages/_shared/plain-id'
import { fetchFollowers, fetchFollows } from './api'

export function useFollowList(kind: 'follows' | 'followers') {
  const route = useRoute()
  const userID = route.query.userID
  const total = ref(0)
  const list = usePagedList<FollowEntry>(
    async ({ edgeID }) => {
      const query = { userID: plainIdOrFail(userID), ...(edgeID ? { edgeID } : {}) }
      const reply = kind === 'follows' ? await fetchFollows(query) : await fetchFollowers(query)
      const rows = kind === 'follows' ? (reply as { follows?: unknown }).follows : (reply as { followers?: unknown }).followers
      const items = Array.isArray(rows) ? (rows as FollowEntry[]).filter((r) => r && typeof r === 'object') : []
      if (typeof reply?.total === 'number') total.value = reply.total
      // no page size is agreed: only an empty page ends the list
      return { items, finished: items.length === 0 }
    },
    {
      edgeOf: (row) => String(row.at ?? ''),
      onError: (e) => {
        failed.value = true
        displayError(e)
      },
    },
  )
  // a failed page ends the paging until the next refresh
  const failed = ref(false)
  const finished = computed(() => list.finished.value || failed.value)

  function refresh(): void {
    failed.value = false
    void list.refresh()
  }

  function replaceRow(index: number, row: FollowEntry): void {
    const next = list.items.value.slice()
    if (index < 0 || index >= next.length) return
    next[index] = row
    list.items.value = next
  }

  void list.reset()
  return { total, list, finished, refresh, replaceRow }
}
