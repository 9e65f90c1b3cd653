/*
 * Tests the update dialog as the user sees it, through the document, with the opening of the
 * download page replaced by a spy. It covers the forced and the optional update, the remembered
 * version and the browser's back button. The stored version and the dialog outlive a test, so both
 * are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { persistedData } from '@/core/storage/persisted'
import UpdateApp from '../update-app.vue'

const openURLOutside = vi.fn()
// vi.mock is hoisted above the constant, so the spy is wrapped in a function that reads it only
// when called.
vi.mock('@/core/services/share', () => ({ openURLOutside: (url: string) => openURLOutside(url) }))

const data = (force: boolean) => ({ version: 'v1.8.0.0', force, title: '发现新版本', description: '修复了一些问题' })
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * A closed dialog can stay in the document with display none, so finding the element is not
 * enough.
 */
const shown = () => !!dialog() && dialog()!.style.display !== 'none'
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-dialog button')).find((b) => b.textContent?.includes(text))!

beforeEach(() => {
  openURLOutside.mockClear()
  persistedData.lastShowUpdateAppPageVersion = ''
})
afterEach(() => closeDialog())

describe('update-app', () => {
  it('remembers the version offered and brings a forced dialog back after each "立即更新"', async () => {
    mount(UpdateApp, { props: { data: data(true) }, attachTo: document.body })
    await flushPromises()
    expect(persistedData.lastShowUpdateAppPageVersion).toBe('v1.8.0.0')
    expect(dialog()?.textContent).toContain('发现新版本')
    expect(button('暂不更新')).toBeUndefined()
    button('立即更新').click()
    await flushPromises()
    expect(openURLOutside).toHaveBeenCalledTimes(1)
    // The download page was opened, yet the forced dialog is showing again.
    expect(shown()).toBe(true)
  })

  it('goes on when an optional update is declined', async () => {
    const w = mount(UpdateApp, { props: { data: data(false) }, attachTo: document.body })
    await flushPromises()
    button('暂不更新').click()
    await flushPromises()
    // One event, emitted without arguments.
    expect(w.emitted('continue')).toEqual([[]])
    expect(openURLOutside).not.toHaveBeenCalled()
  })

  it.each([true, false])('keeps the dialog (force %s) when the browser goes back in history', async (force) => {
    mount(UpdateApp, { props: { data: data(force) }, attachTo: document.body })
    await flushPromises()
    // Vant closes a dialog on popstate by default, which would let a user get past a forced
    // update.
    window.dispatchEvent(new PopStateEvent('popstate'))
    // long enough for the dialog's closing transition
    await new Promise((r) => setTimeout(r, 100))
    expect(shown()).toBe(true)
  })
})
