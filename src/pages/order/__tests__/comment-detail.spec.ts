/*
 * Mounts the rating detail component and checks what it draws from its two props and what it
 * emits. The first group passes an empty list, so the stars and the figure can come from avgRate
 * alone; the second passes two cards and clicks the back arrow.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { iconURL } from '@/assets/icons'
import OrderCommentDetail from '../order_comment-detail.vue'

const card = { user: { avatarAssetID: '', username: '甲' }, createdAt: '2026-12-01T12:00:00', stars: 4, tags: [{ title: '专业' }], content: '好' }

describe('the average line', () => {
  it.each([
    [4.5, 5, '4.5'],
    [4.4, 4, '4.4'],
    [0, 0, '0.0'],
    [3, 3, '3.0'],
    [Number.NaN, 0, '0.0'],
  ])('%s lights %s stars and reads %s', (avgRate, lit, figure) => {
    const w = mount(OrderCommentDetail, { props: { commentList: [], avgRate } })
    const average = w.find('.order_comment-detail__average')
    // A star counts as lit by its image, so the number of true entries is the rounded average: 4.5
    // lights 5 and 4.4 lights 4. NaN must give 0 stars and 0.0.
    const stars = average.findAll('._comment-star__star').map((s) => s.attributes('src') === iconURL('star-yellow.svg'))
    expect(stars.filter(Boolean)).toHaveLength(lit)
    expect(average.find('.order_comment-detail__figure').text()).toBe(figure)
    expect(w.findAll('._comment-item')).toHaveLength(0)
  })
})

describe('the cards and leaving', () => {
  it('draws one card per rating in order, and the back arrow emits close', async () => {
    const w = mount(OrderCommentDetail, { props: { commentList: [card, { ...card, user: { avatarAssetID: '', username: '乙' } }], avgRate: 4 } })
    expect(w.findAll('._comment-item__name').map((n) => n.text())).toEqual(['甲', '乙'])
    expect(w.find('._top-bar').text()).toContain('订单评价')
    await w.find('._top-bar__backup').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
