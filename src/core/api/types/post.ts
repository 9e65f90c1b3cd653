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

/** Body of POST /zvpost/advice: the text as typed and the asset ids of its pictures. */
export interface AdviceRequest {
  content: string
  images: string[]
}

export type PostApi = {
  'POST /zvpost/advice': { body: AdviceRequest; reply: unknown }
  'GET /zvpost/richtexts/:name': { reply: RichTextReply }
  'GET /zvpost/announcements': { query: { platform: string }; reply: AnnouncementListReply }
}
