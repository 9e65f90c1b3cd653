// The pictures the order lists need: every game's cover, every raid service type's icon and every product
// category's icon. A failed request leaves its pictures out (they show the fallback) but never holds the list
// back: the catalogue is complete once every request has answered, failed or not.
import type { Game, RaidServiceType } from '@/core/api/types/core'
import type { ProductCategory } from '@/core/api/types/order'
import type { OrderCatalogue } from './status'

export interface CatalogueDeps {
  fetchGames(): Promise<{ gameList?: Game[] }>
  fetchProductCategories(): Promise<ProductCategory[]>
  fetchServiceTypes(gameID: string): Promise<RaidServiceType[]>
  /** each failure, once */
  displayError(error: unknown): void
}

const byID = <T extends { id: string }>(rows: readonly T[], pick: (row: T) => string) =>
  new Map(rows.map((r) => [String(r.id), pick(r) ?? ''] as const))

export async function loadCatalogue(deps: CatalogueDeps): Promise<OrderCatalogue> {
  const settled = <T>(p: Promise<T>, fallback: T): Promise<T> =>
    p.then(
      (v) => v ?? fallback,
      (e: unknown) => {
        deps.displayError(e)
        return fallback
      },
    )
  const [gameReply, categories] = await Promise.all([
    settled(deps.fetchGames(), { gameList: [] }),
    settled(deps.fetchProductCategories(), []),
  ])
  const games = Array.isArray(gameReply.gameList) ? gameReply.gameList : []
  const types = await Promise.all(games.map((g) => settled(deps.fetchServiceTypes(String(g.id)), [])))
  return {
    gameCovers: byID(games, (g) => g.imageURL),
    serviceTypeIcons: byID(types.flat(), (t) => t.icon),
    productIcons: byID(Array.isArray(categories) ? categories : [], (c) => c.icon),
  }
}
