/*
 * Checks the star rating in its two forms, five separate images or one strip element, and the
 * comment entry that embeds it. Ratings go in as props, and the tests read back the lit stars, the
 * choose event or the formatted text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentStar from '../_comment-star.vue'
import CommentItem from '../_comment-item.vue'
import { iconURL } from '@/assets/icons'

describe('_comment-star', () => {
  // Counts lit stars by their image source, as the unlit ones are img elements too.
  const yellow = (w: ReturnType<typeof mount>) =>
    w.findAll('._comment-star__star').filter((s) => s.attributes('src') === iconURL('star-yellow.svg')).length

  // A fraction is cut, not rounded: 3.5 lights three stars.
  it.each([
    [0, 0],
    [3.5, 3],
    [4, 4],
    [5, 5],
  ])('rateNum %d lights %i of five stars', (rateNum, lit) => {
    const w = mount(CommentStar, { props: { rateNum } })
    expect(w.findAll('._comment-star__star')).toHaveLength(5)
    expect(yellow(w)).toBe(lit)
  })

  // The strip also holds the number within 0 to 5, so 7 lights five and -1 none. The lit count
  // reaches the style through --lit and readers through the label.
  it.each([
    [0, 0],
    [3.5, 3],
    [5, 5],
    [7, 5],
    [-1, 0],
  ])('as a strip, rateNum %d lights %i stars on one element', (rateNum, lit) => {
    const w = mount(CommentStar, { props: { rateNum, strip: true } })
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.attributes('aria-label')).toBe(`${lit}星`)
    expect(w.attributes('style')).toContain(`--lit: ${lit}`)
  })

  it.each([
    [true, undefined],
    [undefined, undefined],
    [false, [[4]]],
  ])('with chooseDisabled %s a tap on the fourth star raises %j', async (chooseDisabled, emitted) => {
    const w = mount(CommentStar, {
      props: { rateNum: 1, ...(chooseDisabled === undefined ? {} : { chooseDisabled }) },
    })
    await w.findAll('._comment-star__star')[3].trigger('click')
    expect(w.emitted('choose')).toEqual(emitted)
  })
})

describe('_comment-item', () => {
  // The name has nine characters, one more than the eight kept before the dots. The time carries
  // no offset, so the expected text holds in any time zone.
  const item = {
    user: { avatarAssetID: '', username: '夜空中最亮的那颗星' },
    createdAt: '2026-12-27T20:05:00',
    stars: 4,
    tags: [{ title: '技术好' }, { title: '准时' }],
    content: '带飞全场',
  }

  it('shows the shortened name, the time, the stars without taps, the tags and the text', async () => {
    const w = mount(CommentItem, { props: { commentItem: item } })
    expect(w.find('._comment-item__name').text()).toBe('夜空中最亮的那颗...')
    expect(w.find('._comment-item__time').text()).toBe('2026-12-27 20:05')
    const stars = w.findComponent(CommentStar)
    expect(stars.props()).toMatchObject({ rateNum: 4, chooseDisabled: true })
    expect(w.findAll('._comment-item__tag').map((t) => t.text())).toEqual(['技术好', '准时'])
    expect(w.find('._comment-item__content').text()).toBe('带飞全场')
  })

  // Each row is wrapped once more because it.each spreads an array into arguments. Null tags must
  // behave like an empty list, and the text line stays even when empty.
  it.each([[[]], [null]])('with tags %j shows no labels and an empty text line', (tags) => {
    const w = mount(CommentItem, { props: { commentItem: { ...item, tags, content: '' } } })
    expect(w.find('._comment-item__tags').exists()).toBe(false)
    expect(w.find('._comment-item__content').text()).toBe('')
  })
})
