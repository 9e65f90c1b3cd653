// The report form's rows, text and button, and the lobby's sending of a report: the pictures are uploaded
// first, then the report goes with their asset ids.
import type { AssetValue } from '@/core/services/files'

/** The form's own "other" entry; its id is a number, unlike the kick and exit lists. */
export const REPORT_OTHER_ID = -1
export const REPORT_PICTURES_MAX = 4

export interface ReportRow {
  id: string | number
  reason: string
  chosen: boolean
}

/** The server's reasons as rows, "其它" last; records without an id are left out. */
export function reportRows(list: unknown): ReportRow[] {
  const rows = (Array.isArray(list) ? list : [])
    .filter((r): r is { id: unknown; reason?: unknown } => typeof r === 'object' && r !== null && 'id' in r)
    .filter((r) => (typeof r.id === 'string' || typeof r.id === 'number') && String(r.id) !== String(REPORT_OTHER_ID))
    .map((r) => ({ id: r.id as string | number, reason: typeof r.reason === 'string' ? r.reason : '', chosen: false }))
  return [...rows, { id: REPORT_OTHER_ID, reason: '其它', chosen: false }]
}

const isOther = (r: ReportRow): boolean => r.id === REPORT_OTHER_ID

/** The ticked reasons in list order, then the typed text when "其它" is ticked, joined by " | ". */
export function reportText(rows: ReportRow[], content: string): string {
  const pieces = rows.filter((r) => r.chosen && !isOther(r)).map((r) => r.reason)
  if (rows.some((r) => r.chosen && isOther(r))) pieces.push(content)
  return pieces.join(' | ')
}

/** At least one row; "其它" alone needs a text that is not blank. */
export function reportEnabled(rows: ReportRow[], content: string): boolean {
  const ticked = rows.filter((r) => r.chosen)
  if (!ticked.length) return false
  return !(ticked.length === 1 && isOther(ticked[0]) && content.trim() === '')
}

export interface ReportBody {
  teamID: string
  content: string
  images: string[]
  userID?: string
}

export interface ReportDeps {
  upload(paths: string[]): Promise<{ imgs?: unknown } | null | undefined>
  post(body: ReportBody): Promise<unknown>
  displayError(e: unknown): void
  toast(text: string): void
  /** an error for an upload that answered with the wrong ids */
  uploadFailed: unknown
}

/**
 * Sends one report; answers whether it was taken. Any failure keeps the form, with its ticks, text and
 * pictures, for another try, which uploads the pictures again.
 */
export async function sendReport(
  d: ReportDeps,
  r: { teamID: string; userToReport: string; content: string; images: AssetValue[] },
): Promise<boolean> {
  const paths = r.images.map((a) => a.filePath).filter((p): p is string => !!p)
  let images: string[] = []
  if (paths.length) {
    try {
      const ids = (await d.upload(paths))?.imgs
      if (!Array.isArray(ids) || ids.length !== paths.length || !ids.every((i) => typeof i === 'string')) throw d.uploadFailed
      images = ids
    } catch (e) {
      d.displayError(e)
      return false
    }
  }
  const body: ReportBody = { teamID: r.teamID, content: r.content, images }
  if (r.userToReport !== '') body.userID = r.userToReport
  try {
    await d.post(body)
  } catch (e) {
    d.displayError(e)
    return false
  }
  d.toast('举报成功')
  return true
}
