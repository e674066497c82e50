/*
 * Mounts three small shop components and checks the text they render and the events they emit. The
 * goods and coupon cases change the props and read the DOM again. The badge case also needs a fake
 * platform, since its count depends on the stored session and on a server reply that has to settle
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { settle } from '@/test-utils'
import CouponList from './CouponList.vue'
import GoodList from './GoodList.vue'
import MessageBadge from './MessageBadge.vue'

enableAutoUnmount(afterEach)
/**
 * Prices 8, 10 and 12 differ so that a rendered price tells which field it came from.
 */
const item = (id: number, extra: object = {}) => ({ id, goodsName: `g${id}`, price: 10, originPrice: 12, promotionPrice: 8, storeName: 'S', goodsType: 0, ...extra })

describe('goods waterfall', () => {
  it('splits even and odd items, and rebuilds on a new array', async () => {
    const w = mount(GoodList, { props: { data: [1, 2, 3, 4, 5].map((i) => item(i)) } })
    // A function, not a value: it queries the DOM anew after the props change. Each inner array is
    // a column, so five goods give 1, 3, 5 and 2, 4.
    const cols = () => w.findAll('.good-list__col').map((c) => c.findAll('.good-card__name').map((n) => n.text()))
    expect(cols()).toEqual([['g1', 'g3', 'g5'], ['g2', 'g4']])
    await w.setProps({ data: [item(9, { goodsType: 2, groupPeopleNum: 3, coupon: { couponUseType: 1, consumeThreshold: 99, price: 10 } })] })
    expect(cols()).toEqual([['拼团g9'], []])
    expect(w.find('.good-card__store').text()).toBe('3人团')
    expect(w.find('.good-card__coupon').text()).toBe('满99减10')
    // Goods type 2 is above 0, so the activity price 8 comes first and the price 10 follows; the
    // list price 12 does not appear.
    expect(w.find('.good-card__price').text()).toBe('￥8￥10')
  })
})

describe('coupon cards', () => {
  it('a taken coupon shows 已领取 and its validity, and still emits select; without the button there is none', async () => {
    const c = { id: 1, couponUseType: 1, price: 20, isHaveThreshold: true, consumeThreshold: 199, scopeType: 1, storeName: 'S', isReceive: true, endTime: '2099-12-31' }
    const w = mount(CouponList, { props: { data: [c] } })
    expect(w.text()).toContain('有效期2099-12-31')
    await w.find('[data-test="coupon-btn"]').trigger('click')
    expect(w.find('[data-test="coupon-btn"]').text()).toBe('已领取')
    expect(w.emitted('select')?.[0]).toEqual([c])
    await w.setProps({ showBtn: false, invalidText: '不可用' })
    expect(w.find('[data-test="coupon-btn"]').exists()).toBe(false)
    expect(w.find('.coupon__mark').text()).toBe('不可用')
  })
})

describe('message badge', () => {
  it('signed out the count is 0 without a request; signed in it reads the server\'s count', async () => {
    const p = installFakePlatform({ http: () => ({ code: 200, data: 7 }) })
    const w = mount(MessageBadge, { global: { plugins: [Vant] } })
    await (w.vm as unknown as { getMessageNum: () => Promise<void> }).getMessageNum()
    expect(p.http.requests).toHaveLength(0)
    // The same mounted badge is asked again, so the session has to be looked up at each call
    // rather than once at mount.
    p.storage.set('LEFT_LOGIN_TOKEN', { accessToken: 't' })
    await (w.vm as unknown as { getMessageNum: () => Promise<void> }).getMessageNum()
    await settle()
    expect(w.find('.van-badge').text()).toBe('7')
  })
})
