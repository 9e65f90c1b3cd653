// Where the App root shows the new-user coupon gift.

// The initialisation pages come first: the gift waits until the user is through them.
const INIT_ROUTES: readonly string[] = ['init', 'init_select-game', 'init_select-server']

/**
 * Whether the gift shows: its flag is set and the screen is neither an initialisation page nor a log-in
 * page. The log-in pages set the flag before they leave, a WeChat registration even before the server has
 * registered the user, so a gift there would greet someone who may not be registered at all.
 */
export function shouldShowRegisterCoupon(flag: boolean, routeName: unknown): boolean {
  const name = typeof routeName === 'string' ? routeName : ''
  return flag && !INIT_ROUTES.includes(name) && name !== 'login' && !name.startsWith('login_')
}
