/*
 * Checks the stage's pure helpers without mounting a widget: tags found from file paths, event
 * names read from a component, the bindings built from both, and the JSON-like form of recorded
 * arguments. The binding cases call the generated handlers directly and watch the `record` and
 * `setProp` mocks, so they cover the wiring but not Vue's own event dispatch.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { declaredEvents, snapshot, stageBindings, stageWidgets } from '../stage-core'

/**
 * One loader serves every path, since only the resulting tags are compared and none is ever
 * called.
 */
const load = () => Promise.resolve({ default: defineComponent({}) })

describe('the widgets the stage can mount', () => {
  it('names global widgets by file or folder and adds the private ones it is given', () => {
    const tags = stageWidgets(
      { '/src/components/_top-bar.vue': load, '/src/components/_notification/split.vue': load },
      { '/src/components/_notification/index.vue': load },
      { coupon_item: load },
    )
    // `split.vue` yields no tag because the file pattern allows no further folder below
    // `components`; `index.vue` takes its folder's name. Sorting keeps insertion order out of the
    // check.
    expect(Object.keys(tags).sort()).toEqual(['_notification', '_top-bar', 'coupon_item'])
  })
})

describe('the events a widget declares', () => {
  it.each([
    ['a list', { emits: ['close', 'update:show'] }, ['close', 'update:show']],
    ['an object', { emits: { choose: null, close: null } }, ['choose', 'close']],
    ['nothing', {}, []],
  ])('reads %s', (_, options, names) => {
    expect(declaredEvents(defineComponent(options as object))).toEqual(names)
  })
})

describe('the bindings of a staged widget', () => {
  it('records every event under its name, and an update event sets its property', () => {
    const record = vi.fn()
    const setProp = vi.fn()
    // `saveCharacter` becomes the key `onSaveCharacter`, while an update event keeps its colon, as
    // in `onUpdate:showCharacterPopup`.
    const b = stageBindings({ show: true }, ['saveCharacter', 'update:showCharacterPopup'], record, setProp)
    ;(b.onSaveCharacter as (id: string) => void)('7')
    ;(b['onUpdate:showCharacterPopup'] as (v: boolean) => void)(false)
    expect(record.mock.calls).toEqual([
      ['saveCharacter', ['7']],
      ['update:showCharacterPopup', [false]],
    ])
    expect(setProp).toHaveBeenCalledWith('showCharacterPopup', false)
    expect(b.show).toBe(true)
  })

  it('turns a function stand-in into a function that records its calls and answers as told', async () => {
    const record = vi.fn()
    const b = stageBindings(
      { callback: { $stageFn: 'paid' }, check: { $stageFn: 'checked', returns: 3, async: true } },
      [],
      record,
      vi.fn(),
    )
    // Without `returns` the call still gets recorded but answers undefined.
    expect((b.callback as (r: unknown) => unknown)({ success: true })).toBeUndefined()
    await expect((b.check as () => Promise<number>)()).resolves.toBe(3)
    expect(record.mock.calls).toEqual([
      ['paid', [{ success: true }]],
      ['checked', []],
    ])
  })
})

describe('what an event argument becomes on its way to the test', () => {
  // `JSON.stringify` throws on a cycle, which sends `snapshot` to its `String(value)` fallback.
  const cyclic: Record<string, unknown> = {}
  cyclic.self = cyclic
  it.each([
    ['a record', { id: 1, list: [1, 2] }, { id: 1, list: [1, 2] }],
    ['undefined', undefined, null],
    ['a function', function onTap() {}, '[function onTap]'],
    ['an event', new Event('click'), '[event click]'],
    ['a cyclic record', cyclic, '[object Object]'],
  ])('%s', (_, value, shown) => {
    expect(snapshot(value)).toEqual(shown)
  })
})
