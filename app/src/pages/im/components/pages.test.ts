import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/host/PageHost.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigateBack, navigateTo, setPageResolver } from '@/platform/navigation'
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

describe('conversation page', () => {
  it('lists conversations with their unread counts and opens one', async () => {
    for (let i = 0; i < 120; i++) p.messaging.receive('2', `第${i}条`)
    await navigateTo('/im/components/Conversation/index')
    await flush()
    const rows = host.findAll('[data-test="conversation-row"]')
    expect(rows.map((r) => [r.find('.kit-conv__name').text(), r.find('[data-test="unread"]').text(), r.find('.kit-conv__last').text()]))
      .toEqual([['2', '99+', '第119条']])
    await rows[0].trigger('click')
    await flush()
    expect(p.messaging.switches).toEqual(['C2C2'])
    expect(chatPage().exists()).toBe(true)
    expect(chatPage().findAll('[data-test="message"]')).toHaveLength(120)
  })

  it('shows "暂无消息" without conversations', async () => {
    await navigateTo('/im/components/Conversation/index')
    await flush()
    expect(host.text()).toContain('暂无消息')
  })
})
