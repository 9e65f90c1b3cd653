// Request and reply shapes of server access, shared with the fake server.

/** A row of GET /v2/errCodes. */
export interface ErrorCodeRecord {
  code: number
  message: string
}
