/*
 * Mounts the order pages in PageHost over a fake platform, drives them by taps and popup events,
 * and checks the requests sent, the toasts shown and the page stack. Before each test the replies,
 * the fake, the page resolver and the host are built anew. The request handler reads `sale` and
 * `trace` when a request arrives, so a test changes a later reply by assigning the variable before
 * it navigates. After a navigation or a sent form, `flush` has to run before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/host/PageHost.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/http'
import { navigateTo, navigationState, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
import Logistic from '../logistic.vue'
import Detail from './detail.vue'
import History from './history.vue'
import Platform from './platform.vue'
import Refund from './index.vue'
import Confirm from './confirm.vue'
import SelectPopup from './SelectPopup.vue'

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
let sale: Record<string, unknown>
let trace: unknown
const flush = () => settle(6)
const path = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+/, '')
const calls = (pattern: RegExp) => p.http.requests.filter((r) => pattern.test(path(r)))
const top = () => navigationState.stack.at(-1)?.path

beforeEach(() => {
  // State 2 together with platformInterTime gives the detail both footer buttons, the intervention
  // form and the history.
  sale = { sn: 'A1', orderSn: 'O1', serviceStatus: 2, serviceType: 2, platformInterTime: '2026-01-02 10:00:00', progress: [{ name: '提交申请', time: 't' }, { name: '商家审核', time: 't' }] }
  trace = { map: 'http://app.test/outside/logistics/map?no=SF1', logisticsName: '顺丰速运', logisticsNo: 'SF1', logistics: [{ context: '快件已签收', time: '2026-01-03 10:00' }] }
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' } } })
  p.http.handler = (req) => {
    const url = path(req)
    // Has to stay ahead of the 'afterSale/get/' prefix test below: this path begins with that
    // prefix too and would otherwise be answered with `sale` in place of the list of reasons.
    if (url === '/buyer/order/afterSale/get/afterSaleReason') return { code: 200, data: [{ id: 9, reason: '商品质量问题' }] }
    if (url === '/buyer/order/order/O1') return { code: 200, data: { order: { sn: 'O1', id: 'O1', storeName: '店' }, orderItems: [] } }
    if (url === '/buyer/order/afterSale/save') return { code: 200, data: { sn: 'A9' } }
    if (url.startsWith('/buyer/order/afterSale/get/')) return { code: 200, data: sale }
    if (url === '/buyer/order/order/getTracesVO') return trace === null ? { code: 500, message: '服务繁忙' } : { code: 200, data: trace }
    // Any other request succeeds with null data, which is also how the platform form's request is
    // answered.
    return { code: 200, data: null }
  }
  setPageResolver(async (path) => ({
    'pages/order/refund/index': Refund, 'pages/order/refund/confirm': Confirm, 'pages/order/refund/detail': Detail, 'pages/order/refund/platform': Platform,
    'pages/order/refund/history': History, 'pages/order/logistic': Logistic,
  })[path] ?? null)
  host = mount(PageHost)
})

describe('the refund form', () => {
  it('names the missing reason, then sends one case for two taps and stands in for itself with its detail', async () => {
    await navigateTo('/pages/order/refund/index?id=O1')
    await flush()
    await host.find('[data-test="refund-submit"]').trigger('click')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请选择退款原因'])
    expect(calls(/afterSale\/save/)).toHaveLength(0)

    await host.find('[data-test="cell-service"]').trigger('click')
    // The choice is emitted straight from the popup component, so the test depends on the event's
    // value and label and not on how the picker is drawn.
    host.findComponent(SelectPopup).vm.$emit('confirm', { value: 2, label: '退货退款' })
    await host.find('[data-test="cell-reason"]').trigger('click')
    host.findComponent(SelectPopup).vm.$emit('confirm', { value: 9, label: '商品质量问题' })
    await flush()
    const button = host.find('[data-test="refund-submit"]')
    // The two taps follow each other without a flush; one in between could let the first sending
    // finish, and the test would no longer cover a double tap.
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    // The reason goes out as its label, not as its id 9. receiveItemStatus 1 was never picked
    // here, so it is the value the form starts with.
    expect(calls(/afterSale\/save/).map((r) => r.data)).toEqual([expect.objectContaining({ orderSn: 'O1', receiveItemStatus: 1, serviceType: 2, reason: '商品质量问题', refundWay: 0 })])
    // the request function leaves out the empty picture list and description
    expect(calls(/afterSale\/save/)[0].data).not.toHaveProperty('images')
    expect(top()).toBe('pages/order/refund/detail')
    // The sent form must be gone from the whole stack, not just covered by the detail, so that
    // going back cannot reach it.
    expect(navigationState.stack.map((e) => e.path)).not.toContain('pages/order/refund/index')
  })
})

describe('the short refund form', () => {
  it('names the missing reason, and sends the kind of service of its link with a fixed reason', async () => {
    await navigateTo('/pages/order/refund/confirm?id=O1&type=2')
    await flush()
    await host.find('[data-test="confirm-submit"]').trigger('click')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请选择退款原因'])
    host.findComponent(SelectPopup).vm.$emit('confirm', { value: 1, label: '不想要了' })
    await host.find('[data-test="confirm-submit"]').trigger('click')
    await flush()
    expect(calls(/afterSale\/save/).map((r) => r.data)).toEqual([expect.objectContaining({ orderSn: 'O1', serviceType: 2, reason: '不想要了', refundWay: 0 })])
    // The short form has no choice for the state of the goods, so the field must be absent and not
    // sent with a default.
    expect(calls(/afterSale\/save/)[0].data).not.toHaveProperty('receiveItemStatus')
    expect(top()).toBe('pages/order/refund/detail')
  })
})

describe('the after-sale detail', () => {
  it('opens the intervention form and the history each from its own button, and says so when no service account is known', async () => {
    await navigateTo('/pages/order/refund/detail?id=A1')
    await flush()
    expect(host.find('[data-test="sale-status"]').text()).toBe('商家拒绝退款,如有疑问请联系客服')
    await host.find('[data-test="sale-service"]').trigger('click')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['暂无可用的客服，请稍后再试'])
    await host.find('[data-test="sale-history"]').trigger('click')
    await flush()
    expect(top()).toBe('pages/order/refund/history')
    // `sale` has state 2 and no reviewResult, which platformEntry turns into the refusal sentence.
    expect(host.find('[data-test="history-platform"]').text()).toContain('平台拒绝退款，请连续客服')
  })

  it('sends the platform form only with an explanation', async () => {
    await navigateTo('/pages/order/refund/platform?id=O1')
    await flush()
    await host.find('[data-test="platform-submit"]').trigger('click')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请填写退款说明'])
    await host.find('[data-test="platform-desc"] textarea').setValue('确有瑕疵')
    await host.find('[data-test="platform-submit"]').trigger('click')
    await flush()
    // Exactly one request is expected, which also proves that the first tap, made without an
    // explanation, sent nothing.
    expect(calls(/platformInter/).map((r) => r.data)).toEqual([expect.objectContaining({ orderSn: 'O1', problemDesc: '确有瑕疵' })])
  })
})

describe('the logistics page', () => {
  it('shows the map of the app server only, and says so when the trace fails', async () => {
    await navigateTo('/pages/order/logistic?id=O1&type=2')
    await flush()
    // The link's type is the text '2', but the request must carry the number 2.
    expect(calls(/getTracesVO/).map((r) => r.data)).toEqual([expect.objectContaining({ orderSn: 'O1', type: 2 })])
    expect(host.find('[data-test="logistic-map"]').attributes('src')).toBe('http://app.test/outside/logistics/map?no=SF1')
    expect(host.findAll('[data-test="trace-step"]').map((s) => s.text())).toEqual(['快件已签收2026-01-03 10:00'])

    // Only the map address changes; courier and steps stay, so a missing map can be due to nothing
    // but the address.
    trace = { ...(trace as object), map: 'javascript:alert(1)' }
    await navigateTo('/pages/order/logistic?id=O1')
    await flush()
    // The earlier page stays mounted beneath the new one, so a count of 1 means that the new page
    // added no map.
    expect(host.findAll('[data-test="logistic-map"]')).toHaveLength(1) // the page below keeps its own
    expect(host.find('[data-test="logistic-head"]').exists()).toBe(true)

    // Makes the handler answer with code 500 from the next trace request on.
    trace = null
    await navigateTo('/pages/order/logistic?id=O1')
    await flush()
    expect(host.text()).toContain('物流信息获取失败')
  })
})
