// The app's hint bubbles: to the right of the anchor, opened by a tap, dark. A screen that shows one takes
// the toolkit's popover from here (`import { Popover } from '@/core/popover'`), so that the popover and its
// positioning library load with that screen, not with the first one.
import { Popover } from 'vant'
import 'vant/es/popover/style'

const props = (Popover as unknown as { props: Record<string, { default?: unknown }> }).props
props.placement.default = 'right'
props.trigger.default = 'click'
props.theme.default = 'dark'

export { Popover }
