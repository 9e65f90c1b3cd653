/*
 * Checks how a row gets its campaign picture: the campaign is looked up by id, and its small icon
 * is given only while the campaign has not ended. Every other case gives an empty string instead
 * of an error.
 */
import { describe, expect, it } from 'vitest'
import { campaignImage, withCampaignImages } from '../records'
import type { Campaign } from '../records'

/**
 * The time is passed in, so results do not depend on the clock. The fixed end times lie about a
 * month to either side, too far for a time zone to matter.
 */
const NOW = Date.parse('2026-06-01T12:00:00+08:00')
const camp = (id: string, endTime: string, iconSmall = `icon-${id}`) => ({ id, endTime, iconSmall })
const campaigns = [camp('c1', '2026-07-01 00:00:00'), camp('c2', '2026-05-01 00:00:00'), camp('c3', 'not a time'), camp('c4', '')]

describe('campaignImage', () => {
  it.each([
    ['a running campaign gives its small icon', 'c1', 'icon-c1'],
    ['an ended campaign gives none', 'c2', ''],
    ['an end time that does not read counts as ended', 'c3', ''],
    ['an empty end time counts as ended', 'c4', ''],
    ['an id no campaign has gives none', 'c9', ''],
    ['no campaign gives none', '', ''],
  ])('%s', (_, id, want) => {
    expect(campaignImage(campaigns, id, NOW)).toBe(want)
  })

  it('matches a numeric campaign id to its text form', () => {
    expect(campaignImage([camp('7', '2026-07-01 00:00:00')], 7, NOW)).toBe('icon-7')
  })

  it('a campaign ending exactly now still runs', () => {
    // Same instant to the millisecond, which pins the end as inclusive.
    expect(campaignImage([camp('c', new Date(NOW).toISOString())], 'c', NOW)).toBe('icon-c')
  })

  it('tags every row against the campaigns given, keeping the row', () => {
    const rows = [{ id: 'r1', campaignID: 'c1' }, { id: 'r2', campaignID: 'c2' }]
    expect(withCampaignImages(rows, campaigns as Campaign[], NOW)).toEqual([
      { id: 'r1', campaignID: 'c1', campaignImage: 'icon-c1' },
      { id: 'r2', campaignID: 'c2', campaignImage: '' },
    ])
  })
})
