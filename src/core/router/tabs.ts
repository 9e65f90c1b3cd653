// The screens of the four tabs: they keep the tab bar, have nothing to go back to, and on Android ask for a
// second back key before the app closes.
export const TAB_ROUTES: readonly string[] = [
  'msg_broadcast',
  'msg_list',
  'msg',
  'raid',
  'raid_prepare',
  'raid_dad-waiting',
  'raid_raiding',
  'trade',
  'me',
]
