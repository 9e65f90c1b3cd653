// The sort and filter bar's rules apart from its view: which events a header tap sends, and in which order the
// temporary toggles are rebuilt; the toggles from the applied choices and back.
import type { Chosen, ChosenKey, FilterOption } from './market'

export type FilterType = '' | 'order' | 'filter'

export type BarStep =
  | { emit: 'open' }
  | { emit: 'close' }
  | { emit: 'setFilterType'; value: FilterType }
  | { init: true }

/** The steps of a tap on one half of the header, in the order they happen. */
export function headerTap(half: 'order' | 'filter', showSelector: boolean, filterType: string): BarStep[] {
  if (showSelector && filterType === half) return [{ emit: 'close' }, { emit: 'setFilterType', value: '' }]
  if (showSelector) {
    return half === 'order'
      ? [{ emit: 'setFilterType', value: 'order' }, { init: true }]
      : [{ init: true }, { emit: 'setFilterType', value: 'filter' }]
  }
  return [{ init: true }, { emit: 'open' }, { emit: 'setFilterType', value: half }]
}

export type Options = Record<ChosenKey, readonly FilterOption[]>
export type Toggles = Record<ChosenKey, boolean[]>

/** One toggle per option, on for each chosen id that names an option; unknown ids set nothing. */
export function togglesFrom(options: Options, chosen: Chosen): Toggles {
  const out = {} as Toggles
  for (const key of Object.keys(options) as ChosenKey[]) {
    const ids = new Set(chosen[key].map(String))
    out[key] = options[key].map((o) => ids.has(String(o.id)))
  }
  return out
}

/** The ids whose toggle is on, in the order of the options (not of the taps). */
export function chosenFrom(options: Options, toggles: Toggles): Chosen {
  const out = {} as Chosen
  for (const key of Object.keys(options) as ChosenKey[]) {
    out[key] = options[key].filter((_, i) => toggles[key][i] === true).map((o) => String(o.id))
  }
  return out
}
