/*
 * Clicks real links in the document and checks whether handleClickInRichtext takes the click,
 * cancels the navigation and opens the address.
 */
import { describe, expect, it, vi } from 'vitest'
import { handleClickInRichtext } from '../richtext-links'

function click(html: string, selector: string) {
  document.body.innerHTML = html
  const openURL = vi.fn()
  // The event must bubble to reach the listener on the body, and be cancelable, or
  // defaultPrevented would stay false whatever the handler does.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  const el = document.querySelector(selector)!
  let handled = false
  // With `once`, the listener is gone after the click and cannot answer for the next test.
  document.body.addEventListener('click', (e) => (handled = handleClickInRichtext(e, openURL)), { once: true })
  el.dispatchEvent(event)
  return { openURL, handled, prevented: event.defaultPrevented }
}

describe('handleClickInRichtext', () => {
  it('opens a web link of a rich text in the in-app window instead of navigating', () => {
    // The click lands on the <b> inside the link, so the handler has to look upwards for the
    // anchor.
    const r = click('<div class="richtext-content"><p><a href="https://example.com/a"><b>x</b></a></p></div>', 'b')
    expect(r).toEqual({ openURL: expect.any(Function), handled: true, prevented: true })
    expect(r.openURL).toHaveBeenCalledWith('https://example.com/a')
  })

  // Inside a rich text, a link that cannot be opened is still taken and cancelled; outside, the
  // click is left alone.
  it.each([
    ['a link outside rich texts', '<a href="https://example.com">x</a>', false, false],
    ['a link without an address', '<div class="richtext-content"><a>x</a></div>', true, true],
    ['a link of another kind', '<div class="richtext-content"><a href="tel:400">x</a></div>', true, true],
  ])('%s is not opened', (_what, html, handled, prevented) => {
    const r = click(html, 'a')
    expect(r.openURL).not.toHaveBeenCalled()
    expect([r.handled, r.prevented]).toEqual([handled, prevented])
  })
})
