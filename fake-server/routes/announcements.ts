// The announcements of the messages tab: GET /zvpost/announcements, read at start, on every resume and by
// the announcements page (a guest too), and PUT, which marks some read for the user. Who has read which is
// kept per user; the control interface sets the list.
import type { FakeApi } from '../server.ts'
import { HttpError } from '../router.ts'
import { defineSlice } from '../state.ts'
import type { Announcement, AnnouncementListReply, PostApi } from '../../src/core/api/types/post.ts'

type FakeAnnouncement = Omit<Announcement, 'readStatus'> & {
  /** Ids of the users who have read it. */
  readBy: string[]
}

/** The cover of the seeded picture announcement: a public picture of the asset store. */
const SEEDED_COVER = 'announcement-cover.png'

const announcements = defineSlice('announcements', (): FakeAnnouncement[] => [
  {
    id: 3,
    title: '新春活动',
    content: '新春期间下单即送优惠券，\n详情见活动页。',
    type: 'img-text',
    coverURL: SEEDED_COVER,
    publishedAt: '2026-12-20T10:00:00+08:00',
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
    publishedAt: '2026-12-17T18:00:00+08:00',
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
    publishedAt: '2026-12-01T09:00:00+08:00',
    richTextName: '',
    externalLinkURL: '',
    readBy: [],
  },
])

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** An announcement of a control body; ids are positive integers, every text field a text. */
function fromControl(raw: unknown): FakeAnnouncement {
  const a = (raw ?? {}) as Record<string, unknown>
  if (!Number.isInteger(a.id) || (a.id as number) <= 0) throw new HttpError(400, undefined, 'id: a positive integer')
  if (a.type !== 'text' && a.type !== 'img-text') throw new HttpError(400, undefined, 'type: "text" or "img-text"')
  return {
    id: a.id as number,
    title: text(a.title),
    content: text(a.content),
    type: a.type,
    coverURL: text(a.coverURL),
    publishedAt: text(a.publishedAt),
    richTextName: text(a.richTextName),
    externalLinkURL: text(a.externalLinkURL),
    readBy: Array.isArray(a.readBy) ? a.readBy.map(String) : [],
  }
}

export default function announcementRoutes(api: FakeApi): void {
  const post = api.domain<PostApi>()

  /** A picture of the asset store names an address on this server, as the host the app asked sees it. */
  const coverAddress = (cover: string, host: string | undefined): string =>
    cover && !cover.includes('/') ? `http://${host ?? '127.0.0.1'}/api/v1/zvasset/assets/${cover}` : cover

  post(
    'GET /zvpost/announcements',
    (ctx): AnnouncementListReply => {
      const userID = ctx.user?.id
      return {
        announcementList: announcements().map(({ readBy, ...a }) => ({
          ...a,
          coverURL: coverAddress(a.coverURL, ctx.headers.host),
          readStatus: userID !== undefined && readBy.includes(userID) ? 'read' : 'unread',
        })),
      }
    },
    { auth: false },
  )

  post('PUT /zvpost/announcements', (ctx) => {
    const ids = ctx.body?.readAnnouncementList
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id)))
      throw new HttpError(400, undefined, 'readAnnouncementList: a list of announcement ids')
    for (const a of announcements()) {
      if (ids.includes(a.id) && !a.readBy.includes(ctx.user.id)) a.readBy.push(ctx.user.id)
    }
    return {}
  })

  /** Sets the list: [{id, type, title, content, coverURL, publishedAt, richTextName, externalLinkURL, readBy}]. */
  api.control('PUT', '/announcements', (ctx) => {
    if (!Array.isArray(ctx.body)) throw new HttpError(400, undefined, 'a list of announcements')
    const list = ctx.body.map(fromControl)
    announcements().splice(0, Infinity, ...list)
    return { count: list.length }
  })
}
