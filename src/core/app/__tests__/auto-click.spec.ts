/*
 * Feeds click times into the auto-click counter and checks with which click it reports. Helpers
 * build steady and uneven rhythms, so that the rhythm rule and the clicks-per-period rule can be
 * tried apart. The last suite drives real DOM clicks through detectAutoClick, with fake timers and
 * a made-up clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAutoClickCounter, detectAutoClick, PERIOD_MS } from '../auto-click'

const T0 = 1_700_000_000_000

/**
 * Returns the 1-based numbers of the clicks that set off a report. The index goes up before
 * click() runs, so a report during the first click records 1.
 */
function clicksAt(times: number[]) {
  const reports: number[] = []
  let i = 0
  const c = createAutoClickCounter(() => reports.push(i))
  for (; i < times.length; ) {
    const t = times[i]
    i++
    c.click(t)
  }
  return reports
}

const steady = (n: number, gap = 200) => Array.from({ length: n }, (_, k) => T0 + k * gap)
/** Gaps of 100 and 200 ms in turn: never a steady rhythm. */
const uneven = (n: number) => {
  const out: number[] = []
  let t = T0
  for (let k = 0; k < n; k++) out.push((t += k % 2 ? 200 : 100))
  return out
}

describe('the steady-rhythm rule', () => {
  it('reports with the 103rd click, then after 101 more', () => {
    expect(clicksAt(steady(103))).toEqual([103])
    expect(clicksAt(steady(204))).toEqual([103, 204])
  })

  it('keeps counting a rhythm that wavers by less than 15 ms', () => {
    // Odd clicks come 7 ms late, so gaps alternate between 207 and 193 ms and neighbouring gaps
    // differ by 14 ms.
    const times = steady(103).map((t, k) => t + (k % 2 ? 7 : 0))
    expect(clicksAt(times)).toEqual([103])
  })

  it('starts over after one gap off by 15 ms or more', () => {
    const times = steady(103)
    // Moving the 51st and later clicks makes one gap of 215 ms; the 53 clicks from there on are
    // too few for a new report.
    for (let k = 50; k < times.length; k++) times[k] += 15
    expect(clicksAt(times)).toEqual([])
  })
})

describe('the clicks-per-period rule', () => {
  it('reports once, with the 1201st click of a period', () => {
    expect(clicksAt(uneven(1201))).toEqual([1201])
    expect(clicksAt(uneven(2000))).toEqual([1201])
  })

  it('starts every period from zero', () => {
    const reports: number[] = []
    const c = createAutoClickCounter(() => reports.push(1))
    uneven(1000).forEach((t) => c.click(t))
    c.newPeriod()
    uneven(1000).forEach((t) => c.click(t + 1_000_000))
    expect(reports).toEqual([])
  })
})

describe('detectAutoClick', () => {
  afterEach(() => vi.useRealTimers())

  it('sees clicks before the page handles them and resets the count every fixed period', () => {
    vi.useFakeTimers()
    let now = T0
    const report = vi.fn()
    // T0 is even, so the clock steps by 1 and 101 ms in turn. That keeps the steady-rhythm rule
    // out of this test.
    const stop = detectAutoClick(window, report, () => (now += 1 + (now % 2 ? 100 : 0)))
    const button = document.createElement('button')
    // A bubbling listener on window would miss these clicks, so the count shows that detection
    // runs in the capture phase.
    button.addEventListener('click', (e) => e.stopPropagation())
    document.body.append(button)

    for (let k = 0; k < 1000; k++) button.click()
    vi.advanceTimersByTime(PERIOD_MS)
    for (let k = 0; k < 1000; k++) button.click()
    expect(report).not.toHaveBeenCalled()
    // 1000 + 201 is the 1201st click of the second period.
    for (let k = 0; k < 201; k++) button.click()
    expect(report).toHaveBeenCalledTimes(1)
    stop()
  })
})
