/*
 * Checks a link that opens an article in a popup: the first tap fetches the article by name, and
 * later openings reuse it unless the fetch failed. Each test mounts the link into the real page
 * body, taps it, lets the mocked request settle and looks the popup up in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Richtext from '../_richtext.vue'

const fetchRichText = vi.fn<(name: string) => Promise<{ htmlContent: string }>>()
const displayError = vi.fn()
// The arrow reads fetchRichText only when it is called. Handing the mock over directly would touch
// the constant before it is initialised, because the factory is hoisted.
vi.mock('@/core/api/post', () => ({ fetchRichText: (name: string) => fetchRichText(name) }))
vi.mock('@/core/http/error', () => ({ displayError: (e: unknown) => displayError(e) }))
// The sanitiser itself is checked in a real browser; here only what the link does with its result counts.
vi.mock('@/core/utils/sanitize', () => ({ sanitizeRichText: (html: string) => `<p>${html}</p>` }))

beforeEach(() => {
  // A reset also removes implementations, so no reply set by one test can answer in the next.
  fetchRichText.mockReset()
  displayError.mockReset()
})

afterEach(() => {
  // The wrappers are not unmounted, so emptying the body keeps an old popup from being found by
  // the next test.
  document.body.innerHTML = ''
})

function mountLink(name = 'ui-master_manual', title = '大神行为管理规范') {
  return mount(Richtext, { props: { name, title }, slots: { default: '查看处罚规则' }, attachTo: document.body })
}

/**
 * Searches the whole document, since the popup need not sit inside the link's own element. It
 * returns the first match only.
 */
const popup = () => document.querySelector('._richtext__popup')
const back = () => document.querySelector<HTMLElement>('._richtext__popup ._top-bar__backup')

describe('_richtext', () => {
  it('fetches once and keeps the article across openings', async () => {
    fetchRichText.mockResolvedValue({ htmlContent: '规则' })
    const w = mountLink()
    await w.trigger('click')
    await flushPromises()
    expect(popup()?.textContent).toContain('规则')
    back()!.click()
    await flushPromises()
    expect(popup()).toBeNull()
    await w.trigger('click')
    // There is no flushPromises before this check: the kept text has to be there with the first
    // render.
    expect(popup()?.textContent).toContain('规则')
    expect(fetchRichText).toHaveBeenCalledTimes(1)
    expect(fetchRichText).toHaveBeenCalledWith('ui-master_manual')
  })

  it('shows a failure, keeps loading, and asks again on the next opening', async () => {
    fetchRichText.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ htmlContent: '第二次' })
    const w = mountLink()
    await w.trigger('click')
    await flushPromises()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(popup()?.querySelector('._loading')).not.toBeNull()
    back()!.click()
    // The reopening tap follows the close in the same tick, before Vue has rendered the closed
    // state, and still has to start a second request.
    await w.trigger('click')
    await flushPromises()
    expect(fetchRichText).toHaveBeenCalledTimes(2)
    expect(popup()?.textContent).toContain('第二次')
  })

  it('keeps each link to its own article and open state', async () => {
    fetchRichText.mockImplementation(async (name) => ({ htmlContent: name }))
    const a = mountLink('ui-registration_agreement', '注册协议')
    // This link is never tapped. Were the open state shared, it would add a second popup to the
    // count below.
    mountLink('ui-privacy_agreement', '隐私政策')
    await a.trigger('click')
    await flushPromises()
    expect(document.querySelectorAll('._richtext__popup')).toHaveLength(1)
    expect(popup()?.textContent).toContain('ui-registration_agreement')
  })

  it('closes with an empty title too', async () => {
    fetchRichText.mockResolvedValue({ htmlContent: 'x' })
    const w = mountLink('ui-contact', '')
    await w.trigger('click')
    // The back control must exist without a title as well, or the popup could not be closed here.
    back()!.click()
    await flushPromises()
    expect(popup()).toBeNull()
  })
})
