// Which controls the chat input bar shows, from its mode, text, open panel and the user's team record.
import type { ChannelUserInfo } from '@/core/store/types'
import type { QuickChatIdentity } from '@/core/api/types/auth'

export type InputType = 'text' | 'audio'
export type ExtraType = '' | 'more' | 'quickChat'
/** The role in the words of the phrase service; "" outside a team. */
export type QuickChatRole = QuickChatIdentity | ''

export function roleOf(info: ChannelUserInfo): QuickChatRole {
  if (info.userRole === 'teamLeader') return 'leader'
  if (info.userRole === 'master') return 'master'
  if (info.userRole === 'dad') return 'dad'
  return ''
}

export interface BarState {
  inputType: InputType
  value: string
  extraType: ExtraType
  /** The user's record is not empty: a team chat. */
  inChannel: boolean
  role: QuickChatRole
}

export interface BarControls {
  modeIcon: 'voice2.svg' | 'keyboard.svg'
  textField: boolean
  recorder: boolean
  send: boolean
  /** "keyboard.svg" that closes the quick-phrase panel. */
  closeQuickChat: boolean
  /** "quick-chat.svg" that opens it. */
  openQuickChat: boolean
  plus: boolean
}

export function barControls(s: BarState): BarControls {
  const text = s.inputType === 'text'
  const empty = s.value === ''
  return {
    modeIcon: text ? 'voice2.svg' : 'keyboard.svg',
    textField: text,
    recorder: !text,
    send: text && !empty,
    closeQuickChat: empty && s.inChannel && s.extraType === 'quickChat',
    openQuickChat: empty && s.inChannel && s.extraType === '' && s.role !== 'dad',
    plus: empty,
  }
}
