/*
 * Checks that notifications asked for right after the card is installed are kept and then shown in
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { topNotification } from '@/core/services/top-notification'
import { installNotificationCard } from '../mount'

vi.mock('@/core/services/notify', () => ({ phoneNotificate: vi.fn() }))

describe('a top notification asked for before its card has loaded', () => {
  it('shows once the card is there, each in the order asked for', async () => {
    installNotificationCard()
    topNotification({ mode: 'plain', text: 'first' })
    topNotification({ mode: 'plain', text: 'second' })
    expect(document.querySelectorAll('._notification')).toHaveLength(0)
    // Nothing is in the document right after the two calls, so the test polls on the real clock,
    // for up to 9 seconds.
    await vi.waitFor(() => expect(document.querySelectorAll('._notification')).toHaveLength(2), { timeout: 9000 })
    expect([...document.querySelectorAll('._notification')].map((c) => c.textContent)).toEqual([
      expect.stringContaining('first'),
      expect.stringContaining('second'),
    ])
  })
})
