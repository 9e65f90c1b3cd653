// Fills the store's and router's seams with the platform services; the entry calls it once at set-up.
import { fillSeams } from '@/core/seams'
import { bindAlias, unbind } from './push'
import { onPageEnd, onPageStart } from './statistics'

export function installServiceSeams(): void {
  fillSeams({ bindPushAlias: bindAlias, unbindPushAlias: unbind, pageStart: onPageStart, pageEnd: onPageEnd })
}
