// Requests and replies of the post domain (/zvpost: rich texts and announcements), shared with the fake server.

export interface Announcement {
  readStatus: string
  [key: string]: unknown
}

export interface AnnouncementListReply {
  announcementList: Announcement[]
}

export interface RichTextReply {
  htmlContent: string
}

export type PostApi = {
  'GET /zvpost/richtexts/:name': { reply: RichTextReply }
  'GET /zvpost/announcements': { query: { platform: string }; reply: AnnouncementListReply }
}
