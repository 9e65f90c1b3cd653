// Every frame page starts its work once the shell's bridge is usable: on a phone the shell calls
// `window.onShellReady`; a page opened outside a shell has no bridge and does nothing.
import { bridge, type ShellBridge } from '@/core/shell/bridge'

export function onShellReady(start: (b: ShellBridge) => void): void {
  window.onShellReady = () => start(bridge())
  // The bridge may already be there when this module runs late.
  if (window.shellBridge) window.onShellReady()
}
