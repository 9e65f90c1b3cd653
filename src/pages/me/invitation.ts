// The checks of the inviter and invitation-code forms, apart from the view.

export type InviterCheck = { ok: true; inviter: number } | { ok: false; message: string }

/**
 * The inviter's id as typed. Only plain digits count, and only ids a number holds exactly, so that
 * " 01000 " is recognised as the user's own id 1000 and never sent.
 */
export function checkInviter(text: string, ownID: string): InviterCheck {
  const trimmed = text.trim()
  if (trimmed === '') return { ok: false, message: '请输入uid后再提交' }
  if (!/^\d+$/.test(trimmed)) return { ok: false, message: '请输入合法的uid' }
  const inviter = Number(trimmed)
  if (!Number.isSafeInteger(inviter)) return { ok: false, message: '请输入合法的uid' }
  if (inviter === Number(ownID)) return { ok: false, message: '请勿填写自己的uid' }
  return { ok: true, inviter }
}

export const INVITATION_CODE_LENGTH = 9

/** A letter out of A–H, J, K, M, N, P, Q in either case, then 8 digits. */
export function isInvitationCode(text: string): boolean {
  return /^[a-hjkmnpq]\d{8}$/i.test(text)
}

/** What "粘贴" puts in the field: the clipboard's first characters, or nothing for an empty one. */
export function pastedCode(clipboard: string): string | undefined {
  return clipboard === '' ? undefined : Array.from(clipboard).slice(0, INVITATION_CODE_LENGTH).join('')
}
