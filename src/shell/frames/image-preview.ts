// Image-preview page: the picture centred on dark grey; a tap or the back key closes it.
import type { ShellBridge } from '@/core/shell/bridge'
import { onShellReady } from './shell-ready'
import './image-preview.css'

function start(b: ShellBridge): void {
  const img = document.createElement('img')
  img.className = 'image-preview__img'
  img.alt = ''
  const url = b.pageParam.imgURL
  if (typeof url === 'string') img.src = url
  document.getElementById('root')!.appendChild(img)

  let closed = false
  const close = (): void => {
    if (closed) return
    closed = true
    b.sendEvent('evt_image_preview_close')
    b.closeFrame()
  }
  document.addEventListener('click', close)
  b.addEventListener('evt_keyback', close)
}

onShellReady(start)
