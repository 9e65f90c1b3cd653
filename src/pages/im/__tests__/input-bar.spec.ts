/*
 * Tests the two pure functions behind the input bar. roleOf reduces a team record to a short role,
 * and barControls turns the bar's state, including that role, into the set of controls to show.
 * The states are small changes to one base state, so a row names just what differs from an empty
 * one-to-one chat.
 */
import { describe, expect, it } from 'vitest'
import { barControls, roleOf, type BarState } from '../input-bar'

const base: BarState = { inputType: 'text', value: '', extraType: '', inChannel: false, role: '' }
type Shown = ReturnType<typeof barControls>

/**
 * Reduces the result to the names of the controls that are on. modeIcon is a file name and so
 * would count as on; it is left out of the keys and its value is added at the end.
 */
const shown = (c: Shown) =>
  (Object.keys(c) as (keyof Shown)[]).filter((k) => k !== 'modeIcon' && c[k]).concat([c.modeIcon] as never[])

describe('barControls', () => {
  it.each<[string, Partial<BarState>, string[]]>([
    ['one-to-one, empty', {}, ['textField', 'plus', 'voice2.svg']],
    ['one-to-one, with text', { value: 'a' }, ['textField', 'send', 'voice2.svg']],
    ['one-to-one, more panel open', { extraType: 'more' }, ['textField', 'plus', 'voice2.svg']],
    [
      'team master, empty',
      { inChannel: true, role: 'master' },
      ['textField', 'openQuickChat', 'plus', 'voice2.svg'],
    ],
    [
      'team leader, empty',
      { inChannel: true, role: 'leader' },
      ['textField', 'openQuickChat', 'plus', 'voice2.svg'],
    ],
    ['team dad, empty', { inChannel: true, role: 'dad' }, ['textField', 'plus', 'voice2.svg']],
    [
      'team master, phrases open',
      { inChannel: true, role: 'master', extraType: 'quickChat' },
      ['textField', 'closeQuickChat', 'plus', 'voice2.svg'],
    ],
    [
      'team master, more open',
      { inChannel: true, role: 'master', extraType: 'more' },
      ['textField', 'plus', 'voice2.svg'],
    ],
    [
      'team master, with text',
      { inChannel: true, role: 'master', value: 'x' },
      ['textField', 'send', 'voice2.svg'],
    ],
    ['voice mode, empty', { inputType: 'audio' }, ['recorder', 'plus', 'keyboard.svg']],
    [
      'voice mode keeps text: nothing that needs it empty',
      { inputType: 'audio', value: 'x' },
      ['recorder', 'keyboard.svg'],
    ],
    [
      'voice mode in a team',
      { inputType: 'audio', inChannel: true, role: 'master' },
      ['recorder', 'openQuickChat', 'plus', 'keyboard.svg'],
    ],
  ])('%s', (_name, state, controls) => {
    // Both sides are sorted, as the order of keys carries no meaning here.
    expect(shown(barControls({ ...base, ...state })).sort()).toEqual(controls.sort())
  })

  // teamLeader becomes leader, the other two roles keep their names, and a record without a role
  // gives the empty string.
  it.each([
    ['teamLeader', 'leader'],
    ['master', 'master'],
    ['dad', 'dad'],
    [undefined, ''],
  ] as const)('role of %s is %s', (userRole, role) => {
    expect(roleOf(userRole ? { userRole } : {})).toBe(role)
  })
})
