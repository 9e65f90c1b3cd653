// Texts and looks of voice clips.

/** A clip's length as shown: whole seconds, to the nearest. */
export function clipSeconds(ms: number): string {
  return `${Math.round(ms / 1000)}s`
}

/** The recorder's level meter: eight bars, the widest on top, lit from the bottom up as the volume grows. */
export const VOLUME_BARS = 8

export function volumeBars(volume: number): { width: number; lit: boolean }[] {
  return Array.from({ length: VOLUME_BARS }, (_, k) => {
    const i = k + 1
    return { width: 50 - 5 * (i - 1), lit: volume / 12.5 >= VOLUME_BARS - i }
  })
}

/** The recorder's refusals by error code; any other code is a plain failure. */
const RECORD_ERRORS: Record<number, string> = {
  0: '初始化失败',
  1: '格式不支持',
  2: '输出路径无效',
  3: '权限错误',
  4: '权限错误',
}

export function recordErrorText(code: number | undefined): string {
  return (code !== undefined && RECORD_ERRORS[code]) || '录音失败'
}
