/*
 * Drives the order list, the order detail and the review page through a page host, with a fake
 * platform answering requests, dialogs and payments. Before each test the platform, the default
 * replies and the host are built anew, so a test can replace `p.http.handler` or set `failList`
 * without affecting the next one. Results are read both from the rendered elements and from what
 * the fake recorded: requests, toasts, dialogs, payment calls and the clipboard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/host/PageHost.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { dispatchPageHook, navigateTo, navigationState, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Release from '../comment/release.vue'
import OrderDetail from './orderDetail.vue'
import OrderList from './orderList.vue'

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
let orders: Record<string, unknown>[]
let failList = false
const flush = () => settle(6)
/**
 * Strips scheme and host, so patterns and comparisons work on the path whatever server address is
 * configured.
 */
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '')
const calls = (pattern: RegExp) => p.http.requests.filter((r) => pattern.test(path(r)))
const TABS = ['全部', '待付款', '待发货', '待收货', '待评价', '售后'].map((name, orderTag) => ({ orderTag, name, num: orderTag }))

beforeEach(() => {
  failList = false
  // With pages of 10, these 25 orders make pages of 10, 10 and 5. All are unpaid with method 2, so
  // each card offers cancelling and paying, and paying goes by balance.
  orders = Array.from({ length: 25 }, (_, i) => ({ sn: `O${i}`, orderStatus: 1, paymentMethod: 2, orderItems: [{ goodsId: 1, goodsName: `G${i}`, num: 1 }], flowPrice: 10 }))
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } } })
  // The handler looks at `orders` and `failList` on each request, so a change made in the middle
  // of a test applies from the next request on.
  p.http.handler = (req) => {
    const url = path(req)
    if (url === '/buyer/order/order/getOrderStatus') return { code: 200, data: TABS }
    if (url === '/buyer/order/order') {
      if (failList) return { code: 500, message: '服务繁忙' }
      const { pageNumber } = req.data as { pageNumber: number }
      // Page 3 is `slice(20, 30)`, which holds the last 5 records; `total` stays 25 on every page.
      return { code: 200, data: { records: orders.slice((pageNumber - 1) * 10, pageNumber * 10), total: orders.length } }
    }
    if (url === '/buyer/order/order/pay/order') return { code: 200, data: { data: { orderInfo: 'info', orderSn: 'O0' } } }
    if (url.startsWith('/buyer/order/order/O1')) return { code: 200, data: { order: { sn: 'O1', id: 1, orderStatus: 1, paymentMethod: 0, remainSecond: 125, goodsNum: 1, flowPrice: 10 }, orderItems: [{ goodsId: 1, goodsName: 'G' }] } }
    return { code: 200, data: null }
  }
  // This `p` is the page path and hides the outer `p`, the platform, inside the callback.
  setPageResolver(async (p) => ({ 'pages/order/orderList': OrderList, 'pages/order/orderDetail': OrderDetail, 'pages/comment/release': Release })[p] ?? null)
  host = mount(PageHost)
})

/**
 * Reports the bottom to the page on top of the stack, then lets the load it starts settle.
 */
const bottom = async () => {
  dispatchPageHook(navigationState.stack.at(-1)!, 'reachBottom')
  await flush()
}

describe('order list', () => {
  it('opens on the tab asked for and pages its orders up to the total', async () => {
    await navigateTo('/pages/order/orderList?current=3')
    await flush()
    // `current=3` in the address becomes `orderTag: 3` in the very first request; no other tab is
    // loaded beforehand.
    expect(calls(/^\/buyer\/order\/order$/).map((r) => r.data)).toEqual([expect.objectContaining({ orderTag: 3, pageNumber: 1, pageSize: 10 })])
    await bottom()
    await bottom()
    // All 25 orders are loaded after the second call, so this third one must send no request; the
    // list of page numbers below ends at 3.
    await bottom()
    expect(calls(/^\/buyer\/order\/order$/).map((r) => (r.data as { pageNumber: number }).pageNumber)).toEqual([1, 2, 3])
    expect(host.findAll('[data-test="order-card"]')).toHaveLength(25)
  })

  it('a failed page can be asked again', async () => {
    await navigateTo('/pages/order/orderList')
    await flush()
    failList = true
    await bottom()
    failList = false
    await bottom()
    // Page 2 appears twice: the failed attempt must not advance the page number, or orders 10 to
    // 19 would be skipped. The 20 cards are pages 1 and 2, each shown once.
    expect(calls(/^\/buyer\/order\/order$/).map((r) => (r.data as { pageNumber: number }).pageNumber)).toEqual([1, 2, 2])
    expect(host.findAll('[data-test="order-card"]')).toHaveLength(20)
  })

  it('asks before cancelling, and pays a balance order again without the payment provider', async () => {
    await navigateTo('/pages/order/orderList')
    await flush()
    // The refusal comes first, to prove that the dialog alone sends nothing; the same button is
    // then confirmed.
    p.ui.modalAnswer = false
    await host.find('[data-test="order-cancel"]').trigger('click')
    await flush()
    expect(p.ui.modals.map((m) => m.content)).toEqual(['确定取消该订单吗？'])
    expect(calls(/cancel$/)).toHaveLength(0)
    p.ui.modalAnswer = true
    await host.find('[data-test="order-cancel"]').trigger('click')
    await flush()
    // `find` takes the first match, so the order cancelled is O0, the first card.
    expect(calls(/cancel$/).map((r) => r.data)).toEqual([expect.objectContaining({ orderSn: 'O0', reason: '1' })])

    // The fake's reply to the cancel request leaves `orders` unchanged, so the first card is still
    // the unpaid O0 and can be paid.
    await host.find('[data-test="order-pay"]').trigger('click')
    await flush()
    expect(calls(/pay\/order$/).map((r) => r.data)).toEqual([expect.objectContaining({ orderSn: 'O0', paymentMethod: 2 })])
    // The pay request did go out, but method 2 must stop there without a call to the provider.
    expect(p.payment.calls).toEqual([])
  })
})

describe('order detail', () => {
  it('pays an unpaid order by the chosen method and reads the order again; copies its number', async () => {
    await navigateTo('/pages/order/orderDetail?id=O1')
    await flush()
    // The detail reply has `remainSecond: 125`, which is 2 minutes and 5 seconds.
    expect(host.find('[data-test="pay-countdown"]').text()).toBe('请在02:05内支付，逾期订单自动取消')
    // A function rather than a number, so that each use counts the requests made up to that
    // moment.
    const reads = () => calls(/^\/buyer\/order\/order\/O1$/).length
    expect(reads()).toBe(1)
    await host.find('[data-test="detail-pay"]').trigger('click')
    await flush()
    expect(p.payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'info' }])
    // The second read shows that the page fetches the order again after paying instead of relying
    // on the state it had.
    expect(reads()).toBe(2)
    await host.find('[data-test="pay-method-2"]').trigger('click')
    await host.find('[data-test="detail-pay"]').trigger('click')
    await flush()
    // Still the one Alipay call from before: paying with method 2 adds a pay request but no
    // provider call.
    expect(p.payment.calls).toHaveLength(1)
    expect(calls(/pay\/order$/).at(-1)?.data).toMatchObject({ paymentMethod: 2 })
    await host.find('[data-test="copy-sn"]').trigger('click')
    await flush()
    expect(p.system.clipboard).toEqual(['O1'])
  })
})

describe('review page', () => {
  const ITEM = { sn: 'O1-1', goodsId: 3, skuId: 9, goodsName: '瑜伽垫', goodsPrice: 99, num: 1 }
  it('refuses an empty text, sends five stars by default, and refuses a second submit meanwhile', async () => {
    p.storage.set('commentGood', ITEM)
    let answer: (v: unknown) => void = () => {}
    // The reply stays pending until the test calls `answer`, which keeps the first submit in
    // progress while the second click arrives.
    p.http.handler = (req) => (path(req) === '/buyer/goods/evaluation' ? new Promise((r) => (answer = r)) : { code: 200, data: null })
    await navigateTo('/pages/comment/release')
    await flush()
    await host.find('[data-test="review-submit"]').trigger('click')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请输入评价内容'])
    await host.find('[data-test="review-content"]').setValue('很好用')
    await host.find('[data-test="review-submit"]').trigger('click')
    await host.find('[data-test="review-submit"]').trigger('click')
    await flushPromises()
    // Two clicks give one request. The score is 5 although the test never touched the stars, and
    // the item's `sn` travels as `orderItemSn`.
    expect(calls(/\/buyer\/goods\/evaluation$/).map((r) => r.data)).toEqual([expect.objectContaining({ content: '很好用', score: 5, goodsId: 3, skuId: 9, orderItemSn: 'O1-1' })])
    answer({ code: 200, data: null })
    await flush()
    // The success toast comes only after the reply, and once.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请输入评价内容', '评论成功'])
  })
})

describe('review page pictures', () => {
  it('a picture that cannot be stored closes the indicator, keeps the text and lets the review be sent again', async () => {
    p.storage.set('commentGood', { sn: 'O1-1', goodsId: 3, skuId: 9, goodsName: '瑜伽垫' })
    await navigateTo('/pages/comment/release')
    await flush()
    const upload = host.findComponent({ name: 'Upload' })
    // The cast reaches the component's own `fileList` and `upload`, which the general instance
    // type does not declare.
    const api = upload.vm as unknown as { fileList(): unknown[]; upload(): Promise<void> }
    // one chosen picture whose storage fails
    api.fileList().push({ url: 'blob:x', progress: 0, error: false, file: { path: 'blob:x', name: 'a.png', type: 'image/png', size: 1 } })
    // Signing succeeds in the handler below while the upload itself answers 500, so the failure
    // falls on the storing step.
    p.http.uploadHandler = () => ({ statusCode: 500, data: '' })
    p.http.handler = (req) => (path(req).endsWith('/getSign') ? { code: 200, data: { accessid: 'id', policy: 'p', signature: 's', dir: '', host: '' } } : { code: 200, data: null })
    await host.find('[data-test="review-content"]').setValue('很好')
    await host.find('[data-test="review-submit"]').trigger('click')
    await flush()
    expect(p.ui.loadingShown).toBe(false)
    // The review must not be sent without its picture, so a failed upload has to end the submit
    // before this request.
    expect(calls(/\/buyer\/goods\/evaluation$/)).toHaveLength(0)
    expect((host.find('[data-test="review-content"]').element as HTMLTextAreaElement).value).toBe('很好')
    // An enabled button, together with the kept text, is what lets the user try again.
    expect(host.find('[data-test="review-submit"]').attributes('disabled')).toBeUndefined()
  })
})
