// Help articles and the feedback users send.
import type { FakeApi } from '../server.ts'
import { badRequest } from '../router.ts'
import { defineSlice } from '../state.ts'
import type { CoreApi, HelpPage } from '../../src/core/api/types/core.ts'
import type { AdviceRequest, PostApi } from '../../src/core/api/types/post.ts'
import { CORE_ERRORS } from './core.ts'

/**
 * The advice as sent plus its sender, whose id comes from the session and not from the body.
 */
interface ReceivedAdvice extends AdviceRequest {
  userID: string
}

const helpPages = defineSlice(
  'helpPages',
  (): HelpPage[] => [
    { id: 1, name: '充值|如何充值', url: 'help-recharge', isHot: true },
    { id: 2, name: '充值|充值未到账', url: 'help-recharge-missing', isHot: false },
    { id: 3, name: '提现|多久到账', url: 'help-withdraw-time', isHot: false },
  ],
)
const advice = defineSlice('advice', (): ReceivedAdvice[] => [])

export default function (api: FakeApi): void {
  const core = api.domain<CoreApi>()
  const post = api.domain<PostApi>()

  core('GET /zvcore/help', () => ({ helpPages: helpPages() }))

  post('POST /zvpost/advice', (ctx) => {
    // A missing body becomes {}, so it fails the content check below instead of throwing on the
    // destructuring.
    const { content, images } = ctx.body ?? {}
    if (typeof content !== 'string' || content.trim() === '') throw badRequest(CORE_ERRORS.badParam, 'content required')
    // images is required, but an empty list passes, since every() holds for no elements.
    if (!Array.isArray(images) || !images.every((i) => typeof i === 'string')) {
      throw badRequest(CORE_ERRORS.badParam, 'images must be a list of asset ids')
    }
    // The content is stored as typed; trim() above only decides whether it is blank.
    advice().push({ userID: ctx.user.id, content, images: images as string[] })
    return {}
  })

  // Test control: the help pages (replaced whole) and the feedback received.
  api.control('POST', '/help', (ctx) => {
    const pages = (ctx.body as { helpPages?: unknown } | undefined)?.helpPages
    if (!Array.isArray(pages)) throw badRequest(CORE_ERRORS.badParam, 'helpPages required')
    // Empties and refills the slice's own array in place, since the accessor offers no way to
    // assign a new one. Infinity is cut down to the array's length.
    helpPages().splice(0, Infinity, ...(pages as HelpPage[]))
    return { helpPages: helpPages() }
  })
  api.control('GET', '/advice', () => advice())
}
