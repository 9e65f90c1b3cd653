// The finish card as a viewer sees it, and what the guild invitation card asks and shows.
import type { ChannelUserInfo } from '@/core/store/types'

export interface FinishButton {
  text: string
  event: 'viewProof' | 'rateOrder' | 'viewRate'
  look: 'dark' | 'yellow'
}

export interface FinishCard {
  text: string
  buttons: FinishButton[]
  /** Dads also get the anti-fraud hint under the card. */
  hint: boolean
}

const FINISH_TEXTS: Record<string, string> = {
  failed: '很抱歉服务未能完成，已为您全额退款',
  partlySuccess: '相关凭证已上传，各位老板可点击查看，未完成的部分会为您退款！',
  success: '相关凭证已上传，各位老板可以直接点击查看凭证哦！',
}

/** Null while the team is neither finished nor rated (and in a chat without team records). */
export function finishCardOf(viewer: ChannelUserInfo): FinishCard | null {
  if (viewer.teamStatus !== 'finished' && viewer.teamStatus !== 'rated') return null
  const status = String(viewer.finishStatus ?? '')
  const text = Object.prototype.hasOwnProperty.call(FINISH_TEXTS, status) ? FINISH_TEXTS[status] : ''
  const dad = viewer.userRole === 'dad'
  const buttons: FinishButton[] = []
  if (status !== 'failed') {
    buttons.push({ text: '查看结果', event: 'viewProof', look: 'dark' })
    if (dad) {
      buttons.push(
        viewer.rated
          ? { text: '查看评价', event: 'viewRate', look: 'yellow' }
          : { text: '评价服务', event: 'rateOrder', look: 'yellow' },
      )
    }
  }
  return { text, buttons, hint: dad }
}
