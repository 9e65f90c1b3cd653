// A guild's invitation in the system messages: accepted once, and only from the system's account.
import { test, expect } from '@playwright/test'
import { control, hub } from './support/control'
import { openChat, rows } from './support/chat'

interface Invitation {
  /**
   * The content is kept as unknown because the tests only hand it on to the hub unchanged.
   */
  invitationID: string
  content: unknown
}

/**
 * Creates the invitation on the server and returns the message content for it. Nothing reaches the
 * chat until a test sends that content through the hub.
 */
const invite = (userID: string, guildTitle: string) =>
  control.call<Invitation>('POST', '/guild-invitations', { userID, guildTitle, guildID: 77, guildAbbr: 'XC' })

/**
 * Asks the server directly with the user's token, so the result shows the stored membership and
 * not what the page displays.
 */
const guildOf = async (token: string) => {
  const res = await fetch('http://127.0.0.1:7101/api/v1/zvauth/guilds/myGuildInfo', {
    headers: { 'Access-Token': token },
  })
  return (await res.json()) as { guildID: number; guildTitle: string }
}

test.beforeEach(async () => {
  // Both tests use user 1000 and guild 77, so a membership or an injected failure left by one
  // would change the other.
  await control.reset()
})

test('an invitation from the system is accepted once; the user is then in the guild', async ({ browser }) => {
  const side = await openChat(browser, '1000', { peer: 'system_messenger' })
  const { content } = await invite('1000', '星辰')
  await hub.send({ from: 'system_messenger', scene: 'p2p', to: '1000', content })
  const card = side.chat.locator('.im_item-guild-invite')
  await expect(card.locator('.im_item-guild-invite__text')).toHaveText(
    '"星辰"公会邀请您加入！如有疑问，请联系客服！',
  )
  await expect(card.locator('.im_item-header__name')).toHaveText('系统通知')
  await expect(card.locator('.im_item-guild-invite__button')).toHaveText(['拒绝', '接受'])
  // Empties the request log just before the tap, so the count of verify calls below covers the
  // accept alone.
  await control.clearRequests()
  await card.getByText('接受').click()
  await expect(side.chat.locator('.van-toast')).toHaveText('已接受公会邀请')
  await expect(card.locator('.im_item-guild-invite__handled')).toHaveText('您已处理该邀请')
  // The handled text replaces the buttons, which leaves no way to answer the same card again.
  await expect(card.locator('.im_item-guild-invite__button')).toHaveCount(0)
  expect(await guildOf('token-1000')).toMatchObject({ guildID: 77, guildTitle: '星辰' })
  const asked = (await control.requests()).map((r) => `${r.method} ${r.path}`)
  expect(asked.filter((r) => r.includes('/guilds/me/verify'))).toHaveLength(1)
  // The status answer refreshed the user's own guild record.
  await expect
    .poll(async () => (await control.requests()).some((r) => r.path.endsWith('/guilds/myGuildInfo')))
    .toBe(true)
  await side.close()
})

test('a refused accept shows the error and keeps both buttons; the same card from a user shows nothing', async ({
  browser,
}) => {
  const side = await openChat(browser, '1000', { peer: 'system_messenger' })
  const { content } = await invite('1000', '星辰')
  await hub.send({ from: 'system_messenger', scene: 'p2p', to: '1000', content })
  const card = side.chat.locator('.im_item-guild-invite')
  await expect(card.locator('.im_item-guild-invite__button')).toHaveText(['拒绝', '接受'])
  // Fails just one verify call, with a business code that the page turns into the toast text
  // expected below.
  await control.fail({ method: 'POST', path: '/zvauth/guilds/me/verify', status: 400, code: 10602, times: 1 })
  await card.getByText('接受').click()
  await expect(side.chat.locator('.van-toast')).toHaveText('该邀请已处理')
  await expect(card.locator('.im_item-guild-invite__button')).toHaveText(['拒绝', '接受'])
  // A guild id of 0 means the user belongs to no guild, so the refused accept changed nothing on
  // the server.
  expect((await guildOf('token-1000')).guildID).toBe(0)
  await side.close()

  const p2p = await openChat(browser, '1000', { peer: '1001' })
  // The very content that drew a card from the system account is now sent by an ordinary user.
  // Only the sender differs, so the sender decides whether a card is drawn.
  await hub.send({ from: '1001', scene: 'p2p', to: '1000', content })
  // A plain text sent after the card serves as a marker. Once it is visible, the earlier message
  // has had its turn, and a total of one row shows that the card left not even an empty row.
  await hub.send({ from: '1001', scene: 'p2p', to: '1000', type: 'text', text: '之后' })
  await expect(rows(p2p.chat).filter({ hasText: '之后' })).toHaveCount(1)
  await expect(rows(p2p.chat)).toHaveCount(1)
  await expect(p2p.chat.locator('.im_item-guild-invite')).toHaveCount(0)
  await p2p.close()
})
