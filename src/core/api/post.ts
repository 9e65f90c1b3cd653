// Server calls of the post domain: rich texts and announcements.
import { requester } from './request'
import type { PostApi } from './types/post'

const request = requester<PostApi>()

export const fetchAnnouncements = () => request('GET /zvpost/announcements', { query: { platform: 'app' } })
/** Marks announcements read for the user. */
export const markAnnouncementsRead = (ids: number[]) =>
  request('PUT /zvpost/announcements', { body: { readAnnouncementList: ids } })
export const fetchRichText = (name: string) => request('GET /zvpost/richtexts/:name', { params: { name } })
