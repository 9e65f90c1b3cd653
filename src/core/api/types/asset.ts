// Requests and replies of the asset domain (/zvasset: uploaded pictures and videos), shared with the fake server.

/** Reply of GET /zvasset/assets/<id>/meta. */
export interface AssetMeta {
  /** Asset id of a video's cover picture; absent for a picture. */
  cover?: string
}

export type AssetApi = {
  /** Data URLs in, their asset ids out, in the same order. */
  'POST /zvasset/assets/dataurl': { body: string[]; reply: string[] }
  'GET /zvasset/assets/:id/meta': { reply: AssetMeta }
}
