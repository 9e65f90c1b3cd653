/*
 * Drives the real-name page of the master centre in an emulator, against a backend whose state is
 * written through control. A test starts from a reset backend, stores a record if it needs one,
 * and only then opens the page by tapping the cell on the home. It then compares what the page
 * shows with the requests, logs and storage that result. One rule runs through the tests: the card
 * number is shown masked once it is on record, posted in full, and never left in browser storage
 * or the remote log.
 */
import { test, expect, type FrameLocator } from '@playwright/test'
import { control } from './support/control'
import type { Emulator } from './support/emulator'
import { hash } from './support/app'
import { openAt, sent } from './support/masterhub'

// Playwright refuses tap() in a context without touch, and the helpers below rely on it.
test.use({ hasTouch: true })

const NUMBER = '11010519491231002X'
/**
 * The mask keeps the first three and last four of the 18 characters, with eleven asterisks
 * between.
 */
const MASKED = '110***********002X'

test.beforeEach(async () => {
  await control.reset()
  // a master by his deposit, so that the home shows the real-name cell
  await control.call('POST', '/user-status/1000', { depositStatus: 2, realnameStatus: 'Unverified' })
})

/** A real-name record of user 1000 whose photos are pictures he stored. */
async function setRecord(status: string, over: Record<string, string> = {}) {
  // Stored one after another, so that ids[0], ids[1] and ids[2] are fixed as front, back and third
  // photo.
  const ids: string[] = []
  for (let i = 0; i < 3; i++) ids.push((await control.call<{ id: string }>('POST', '/assets', { kind: 'picture' })).id)
  // The spread comes last, so a caller can replace any default: { cardPhotoBack: '' } gives a
  // record without a back photo, though its picture is still stored.
  const record = {
    sns: 'wx_zhang3', name: '张三', cardType: '身份证', cardNumber: NUMBER,
    cardPhotoFront: ids[0], cardPhotoBack: ids[1], cardPhoto: ids[2], status, ...over,
  }
  await control.call('POST', '/realname/1000', record)
  return record
}

async function pickPhotos(app: FrameLocator) {
  const pickers = app.locator('.masterhub_realname__photo ._img-picker')
  // Waits for the preview before going on, so that a photo is in place before the next picker is
  // tapped. Document order decides which field a photo fills.
  for (let i = 0; i < 3; i++) {
    await pickers.nth(i).tap()
    await expect(pickers.nth(i).locator('._img-picker__preview')).toBeVisible()
  }
}

const toast = (app: FrameLocator, text: string) => expect(app.locator('.van-toast', { hasText: text })).toBeVisible()
const submit = (app: FrameLocator) => app.getByRole('button', { name: '提交申请' }).tap()

/** Opens the page from the master centre home, so that a submission goes back there. */
async function openPage(page: Parameters<typeof openAt>[0]) {
  const { emu, app } = await openAt(page, { name: 'masterhub' })
  await app.locator('.masterhub__realname').tap()
  await expect(app.locator('.masterhub_realname')).toBeVisible()
  return { emu, app }
}

/** Every text the app may have kept: the main frame's local and session storage. */
const kept = (emu: Emulator) =>
  emu.frame('main').evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]))

test.describe('the real-name page', () => {
  test('without a record: editable, the type asked for, then one upload and the POST of what was typed', async ({ page }) => {
    const { emu, app } = await openPage(page)
    await expect(app.locator('.masterhub_realname__card-type')).toContainText('请选择证件类型')
    await app.getByPlaceholder('请输入姓名').fill('张三')
    // Number, contact and photos are still empty here too, so the toast also proves that the type
    // is asked for before them.
    await submit(app)
    await toast(app, '请选择证件类型')

    await app.locator('.masterhub_realname__card-type').tap()
    // Confirming without turning the wheel takes the option it opens on, which the POST below
    // shows to be 身份证.
    await app.locator('.van-picker__confirm').tap()
    await app.getByPlaceholder('请输入证件号码').fill(NUMBER)
    await app.getByPlaceholder('请输入QQ或微信号').fill('wx_zhang3')
    await pickPhotos(app)
    await submit(app)
    // The return to the home marks the end of the submission; requests read earlier might lack the
    // POST.
    await expect.poll(() => hash(emu)).toMatch(/^#\/me\/masterhub$/)
    const [post] = await sent('POST', '/zvmasterauth/realname')
    // The reset left no other pictures, so the list holds the three just picked, in picking order.
    const assets = (await control.call<Array<{ id: string; owner: string }>>('GET', '/assets')).map((a) => a.id)
    expect(post.body).toEqual({
      sns: 'wx_zhang3', name: '张三', cardType: '身份证', cardNumber: NUMBER,
      cardPhotoFront: assets[0], cardPhotoBack: assets[1], cardPhoto: assets[2],
    })
    await expect(app.locator('.masterhub__realname')).toContainText('审核中')
    expect(await kept(emu)).not.toContain(NUMBER)
  })

  test('in review: read-only, masked, no button; the photos come from memory, never the cache or an address with the token', async ({ page }) => {
    const record = await setRecord('Created', { cardPhotoBack: '' })
    const { emu, app } = await openPage(page)
    await expect(app.getByPlaceholder('请输入证件号码')).toHaveValue(MASKED)
    await expect(app.getByPlaceholder('请输入姓名')).toBeDisabled()
    // A count of zero would also hold on a blank page, so this waits until the masked number has
    // appeared.
    await expect(app.getByRole('button')).toHaveCount(0)
    await expect(app.locator('.masterhub_realname__photo--back')).toHaveCount(0)
    const pictures = app.locator('.masterhub_realname__picture')
    await expect(pictures).toHaveCount(2)
    // naturalWidth stays 0 until a picture is decoded, and for a broken one, hence the poll.
    await expect.poll(() => pictures.evaluateAll((els) => els.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    expect(await pictures.evaluateAll((els) => els.map((i) => (i as HTMLImageElement).src.slice(0, 5)))).toEqual(['blob:', 'blob:'])

    const photoIDs = [record.cardPhotoFront, record.cardPhoto]
    const reads = (await control.requests()).filter((r) => photoIDs.some((id) => r.path === `/zvasset/assets/${id}`))
    // Two photos, two reads: neither picture is fetched twice.
    expect(reads).toHaveLength(2)
    for (const r of reads) {
      expect(r.query).not.toHaveProperty('accessToken')
      expect(r.headers['access-token']).toBe('token-1000')
    }
    const shell = await emu.records()
    // Matches the id anywhere in the address, so a query or a different host would not hide a
    // photo.
    const named = (list: string[]) => list.filter((u) => photoIDs.some((id) => u.includes(id)))
    expect(named(shell.imageCaches)).toEqual([])
    expect(named(shell.requests.filter((r) => r.kind === 'download').map((r) => r.url))).toEqual([])
  })

  test('rejected: "重新认证" empties the photos; failed POSTs log no ID data; the unchanged number goes in full', async ({ page }) => {
    await setRecord('Rejected')
    const { emu, app } = await openPage(page)
    await expect(app.getByText('您的认证未通过，请重新认证')).toBeVisible()
    await expect(app.getByPlaceholder('请输入证件号码')).toHaveValue(MASKED)
    await app.getByRole('button', { name: '重新认证' }).tap()
    await expect(app.getByText('您的认证未通过，请重新认证')).toHaveCount(0)
    await expect(app.locator('.masterhub_realname__photo ._img-picker__preview')).toHaveCount(0)
    await submit(app)
    await toast(app, '请选择证件正面照')

    await pickPhotos(app)
    // Each fault is spent by one request: the three submissions in the loop use them up, and the
    // fourth at the end gets through.
    await control.fail({ method: 'POST', path: '/zvmasterauth/realname', status: 500, times: 1 })
    await control.fail({ method: 'POST', path: '/zvmasterauth/realname', drop: true, times: 1 })
    // a reply that is no JSON fails without a reply, which is what reaches the remote log
    await control.fail({ method: 'POST', path: '/zvmasterauth/realname', malformed: true, times: 1 })
    for (let n = 1; n <= 3; n++) {
      await submit(app)
      await expect.poll(async () => (await sent('POST', '/zvmasterauth/realname')).length).toBe(n)
      // The full-page loader must be gone before the next tap, or it would catch that tap.
      await expect(app.locator('._loading--fill')).toHaveCount(0)
    }
    await expect(app.getByPlaceholder('请输入证件号码')).toHaveValue(MASKED)

    const posts = await sent('POST', '/zvmasterauth/realname')
    // The ids come from the bodies of the failed POSTs, three from each, since picking gives the
    // test no ids.
    const photoIDs = posts.flatMap((p) => {
      const b = p.body as Record<string, string>
      return [b.cardPhotoFront, b.cardPhotoBack, b.cardPhoto]
    })
    const logs = await control.logs()
    const errors = logs.filter((rec) => rec.some(([k, v]) => k === 'route' && v.includes('masterhub_realname')))
    // Proves that the failures were logged at all; without an entry from this page the search
    // below would pass on nothing.
    expect(errors.length).toBeGreaterThan(0)
    const logged = JSON.stringify(logs)
    for (const secret of ['张三', NUMBER, MASKED, 'wx_zhang3', ...photoIDs]) {
      // The asterisks of MASKED are escaped because they are regular expression operators. The
      // lookahead keeps an id ending in 1 from matching a longer one that goes on to 12.
      expect(logged).not.toMatch(new RegExp(`${secret.replace(/\*/g, '\\*')}(?![0-9])`))
    }
    // The leading ten digits are enough to catch a number that was cut short.
    expect(await kept(emu)).not.toMatch(/张三|wx_zhang3|1101051949/)

    await submit(app)
    await expect.poll(() => hash(emu)).toMatch(/^#\/me\/masterhub$/)
    const last = (await sent('POST', '/zvmasterauth/realname')).at(-1)!
    expect(last.body).toMatchObject({ name: '张三', cardType: '身份证', cardNumber: NUMBER, sns: 'wx_zhang3' })
    // The page showed the mask throughout, yet the stored record has the whole number.
    expect(await control.call('GET', '/realname/1000')).toMatchObject({ status: 'Created', cardNumber: NUMBER })
  })
})
