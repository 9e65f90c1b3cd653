/*
 * Mounts the two filter pop-overs on a stage inside the emulator and checks what they show against
 * what they raise. `_filter` works on a draft: taps change only its chips until "确定" raises the
 * result, so closing without it leaves the host's value as it was. `_date-filter` raises the
 * current month as soon as it is created and remembers the chosen row while hidden. The props and
 * the event log of the stage are the evidence in both groups.
 */
import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'
import { openEmulator } from './support/emulator'
import { openStageInEmulator } from './support/stage'

test.beforeEach(async () => {
  await control.reset()
})

async function open(page: Page) {
  const emu = await openEmulator(page, { token: 'token-1000' })
  return openStageInEmulator(emu)
}

/**
 * Each section has one chosen entry, so a reset that clears only the section last touched would be
 * noticed.
 */
const filter = [
  {
    title: '订单类型',
    name: 'type',
    elems: [
      { title: '速配', value: 'raid', chosen: true },
      { title: '自选', value: 'trade', chosen: false },
    ],
  },
  { title: '游戏', name: 'game', elems: [{ title: '王者荣耀', value: '1001', chosen: true }] },
]

test.describe('_filter', () => {
  test('"重置" then closing leaves the page\'s filter; reopened it shows the filter in force', async ({ page }) => {
    const stage = await open(page)
    await stage.mount('_filter', { value: filter })
    const chips = stage.ui.locator('._filter__body__section__elem')
    const selected = stage.ui.locator('._filter__body__section__elem--selected')
    await expect(selected).toHaveText(['速配', '王者荣耀'])
    await stage.ui.getByRole('button', { name: '重置' }).click()
    await chips.filter({ hasText: '自选' }).click()
    // Only the new tap is left. 王者荣耀 is gone as well, so the reset reached both sections, not just
    // the one tapped afterwards.
    await expect(selected).toHaveText(['自选'])

    // the bar closes its pop-over and makes the filter anew at the next opening
    expect((await stage.props()).value).toEqual(filter)
    expect(await stage.events()).toEqual([])
    // Mounting again builds a new component from the same value, so the discarded draft has
    // nowhere to survive.
    await stage.mount('_filter', { value: filter })
    await expect(selected).toHaveText(['速配', '王者荣耀'])
  })

  test('"确定" right after "重置" raises every chip unchosen, then closes', async ({ page }) => {
    const stage = await open(page)
    await stage.mount('_filter', { value: filter })
    await stage.ui.getByRole('button', { name: '重置' }).click()
    await stage.ui.getByRole('button', { name: '确定' }).click()
    // `input` has to come before `close`, so the host has the new value by the time it takes the
    // pop-over away. The value keeps its sections and entries; only `chosen` changes, to false
    // throughout.
    expect(await stage.events()).toMatchObject([
      { name: 'input', args: [filter.map((s) => ({ ...s, elems: s.elems.map((e) => ({ ...e, chosen: false })) }))] },
      { name: 'close', args: [] },
    ])
    // The value handed in must not be altered in place; the host decides whether to take over the
    // raised copy.
    expect((await stage.props()).value).toEqual(filter)
  })
})

test.describe('_date-filter on 2019-03-15', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the page is opened, so its scripts see this date from the start. Months count
    // from 0 in Date, so 2 is March.
    await page.clock.install({ time: new Date(2019, 2, 15, 10, 0) })
  })

  test('lists the months and weeks since 2018, raises the current month at creation and keeps a chosen week marked', async ({ page }) => {
    const stage = await open(page)
    await stage.mount('_date-filter', { show: true })
    expect(await stage.events()).toMatchObject([
      { name: 'selecteDate', args: [{ type: 'month', year: 2019, month: 3, text: '2019-3' }] },
      { name: 'close', args: [] },
    ])
    const rows = stage.ui.locator('._date-filter__row')
    const marked = rows.filter({ has: stage.ui.locator('._date-filter__mark') })
    // Twelve months of 2018 and three of 2019 make 15 rows, newest first.
    await expect(rows).toHaveCount(15)
    await expect(rows.first()).toHaveText('2019-3')
    await expect(rows.last()).toHaveText('2018-1')
    await expect(marked).toHaveText(['2019-3'])

    await stage.ui.getByText('周数据').click()
    await expect(rows.first()).toHaveText('（第11周） 3.11-3.17')
    await expect(rows.last()).toHaveText('（第1周） 1.1-1.7')
    // The 11 weeks of 2019 fill positions 0 to 10, so position 11 is the row with the year,
    // followed by the weeks of 2018.
    await expect(rows.nth(11)).toHaveText('2019')
    await expect(marked).toHaveCount(0)
    await rows.nth(1).click()
    // The month raised at creation was the first `selecteDate`, so this tap makes the second.
    const [week] = await stage.waitForEvent('selecteDate', { count: 2 })
    expect(week).toMatchObject({ type: 'week', week: 10, year: 2019, text: '（第10周） 3.4-3.10' })

    // Hiding through the prop removes the rows but keeps the component, which is why the chosen
    // week is still marked when it is shown again. Mounting anew would raise the current month
    // instead.
    await stage.setProps({ show: false })
    await expect(rows).toHaveCount(0)
    await stage.setProps({ show: true })
    await expect(marked).toHaveText(['（第10周） 3.4-3.10'])
    await stage.ui.getByText('月数据').click()
    await expect(marked).toHaveCount(0)
  })
})
