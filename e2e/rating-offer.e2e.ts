/*
 * Checks that a finished game leads the dad to rate his team, and that no offer appears while the
 * team has nothing finished. The team is seeded first, the app must then be online in messaging,
 * and only after that is the notice sent.
 */
import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { staysAbsent } from './support/absence'

// A dad's finished game: the server's notice in the messaging service leads to the offer to rate the team.

const members = [
  { userID: 1001, identity: 'IdentityLeader', status: 'Raiding' },
  { userID: 1000, identity: 'IdentityDad', status: 'Raiding' },
]

async function openAsDadInTeam(page: import('@playwright/test').Page, finishedQuantity: number): Promise<void> {
  await control.call('POST', '/team/1000', {
    teamInfo: { id: 'team-7', teamStatus: 'TeamLocked', finishedQuantity, memberInfoList: members },
  })
  await page.goto('/')
  // A notice sent before user 1000 is online could miss him, so the test waits for the connection.
  await expect.poll(() => control.call<string[]>('GET', '/im/online'), { timeout: 15_000 }).toContain('1000')
  // The team has loaded once its floating button shows.
  await expect(page.locator('.floating')).toBeVisible()
}

/**
 * Names no team, so the id in the rating link must come from the team the app has loaded.
 */
const gameFinish = () =>
  control.call('POST', '/im/send', {
    from: 'secret_messenger',
    to: '1000',
    type: 'custom',
    content: { msg: { event: 'gameFinish', tag: 'channelStatusChange' } },
  })

test.beforeEach(() => control.reset())

test('a finished game offers the dad the rating, which opens the rating page of that team', async ({ page }) => {
  await openAsDadInTeam(page, 1)
  await gameFinish()
  const card = page.locator('._notification')
  await expect(card).toContainText('服务完成啦，游戏还愉快吗？快来告诉小塔沃吧')
  await card.click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/me/order/dad-rate?teamID=team-7')
})

test('no offer while nothing of the team is finished', async ({ page }) => {
  await openAsDadInTeam(page, 0)
  await gameFinish()
  // The request for the detail shows that the notice was handled. Without this wait the absence
  // could be confirmed too early.
  await expect
    .poll(async () => (await control.requests()).some((r) => r.path === '/zvteam/teams/team-7/detail'))
    .toBe(true)
  await staysAbsent(page.locator('._notification'))
})
