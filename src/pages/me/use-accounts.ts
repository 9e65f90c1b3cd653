// What the log-in accounts page and the payout accounts page share: the record read when the page is shown,
// and a tap on an account row that binds it, or unbinds it after a confirmation.
import { showConfirmDialog } from 'vant'
import { bindAlipay, bindWx } from '@/core/api/auth'
import { useBusy, useRequest } from '@/core/composables'
import { alipayAuth, qqAuth, wxAuth } from '@/core/services/social-login'
import { showInfo, showMsg } from '@/core/services/toast'
import { bindQQ, fetchUserInfoExtra, unbindAlipay, unbindQQ, unbindWx } from './api'
import { bindAccount, NICKNAME_FIELD, readExtra, unbindAccount, withNickname, type AccountDeps, type AccountKind } from './accounts'

const UNBIND = { wx: unbindWx, qq: unbindQQ, alipay: unbindAlipay }

export const accountDeps: AccountDeps = {
  wxAuth,
  qqAuth,
  alipayAuth,
  bindWx,
  bindQQ,
  bindAlipay,
  unbind: (kind) => UNBIND[kind](),
  info: showInfo,
  msg: showMsg,
}

/** `unbindMessage`: what the confirmation says is lost. */
export function useAccounts(unbindMessage: string) {
  // A failed read ends the loader and goes to the error display; no rows show, so nothing is bound or
  // unbound from a state nobody knows.
  const extra = useRequest(async () => readExtra(await fetchUserInfoExtra()), { immediate: true })
  const { busy, guard } = useBusy()

  const confirmUnbind = () =>
    showConfirmDialog({
      title: '确认要解除绑定',
      message: unbindMessage,
      confirmButtonText: '解除绑定',
      cancelButtonText: '再想想',
      className: 'u-dialog--reversed',
    }).then(
      () => true,
      () => false,
    )

  const tap = guard(async (kind: AccountKind): Promise<void> => {
    const record = extra.data.value
    if (!record) return
    // a read still on its way predates this change and must not undo it
    extra.cancel()
    if (record[NICKNAME_FIELD[kind]] === '') {
      const nickname = await bindAccount(accountDeps, kind)
      if (nickname === undefined) return
      if (extra.data.value) extra.data.value = withNickname(extra.data.value, kind, nickname)
      // the server's record replaces what the bind reply said, once it arrives
      void extra.run()
      return
    }
    if (!(await confirmUnbind())) return
    if (await unbindAccount(accountDeps, kind)) {
      if (extra.data.value) extra.data.value = withNickname(extra.data.value, kind, '')
    }
  })

  return { record: extra.data, loading: extra.loading, busy, tap: (kind: AccountKind) => void tap(kind) }
}
