// Checked by the type check only (never run): route names come from the route table.
import type { NavigationHistory } from '../history'
import type { RouteName } from '../routes'

export function routeNameChecks(history: NavigationHistory): void {
  void history.push({ name: 'login_get-vercode' })
  void history.push({ name: 'wallet_charge', query: { amount: '100' } })
  void history.push({ name: 'msg' })
  void history.push({ path: '/me/wallet/common-question' })
  const names: RouteName[] = ['raid', 'trade_detail', 'masterhub_deposit', 'character-list', 'verification-game', 'init']
  void names

  // @ts-expect-error a misspelt route name
  void history.push({ name: 'login_get-vercod' })
  // @ts-expect-error a route that does not exist
  void history.replace({ name: 'me_wallet' })
  // @ts-expect-error not a name: a path-only route has none
  const pathOnly: RouteName = 'common-question'
  void pathOnly
}
