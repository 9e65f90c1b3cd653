// The team's notices and cards as each member of a team sees them, sent as the server would.
import { test, expect } from '@playwright/test'
import { control, hub } from './support/control'
import { openChat, rows, type StageQuery } from './support/chat'

/**
 * MASTER and DAD get no addUser call below, though the tests expect 测试大神 and 测试老板 as their names,
 * so both must already exist once control.reset() has run. The ids are strings here, while the
 * notices carry them as numbers, hence the Number() calls.
 */
const LEADER = '1010'
const MASTER = '1001'
const DAD = '1000'
const DAD2 = '1011'
const OUTSIDER = '1012'

/**
 * Filled before each test with the id of a new team. The helpers below read it when called, so
 * they work inside a test but not while the file is loading.
 */
let teamId = ''

test.beforeEach(async () => {
  await control.reset()
  await hub.addUser({ id: LEADER, nickname: '队长大人' })
  await hub.addUser({ id: DAD2, nickname: '二号老板' })
  await hub.addUser({ id: OUTSIDER, nickname: '路人' })
  ;({ teamId } = await hub.team('secret_messenger', [LEADER, MASTER, DAD, DAD2, OUTSIDER]))
})

/**
 * msg is spread after the tag, so a test could override it. The default sender is the account
 * passed first to hub.team; the finish card and the dismissal name another one.
 */
const sendNotice = (msg: Record<string, unknown>, from = 'secret_messenger') =>
  hub.send({ from, scene: 'team', to: teamId, content: { msg: { tag: 'channelStatusChange', ...msg } } })

/**
 * q is spread last, but its type leaves out scene, team and infos, so a test can add stage
 * settings without moving the side to another team.
 */
const open = (
  browser: Parameters<typeof openChat>[0],
  user: string,
  q: Omit<StageQuery, 'scene' | 'team' | 'infos'> = {},
) => openChat(browser, user, { scene: 'team', team: teamId, infos: 'squad', ...q })

const notices = (side: Awaited<ReturnType<typeof open>>) => side.chat.locator('.im_notification-item')
const events = (side: Awaited<ReturnType<typeof open>>) => side.chat.locator('.chat-stage__events li')

test('a dad joining: he is warned and asked for a character, the leader reads his name; a master is warned of the rules', async ({
  browser,
}) => {
  const dad = await open(browser, DAD)
  const leader = await open(browser, LEADER)
  await sendNotice({ event: 'dadJoin', user: Number(DAD) })
  await expect(notices(leader)).toHaveText(['测试老板加入了频道'])
  await expect(notices(dad)).toHaveCount(2)
  const hint = notices(dad).first()
  await expect(hint.locator('strong')).toHaveText('100元奖励金。')
  await expect(hint.locator('strong')).toHaveCSS('font-weight', '700')
  await expect(hint.locator('.im_fraud-hint__action')).toHaveText('有奖举报')
  await expect(notices(dad).nth(1)).toHaveText('测试老板加入了频道')
  await expect(dad.chat.locator('.im_notice-blocks__prompt-text')).toHaveText(
    '您还未选择游戏角色，请尽快选择以便顺利进入游戏队伍',
  )
  await dad.chat.locator('.im_notice-blocks__prompt-button', { hasText: '选择角色' }).click()
  await hint.locator('.im_fraud-hint__action').click()
  await expect(events(dad)).toHaveText(['toEditNickname', 'report'])
  // The leader's join notice was already seen above, so a missing prompt here is not just a
  // message still on its way.
  await expect(leader.chat.locator('.im_notice-blocks__prompt')).toHaveCount(0)

  const master = await open(browser, MASTER)
  await sendNotice({ event: 'masterJoin', user: Number(MASTER) })
  // This side opened after the dad's notice went out, so the row is found by its text and not by
  // its position.
  const row = rows(master.chat).filter({ hasText: '测试大神加入了频道' })
  await expect(row.locator('strong')).toHaveText('一律永久冻结账户。')
  await expect(row.locator('.im_fraud-hint__action')).toHaveText('查看处罚规则')
  await expect(row.locator('.im_notice-blocks__prompt')).toHaveCount(0)
  await Promise.all([dad.close(), leader.close(), master.close()])
})

test('a master leaving is read by the leader alone', async ({ browser }) => {
  // Promise.all keeps the order of the ids, which makes sides[0] the leader and the rest the
  // master and both dads.
  const sides = await Promise.all([LEADER, MASTER, DAD, DAD2].map((u) => open(browser, u)))
  await sendNotice({ event: 'masterLeave', deleted: Number(MASTER), deletedBy: Number(MASTER) })
  await sendNotice({ event: 'teamConfirm' })
  // The later notice has arrived everywhere, so the leave had its chance to show.
  for (const s of sides) await expect(notices(s).last()).toHaveText('队长已确认大神')
  await expect(notices(sides[0])).toHaveText(['测试大神离开了频道', '队长已确认大神'])
  for (const s of sides.slice(1)) await expect(notices(s)).toHaveText(['队长已确认大神'])
  await Promise.all(sides.map((s) => s.close()))
})

test('a settings change shows its fields and limits in order; one whose payload is not JSON shows nothing', async ({
  browser,
}) => {
  const dad = await open(browser, DAD)
  const customFields = JSON.stringify([
    { label: '段位', value: '钻石' },
    { label: '英雄', value: '亚瑟' },
  ])
  // Sent before the valid change, so that once the valid one shows, the broken one has had its
  // turn.
  await sendNotice({ event: 'teamUpdate', payload: '{oops' })
  await sendNotice({
    event: 'teamUpdate',
    payload: JSON.stringify({ customFields, dadLimit: 3, masterLimit: 2 }),
  })
  // Two custom fields give one line each and the two limits share a line, so three notices stand
  // in a single row.
  await expect(notices(dad)).toHaveText([
    '段位 已修改为 钻石',
    '英雄 已修改为 亚瑟',
    '队长已修改新的人数配置：老板 3 大神 2',
  ])
  // The broken one takes no row and no time label.
  await expect(rows(dad.chat)).toHaveCount(1)
  await dad.close()
})

test('the finish card: a dad who has not rated rates, the master only sees the result', async ({
  browser,
}) => {
  const q = { status: 'finished', finish: 'success' }
  const dad = await open(browser, DAD, q)
  const master = await open(browser, MASTER, q)
  // The sender is the leader, whose hub nickname is 队长大人, yet the card's header below reads 无双剑圣:
  // the name does not come from the nickname set in beforeEach.
  await sendNotice({ event: 'gameFinish' }, LEADER)
  const card = dad.chat.locator('.im_item__finish-card')
  await expect(card.locator('.im_item__finish-card__title')).toHaveText('本次服务已结束')
  await expect(card.locator('.im_item__finish-card__text')).toHaveText(
    '相关凭证已上传，各位老板可以直接点击查看凭证哦！',
  )
  await expect(card.locator('.im_item-header__name')).toHaveText('无双剑圣')
  await expect(card.locator('.im_item__finish-card__button')).toHaveText(['查看结果', '评价服务'])
  await expect(card.locator('.im_fraud-hint')).toHaveCount(1)
  await card.getByText('评价服务').click()
  await expect(events(dad)).toHaveText(['rateOrder'])
  const mcard = master.chat.locator('.im_item__finish-card')
  await expect(mcard.locator('.im_item__finish-card__button')).toHaveText(['查看结果'])
  await expect(mcard.locator('.im_fraud-hint')).toHaveCount(0)
  await Promise.all([dad.close(), master.close()])
})

test('a dismissal sent into the team chat by someone outside the team shows nothing', async ({ browser }) => {
  const leader = await open(browser, LEADER)
  // OUTSIDER belongs to the hub team made in beforeEach, so being in the chat is not enough for
  // his dismissal to count.
  await sendNotice({ event: 'teamDismiss' }, OUTSIDER)
  // The master's text is a marker: when it shows, the earlier dismissal has had its turn, and the
  // zero notices and single row below mean something.
  await hub.send({ from: MASTER, scene: 'team', to: teamId, type: 'text', text: '之后' })
  await expect(rows(leader.chat).filter({ hasText: '之后' })).toHaveCount(1)
  await expect(notices(leader)).toHaveCount(0)
  await expect(rows(leader.chat)).toHaveCount(1)
  await leader.close()
})
