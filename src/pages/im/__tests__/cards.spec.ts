/*
 * Runs finishCardOf over plain team records, without mounting a component. The first table crosses
 * the finish result with the viewer's role and rating, and compares text, buttons and hint flag at
 * once. The later cases give it records for which the answer must be null, because the team is not
 * at its end or there is no team.
 */
import { describe, expect, it } from 'vitest'
import type { ChannelUserInfo } from '@/core/store/types'
import { finishCardOf } from '../cards'

const SUCCESS = '相关凭证已上传，各位老板可以直接点击查看凭证哦！'
const PARTLY = '相关凭证已上传，各位老板可点击查看，未完成的部分会为您退款！'
const FAILED = '很抱歉服务未能完成，已为您全额退款'

describe('the finish card', () => {
  // The last three columns are the expected card. Text follows finishStatus, a failed service has
  // no buttons, and rating buttons and the hint appear in the dad rows, not for other roles or an
  // undefined one.
  it.each([
    ['success', 'dad', false, 'finished', SUCCESS, ['查看结果:viewProof', '评价服务:rateOrder'], true],
    ['success', 'dad', true, 'rated', SUCCESS, ['查看结果:viewProof', '查看评价:viewRate'], true],
    ['partlySuccess', 'dad', false, 'finished', PARTLY, ['查看结果:viewProof', '评价服务:rateOrder'], true],
    ['failed', 'dad', false, 'finished', FAILED, [], true],
    ['failed', 'dad', true, 'rated', FAILED, [], true],
    ['success', 'master', false, 'finished', SUCCESS, ['查看结果:viewProof'], false],
    ['partlySuccess', 'teamLeader', true, 'rated', PARTLY, ['查看结果:viewProof'], false],
    ['failed', 'master', false, 'finished', FAILED, [], false],
    ['success', undefined, false, 'finished', SUCCESS, ['查看结果:viewProof'], false],
  ] as const)(
    '%s for a %s (rated %s) in a %s team',
    (finishStatus, userRole, rated, teamStatus, text, buttons, hint) => {
      const viewer: ChannelUserInfo = { finishStatus, userRole, rated, teamStatus }
      const card = finishCardOf(viewer)
      expect(
        card && {
          text: card.text,
          buttons: card.buttons.map((b) => `${b.text}:${b.event}`),
          hint: card.hint,
        },
      ).toEqual({ text, buttons, hint })
    },
  )

  it.each(['ready', 'inGame', 'dismissed', 'confirmed', undefined] as const)(
    'shows nothing while the team is %s',
    (teamStatus) => {
      expect(finishCardOf({ teamStatus, userRole: 'dad', finishStatus: 'success' })).toBeNull()
    },
  )

  it('shows nothing in a chat without team records', () => {
    expect(finishCardOf({})).toBeNull()
  })
})
