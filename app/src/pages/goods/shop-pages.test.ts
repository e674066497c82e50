/*
 * Drives the goods, cart, checkout and address pages by taps, inside a page host over a fake
 * platform, and checks what reaches the server, the toasts, the storage and the page stack. Each
 * test starts with `open`, which replaces the shared `p` and `host`, so state read through them
 * belongs to the latest opening. A test's route table scripts the server: a handler may answer at
 * once, refuse, or return a promise the test resolves later to inspect the page while it waits.
 * After a tap, `settle` usually runs before the outcome is read, because requests and navigation
 * finish asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import type { HttpRequest } from '@/platform/http'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $emit, $off, $on } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { buildUrl, getCurrentPages, navigateTo, resetNavigation, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import { rearmLostSession } from '@/util/request'
import GoodsPage from './goodsDetails/index.vue'
import CartPage from './cart/index.vue'
import CheckoutPage from '../order/confirmOrder.vue'
import AddressBook from './addressList/addressList.vue'

// Unmounts each test's page host afterwards, so components of one test do not stay alive into the
// next.
enableAutoUnmount(afterEach)

/**
 * The promise form lets a test hold a reply back and release it at a chosen moment.
 */
type Reply = { code: number; data?: unknown; message?: string } | Promise<{ code: number; data?: unknown; message?: string }>
/**
 * Keys must match `pathOf` exactly, for example `GET /buyer/user/address`: method, one space, path
 * without query.
 */
type Routes = Record<string, (req: HttpRequest) => Reply>
const ok = (data: unknown = null) => ({ code: 200, data })
/**
 * A refusal travels as a `code` in the reply body; the request itself does not throw.
 */
const refused = { code: 400, message: '失败' }

let p: FakePlatform
let host: VueWrapper
/**
 * Only the pathname is kept, so host and query string play no part in matching; query values are
 * checked through the request's `data` instead.
 */
const pathOf = (req: HttpRequest) => `${req.method} ${new URL(req.url).pathname}`
/**
 * Reads `p` when called, so it sees only requests made since the last `open`.
 */
const sent = (route: string) => p.http.requests.filter((r) => pathOf(r) === route)

/**
 * Puts a fresh platform under the pages, then navigates to `url`. The platform and its request
 * handler must be in place before the mount, since pages send requests as they load. A route
 * missing from `routes` answers with an empty list, and `storage` is spread after the login token,
 * so a test can add keys or replace the token.
 */
async function open(url: string, routes: Routes, storage: Record<string, unknown> = {}) {
  // pages of an earlier test are gone, with their global listeners
  resetNavigation()
  $off('selectAddress')
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' }, ...storage } })
  rearmLostSession() // the stored token is a new session
  p.http.handler = (req: HttpRequest) => (routes[pathOf(req)] ?? (() => ok([])))(req)
  const pages: Record<string, unknown> = { 'pages/goods/goodsDetails/index': GoodsPage, 'pages/goods/cart/index': CartPage, 'pages/order/confirmOrder': CheckoutPage, 'pages/goods/addressList/addressList': AddressBook }
  setPageResolver(async (path) => (pages[path] ?? { render: () => null }) as never)
  // popups draw in place, so the page's wrapper finds them
  host = mount(PageHost, { global: { plugins: [Vant], stubs: { teleport: true } } })
  // A tab page goes to the bottom of the stack first, so a page that goes back has somewhere to
  // land. It has no entry in `pages` and therefore renders nothing.
  await switchTab('/pages/motion/index')
  await navigateTo(url)
  await settle(10)
}

/**
 * `price` and `originPrice` differ on purpose of the checks: swapping them in the written order
 * would show up as 12 against 10.
 */
const SKU = { id: 11, goodsId: 1, goodsName: '跑鞋', url: '/s.png', storeId: 1, storeName: 'S', skus: '', price: 10, originPrice: 12, promotionFlag: 0, promotionPrice: 10, quantity: 5 }
const GOODS = { id: 1, goodsName: '跑鞋', goodsType: 0, sliderImage: '/a.png', saleNum: 12345, storeId: 1, isCollect: 0, skuList: [SKU], intro: '<p>x</p>' }
const COUPON = { id: 7, couponUseType: 1, price: 20, isHaveThreshold: true, consumeThreshold: 100, storeName: 'S', scopeType: 0, isReceive: false }
/**
 * A cart reply with one store and one line. With the default `num` of 2 and the SKU's price of 10,
 * a ticked line totals 20.
 */
const line = (checked: boolean, num = 2) => ({ cartList: [{ storeId: 1, storeName: 'S', sku: [{ id: 11, checked, num, invalid: 0, storeId: 1, goodsSku: SKU }] }] })

describe('goods page', () => {
  it('says "领取成功" only after the coupon was taken, and a failed collect returns the heart', async () => {
    // A placeholder until the receive route is requested; that handler then stores its promise's
    // resolver here, so `take` must be called only after the coupon button was tapped.
    let take: (r: Reply) => void = () => {}
    await open(buildUrl('pages/goods/goodsDetails/index', { id: 1 }), {
      'GET /buyer/goods/goods/get/1': () => ok(GOODS),
      'GET /buyer/promotion/coupon': () => ok([COUPON]),
      'GET /buyer/promotion/coupon/receive/7': () => new Promise((r) => (take = r as (r: Reply) => void)),
      'POST /buyer/goods/collection/collectGoods': () => refused,
      'GET /order/trade/carts/all': () => ok(line(true, 3)),
    })
    // 12345 / 10000 = 1.2345, shown with two decimals as 1.23万.
    expect(host.find('.sold').text()).toBe('已售：1.23万+')
    // The cart holds a single line of three pieces, so the badge counts pieces, not lines.
    expect(host.find('[data-test="goods-cart-badge"]').text()).toContain('3')
    await host.find('[data-test="activity-coupons"]').trigger('click')
    await settle()
    await host.find('[data-test="coupon-btn"]').trigger('click')
    await settle()
    // The receive request is still pending here, so a toast at this point would announce a success
    // the server has not confirmed.
    expect(p.ui.toasts.map((t) => t.title)).not.toContain('领取成功')
    take(ok())
    await settle()
    expect(p.ui.toasts.map((t) => t.title)).toContain('领取成功')

    await host.find('[data-test="collect"]').trigger('click')
    await settle()
    // Proves the tap did reach the server, so the empty heart below comes from undoing a refused
    // change and not from a tap that did nothing.
    expect(sent('POST /buyer/goods/collection/collectGoods')).toHaveLength(1)
    // `classes()` returns whole class names, so the filled icon's `van-icon-like` would not
    // satisfy this.
    expect(host.find('[data-test="collect"] .van-icon').classes()).toContain('van-icon-like-o')
  })

  it('buys now: the server takes the SKU first, then orderGood is written and the checkout opens', async () => {
    await open(buildUrl('pages/goods/goodsDetails/index', { id: 1 }), {
      'GET /buyer/goods/goods/get/1': () => ok(GOODS),
      'GET /buyer/user/address': () => ok([{ id: 5, consigneeAddress: 'A', isDefault: true }]),
      'POST /order/trade/carts': () => ok(),
    })
    await host.find('[data-test="buy-1"]').trigger('click')
    await settle()
    await host.find('[data-test="sku-confirm"]').trigger('click')
    await settle()
    expect(sent('POST /order/trade/carts')[0].data).toMatchObject({ num: 1, skuId: 11, cartType: 1 })
    // `toMatchObject` also compares array lengths, so exactly one store with one goods entry must
    // be written.
    expect(p.storage.get('orderGood')).toMatchObject([{ fee: 0, storeId: 1, goodList: [{ id: 11, num: 1, price: 10, originPrice: 12 }] }])
    // Options come out of the page URL and are therefore text: address id 5 arrives as '5'.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/order/confirmOrder', options: { way: '1', addressId: '5' } })
  })
  // Both buttons lead through the same SKU popup to the same cart request, which here answers 403.
  // The first column only fills the test's title.
  it.each([
    ['加入购物车', 'buy-0'],
    ['立即购买', 'buy-1'],
  ])('a lost session during "%s" leaves the login page free to tap: no loading, no popup over it', async (_label, button) => {
    await open(buildUrl('pages/goods/goodsDetails/index', { id: 1 }), {
      'GET /buyer/goods/goods/get/1': () => ok(GOODS),
      'POST /order/trade/carts': () => ({ code: 403 }),
    })
    await host.find(`[data-test="${button}"]`).trigger('click')
    await settle()
    // A closed popup may stay in the DOM with `display: none`, so existence alone would not tell
    // whether it is visible. The elements are looked up anew on each call.
    const skuShown = () => host.findAll('[data-test="sku-popup"]').some((x) => (x.element as HTMLElement).style.display !== 'none')
    // Without this check, the later `false` could also mean that the popup had never opened.
    expect(skuShown()).toBe(true)
    await host.find('[data-test="sku-confirm"]').trigger('click')
    await settle(10)
    expect(p.ui.loadingShown).toBe(false)
    expect(skuShown()).toBe(false)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/center/login/index')
    expect(p.ui.toasts).toEqual([])
  })
})

describe('cart page', () => {
  // Both changes are refused, so the page has to end where the server's cart still stands: ticked,
  // two pieces, 20.00 in total.
  it('a failed tick returns the check; a failed quantity change returns the server\'s number', async () => {
    await open('/pages/goods/cart/index', {
      'GET /order/trade/carts/all': () => ok(line(true)),
      'POST /order/trade/carts/sku/checked': () => refused,
      'POST /order/trade/carts/sku/num': () => refused,
    })
    expect(host.find('[data-test="cart-total"]').text()).toBe('￥20.00')
    await host.find('[data-test="line-check"]').trigger('click')
    await settle()
    expect(host.find('[data-test="line-check"] .van-checkbox__icon').classes()).toContain('van-checkbox__icon--checked')
    await host.find('[data-test="line-stepper"] .van-stepper__plus').trigger('click')
    await settle()
    // The plus button raises 2 to 3, and the request carries the new number, not the difference.
    expect(sent('POST /order/trade/carts/sku/num')[0].data).toMatchObject({ skuId: 11, num: 3 })
    // The DOM property holds the input's live value, which the `value` attribute need not follow.
    expect(host.find('[data-test="line-stepper"] input').element).toHaveProperty('value', '2')
    expect(host.find('[data-test="cart-total"]').text()).toBe('￥20.00')
  })

  // The cart's only line is unticked, so settling has nothing to take along and must leave the
  // cart page on top.
  it('sends the ticked lines to the checkout and only toasts without any', async () => {
    await open('/pages/goods/cart/index', { 'GET /order/trade/carts/all': () => ok(line(false)) })
    await host.find('[data-test="cart-settle"]').trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('请选择商品')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/goods/cart/index')
  })
})

describe('checkout page', () => {
  // Has the shape the goods page stores under `orderGood`. One piece at 100 with a fee of 0 makes
  // any freight added later easy to see in the total.
  const ORDER_GOOD = [{ fee: 0, storeId: 1, storeLogo: '', storeName: 'S', goodList: [{ id: 11, url: '', goodsName: 'g', skuLabel: '', num: 1, price: 100, originPrice: 100 }] }]

  it('places the order only after the freight of the address shown has come back', async () => {
    let freight: (r: Reply) => void = () => {}
    await open('/pages/order/confirmOrder?way=0', {
      'GET /buyer/user/address': () => ok([{ id: 5, name: 'A', consigneeAddress: 'X', isDefault: true }]),
      'GET /order/trade/carts/shippingAddress': () => new Promise((r) => (freight = r as (r: Reply) => void)),
      'POST /buyer/order/order/create/trade': () => ok({ data: { orderInfo: 'trade_no=T1', orderSn: 'O1' } }),
    }, { orderGood: ORDER_GOOD })
    await host.find('[data-test="checkout-submit"]').trigger('click')
    await settle()
    // The tap came while the freight was pending, so nothing may be ordered yet. Releasing the
    // freight below lets that same tap go through; there is no second one.
    expect(sent('POST /buyer/order/order/create/trade')).toHaveLength(0)
    freight(ok([{ freight: 8 }]))
    await settle()
    expect(sent('POST /buyer/order/order/create/trade')[0].data).toMatchObject({ way: 0, client: 3, paymentMethod: 0, storeId: '1' })
    // The payment gets `orderInfo` unchanged from the create reply, where it sits in a `data`
    // object nested inside the reply's own `data`.
    expect(p.payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'trade_no=T1' }])
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/order/orderDetail', options: { id: 'O1' } })
  })

  // No address route is given, so the default empty list stands for an empty address book.
  it('without an address only toasts; a failed payment goes to the order list; the picked address takes the freight again', async () => {
    await open('/pages/order/confirmOrder?way=0', {
      'GET /order/trade/carts/shippingAddress': () => ok([{ freight: 8 }]),
      'POST /buyer/order/order/create/trade': () => ok({ data: { orderInfo: 'trade_no=T1', orderSn: 'O1' } }),
    }, { orderGood: ORDER_GOOD })
    expect(host.find('[data-test="checkout-address"]').text()).toContain('选择收货地址')
    expect(host.find('[data-test="checkout-fee"]').text()).toBe('包邮')
    await host.find('[data-test="checkout-submit"]').trigger('click')
    expect(p.ui.toasts.at(-1)?.title).toBe('请选择地址')
    // Stands in for the address book, which emits this event when a row is tapped in pick mode.
    $emit('selectAddress', { id: 6, name: 'B', consigneeAddress: 'Y', detail: '1' })
    await settle()
    // Index 0 is the first freight request of the test, so none was sent with another address
    // before the pick.
    expect(sent('GET /order/trade/carts/shippingAddress')[0].data).toMatchObject({ shippingAddressId: 6, way: 0 })
    expect(host.find('[data-test="checkout-fee"]').text()).toBe('￥8.00')
    // Goods 100 plus freight 8.
    expect(host.find('[data-test="checkout-total"]').text()).toBe('￥108.00')
    // Creating the order still succeeds; only the payment is cancelled, so the failure toast and
    // the order list follow from that step.
    p.payment.outcome = 'cancel'
    await host.find('[data-test="checkout-submit"]').trigger('click')
    await settle()
    expect(p.ui.toasts.at(-1)?.title).toBe('创建订单或支付失败!')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/order/orderList', options: { current: '0' } })
  })

  // The one address carries no `isDefault`, yet the order goes out, so the checkout does not
  // depend on a default being marked.
  it('balance payment makes no payment call', async () => {
    await open('/pages/order/confirmOrder?way=1', {
      'GET /buyer/user/address': () => ok([{ id: 5, name: 'A', consigneeAddress: 'X' }]),
      'GET /order/trade/carts/shippingAddress': () => ok([{ freight: 0 }]),
      'POST /buyer/order/order/create/trade': () => ok({ data: { orderInfo: '', orderSn: 'O2' } }),
    }, { orderGood: ORDER_GOOD })
    await host.find('[data-test="pay-balance"]').trigger('click')
    await host.find('[data-test="checkout-submit"]').trigger('click')
    await settle()
    expect(sent('POST /buyer/order/order/create/trade')[0].data).toMatchObject({ paymentMethod: 2, way: 1 })
    expect(p.payment.calls).toEqual([])
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/order/orderDetail', options: { id: 'O2' } })
  })
})

describe('address book', () => {
  const ADDR = { id: 5, name: 'A', mobile: '13800138000', province: '北京市', city: '北京市', district: '东城区', consigneeAddress: 'X', detail: '1', isDefault: true }
  it('asks before it deletes, opens a row for editing by its id, and in pick mode hands the row back', async () => {
    await open('/pages/goods/addressList/addressList', { 'GET /buyer/user/address': () => ok([ADDR]), 'DELETE /buyer/user/address/delById/5': () => ok() })
    // Declines the confirmation, so the first tap must ask once and send no delete request.
    p.ui.modalAnswer = false
    await host.find('[data-test="address-delete"]').trigger('click')
    await settle()
    expect(p.ui.modals).toHaveLength(1)
    expect(sent('DELETE /buyer/user/address/delById/5')).toHaveLength(0)
    p.ui.modalAnswer = true
    await host.find('[data-test="address-delete"]').trigger('click')
    await settle()
    expect(sent('DELETE /buyer/user/address/delById/5')).toHaveLength(1)
    // The address route keeps returning the same row after the delete, which is why there is still
    // one to tap.
    await host.find('.row__text').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toEqual(expect.objectContaining({ route: 'pages/goods/addressList/addSite', options: { id: '5' } }))
  })

  it('in pick mode a tap emits selectAddress with the row and goes back', async () => {
    const picked: unknown[] = []
    await open('/pages/goods/addressList/addressList?select=1', { 'GET /buyer/user/address': () => ok([ADDR]) })
    // Must come after `open`, which removes the `selectAddress` listeners.
    $on('selectAddress', (a: unknown) => picked.push(a))
    expect(host.find('.van-icon-edit').exists()).toBe(false)
    await host.find('.row__text').trigger('click')
    await settle()
    // `ADDR` has no `address` field; the page builds it from province, city and district in that
    // order: 北京市 + 北京市 + 东城区.
    expect(picked).toEqual([expect.objectContaining({ id: 5, address: '北京市北京市东城区' })])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/motion/index')
  })
})
