/*
 * Checks the app in a plain browser page against the fake server: the automatic debug log-in, the
 * toast for a failed request, and who can reach the control interface. The first two load the app
 * and compare the page with the requests the server recorded. The access tests send raw requests
 * to port 7100, the development server, and to port 7101, where the control interface answers. The
 * control state is reset before each test, so recorded requests and planned failures do not carry
 * over.
 */
import { test, expect, type Page } from '@playwright/test'
import { request as httpRequest } from 'node:http'
import { control, controlSecret } from './support/control'

/**
 * The returned array keeps growing as messages arrive. Call this before the page is opened,
 * otherwise messages logged during loading are missed.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test.beforeEach(async () => {
  await control.reset()
})

test('the debug user is logged in without a shell', async ({ page }) => {
  const lines = collectConsole(page)
  await page.goto('/')
  await expect.poll(() => lines).toContain('auto login, debug user id: 1000')
  expect(lines).toContain('debug api env: dev')
  await expect.poll(async () => (await control.requests()).some((r) => r.path === '/zvauth/debug/login')).toBe(true)
  const requests = await control.requests()
  const login = requests.find((r) => r.path === '/zvauth/debug/login')!
  expect(login.query.userID).toBe('1000')
  // Requests after the log-in carry the debug user's token.
  await expect
    .poll(async () => (await control.requests()).find((r) => r.path === '/zvauth/userinfo/bars')?.headers['access-token'])
    .toBe('token-1000')
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('a failed request shows exactly one toast with its text', async ({ page }) => {
  // A failed team load during the development log-in.
  await control.fail({ path: '/zvteam/teams/me', status: 500 })
  await page.goto('/')
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toHaveCount(1)
  await expect(toast).toHaveText('服务器异常，请联系客服')
  // The development log-in failed: nothing is mounted under the toast.
  await expect(page.locator('#root')).toBeEmpty()
})

/** A request sent with its path exactly as written (fetch would resolve "..", curl --path-as-is does not). */
function rawGet(port: number, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  // Any HTTP status resolves, so 403 and 404 reach the assertions; a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

test.describe('the fake server control interface', () => {
  test('is not reached through the development server, however the path is spelt', async () => {
    // Dots appear both plain and percent-encoded, in either case. The /api/v1 entry needs two
    // steps up to arrive at the root.
    const paths = ['/api/../__control/state', '/api/%2e%2e/__control/state', '/api/v1/%2E%2E/%2E%2E/__control/requests', '/logstore/../__control/state', '/__control/state']
    for (const path of paths) {
      // Even with the secret: the development server never forwards there.
      const res = await rawGet(7100, path, { 'X-Control-Secret': controlSecret() })
      expect(res.status, path).toBe(404)
      // The control state contains this token, as the next test shows, so its absence confirms
      // that the state did not leak into the body.
      expect(res.body, path).not.toContain('token-1000')
    }
  })

  test('refuses a request without the secret, and a page cannot read it across origins', async ({ page }) => {
    expect((await rawGet(7101, '/__control/state')).status).toBe(403)
    expect((await rawGet(7101, '/__control/state', { 'X-Control-Secret': controlSecret() })).body).toContain('token-1000')
    await page.goto('/')
    const seen = await page.evaluate(async () => {
      // With text/plain and no extra header the POST needs no CORS preflight, so this case does
      // not depend on a preflight being refused.
      const tries = [
        fetch('http://127.0.0.1:7101/__control/state').then((r) => r.text()),
        fetch('http://127.0.0.1:7101/__control/im/send', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' }).then((r) => r.text()),
      ]
      // Each rejection becomes a value, so one blocked request does not hide the result of the
      // other.
      return Promise.all(tries.map((t) => t.then(() => 'read', () => 'blocked')))
    })
    expect(seen).toEqual(['blocked', 'blocked'])
  })
})
