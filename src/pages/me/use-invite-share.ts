// The invitation share sheet of the rebate screens: every target shares the rebate share page with the
// user's code and a channel naming the target.
import { ref, type Ref } from 'vue'
import { displayError } from '@/core/http/error'
import { useBusy } from '@/core/composables'
import { showInfo } from '@/core/services/toast'
import {
  shareURLToQQ,
  shareURLToQQZone,
  shareURLToWechat,
  shareURLToWechatTimeline,
  shareURLToWeibo,
  shareWebHost,
} from '@/core/services/share'
import { genURL } from '@/core/utils/url'
import type { ShareTarget } from '@/components/_share.vue'

export const SHARE_TITLE = '「95副本」限时特惠，炸团包赔'
export const SHARE_DESCRIPTION = '漩涡、鸟背，等你来打！'
const WEIBO_TEXT = `${SHARE_TITLE}。${SHARE_DESCRIPTION}`
const WEIBO_PICTURE = 'widget://static/share/yaoqingfanli.jpg'

/**
 * The long image has no channel or sender here, so a caller has to handle that target before
 * `share`. Both records below are keyed by this type, so a target added to `ShareTarget` does not
 * compile until each has an entry.
 */
export type HandledTarget = Exclude<ShareTarget, 'longImage'>

export const CHANNELS: Record<HandledTarget, string> = {
  wx: 'WX',
  wxTimeline: 'WXTimeline',
  qq: 'QQ',
  qqZone: 'QQZone',
  weibo: 'weibo',
}

export const ALL_TARGETS: ShareTarget[] = ['wx', 'wxTimeline', 'qq', 'qqZone', 'weibo', 'longImage']

export function rebateShareLink(code: string, target: HandledTarget): string {
  return genURL(`${shareWebHost()}/share/recharge-reward.html`, { code, channel: CHANNELS[target] })
}

const SENDERS: Record<HandledTarget, (link: string) => Promise<void>> = {
  wx: (link) => shareURLToWechat(SHARE_TITLE, SHARE_DESCRIPTION, link),
  wxTimeline: (link) => shareURLToWechatTimeline(SHARE_TITLE, SHARE_DESCRIPTION, link),
  qq: (link) => shareURLToQQ(SHARE_TITLE, SHARE_DESCRIPTION, link),
  qqZone: (link) => shareURLToQQZone(SHARE_TITLE, SHARE_DESCRIPTION, link),
  // Weibo takes one text in place of a title and a description, so the two are joined beforehand.
  weibo: (link) => shareURLToWeibo(WEIBO_TEXT, link, WEIBO_PICTURE),
}

export function useInviteShare(code: Ref<string>) {
  const show = ref(false)
  const title = ref('')
  const targets = ref<ShareTarget[]>(ALL_TARGETS)
  const { busy, guard } = useBusy()

  // Each call sets title and targets anew, so a shorter list given once does not narrow the next
  // sheet. The default array is shared by every use: replace it, never change it in place.
  function open(sheetTitle = '', to: ShareTarget[] = ALL_TARGETS): void {
    title.value = sheetTitle
    targets.value = to
    show.value = true
  }

  // one share at a time, however often the targets are tapped
  const share = guard(async (target: HandledTarget) => {
    try {
      // The code is read at the tap, so one that arrives after setup still gets into the link. A
      // rejected share skips the two lines below and leaves the sheet open.
      await SENDERS[target](rebateShareLink(code.value, target))
      show.value = false
      showInfo('分享成功')
    } catch (e) {
      displayError(e)
    }
  })

  return { show, title, targets, busy, open, share }
}
