// Cropping page: a square cut out of a picture that stays still; "确定" answers it, "取消" answers nothing.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import type { ShellBridge } from '@/core/shell/bridge'
import { loadImage } from './shell-request'
import { onShellReady } from './shell-ready'
import './cropper.css'

/** Only the box moves and resizes; the picture itself stays as it is shown. */
export const CROPPER_OPTIONS: Cropper.Options = {
  aspectRatio: 1,
  viewMode: 1,
  dragMode: 'none',
  autoCropArea: 0.8,
  minCropBoxWidth: 100,
  minCropBoxHeight: 100,
  movable: false,
  zoomable: false,
  zoomOnTouch: false,
  zoomOnWheel: false,
  rotatable: false,
  scalable: false,
  toggleDragModeOnDblclick: false,
  background: false,
}

/**
 * The cropped square as a PNG data URL; both sides equal even where the box is off by rounding. None while
 * the cropper is still building its box (it has no canvas to give yet).
 */
export function croppedSquare(cropper: Pick<Cropper, 'getData' | 'getCroppedCanvas'>): string | undefined {
  const { width, height } = cropper.getData(true)
  const side = Math.max(1, Math.min(width, height))
  return cropper.getCroppedCanvas({ width: side, height: side })?.toDataURL('image/png')
}

async function start(b: ShellBridge): Promise<void> {
  const stage = document.querySelector<HTMLElement>('.cropper__stage')!
  const path = b.pageParam.filePath
  let cropper: Cropper | undefined
  let done = false

  document.querySelector('.cropper__cancel')!.addEventListener('click', () => {
    if (done) return
    done = true
    b.closeFrame()
  })
  document.querySelector('.cropper__confirm')!.addEventListener('click', () => {
    const square = !done && cropper ? croppedSquare(cropper) : undefined
    if (!square) return
    done = true
    b.sendEvent('cropper_success', square)
    b.closeFrame()
  })

  if (typeof path !== 'string' || path === '') return
  const probe = await loadImage(path).catch(() => undefined)
  if (!probe) return
  const width = stage.clientWidth
  const room = window.innerHeight - stage.getBoundingClientRect().top - 16
  stage.style.height = `${Math.min((width * probe.naturalHeight) / probe.naturalWidth, Math.max(room, 100))}px`
  const img = document.createElement('img')
  img.className = 'cropper__img'
  img.alt = ''
  stage.appendChild(img)
  // Until its "ready" the cropper has no box to cut; "确定" does nothing before then.
  img.addEventListener(
    'load',
    () => {
      const built: Cropper = new Cropper(img, { ...CROPPER_OPTIONS, ready: () => (cropper = built) })
    },
    { once: true },
  )
  img.src = path
}

onShellReady((b) => void start(b))
