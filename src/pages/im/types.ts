// The chat's own records: what a picture or voice note carries, and the kinds of row a message becomes.
import type { CustomMsg } from '@/core/im/types'

/** A picture or voice note as the chat sends it, under `msg` of the custom content. */
export type ImMediaMsg =
  { tag: 'image'; asset: string; height: number; width: number } | { tag: 'audio'; asset: string }

export type RowKind =
  | 'text'
  | 'finishCard'
  | 'changeCharacter'
  | 'memberPrepare'
  | 'teamCreate'
  | 'dadJoin'
  | 'masterJoin'
  | 'masterLeave'
  | 'dadLeave'
  | 'teamConfirm'
  | 'teamReorg'
  | 'gameStart'
  | 'teamDismiss'
  | 'leaderHa'
  | 'teamUpdate'
  | 'transferLeader'
  | 'image'
  | 'audio'
  | 'characterStatusChange'
  | 'guildInvite'
  | 'noneDisplay'

/** The parsed content of a custom message, or null when it is not one the chat can read. */
export type ParsedContent = CustomMsg | null
