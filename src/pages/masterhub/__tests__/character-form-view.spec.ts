/*
 * Mounts the real character form with its four list reads and the image preview mocked, and checks
 * it through rendered text and emitted events. The form's values come in as props and go out as
 * update events. Nothing here feeds an event back into a prop, so a test that needs the parent's
 * reply calls setProps itself. That separates what a picker confirmation does directly from what
 * follows when a bound value changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DutiesReply, DutyLevel, RolesReply } from '@/core/api/types/core'
import CharacterForm from '../character-form.vue'

const level = (levelID: string, proofs: DutyLevel['proofs'], hide = false): DutyLevel => ({
  levelID,
  levelName: `L${levelID}`,
  requireLevel: [],
  hide,
  proofs,
})
/**
 * Two groups with one class each; r2 names duties 1 and 2, although the duties fixture below holds
 * only duty 1.
 */
const roles: RolesReply = {
  a: { firstRoleName: '输出', roleList: [{ roleID: 'r1', roleName: '剑魂', dutyID: '1' }] },
  b: { firstRoleName: '辅助', roleList: [{ roleID: 'r2', roleName: '奶妈', dutyID: '1,2' }] },
}
/**
 * Level 5 asks for two proofs, so it gives two picture rows. Level 7 is hidden and has no proofs
 * value, which covers both the naming of a hidden level and the default proof row.
 */
const duties: DutiesReply = {
  '1': {
    dutyID: '1',
    dutyName: '打手',
    levelList: [
      level('5', [
        { name: '段位', description: '含角色名', example: 'e1.jpg' },
        { name: '战绩', description: '', example: 'e2.jpg' },
      ]),
      level('7', undefined, true),
    ],
  },
}

const api = vi.hoisted(() => ({
  fetchGameRoles: vi.fn(),
  fetchGameDuties: vi.fn(),
  fetchGameCharacters: vi.fn(),
  fetchCharacterServers: vi.fn(),
}))
const displayError = vi.fn()
const preview = vi.fn()
vi.mock('../api', () => api)
// The server list is imported from another module than the other three reads, so that path needs
// its own mock pointing at the same function.
vi.mock('@/core/api/core', () => ({ fetchCharacterServers: api.fetchCharacterServers }))
vi.mock('@/core/http/error', () => ({ displayError: (e: unknown) => displayError(e) }))
// Only imagePreview is replaced; the rest of the module stays real, so the form's other uses of it
// behave as usual.
vi.mock('@/core/services/files', async (orig) => ({
  ...(await orig<object>()),
  imagePreview: (a: string) => preview(a),
}))

beforeEach(() => {
  displayError.mockClear()
  preview.mockClear()
  // Setting the replies before each test replaces any implementation an earlier one left, such as
  // a rejecting duties read.
  api.fetchGameRoles.mockResolvedValue(roles)
  api.fetchGameDuties.mockResolvedValue(duties)
  api.fetchGameCharacters.mockResolvedValue([])
  api.fetchCharacterServers.mockResolvedValue({
    characterServerHierachy: 2,
    characterServerList: [{ characterServerID: 's1', characterSubServer: '微信区,微信1区', serviceServerID: '' }],
  })
})

async function open(props: Record<string, unknown> = {}) {
  // The picture components are stubbed, so tests emit "input" on them instead of choosing a file.
  // The flush in the next line lets the mocked reads settle before anything is looked up.
  const w = mount(CharacterForm, { props: { gameID: 1001, ...props }, global: { stubs: { ImgPickerWithExample: true, Img: true } } })
  await flushPromises()
  return w
}

const cellText = (w: Awaited<ReturnType<typeof open>>, field: string) => w.find(`.musterhub_character-form__${field}`).text()

/**
 * Opens the picker by clicking the cell, then emits the picker's confirm event directly instead of
 * scrolling its columns; the form has to work from the option's value, as the text is left blank.
 */
async function confirmIn(w: Awaited<ReturnType<typeof open>>, field: string, value: string) {
  await w.find(`.musterhub_character-form__${field}`).trigger('click')
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '', value }] })
  await flushPromises()
}

describe('the character form', () => {
  it('reads the four lists for the game once and shows the stored choices by name', async () => {
    const w = await open({ gameClass: 'r2', server: 's1', verificationType: '1-7' })
    for (const f of Object.values(api)) expect(f).toHaveBeenCalledTimes(1)
    // The prop is the number 1001, while the reads expect the id as text.
    expect(api.fetchGameRoles).toHaveBeenCalledWith('1001')
    expect(cellText(w, 'class')).toContain('奶妈')
    expect(cellText(w, 'server')).toContain('微信1区')
    // a hidden level is still named for a stored character; it has the default proof row
    expect(cellText(w, 'type')).toContain('L7')
    expect(w.text()).toContain('安徒恩打团记录截图')
    // Level 7 falls back to one default proof, so the last reported count is 1. Reading the last
    // event leaves room for earlier counts.
    expect(w.emitted('update:gamePhotoNum')?.at(-1)).toEqual([1])
  })

  it('shows grey prompts while nothing is chosen', async () => {
    const w = await open()
    expect(w.find('.musterhub_character-form__empty').text()).toBe('请选择职业')
    // With no type chosen no count is sent at all, not even a zero.
    expect(w.emitted('update:gamePhotoNum')).toBeUndefined()
  })

  it('clears the type and the pictures when a class is confirmed, even the same one', async () => {
    const w = await open({ gameClass: 'r1', verificationType: '1-5', gamePhotoPayload: { imgAsset: [{ filePath: '/a' }] } })
    await confirmIn(w, 'class', 'r1')
    expect(w.emitted('update:gameClass')).toEqual([['r1']])
    expect(w.emitted('update:verificationType')).toEqual([['']])
    // The type prop is still "1-5" here, because the emitted empty value is not fed back. The
    // cleared pictures therefore come from confirming the class, not from a change of type.
    expect(w.emitted('update:gamePhotoPayload')?.at(-1)).toEqual([{ imgAsset: [] }])
  })

  it('drops the pictures when the bound type changes, not when the same one comes back', async () => {
    const w = await open({ verificationType: '1-5', gamePhotoPayload: { imgAsset: [{ filePath: '/a' }] } })
    await confirmIn(w, 'type', '1-5')
    expect(w.emitted('update:verificationType')).toEqual([['1-5']])
    expect(w.emitted('update:gamePhotoPayload')).toBeUndefined()
    // Stands in for the parent writing a new type back. Confirming "1-5" again left the prop equal
    // and the pictures alone; this change of the prop is what empties them.
    await w.setProps({ verificationType: '' })
    expect(w.emitted('update:gamePhotoPayload')).toEqual([[{ imgAsset: [] }]])
  })

  it('writes a picked picture into its slot, keeping the others', async () => {
    // Slot 0 is empty and slot 1 stored. The input event from the first picker must fill index 0
    // and hand "old" on in the new array, since the event carries the whole payload.
    const w = await open({ verificationType: '1-5', gamePhotoPayload: { imgAsset: [{}, { assetID: 'old' }] } })
    w.findAllComponents({ name: 'ImgPickerWithExample' })[0].vm.$emit('input', { filePath: '/new' })
    expect(w.emitted('update:gamePhotoPayload')?.at(-1)).toEqual([{ imgAsset: [{ filePath: '/new' }, { assetID: 'old' }] }])
    expect(w.text()).toContain('含角色名')
  })

  it('is read-only in display mode: no picker opens, a stored picture opens the preview', async () => {
    // Level 5 has two proof rows but only one stored picture is given, so one row can be
    // previewed.
    const w = await open({ editStatus: 'display', verificationType: '1-5', gamePhotoPayload: { imgAsset: [{ assetID: 'p1.jpg' }] } })
    await w.find('.musterhub_character-form__class').trigger('click')
    expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(false)
    expect(w.findAllComponents({ name: 'ImgPickerWithExample' })).toHaveLength(0)
    const stored = w.findAll('.musterhub_character-form__stored')
    // the second row holds no stored picture and shows only its name
    expect(stored).toHaveLength(1)
    await stored[0].trigger('click')
    expect(preview).toHaveBeenCalledWith(expect.stringContaining('p1.jpg'))
  })

  it('shows one error and no form when a read fails', async () => {
    // One failing read out of four is enough: the form is withheld, the error shown once, and the
    // parent told through "failed".
    api.fetchGameDuties.mockRejectedValue(new Error('down'))
    const w = await open()
    expect(displayError).toHaveBeenCalledTimes(1)
    expect(w.emitted('failed')).toHaveLength(1)
    expect(w.find('.musterhub_character-form__class').exists()).toBe(false)
  })
})
