/*
 * Checks how messages from the chat hub reach the running app: an order offer as a card, the same
 * offer from an ordinary sender, and a message sent during an outage. Each test waits until the
 * hub lists account 1000 as online, sends through `control`, and then looks at the page or at the
 * hub's delivery log.
 */
import { test, expect, type Page } from '@playwright/test'
import { control } from './support/control'
import { holdsFor, staysAbsent } from './support/absence'

/**
 * One entry for each time a message was handed to an account, so two entries with the same
 * `idClient` mean a duplicate.
 */
interface Delivery {
  account: string
  idClient: string
  via: string
}

/**
 * Template for an offer, sent as it stands or spread with another `id`. The card's heading joins
 * its three titles with hyphens, and the grab request carries the `id` in its path.
 */
const offer = {
  event: 'pendingHey',
  tag: 'channelStatusChange',
  id: 'hey-1',
  gameID: '1001',
  serverID: '11',
  serviceTypeID: '1',
  gameTitle: '王者荣耀',
  serverTitle: '微信区',
  serviceTypeTitle: '排位上分',
  skipReady: true,
  guildID: 0,
  guildAbbr: '',
}

/**
 * Wraps the payload as `content.msg` of a custom message to account 1000. The returned `idClient`
 * finds that message in the delivery log.
 */
const sendAs = (from: string, msg: Record<string, unknown>) =>
  control.call<{ idClient: string }>('POST', '/im/send', {
    from,
    to: '1000',
    type: 'custom',
    content: { msg },
  })

/**
 * The length of the result is how often that one message was delivered.
 */
const deliveries = (idClient: string) =>
  control
    .call<Delivery[]>('GET', '/im/deliveries?account=1000')
    .then((list) => list.filter((d) => d.idClient === idClient))

async function online(): Promise<string[]> {
  return control.call<string[]>('GET', '/im/online')
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  // The development log-in connects the debug user to the hub.
  await expect.poll(online, { timeout: 15_000 }).toContain('1000')
}

test.beforeEach(async () => {
  await control.reset()
})

test('an order offer from the server shows a card whose grab of a lost offer says so', async ({ page }) => {
  await openApp(page)
  await sendAs('secret_messenger', offer)
  const card = page.locator('._notification')
  await expect(card).toBeVisible()
  await expect(card.locator('._notification__title')).toHaveText('王者荣耀-微信区-排位上分')
  await expect(card.locator('._notification__ignore')).toHaveText('忽略')
  // The fake server knows no such offer: it answers that someone else took it.
  await card.getByRole('button', { name: '抢单' }).click()
  await expect(page.getByText('该单已被抢')).toBeVisible()
  await expect(card).toHaveCount(0)
  const grabs = (await control.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/zvteam/raids/pendings/ha/hey-1',
  )
  expect(grabs).toHaveLength(1)
})

test('the same offer from an ordinary account is only a message', async ({ page }) => {
  await openApp(page)
  const sent = await sendAs('1001', offer)
  // Delivery is awaited first; otherwise the card could be absent merely because the message had
  // not arrived.
  await expect.poll(() => deliveries(sent.idClient)).toHaveLength(1)
  await staysAbsent(page.locator('._notification'))
})

test('after the hub restarts the app reconnects by itself; a message sent meanwhile arrives once', async ({
  page,
}) => {
  await openApp(page)
  await control.call('POST', '/im/stop')
  // The message must be sent after the connection is gone, or it would arrive live and prove
  // nothing about the outage.
  await expect.poll(online).toEqual([])
  const meanwhile = await control.call<{ idClient: string }>('POST', '/im/send', {
    from: 'system_messenger',
    to: '1000',
    type: 'text',
    text: '系统消息',
  })
  await holdsFor('nothing is delivered while the hub is down', async () => (await deliveries(meanwhile.idClient)).length === 0, 500)
  await control.call('POST', '/im/start')
  await expect.poll(online, { timeout: 20_000 }).toContain('1000')
  await expect.poll(() => deliveries(meanwhile.idClient)).toHaveLength(1)
  // The connection is live again: a fresh offer shows its card.
  await sendAs('secret_messenger', { ...offer, id: 'hey-2' })
  await expect(page.locator('._notification')).toBeVisible()
  // The poll above stops at the first moment the count is one. Holding it for a while catches a
  // second copy that comes late.
  await holdsFor('the message sent meanwhile is delivered once', async () => (await deliveries(meanwhile.idClient)).length === 1)
})
