// The announcements of the messages tab: GET /zvpost/announcements, read at start, on every resume and by
// the announcements page. A small seeded list; who has read which is kept per user.
import type { FakeApi } from '../server.ts'
import { defineSlice } from '../state.ts'
import type { AnnouncementListReply } from '../../src/core/api/types/post.ts'

interface FakeAnnouncement {
  id: number
  title: string
  content: string
  type: 'text' | 'img-text'
  coverURL: string
  publishedAt: string
  richTextName: string
  externalLinkURL: string
  /** Ids of the users who have read it. */
  readBy: string[]
}

const announcements = defineSlice('announcements', (): FakeAnnouncement[] => [
  {
    id: 3,
    title: '新春活动',
    content: '新春期间下单即送优惠券，详情见活动页。',
    type: 'img-text',
    coverURL: 'game-1001',
    publishedAt: '2026-12-20 10:00:00',
    richTextName: 'ui-coupon',
    externalLinkURL: '',
    readBy: [],
  },
  {
    id: 2,
    title: '系统维护通知',
    content: '12月18日凌晨2点至4点系统维护，期间无法下单。',
    type: 'text',
    coverURL: '',
    publishedAt: '2026-12-17 18:00:00',
    richTextName: '',
    externalLinkURL: '',
    readBy: ['1000'],
  },
  {
    id: 1,
    title: '欢迎来到塔沃电竞',
    content: '找大神，上分开黑，就来塔沃电竞。',
    type: 'text',
    coverURL: '',
    publishedAt: '2026-12-01 09:00:00',
    richTextName: '',
    externalLinkURL: '',
    readBy: [],
  },
])

export default function announcementRoutes(api: FakeApi): void {
  api.get('/zvpost/announcements', (ctx): AnnouncementListReply => {
    const userID = ctx.user.id
    return {
      announcementList: announcements().map(({ readBy, ...a }) => ({ ...a, readStatus: readBy.includes(userID) ? 'read' : 'unread' })),
    }
  })
}
