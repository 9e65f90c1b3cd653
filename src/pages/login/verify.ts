// What the code screen does with a complete code, by the kind of log-in or binding that led to it.
import type { LoginResult } from '@/core/store/types'
import type { ActionType } from './entry'

export interface VerifyDeps {
  verifySmsLogin(phone: string, code: string): Promise<LoginResult>
  phoneExists(phone: string): Promise<{ exists: boolean }>
  wxRegister(code: string, body: { phone: string; wxAccessToken: string; wxOpenID: string }): Promise<LoginResult>
  qqRegister(code: string, body: { phone: string; qqAccessToken: string; qqOpenID: string }): Promise<LoginResult>
  bindPhone(code: string, phone: string): Promise<unknown>
  login(result: LoginResult): void
  showNewUserCoupons(): void
  bindSucceeded(): void
}

export interface VerifyInput {
  actionType: ActionType
  phone: string
  code: string
  accessToken: string
  openID: string
}

/** Resolves when the step succeeded; a failure rejects for the error display, and nothing is committed. */
export async function verifyCode(d: VerifyDeps, v: VerifyInput): Promise<void> {
  switch (v.actionType) {
    case 'login': {
      const result = await d.verifySmsLogin(v.phone, v.code)
      d.login(result)
      if (result.isNewRegistered === true) d.showNewUserCoupons()
      return
    }
    case 'bindwx':
    case 'bindqq': {
      const { exists } = await d.phoneExists(v.phone)
      const result =
        v.actionType === 'bindwx'
          ? await d.wxRegister(v.code, { phone: v.phone, wxAccessToken: v.accessToken, wxOpenID: v.openID })
          : await d.qqRegister(v.code, { phone: v.phone, qqAccessToken: v.accessToken, qqOpenID: v.openID })
      d.login(result)
      // Only once the registration went through: a refused code must not leave the coupon flag behind.
      if (!exists) d.showNewUserCoupons()
      return
    }
    case 'bindNewPhone':
      await d.bindPhone(v.code, v.phone)
      d.bindSucceeded()
      return
  }
}
