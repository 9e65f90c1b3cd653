/*
 * Checks that the rating page renders an empty rating instead of failing when the value handed
 * over is missing or has fields of the wrong type.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RateDetail from '../rate-detail.vue'

const handover = vi.hoisted(() => ({ value: {} as Record<string, unknown> }))
vi.mock('@/core/composables', async (orig) => ({ ...(await orig<object>()), useHandover: () => handover.value }))

const mountWith = (value: Record<string, unknown>) => {
  // Set before mounting, because the mocked useHandover hands out whatever this holder contains
  // when it is called.
  handover.value = value
  return mount(RateDetail, { global: { stubs: { TopBar: true, Img: true } } })
}

describe('one rating', () => {
  it.each([
    ['opened without a rating', {}],
    ['handed a malformed one', { rating: { star: 'x', tags: 'none', title: 5 } }],
  ])('shows an empty rating when %s', (_, value) => {
    const w = mountWith(value)
    expect(w.find('.masterhub_rate-detail__score').text()).toBe('0.0')
    expect(w.findAll('.masterhub_rate-detail__tag')).toHaveLength(0)
    expect(w.find('.masterhub_rate-detail__title').text()).toBe('')
  })

})
