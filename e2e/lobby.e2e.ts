import { test, expect } from '@playwright/test'
import { control } from './support/control'
import { lobby, openAs, openLobby, statusOf } from './support/lobby'

test.beforeEach(() => control.reset())

test('smoke', async ({ browser }) => {
  const t = await lobby.team({ leader: '1001', status: 'TeamRecruitingMaster', fields: { requireReady: true } })
  const leader = await openAs(browser, '1001')
  await openLobby(leader, t.id)
  expect(await statusOf(leader.app)).toEqual(['招募大神', expect.stringMatching(/^确认大神剩余时间1[45]:\d\d，超时将解散队伍$/), '确认大神'])
  await leader.emu.page.screenshot({ path: '/tmp/lobby1.png' })
  await leader.close()
})
