import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/host/PageHost.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { dispatchPageHook, navigateBack, navigateTo, navigationState, setPageResolver } from '@/platform/navigation'
import { routerForward } from '@/util/im'
import Chat from './Chat/index.vue'
import Conversation from './Conversation/index.vue'
import { settle } from '@/test-utils'

enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
const flush = () => settle(5)
const chatPage = () => host.find('[data-page="im/components/Chat/index"]')

beforeEach(async () => {
  p = installFakePlatform()
  setPageResolver(async (path) => ({ 'im/components/Chat/index': Chat, 'im/components/Conversation/index': Conversation })[path] ?? null)
  host = mount(PageHost)
  await p.messaging.login({ SDKAppID: 1, userID: '1', userSig: 's' })
  p.messaging.knownUsers.add('2')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('chat page', () => {
  it('shows the conversation opened by routerForward and sends text', async () => {
    p.messaging.receive('2', '今晚一起跑步吗')
    routerForward({ userId: 2 })
    await flush()
    expect(chatPage().findAll('[data-test="message"]').map((m) => [m.classes(), m.find('.kit-chat__bubble').text()]))
      .toEqual([[expect.arrayContaining(['kit-chat__msg--in']), '今晚一起跑步吗']])
    await chatPage().find('[data-test="chat-input"]').setValue('好，八点见')
    await chatPage().find('form').trigger('submit')
    await flush()
    expect(p.messaging.sent).toEqual([{ to: '2', type: 'TIMTextElem', payload: { text: '好，八点见' } }])
    expect(chatPage().findAll('.kit-chat__bubble').map((b) => b.text())).toEqual(['今晚一起跑步吗', '好，八点见'])
    expect((chatPage().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('')
    p.messaging.receive('2', '👍')
    await flush()
    expect(chatPage().findAll('.kit-chat__bubble').at(-1)!.text()).toBe('👍')
  })

  it('keeps the text and tells the user when sending fails', async () => {
    routerForward({ userId: 2 })
    await flush()
    p.messaging.failSend = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await chatPage().find('[data-test="chat-input"]').setValue('在吗')
    await chatPage().find('form').trigger('submit')
    await flush()
    expect((chatPage().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('在吗')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['发送失败'])
  })

  it('clears the current conversation when left', async () => {
    await navigateTo('/im/components/Conversation/index')
    routerForward({ userId: 2, storeId: 5 })
    await flush()
    expect(chatPage().find('.kit-chat--store').exists()).toBe(true)
    await navigateBack()
    await flush()
    expect(p.messaging.currentConversation()).toBeUndefined()
  })
})

describe('chat page additions', () => {
  const SKU = { id: 55, goodsId: 7, goodsName: '跑鞋', url: '/s.png', skuLabel: '42码', price: 399, storeId: 1 }
  beforeEach(() => {
    p.messaging.knownUsers.add('store_1')
    p.messaging.knownUsers.add('vantrel_service')
    p.http.handler = (req) => (req.url.endsWith('/buyer/csm/csm/getQuestion') ? { code: 200, data: [{ id: 3, keyword: '如何申请退换货？' }, { id: 4, keyword: '会员有哪些权益？' }] } : { code: 200, data: null })
  })

  it('offers the chosen goods in the chat of its own store and sends it as a link card', async () => {
    p.storage.set('selectGood', SKU)
    routerForward({ userId: 'store_1', storeId: 1 })
    await flush()
    expect(chatPage().find('[data-test="chat-good"]').text()).toContain('跑鞋')
    await chatPage().find('[data-test="send-good"]').trigger('click')
    await flush()
    expect(p.messaging.sent.map((m) => [m.to, m.type, JSON.parse((m.payload as { data: string }).data).id])).toEqual([['store_1', 'TIMCustomElem', 7]])
    expect(chatPage().find('[data-test="custom-message"]').attributes('data-kind')).toBe('good')
    expect(chatPage().find('[data-test="service-block"]').exists()).toBe(false)
  })

  it('does not offer goods of another store', async () => {
    p.storage.set('selectGood', { ...SKU, storeId: 2 })
    routerForward({ userId: 'store_2', storeId: 2 })
    p.messaging.knownUsers.add('store_2')
    routerForward({ userId: 'store_1', storeId: 1 })
    await flush()
    expect(chatPage().find('[data-test="chat-good"]').exists()).toBe(false)
  })

  it('greets in the service chat and sends a frequent question before asking for its answer', async () => {
    p.storage.set('platformInfo', { userId: 'vantrel_service', mobile: '400' })
    routerForward({ userId: 'vantrel_service' })
    await flush()
    const block = chatPage().find('[data-test="service-block"]')
    expect(block.text()).toContain('您好，Vantrel客服助理为您服务!')
    expect(block.findAll('[data-test="faq"]').map((r) => r.text())).toEqual(['1.如何申请退换货？', '2.会员有哪些权益？'])
    await block.findAll('[data-test="faq"]')[0].trigger('click')
    await flush()
    expect(p.messaging.sent.map((m) => m.payload)).toEqual([{ text: '如何申请退换货？' }])
    const ask = p.http.requests.find((r) => r.url.endsWith('/buyer/csm/csm/platformAutoReply'))
    expect(ask?.data).toMatchObject({ autoId: 3, msgSeq: expect.any(Number) })
  })
})

describe('message centre', () => {
  const serverMessages: Record<number, Record<string, unknown>[]> = { 3: [], 4: [] }
  let serviceIds = ['store_1']
  let otherFocus = 1
  beforeEach(() => {
    serviceIds = ['store_1']
    otherFocus = 1
    serverMessages[3] = [{ id: 9, messageContent: JSON.stringify({ msgContent: '欢迎加入' }), sendTimeStr: '2027-01-01 08:00' }]
    serverMessages[4] = Array.from({ length: 25 }, (_, i) => ({
      id: i,
      sendTimeStr: '2027-01-01 09:00',
      messageContent: i === 0 ? JSON.stringify({ messageType: 5, userId: 2, nickName: '阿杰', msgContent: '关注了你', focusStatus: 1 }) : i === 1 ? '{broken' : JSON.stringify({ messageType: 1, userId: 2, nickName: '阿杰', msgContent: '赞了你的动态', postId: 7, imageUrl: '/p.png' }),
    }))
    p.http.handler = (req) => {
      const path = req.url.replace(/^https?:\/\/[^/]+/, '')
      if (path === '/buyer/message/message/getUserIds') return { code: 200, data: serviceIds }
      if (path === '/buyer/message/message/unReadNum') return { code: 200, data: { systemNum: 1, interNum: 3 } }
      if (path === '/buyer/message/message/getUserMessage') {
        const { type, pageNumber } = req.data as { type: number; pageNumber: number }
        return { code: 200, data: { records: serverMessages[type].slice((pageNumber - 1) * 10, pageNumber * 10), total: serverMessages[type].length } }
      }
      if (path === '/buyer/passport/user/getOtherUserInfo') return { code: 200, data: { id: 2, focusStatus: otherFocus } }
      return { code: 200, data: null }
    }
    p.messaging.knownUsers.add('store_1')
  })
  const centre = () => host.find('[data-page="im/components/Conversation/index"]')
  const tab = async (i: number) => {
    await centre().find(`[data-test="centre-tab-${i}"]`).trigger('click')
    await flush()
  }
  const badges = () => centre().findAll('.van-tab').map((t) => t.find('.van-badge').exists() ? t.find('.van-badge').text() : '')
  const posted = (path: string) => p.http.requests.filter((r) => r.url.endsWith(path))

  it('splits the chats into 私信 and 客服 with their counts and opens a service chat in store mode', async () => {
    for (let i = 0; i < 100; i++) p.messaging.receive('2', `第${i}条.还有`)
    p.messaging.receive('store_1', '您好')
    await navigateTo('/im/components/Conversation/index')
    await flush()
    const rows = () => centre().findAll('[data-test="conversation-row"]')
    expect(rows().map((r) => [r.find('.conv-list__name').text(), r.find('[data-test="unread"]').text(), r.find('.conv-list__last').text()])).toEqual([['2', '99+', '第99条.还有']])
    expect(badges()).toEqual(['100', '1', '3', '1'])
    await tab(1)
    expect(rows().map((r) => r.find('.conv-list__name').text())).toEqual(['store_1'])
    await rows()[0].trigger('click')
    await flush()
    expect(p.messaging.switches).toEqual(['C2Cstore_1'])
    expect(chatPage().find('.kit-chat--store').exists()).toBe(true)
  })

  it('shows "暂无消息" without chats', async () => {
    await navigateTo('/im/components/Conversation/index')
    await flush()
    expect(centre().text()).toContain('暂无消息')
  })

  it('pages the interactions, survives a broken entry, and follows back without unfollowing', async () => {
    await navigateTo('/im/components/Conversation/index')
    await flush()
    await tab(2)
    const rows = () => centre().findAll('[data-test="inter-row"]')
    expect(rows()).toHaveLength(10)
    const reachBottom = async () => {
      dispatchPageHook(navigationState.stack.at(-1)!, 'reachBottom')
      await flush()
    }
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    await reachBottom()
    expect(posted('/buyer/message/message/getUserMessage')).toHaveLength(3)

    const button = () => rows()[0].find('[data-test="follow-back"]')
    expect(button().text()).toBe('回关')
    await button().trigger('click')
    await flush()
    expect(posted('/buyer/user/follow/focus').map((r) => r.data)).toEqual([expect.objectContaining({ followUserId: 2 })])
    expect(button().text()).toBe('互关')
    expect(button().attributes('disabled')).toBeDefined()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['关注成功'])
  })

  it('does not toggle a follow that is already there', async () => {
    otherFocus = 2
    await navigateTo('/im/components/Conversation/index')
    await flush()
    await tab(2)
    await centre().find('[data-test="follow-back"]').trigger('click')
    await flush()
    expect(posted('/buyer/user/follow/focus')).toHaveLength(0)
    expect(centre().find('[data-test="follow-back"]').text()).toBe('互关')
  })

  it('clears the counts and reads them again', async () => {
    await navigateTo('/im/components/Conversation/index')
    await flush()
    const before = posted('/buyer/message/message/unReadNum').length
    await centre().find('[data-test="centre-clear"]').trigger('click')
    await flush()
    expect(posted('/buyer/message/message/clearUnReadMsg')).toHaveLength(1)
    expect(posted('/buyer/message/message/unReadNum')).toHaveLength(before + 1)
    expect(p.ui.loadingShown).toBe(false)
  })
})
