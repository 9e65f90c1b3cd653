/*
 * Checks two bottom sheets, one with share targets and one with a list of buttons. Both are
 * mounted already shown; a tap on an entry raises that entry's own event, and the ways to close
 * raise a request to hide. The sheets don't hide themselves: the parent owns the show prop, and
 * the tests look at the raised events.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Share, { type ShareTarget } from '../_share.vue'
import BottomSelector from '../_bottom-selector.vue'

// The toolkit's navigation bar measures itself on timers up to 300 ms after mounting; they must run while
// the page still exists, or they fail after the test file has ended.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

const labels = (w: ReturnType<typeof mount>) => w.findAll('._share__label').map((e) => e.text())

describe('_share', () => {
  // Without shareTo there are six targets, and the report entry follows unless switched off.
  // shareTo selects but does not order: asking for qqZone before wx still shows 微信好友 first.
  it.each<[{ shareTo?: ShareTarget[]; showReport?: boolean }, string[]]>([
    [{}, ['微信好友', '朋友圈', 'QQ', 'QQ空间', '新浪微博', '生成长图', '举报']],
    [{ shareTo: ['longImage'] }, ['生成长图', '举报']],
    [{ shareTo: ['longImage'], showReport: false }, ['生成长图']],
    [{ shareTo: ['qqZone', 'wx'], showReport: false }, ['微信好友', 'QQ空间']],
  ])('with %o offers %j', (props, shown) => {
    expect(labels(mount(Share, { props: { show: true, ...props } }))).toEqual(shown)
  })

  it('raises the tapped entry and asks for nothing else, so the sheet stays open', async () => {
    const w = mount(Share, { props: { show: true } })
    await w.findAll('._share__entry')[1].trigger('click')
    // With the default entries, index 1 is 朋友圈 and index 6 is 举报, the last one.
    await w.findAll('._share__entry')[6].trigger('click')
    expect(w.emitted('wxTimeline')).toEqual([[]])
    expect(w.emitted('report')).toEqual([[]])
    // The input event is how this sheet asks to be hidden, so its absence means that it stays open
    // after a tap.
    expect(w.emitted('input')).toBeUndefined()
  })

  it.each([
    ['overlay', '.van-overlay'],
    ['cancel row', '._share__cancel'],
    ['close icon', '._share__close'],
  ])('asks to hide on the %s', async (_, selector) => {
    // Each way out raises input with false exactly once.
    const w = mount(Share, { props: { show: true, title: '分享' } })
    await w.find(selector).trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('has no title bar without a title, no cancel row when told, and no close icon when dark', () => {
    const bare = mount(Share, { props: { show: true, showCancel: false } })
    expect(bare.find('._share__title').exists()).toBe(false)
    expect(bare.find('._share__cancel').exists()).toBe(false)

    // The title is kept here so that the missing close icon comes from the dark theme and not from
    // a missing title.
    const dark = mount(Share, { props: { show: true, title: '分享到', theme: 'dark' } })
    expect(dark.find('._share').classes()).toContain('_share--dark')
    expect(dark.find('._share__title').text()).toBe('分享到')
    expect(dark.find('._share__close').exists()).toBe(false)
  })
})

describe('_bottom-selector', () => {
  // The event field is the name of the event the sheet emits, so a parent listens for stopFollow
  // or copyText directly.
  const buttonList = [
    { event: 'stopFollow', text: '不再关注' },
    { event: 'copyText', text: '复制' },
  ]

  it('raises only the tapped entry event and stays open', async () => {
    const w = mount(BottomSelector, { props: { show: true, buttonList } })
    const buttons = w.findAll('._button')
    // The cancel button comes after the list and is the only one without the gray class, which
    // also pins the default text 取消.
    expect(buttons.map((b) => [b.text(), b.classes('_button--gray')])).toEqual([
      ['不再关注', true],
      ['复制', true],
      ['取消', false],
    ])
    await buttons[1].trigger('click')
    expect(w.emitted('copyText')).toEqual([[]])
    expect(w.emitted('stopFollow')).toBeUndefined()
    // This sheet asks to hide through update:show, where the share sheet uses input.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each([
    ['cancel button', '.__bottom-selector__cancel'],
    ['overlay', '.van-overlay'],
  ])('asks to hide on the %s', async (_, selector) => {
    const w = mount(BottomSelector, { props: { show: true, buttonList, cancelText: '点错了' } })
    expect(w.find('.__bottom-selector__cancel').text()).toBe('点错了')
    await w.find(selector).trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('with an empty list shows only the cancel button', () => {
    // An empty list still has to leave a way out of the sheet.
    const w = mount(BottomSelector, { props: { show: true, buttonList: [] } })
    expect(w.findAll('._button').map((b) => b.text())).toEqual(['取消'])
  })
})
