// Requests and replies of the post domain (/zvpost: rich texts and announcements), shared with the fake server.

/** "text" is a plain notice; "img-text" a picture announcement with a cover and a detail link. */
export type AnnouncementType = 'text' | 'img-text'

export interface Announcement {
  id: number
  /** The title of the article page; not shown in the list. */
  title: string
  /** Shown as text, line breaks kept. */
  content: string
  type: AnnouncementType
  /** "read" or "unread", for the asking user. */
  readStatus: 'read' | 'unread'
  /** Address of the cover picture of an img-text announcement. */
  coverURL: string
  publishedAt: string
  /** Name of the rich-text article to open; "" for none. */
  richTextName: string
  /** Address of a web page to open; "" for none. */
  externalLinkURL: string
}

export interface AnnouncementListReply {
  announcementList: Announcement[]
}

export interface ReadAnnouncementsRequest {
  readAnnouncementList: number[]
}

export interface RichTextReply {
  htmlContent: string
}

/** Body of POST /zvpost/advice: the text as typed and the asset ids of its pictures. */
export interface AdviceRequest {
  content: string
  images: string[]
}

/** A report of a team or of one of its members: the text, the asset ids of its pictures, and the member, if one. */
export interface TeamReportRequest {
  teamID: string
  content: string
  images: string[]
  userID?: string
}

/** A complaint about an offer, its text as typed. */
export interface OfferReportRequest {
  reservationServiceID: string
  content: string
}

/** Body of POST /zvpost/report: a team (or member) report, or an offer's. */
export type ReportRequest = TeamReportRequest | OfferReportRequest

export type PostApi = {
  'POST /zvpost/report': { body: ReportRequest; reply: unknown }
  'POST /zvpost/advice': { body: AdviceRequest; reply: unknown }
  'GET /zvpost/richtexts/:name': { reply: RichTextReply }
  'GET /zvpost/announcements': { query: { platform: string }; reply: AnnouncementListReply }
  'PUT /zvpost/announcements': { body: ReadAnnouncementsRequest; reply: unknown }
}
