// Filter options drawn from server records.
import type { Game } from '@/core/store/types'
import type { FilterOption } from './market'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The service types of a game as options; none for a missing game or a malformed row. */
export function serviceTypeOptions(game: Game | undefined): FilterOption[] {
  const rows = Array.isArray(game?.gameServiceTypeList) ? game.gameServiceTypeList : []
  return rows.filter(isRecord).map((t) => ({ id: String(t.id), title: typeof t.title === 'string' ? t.title : '' }))
}
