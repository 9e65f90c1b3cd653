/*
 * Mounts the coupon card and reads the rendered DOM through its class names, so renaming a class
 * breaks these tests. Each case builds its own coupon and wrapper and shares no state with the
 * others. Together they fix the picture per status, the text lines, the amount formats, the slot,
 * taps and the escaping of outside text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { iconURL } from '@/assets/icons'
import type { Coupon } from '@/core/api/types/wallet'
import CouponItem from '../coupon_item.vue'

/**
 * Money is in hundredths of a yuan: discountNum 2000 shows as ￥20, and prices 1000 to 5000 as
 * 10-50元. Overrides are spread last, so they win over these defaults.
 */
const coupon = (over: Partial<Coupon> = {}): Coupon => ({
  id: 'c1',
  userID: '1000',
  name: '新人券',
  description: '',
  gameID: '1001',
  gameTitle: '王者荣耀',
  serviceTypeID: '0',
  serviceTitle: '',
  type: 1,
  discountType: 1,
  discountNum: 2000,
  discountMin: 0,
  discountMax: 0,
  priceMin: 1000,
  priceMax: 5000,
  startAt: '2026-01-01T00:00:00',
  expireAt: '2099-12-31T00:00:00',
  ...over,
})

describe('coupon_item', () => {
  it.each([
    ['available', 'coupon.svg'],
    ['expired', 'coupon-expired.svg'],
    ['used', 'coupon-used.svg'],
  ] as const)('lies on the picture of the %s state', (status, picture) => {
    const w = mount(CouponItem, { props: { coupon: coupon(), status } })
    expect(w.find('.coupon_item__picture').attributes('src')).toBe(iconURL(picture))
    expect(w.classes()).toContain(`coupon_item--${status}`)
  })

  it('shows the describing part with its lines', () => {
    const w = mount(CouponItem, {
      props: { coupon: coupon({ description: '每单限用一张' }), status: 'available' },
    })
    // The list is compared whole, so order counts too: the name, the dashed scope and description
    // lines, then the expiry, where the default 2099-12-31 must read 永久有效.
    expect(w.findAll('.coupon_item__info p').map((p) => p.text())).toEqual([
      '新人券',
      '- 仅限王者荣耀，速配服务',
      '- 每单限用一张',
      '永久有效',
    ])
    expect(w.find('.coupon_item__amount').text()).toBe('￥20')
    expect(w.find('.coupon_item__limit').text()).toBe('10-50元 可用')
  })

  it('without an owner shows only its picture, value and limit', () => {
    // An empty userID means no owner; it hides the describing part while amount and limit stay.
    const w = mount(CouponItem, { props: { coupon: coupon({ userID: '' }), status: 'available' } })
    expect(w.find('.coupon_item__info').exists()).toBe(false)
    expect(w.find('.coupon_item__amount').text()).toBe('￥20')
    expect(w.find('.coupon_item__limit').text()).toBe('10-50元 可用')
  })

  // For type 2 the number is the part taken off, not the part paid: 200 reads 8.0折, so the buyer
  // pays 80%. Whole yuan drop their decimals, while 9999 keeps them as ￥99.99.
  it.each([
    [1, 2000, '￥20', 'large', false],
    [3, 9999, '￥99.99', 'small', true],
    [2, 200, '8.0折', 'large', false],
  ])(
    'type %i of %i shows %s in the %s size, with the corner tag: %s',
    (discountType, discountNum, text, size, tagged) => {
      const w = mount(CouponItem, {
        props: { coupon: coupon({ discountType, discountNum }), status: 'available' },
      })
      expect(w.find('.coupon_item__amount').text()).toBe(text)
      expect(w.find('.coupon_item__amount').classes()).toContain(`coupon_item__amount--${size}`)
      expect(w.find('.coupon_item__tag').exists()).toBe(tagged)
    },
  )

  it('puts the slot first and takes taps on the whole card', async () => {
    const onClick = vi.fn()
    const w = mount(CouponItem, {
      props: { coupon: coupon(), status: 'available' },
      attrs: { onClick },
      slots: { default: () => h('i', { class: 'mark' }) },
    })
    expect(w.element.firstElementChild?.className).toBe('mark')
    // The click starts on an inner element and must bubble to the root, where Vue puts the
    // fallthrough listener. Exactly one call is expected; a card that also emitted an undeclared
    // click would run the handler twice.
    await w.find('.coupon_item__limit').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('draws an empty card without a coupon', () => {
    // The status alone must be enough to render, so the template can't read coupon fields
    // unguarded.
    const w = mount(CouponItem, { props: { status: 'expired' } })
    expect(w.find('.coupon_item__info').exists()).toBe(false)
    expect(w.find('.coupon_item__limit').exists()).toBe(false)
  })

  it('renders outside text as text', () => {
    const w = mount(CouponItem, {
      props: { coupon: coupon({ name: '<b>券</b>', description: '<img src=x>' }), status: 'available' },
    })
    expect(w.find('b').exists()).toBe(false)
    // The selector asks for src "x" because the card has a picture with a src of its own.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('.coupon_item__name').text()).toBe('<b>券</b>')
  })
})
