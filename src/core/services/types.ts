// Shapes of the media and account services, shared with the fake server.

/** A picture or video picked from the album. */
export interface AlbumItem {
  /** Local path of the file. */
  path: string
  /** "image" or "video" (on iOS the album's media type). */
  type: string
  thumbPath?: string
  width?: number
  height?: number
}

/** Upload map: form keys to local paths, or lists of local paths. */
export type UploadMap = Record<string, string | string[]>

/** Reply of an upload: the same keys, with asset ids in place of paths (a list stays a list, in order). */
export type UploadReply<M extends UploadMap = UploadMap> = { [K in keyof M]: M[K] extends string[] ? string[] : string }

/**
 * One picture, video or voice clip as the pickers and players hold it: a stored asset, or a new local file
 * picked from the album (with its kind and thumbnail) or recorded.
 */
export interface AssetValue {
  /** A file already on the asset service. */
  assetID?: string
  /** Local path of a new file. */
  filePath?: string
  /** The album's media kind of a new file; "image" for a picture. */
  type?: string
  /** Local path of the album's thumbnail of a new file. */
  thumbPath?: string
}

/** What the banner carousel reads of a banner row. */
export interface BannerItem {
  /** The banner picture. */
  assetID: string
  /** A quick link (JSON text) followed on a tap. */
  targetURL: string
}
