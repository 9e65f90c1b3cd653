import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/core/global'
import { http } from '@/core/http'
import { bindStore, type StoreLike } from '@/core/http/root'
import { setBridge, type ShellBridge } from '@/core/shell/bridge'
import {
  closest,
  coverPhone,
  fenToFullYuan,
  fetchModuleVisibility,
  formatMoney,
  formatPhoneNumber,
  formatProductAmount,
  formatTime,
  formatUsername,
  genURL,
  getAccessToken,
  getElementStyle,
  getRandNum,
  isGuildRaidAvailable,
  isIDCardNumberValid,
  isPhoneNumberValid,
  isValidPriceInput,
  messageTimeParser,
  parseServers,
  parseTime,
  removeEmptyItem,
  roundTimeUntilNow,
  scrollSmooth,
  toDetailTime,
  weekDayToText,
  yuanToFen,
} from '@/core/utils/format'
import { decodeZone, provinceTable } from '@/core/utils/zone'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast }))

afterEach(() => {
  vi.useRealTimers()
})

describe('time', () => {
  const t = new Date(2026, 0, 5, 7, 8, 9)

  it.each([
    ['YYYY-MM-DD HH:mm', '2026-01-05 07:08'],
    ['YYYY-MM-DD HH:mm:ss', '2026-01-05 07:08:09'],
    ['MM-DD HH:mm', '01-05 07:08'],
    ['m:ss', '8:09'],
    ['D日', '5日'],
    ['YYYY年M月D日 H:mm', '2026年1月5日 7:08'],
    ['at HH:mm today', 'at 07:08 today'],
  ])('formats %j', (pattern, text) => {
    expect(formatTime(t, pattern)).toBe(text)
  })

  it('shows the detail time with two blanks', () => {
    expect(toDetailTime(t)).toBe('2026-01-05  07:08:09')
  })

  it.each([[''], ['not a time'], [Number.NaN], [undefined], [null], [new Date(Number.NaN)]])(
    'gives no date for %j',
    (value) => {
      expect(parseTime(value)).toBeUndefined()
      expect(formatTime(value, 'YYYY')).toBe('')
    },
  )

  it.each([
    ['2026-01-05 07:08:09', t.getTime()],
    ['2026-01-05T07:08:09', t.getTime()],
    ['2026/1/5 7:08:09', t.getTime()],
    ['2026-01-05 07:08:09.250', t.getTime() + 250],
    ['2026-01-05', new Date(2026, 0, 5).getTime()],
    ['2026-01-05T07:08:09Z', Date.UTC(2026, 0, 5, 7, 8, 9)],
    ['2026-01-05T07:08:09+08:00', Date.UTC(2026, 0, 4, 23, 8, 9)],
    [t.getTime(), t.getTime()],
  ])('reads %j', (value, ms) => {
    expect(parseTime(value)?.getTime()).toBe(ms)
  })

  describe('messageTimeParser on Wednesday 2026-12-30 15:00', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2026, 11, 30, 15, 0))
    })

    it.each([
      ['earlier today', new Date(2026, 11, 30, 9, 5), '09:05'],
      ['yesterday', new Date(2026, 11, 29, 22, 10), '昨天 22:10'],
      ['Monday of this week', new Date(2026, 11, 28, 8, 0), '星期一 08:00'],
      ['Sunday of last week', new Date(2026, 11, 27, 23, 59), '2026-12-27'],
      ['a year ago', new Date(2025, 11, 30, 15, 0), '2025-12-30'],
    ])('%s', (_, time, label) => {
      expect(messageTimeParser(time.getTime())).toBe(label)
    })

    it('reads a date text as well', () => {
      expect(messageTimeParser('2026-12-30 09:05:00')).toBe('09:05')
    })
  })

  it('names Sunday after Saturday within the same week, and Sunday as yesterday on Monday', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 3, 12, 0)) // a Sunday
    expect(messageTimeParser(new Date(2026, 11, 28, 10, 0).getTime())).toBe('星期一 10:00')
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0)) // a Monday
    expect(messageTimeParser(new Date(2026, 11, 27, 10, 0).getTime())).toBe('昨天 10:00')
  })

  it.each([
    [59_000, '刚刚'],
    [61_000, '1分钟前'],
    [(3 * 60 + 59) * 60_000, '3小时前'],
    [48 * 3_600_000, '48小时前'],
    [-60_000, '刚刚'],
  ])('roundTimeUntilNow %i ms ago', (ago, label) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 30, 15, 0))
    expect(roundTimeUntilNow(Date.now() - ago)).toBe(label)
  })

  it('names the weekdays from Sunday and nothing else', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(weekDayToText)).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    expect(weekDayToText(7)).toBeUndefined()
    expect(weekDayToText(-1)).toBeUndefined()
  })
})

describe('money', () => {
  it.each([
    [1, '0.01'],
    [250, '2.50'],
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    ['1230', '12.30'],
    [-5, '-0.05'],
    [100000001, '1000000.01'],
    ['abc', ''],
  ])('shows %j fen as %j yuan', (fen, text) => {
    expect(formatMoney(fen)).toBe(text)
    expect(fenToFullYuan(fen)).toBe(text)
  })

  it.each([
    [0.29, 29],
    ['0.29', 29],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [19.99, 1999],
    [0, 0],
  ])('takes %j yuan as %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('gives NaN for a yuan text that is no number', () => {
    expect(yuanToFen('1,5')).toBeNaN()
  })

  it.each([
    [1.239, 2, 1.23],
    [0.29, 2, 0.29],
    [1.1, 1, 1.1],
    [9.99, 0, 9],
  ])('rounds the product amount %d down to %i decimals', (amount, virtualPrecision, out) => {
    expect(formatProductAmount(amount, { virtualPrecision })).toBe(out)
  })
})

describe('phone numbers, identity cards, prices and names', () => {
  it.each([
    ['13812345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['66612345678', true],
    ['14512345678', true],
    ['14412345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
  ])('phone number %s valid: %s', (text, ok) => {
    expect(isPhoneNumberValid(text)).toBe(ok)
  })

  it.each([
    ['', ''],
    ['138', '138'],
    ['1381', '138 1'],
    ['1381234', '138 1234'],
    ['13812345', '138 1234 5'],
    ['13812345678', '138 1234 5678'],
  ])('groups %j as %j', (digits, text) => {
    expect(formatPhoneNumber(digits)).toBe(text)
  })

  it('covers the middle of a phone number', () => {
    expect(coverPhone('13812345678')).toBe('138****5678')
  })

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310020', false],
    ['440304199001011233', true],
    ['440304199001011234', false],
    ['110101199003074477', true],
    ['11010119900307447', false],
    ['1101011990030744777', false],
    ['11010119900307447A', false],
  ])('identity number %s valid: %s', (text, ok) => {
    expect(isIDCardNumberValid(text)).toBe(ok)
  })

  it.each([
    ['', '.', false],
    ['', '1', true],
    ['12', '.', true],
    ['12.5', '.', false],
    ['12.5', '0', true],
    ['12.50', '1', false],
    ['12.50', '.', false],
    ['0', '0', true],
  ])('price keypad: %j then %j → %s', (text, key, ok) => {
    expect(isValidPriceInput(text, key)).toBe(ok)
  })

  it.each([
    ['八个字的名字好的', '八个字的名字好的'],
    ['九个字的名字好的啊', '九个字的名字好的...'],
    ['abcdefghi', 'abcdefgh...'],
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
    ['', ''],
  ])('shortens the name %j to %j', (name, text) => {
    expect(formatUsername(name)).toBe(text)
  })
})

describe('regions and servers', () => {
  it('holds the 34 province-level divisions', () => {
    expect(Object.keys(provinceTable)).toHaveLength(34)
    expect(provinceTable['450000']).toEqual({ name: '广西壮族自治区', id: '450000' })
    expect(provinceTable['820000'].name).toBe('澳门特别行政区')
  })

  it.each([
    ['', false, ''],
    ['440000', false, '广东省'],
    ['440300', false, '广东省-深圳市'],
    ['440300', true, '深圳市'],
    ['110100', false, '北京市'],
    ['440106', false, '广东省'],
    ['999999', false, ''],
  ])('decodes %j (short %s) as %j', (code, short, text) => {
    expect(decodeZone(code, short)).toBe(text)
  })

  const row = (id: string, sub: string) => ({ characterServerID: id, characterSubServer: sub, serviceServerID: `x${id}` })

  it('groups servers with sub-servers into two levels, a row without "," becoming a nameless child', () => {
    expect(parseServers([row('1', '电信区,一区'), row('2', '网通区'), row('3', '电信区,二区')])).toEqual([
      {
        name: '电信区', id: '1', crossServerID: 'x1',
        children: [
          { id: '1', name: '一区', fatherName: '电信区', crossServerID: 'x1' },
          { id: '3', name: '二区', fatherName: '电信区', crossServerID: 'x3' },
        ],
      },
      { name: '网通区', id: '2', crossServerID: 'x2', children: [{ id: '2', name: undefined, fatherName: '网通区', crossServerID: 'x2' }] },
    ])
  })

  it('gives a flat list when every group has one row', () => {
    expect(parseServers([row('1', '一区'), row('2', '二区,甲')])).toEqual([
      { name: '一区', id: '1', crossServerID: 'x1' },
      { name: '二区', id: '2', crossServerID: 'x2' },
    ])
  })

  it.each([
    ['staging', 'https://h/p?_type=staging&a=1&q=%E4%BD%A0%20%26'],
    ['prod', 'https://h/p?a=1&q=%E4%BD%A0%20%26'],
  ] as const)('builds an address with its query in %s', (env, url) => {
    const was = Global.apiEnv
    Global.apiEnv = env
    try {
      expect(genURL('https://h/p', { a: 1, q: '你 &' })).toBe(url)
    } finally {
      Global.apiEnv = was
    }
  })
})

describe('messages, account state and switches', () => {
  it('shows toasts in the middle for 3 s, with the picture of the kind', async () => {
    const { showInfo, showMsg } = await import('@/core/utils/format')
    showInfo('已保存')
    showMsg('失败了', 'error')
    expect(showToast).toHaveBeenNthCalledWith(1, { message: '已保存', position: 'middle', duration: 3000 })
    expect(showToast).toHaveBeenNthCalledWith(2, expect.objectContaining({ message: '失败了', icon: 'static/icon/toast-error.svg', duration: 3000 }))
  })

  function withUser(user: Record<string, unknown> | null) {
    const store: StoreLike = {
      state: { login: { user: user as never } },
      commit: () => {},
      dispatch: async () => undefined,
    }
    bindStore(store)
  }
  afterEach(() => bindStore(undefined))

  it('reads the access token of the user record, none without one', () => {
    expect(getAccessToken()).toBeUndefined()
    withUser({ id: '1000', accessToken: 'token-1000' })
    expect(getAccessToken()).toBe('token-1000')
  })

  const later = new Date(Date.now() + 86_400_000)
  const earlier = new Date(Date.now() - 86_400_000)
  it.each([
    ['no dues', { guildFee: 0, guildFeeStatus: false, guildFeeExpireAt: earlier }, true],
    ['paid dues not yet expired', { guildFee: 500, guildFeeStatus: true, guildFeeExpireAt: later }, true],
    ['paid dues expired', { guildFee: 500, guildFeeStatus: true, guildFeeExpireAt: earlier }, false],
    ['unpaid dues', { guildFee: 500, guildFeeStatus: false, guildFeeExpireAt: later }, false],
    ['paid dues without expiry', { guildFee: 500, guildFeeStatus: true, guildFeeExpireAt: null }, false],
  ])('guild raid with %s: %s', (_, dues, ok) => {
    withUser({ id: '1000', accessToken: 't', ...dues })
    expect(isGuildRaidAvailable()).toBe(ok)
  })

  it('does not let anyone queue without a user record', () => {
    expect(isGuildRaidAvailable()).toBe(false)
  })

  it('asks for the switches of this version, system and channel and gives the body', async () => {
    setBridge({ systemType: 'ios' } as unknown as ShellBridge)
    const get = vi.spyOn(http, 'get').mockResolvedValue({ data: { trade: true } })
    const was = Global.version
    Global.version = 'v1.7.0.17'
    try {
      await expect(fetchModuleVisibility()).resolves.toEqual({ trade: true })
      expect(get).toHaveBeenCalledWith('/zvcore/invisible/v1.7.0.17-ios-default')
    } finally {
      Global.version = was
      setBridge(undefined)
    }
  })

  it('hands a failed request to the caller', async () => {
    setBridge({ systemType: 'android' } as unknown as ShellBridge)
    vi.spyOn(http, 'get').mockRejectedValue(new Error('offline'))
    try {
      await expect(fetchModuleVisibility()).rejects.toThrow('offline')
    } finally {
      setBridge(undefined)
    }
  })
})

describe('view operations', () => {
  it('eases the scroll offset to a clamped target and writes nothing after the duration', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const el = document.createElement('div')
    Object.defineProperties(el, { scrollWidth: { value: 500 }, clientWidth: { value: 300 } })
    const writes: number[] = []
    let left = 0
    Object.defineProperty(el, 'scrollLeft', { get: () => left, set: (v: number) => writes.push((left = v)) })

    scrollSmooth(el, 300, 1000, 'left')
    for (const step of [0, 150, 150, 100]) {
      vi.advanceTimersByTime(step)
      frames.shift()!(0)
    }
    vi.unstubAllGlobals()

    expect(writes[0]).toBe(0)
    expect(writes[1]).toBeCloseTo(200 * Math.sin(Math.PI / 4))
    expect(writes[2]).toBe(200)
    expect(writes).toHaveLength(3)
    expect(frames).toHaveLength(0)
  })

  it('finds the element itself or its nearest matching ancestor', () => {
    document.body.innerHTML = '<div class="a"><div class="b"><span id="s"></span></div></div>'
    const s = document.getElementById('s')!
    expect(closest(s, '.b')?.className).toBe('b')
    expect(closest(s, 'span')).toBe(s)
    expect(closest(s, '.none')).toBeUndefined()
  })

  it('reads a computed px value, none for other units or missing elements', () => {
    document.body.innerHTML = '<div class="box" style="width: 120px; height: 50%"></div>'
    expect(getElementStyle('box', 'width')).toBe(120)
    expect(getElementStyle('box', 'height')).toBeUndefined()
    expect(getElementStyle('box', 'width', 1)).toBeUndefined()
  })

  it('drops empty values from a request body', () => {
    expect(removeEmptyItem({ a: 1, b: 0, c: '', d: false, e: null, f: undefined, g: Number.NaN, h: 'x', i: [] })).toEqual({
      a: 1,
      h: 'x',
      i: [],
    })
    expect(removeEmptyItem(null)).toEqual({})
  })

  it('draws whole numbers from 1 to n', () => {
    expect(getRandNum(1)).toBe(1)
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    expect([getRandNum(6), getRandNum(6)]).toEqual([1, 6])
  })
})
