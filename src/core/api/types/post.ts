// Requests and replies of the post domain (/zvpost: rich texts and announcements), shared with the fake server.

export interface RichTextReply {
  htmlContent: string
}

export type PostApi = {
  'GET /zvpost/richtexts/:name': { reply: RichTextReply }
}
