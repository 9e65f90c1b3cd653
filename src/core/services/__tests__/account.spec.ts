import { afterEach, describe, expect, it, vi } from 'vitest'
import { bindStore, type StoreLike } from '@/core/http/root'
import { getAccessToken, isGuildRaidAvailable } from '@/core/services/account'
import { showInfo, showMsg } from '@/core/services/toast'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast }))

describe('toasts', () => {
  it('shows toasts in the middle for 3 s, with the picture of the kind', async () => {
    showInfo('已保存')
    showMsg('失败了', 'error')
    expect(showToast).toHaveBeenNthCalledWith(1, { message: '已保存', position: 'middle', duration: 3000 })
    expect(showToast).toHaveBeenNthCalledWith(
      2,
      expect.objectContaining({ message: '失败了', icon: 'static/icon/toast-error.svg', duration: 3000 }),
    )
  })
})

describe('account state', () => {
  function withUser(user: Record<string, unknown> | null) {
    const store: StoreLike = {
      state: { login: { user: user as never } },
      commit: () => {},
      dispatch: async () => undefined,
    }
    bindStore(store)
  }
  afterEach(() => bindStore(undefined))

  it('reads the access token of the user record, none without one', () => {
    expect(getAccessToken()).toBeUndefined()
    withUser({ id: '1000', accessToken: 'token-1000' })
    expect(getAccessToken()).toBe('token-1000')
  })

  const later = new Date(Date.now() + 86_400_000)
  const earlier = new Date(Date.now() - 86_400_000)
  it.each([
    ['no dues', { guildFee: 0, guildFeeStatus: false, guildFeeExpireAt: earlier }, true],
    ['paid dues not yet expired', { guildFee: 500, guildFeeStatus: true, guildFeeExpireAt: later }, true],
    ['paid dues expired', { guildFee: 500, guildFeeStatus: true, guildFeeExpireAt: earlier }, false],
    ['unpaid dues', { guildFee: 500, guildFeeStatus: false, guildFeeExpireAt: later }, false],
    ['paid dues without expiry', { guildFee: 500, guildFeeStatus: true, guildFeeExpireAt: null }, false],
  ])('guild raid with %s: %s', (_, dues, ok) => {
    withUser({ id: '1000', accessToken: 't', ...dues })
    expect(isGuildRaidAvailable()).toBe(ok)
  })

  it('does not let anyone queue without a user record', () => {
    expect(isGuildRaidAvailable()).toBe(false)
  })
})
