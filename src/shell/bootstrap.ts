// Bootstrap page entry: opens the main frame once the shell is ready.
import { onShellReady } from './frames/shell-ready'
import { startBootstrap } from './frames/bootstrap'

onShellReady(startBootstrap)
