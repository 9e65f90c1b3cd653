// The input bar's quick-phrase panel over mocked phrase calls and a small store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChannelUserInfo } from '@/core/store/types'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be created
 * by `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  fetchPresetQuickChats: vi.fn(),
  fetchOwnQuickChats: vi.fn(),
  addQuickChat: vi.fn(),
  editQuickChat: vi.fn(),
  deleteQuickChat: vi.fn(),
}))
const displayError = vi.hoisted(() => vi.fn())
const showInfo = vi.hoisted(() => vi.fn())
/**
 * The object stays the same for the whole run, while `beforeEach` replaces its `state`; the null
 * is there just until the first test starts.
 */
const store = vi.hoisted(() => ({
  state: null as unknown as { channel: { teamID: string; shouldOpenQuickChat: boolean } },
  commit: vi.fn(),
}))
vi.mock('../api', () => api)
// The module's real exports are kept and `displayError` alone is replaced, so other code importing
// from it still works.
vi.mock('@/core/http/error', async (orig) => ({ ...(await orig<object>()), displayError }))
vi.mock('@/core/services/toast', () => ({ showInfo }))
vi.mock('@/core/store', () => ({ useStore: () => store }))

import ImInput from '../im_input.vue'
import { deferred } from '@/core/composables/__tests__/setup'

/**
 * teamNo 7 is what turns the preset '$TeamName$欢迎' into '塔沃电竞7欢迎' in the expected rows.
 */
const master: ChannelUserInfo = {
  userRole: 'master',
  nickname: '大神',
  teamID: 'T-1',
  teamNo: '7',
  gameID: 'g1',
  serviceTypeID: 's1',
}
/**
 * Each phrase is a minute newer than the one before it, and the panel lists the newest first.
 * own(2) therefore shows 我的1 (id 51) above 我的0 (id 50).
 */
const own = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 50 + i,
    content: `我的${i}`,
    userID: 9,
    updatedAt: `2026-01-01T10:${String(i).padStart(2, '0')}:00+08:00`,
  }))

/**
 * Mounted into the real body because the dialog is looked up through `document`. The flush lets
 * the first load finish unless a test holds it back.
 */
const open = async (info: ChannelUserInfo = master) => {
  const w = mount(ImInput, { props: { channelUserInfo: info }, attachTo: document.body })
  await flushPromises()
  return w
}
const openPanel = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.find('.im_input__quick').trigger('click')
}
/**
 * `text()` trims, so leading spaces of a phrase do not show up here.
 */
const rows = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.im_input__quick-chat__row').map((r) => r.text())
/**
 * A closed dialog can stay in the page with display: none, so the selector skips hidden ones and
 * gives null when none is open.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')

beforeEach(() => {
  // `mockReset` also drops the answers a test has set, so the defaults below must come after it.
  for (const f of [...Object.values(api), displayError, showInfo, store.commit]) f.mockReset()
  store.state = reactive({ channel: { teamID: 'T-1', shouldOpenQuickChat: false } })
  api.fetchPresetQuickChats.mockResolvedValue({ quickChats: [{ id: 1, content: '$TeamName$欢迎' }] })
  api.fetchOwnQuickChats.mockResolvedValue([])
})
// Most tests leave their component mounted; without this, an open dialog of one test would be
// found by `dialog()` in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('loading the phrases', () => {
  // The own list answers at once and the presets are held back, so the loading sign must last
  // until both are there. The add row is already present meanwhile.
  it('asks both lists at once and shows them joined; a tap sends the phrase and its log', async () => {
    const presets = deferred<unknown>()
    api.fetchPresetQuickChats.mockReturnValue(presets.promise)
    api.fetchOwnQuickChats.mockResolvedValue(own(1))
    const w = await open()
    expect(api.fetchPresetQuickChats).toHaveBeenCalledWith('g1', 's1', 'master')
    expect(api.fetchOwnQuickChats).toHaveBeenCalledWith('g1', 'master')
    await openPanel(w)
    expect(w.find('.im_input__quick-chat ._loading').exists()).toBe(true)
    expect(w.find('.im_input__quick-chat__add').text()).toBe('+ 添加常用语')
    presets.resolve({ quickChats: [{ id: 1, content: '$TeamName$欢迎' }] })
    await flushPromises()
    expect(rows(w)).toEqual(['我的0', '塔沃电竞7欢迎'])
    // Row 1 is the preset, after the one own phrase. Its log has an empty userID, and the numeric
    // id 1 becomes '1'.
    await w.findAll('.im_input__quick-chat__row')[1].trigger('click')
    expect(w.emitted('sendQuickMsg')).toEqual([
      [
        '塔沃电竞7欢迎',
        {
          quickchatID: '1',
          text: '塔沃电竞7欢迎',
          teamID: 'T-1',
          userID: '',
          type: 'preset',
          identity: 'master',
        },
      ],
    ])
    // Sending leaves the panel open, so several phrases can be sent in a row.
    expect(w.find('.im_input__quick-chat').exists()).toBe(true)
  })

  // The presets do arrive here, yet no row is shown: one failed list leaves the whole list empty.
  it('a failed load ends the loading, keeps the empty list with the add row, and is shown once', async () => {
    api.fetchOwnQuickChats.mockRejectedValue({ code: 500 })
    const w = await open()
    await openPanel(w)
    expect(w.find('.im_input__quick-chat ._loading').exists()).toBe(false)
    expect(rows(w)).toEqual([])
    expect(w.find('.im_input__quick-chat__add').exists()).toBe(true)
    expect(displayError).toHaveBeenCalledTimes(1)
  })

  it('an older reload that ends after a newer one changes nothing', async () => {
    const w = await open()
    await openPanel(w)
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    // Answers are handed out in call order: the reload after the first added phrase gets `older`,
    // the one after the second gets `newer`.
    api.fetchOwnQuickChats.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    api.deleteQuickChat.mockResolvedValue({})
    api.addQuickChat.mockResolvedValue({})
    // Two changes, each followed by a reload.
    api.fetchOwnQuickChats.mockClear()
    await w.find('.im_input__quick-chat__add').trigger('click')
    await fillAndConfirm('一')
    await flushPromises()
    await w.find('.im_input__quick-chat__add').trigger('click')
    await fillAndConfirm('二')
    await flushPromises()
    // The count is 2 because `mockClear` dropped the call made on mounting; the two queued answers
    // survive it.
    expect(api.fetchOwnQuickChats).toHaveBeenCalledTimes(2)
    // The answers end in reverse order. If the late one were applied, own(1) would replace own(2)
    // and 我的1 would vanish.
    newer.resolve(own(2))
    await flushPromises()
    older.resolve(own(1))
    await flushPromises()
    expect(rows(w)).toEqual(['我的1', '我的0', '塔沃电竞7欢迎'])
  })

  it('a dad has the phrases loaded but no icon, and never opens them by himself', async () => {
    // The flag is set and the team matches, so the role alone keeps the panel shut. No commit
    // means the flag is left as it was.
    store.state.channel.shouldOpenQuickChat = true
    const w = await open({ ...master, userRole: 'dad' })
    expect(api.fetchOwnQuickChats).toHaveBeenCalledWith('g1', 'dad')
    expect(w.find('.im_input__quick').exists()).toBe(false)
    expect(w.find('.im_input__quick-chat').exists()).toBe(false)
    expect(store.commit).not.toHaveBeenCalled()
  })

  it('loads nothing in a one-to-one chat', async () => {
    // An empty info stands for such a chat: it has no role, game or team.
    await open({})
    expect(api.fetchOwnQuickChats).not.toHaveBeenCalled()
  })
})

describe('the automatic opening', () => {
  // Opening needs both the flag and the same team in the store as in the props, T-1. The flag is
  // reset just when it was used, so one meant for another team stays set.
  it.each([
    ['the flag set, this team', true, 'T-1', true],
    ['the flag set, another team', true, 'T-2', false],
    ['no flag', false, 'T-1', false],
  ])('%s', async (_name, flag, teamID, opens) => {
    store.state.channel = { teamID, shouldOpenQuickChat: flag }
    const w = await open()
    expect(w.find('.im_input__quick-chat').exists()).toBe(opens)
    expect(store.commit.mock.calls).toEqual(opens ? [['resetShouldOpenQuickChat']] : [])
  })
})

/**
 * Setting `value` alone does not tell Vue anything; the input event does. `confirm` names the
 * button to press, so the same helper can also cancel. The element is returned because `dialog()`
 * no longer finds it once it is closed.
 */
async function fillAndConfirm(text: string, confirm = '.van-dialog__confirm'): Promise<HTMLElement> {
  const d = dialog()!
  const area = d.querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
  d.querySelector<HTMLElement>(confirm)!.click()
  await flushPromises()
  return d
}

describe('adding and editing', () => {
  it('a blank text greys the confirm and sends nothing; one confirm sends one phrase and reloads', async () => {
    const w = await open()
    await openPanel(w)
    await w.find('.im_input__quick-chat__add').trigger('click')
    const d = dialog()!
    expect(d.querySelector('.van-dialog__header')!.textContent).toBe('输入预设常用语')
    expect(d.querySelector('textarea')!.getAttribute('placeholder')).toBe('请输入常用语，字数控制在50字以内')
    // Sixty characters are cut to the limit of 50. The text is cancelled, and the dialog is opened
    // again for the blank case.
    await fillAndConfirm('x'.repeat(60), '.van-dialog__cancel')
    expect(d.querySelector('textarea')!.value).toHaveLength(50)
    await w.find('.im_input__quick-chat__add').trigger('click')
    await fillAndConfirm('   ')
    expect(d.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toBe('#c8c8c8')
    expect(api.addQuickChat).not.toHaveBeenCalled()
    expect(dialog()).not.toBeNull()

    // Holding the answer back keeps the request running, so the second click below happens while
    // the first is still unanswered.
    const answer = deferred<unknown>()
    api.addQuickChat.mockReturnValue(answer.promise)
    await fillAndConfirm(' 马上到')
    // The leading space counts: four characters of 50 leave 46. The phrase is also sent with that
    // space, untrimmed.
    expect(d.querySelector('.im_input__phrase-dialog__left')!.textContent).toBe('46')
    d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(api.addQuickChat).toHaveBeenCalledTimes(1)
    expect(api.addQuickChat).toHaveBeenCalledWith(' 马上到', 'master')
    // Set before the answer is released, because the reload starts as soon as the add succeeds.
    api.fetchOwnQuickChats.mockResolvedValue([
      { id: 60, content: ' 马上到', userID: 9, updatedAt: '2026-02-01T00:00:00+08:00' },
    ])
    answer.resolve({})
    await flushPromises()
    expect(rows(w)[0]).toBe('马上到')
    // Cleared for the next one.
    await w.find('.im_input__quick-chat__add').trigger('click')
    expect(dialog()!.querySelector('textarea')!.value).toBe('')
  })

  // The error object reaches `displayError` unchanged, and the dialog stays open so that the text
  // need not be typed again.
  it('a refused phrase is shown and the dialog keeps its text', async () => {
    const w = await open()
    await openPanel(w)
    await w.find('.im_input__quick-chat__add').trigger('click')
    api.addQuickChat.mockRejectedValue({ code: 10702 })
    const d = await fillAndConfirm('留着')
    expect(displayError).toHaveBeenCalledWith({ code: 10702 })
    expect(d.style.display).not.toBe('none')
    expect(d.querySelector('textarea')!.value).toBe('留着')
  })

  // The limit counts own phrases; the preset in the list is not part of the 16. The first
  // component is unmounted so that the second is tested alone.
  it('with 16 own phrases the add row only says so; with 15 it opens the dialog', async () => {
    api.fetchOwnQuickChats.mockResolvedValue(own(16))
    const w = await open()
    await openPanel(w)
    await w.find('.im_input__quick-chat__add').trigger('click')
    expect(showInfo).toHaveBeenCalledWith('数量已达上限')
    expect(dialog()).toBeNull()
    w.unmount()
    api.fetchOwnQuickChats.mockResolvedValue(own(15))
    const w15 = await open()
    await openPanel(w15)
    await w15.find('.im_input__quick-chat__add').trigger('click')
    expect(dialog()).not.toBeNull()
  })

  it('edits the remembered phrase with "修改", and deletes at once', async () => {
    api.fetchOwnQuickChats.mockResolvedValue(own(2))
    const w = await open()
    await openPanel(w)
    // Index 1 is the older phrase, 我的0 with id 50, and index 0 is id 51. Both ids are sent as
    // text, and deleting asks for no confirmation.
    await w.findAll('.im_input__quick-chat__action--edit')[1].trigger('click')
    const d = dialog()!
    expect(d.querySelector('.van-dialog__header')!.textContent).toBe('编辑常用语')
    expect(d.querySelector('textarea')!.value).toBe('我的0')
    api.editQuickChat.mockResolvedValue({})
    await fillAndConfirm('改了', '.van-dialog__confirm')
    expect(d.querySelector('.van-dialog__confirm')!.textContent).toBe('修改')
    expect(api.editQuickChat).toHaveBeenCalledWith('50', '改了')
    api.deleteQuickChat.mockResolvedValue({})
    await w.findAll('.im_input__quick-chat__action--delete')[0].trigger('click')
    expect(api.deleteQuickChat).toHaveBeenCalledWith('51')
  })
})

describe('touches while a row is swiped open', () => {
  it('a tap on another row sends nothing; the next one does', async () => {
    api.fetchOwnQuickChats.mockResolvedValue(own(1))
    const w = await open()
    await openPanel(w)
    // The swipe is replaced by the event the cell emits when it opens. The first cell found
    // belongs to the own phrase, so the preset below is another row.
    w.findComponent({ name: 'van-swipe-cell' }).vm.$emit('open', { name: '', position: 'right' })
    await flushPromises()
    const preset = w.findAll('.im_input__quick-chat__row')[1]
    // `cancelable` is needed, or `defaultPrevented` would stay false whatever the panel does. In a
    // browser the prevented touch would also hold back the click; here the click is made by hand,
    // so the panel must ignore it as well.
    const touch = new TouchEvent('touchstart', {
      bubbles: true,
      cancelable: true,
      touches: [{ clientX: 10, clientY: 10 } as Touch],
    })
    preset.element.dispatchEvent(touch)
    expect(touch.defaultPrevented).toBe(true)
    ;(preset.element as HTMLElement).click()
    expect(w.emitted('sendQuickMsg')).toBeUndefined()
    // The buttons still act while it is open.
    const edit = w.find('.im_input__quick-chat__action--edit')
    // A real press sends mousedown before click, so both are sent to show that neither is
    // swallowed on the buttons.
    edit.element.dispatchEvent(new Event('mousedown', { bubbles: true }))
    ;(edit.element as HTMLElement).click()
    await flushPromises()
    expect(dialog()).not.toBeNull()
  })
})
