// Imported first by the main page, so that `_log` exists before any app code runs.
import { installLog } from './index'

installLog()
