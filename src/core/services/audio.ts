// Voice clips over the shell's "audio" and "audioRecorder" plugins: length, playing and stopping a clip,
// and recording one.
import { ask, plugin } from '@/core/shell/plugins'

/** The length of a clip in ms; 0 when the shell could not tell. */
export async function clipDuration(path: string): Promise<number> {
  const [ret] = await ask<{ duration: number }>((cb) => plugin('audio').getDuration({ path }, cb))
  const ms = Number(ret?.duration)
  return Number.isFinite(ms) && ms > 0 ? ms : 0
}

export function playClip(path: string): void {
  plugin('audio').play({ path })
}

export function stopClip(): void {
  plugin('audio').stop()
}

/** How a start of recording ended: started, or refused with the recorder's error code. */
export type RecordStart = { ok: true } | { ok: false; errCode: number | undefined }

export async function startRecording(path: string): Promise<RecordStart> {
  const [ret, err] = await ask<{ status: boolean; errCode?: number }>((cb) =>
    plugin('audioRecorder').startRecord({ path, format: 'aac' }, cb),
  )
  if (ret?.status === true) return { ok: true }
  const code = ret?.errCode ?? err?.code
  return { ok: false, errCode: typeof code === 'number' ? code : undefined }
}

export function stopRecording(): void {
  plugin('audioRecorder').stopRecord()
}

/** The recorder's input level, 0 to 100. */
export async function recordingVolume(): Promise<number> {
  const [ret] = await ask<{ volume: number }>((cb) => plugin('audioRecorder').getVolume(cb))
  const v = Number(ret?.volume)
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0
}
