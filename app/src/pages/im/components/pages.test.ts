/*
 * Drives the mounted chat and message centre pages the way a user would, against a fake platform
 * that records what they send, request and show. Before each test a new fake and a new page host
 * replace the shared p and host, and user 1 is logged in. A test then seeds the fake, opens a page
 * by navigation, flushes, acts on elements and checks both the page and the fake's records.
 * Helpers look elements up again at each call, since rendering and navigation replace them. Tests
 * about timing switch to fake timers just before the timed action starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/host/PageHost.vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { dispatchPageHook, navigateBack, navigateTo, navigationState, setPageResolver } from '@/platform/navigation'
import { routerForward } from '@/util/im'
import Chat from './Chat/index.vue'
import Conversation from './Conversation/index.vue'
import { settle } from '@/test-utils'
import { voice, type FakeVoice } from '@/platform/voice'

// Unmounts the host after each test, so pages of one test stop following the platform before the
// next one installs its own.
enableAutoUnmount(afterEach)

let p: FakePlatform
let host: VueWrapper
/**
 * Lets pending work finish under either kind of timers. With fake timers it advances by 0 ms five
 * times, which runs promise callbacks and timers already due without moving the clock, so tests
 * can still count exact milliseconds.
 */
const flush = async () => {
  if (!vi.isFakeTimers()) return settle(5)
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}
/**
 * The stack may hold more than one chat page, so the last one is taken as the page on top. With no
 * chat page mounted this yields undefined, and the next find on it throws.
 */
const chatPage = () => host.findAll('[data-page="im/components/Chat/index"]').at(-1)!

beforeEach(async () => {
  p = installFakePlatform()
  // Resolves just the two pages under test; another path gives null. It is set before the host
  // mounts, so the first navigation already finds its component.
  setPageResolver(async (path) => ({ 'im/components/Chat/index': Chat, 'im/components/Conversation/index': Conversation })[path] ?? null)
  host = mount(PageHost)
  // The fake must be installed and logged in before a test opens a chat. User 1 is the logged-in
  // side and user 2 the default peer.
  await p.messaging.login({ SDKAppID: 1, userID: '1', userSig: 's' })
  p.messaging.knownUsers.add('2')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('chat page', () => {
  // The peer is passed as the number 2 but must reach the messaging layer as the string '2', which
  // the check on the sent message pins down.
  it('shows the conversation opened by routerForward and sends text', async () => {
    p.messaging.receive('2', '今晚一起跑步吗')
    routerForward({ userId: 2 })
    await flush()
    // Direction and text are compared as one pair per message, so an incoming text drawn on the
    // wrong side fails too. Other classes on the row are allowed.
    expect(chatPage().findAll('[data-test="message"]').map((m) => [m.classes(), m.find('.kit-chat__bubble').text()]))
      .toEqual([[expect.arrayContaining(['kit-chat__msg--in']), '今晚一起跑步吗']])
    await chatPage().find('[data-test="chat-input"]').setValue('好，八点见')
    await chatPage().find('form').trigger('submit')
    await flush()
    expect(p.messaging.sent).toEqual([{ to: '2', type: 'TIMTextElem', payload: { text: '好，八点见' } }])
    expect(chatPage().findAll('.kit-chat__bubble').map((b) => b.text())).toEqual(['今晚一起跑步吗', '好，八点见'])
    expect((chatPage().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('')
    // This message arrives while the chat is open, so it tests the live update, whereas the first
    // one was there before the page opened.
    p.messaging.receive('2', '👍')
    await flush()
    expect(chatPage().findAll('.kit-chat__bubble').at(-1)!.text()).toBe('👍')
  })

  it('keeps the text and tells the user when sending fails', async () => {
    routerForward({ userId: 2 })
    await flush()
    // Failure is switched on after the chat has opened, so the send is the step that meets it. The
    // typed text has to survive, or the user would have to write it again.
    p.messaging.failSend = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await chatPage().find('[data-test="chat-input"]').setValue('在吗')
    await chatPage().find('form').trigger('submit')
    await flush()
    expect((chatPage().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('在吗')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['发送失败'])
  })

  it('clears the current conversation when left', async () => {
    // The message centre is opened first so that going back has a page to return to.
    await navigateTo('/im/components/Conversation/index')
    routerForward({ userId: 2, storeId: 5 })
    await flush()
    expect(chatPage().find('.kit-chat--store').exists()).toBe(true)
    await navigateBack()
    await flush()
    // A conversation left as current would still count as open after its page is gone.
    expect(p.messaging.currentConversation()).toBeUndefined()
  })
})

describe('chat page additions', () => {
  // The SKU id 55 and the goods id 7 differ on purpose: the card sent must carry 7, and a mix-up
  // of the two would show.
  const SKU = { id: 55, goodsId: 7, goodsName: '跑鞋', url: '/s.png', skuLabel: '42码', price: 399, storeId: 1 }
  beforeEach(() => {
    p.messaging.knownUsers.add('store_1')
    p.messaging.knownUsers.add('vantrel_service')
    // Replaces the handler on the fake installed by the outer hook, which runs first. Requests
    // other than the question list succeed with null data.
    p.http.handler = (req) => (req.url.endsWith('/buyer/csm/csm/getQuestion') ? { code: 200, data: [{ id: 3, keyword: '如何申请退换货？' }, { id: 4, keyword: '会员有哪些权益？' }] } : { code: 200, data: null })
  })

  it('offers the chosen goods in the chat of its own store and sends it as a link card', async () => {
    // The chosen goods reach the chat through storage, so they are stored before the page opens.
    p.storage.set('selectGood', SKU)
    routerForward({ userId: 'store_1', storeId: 1 })
    await flush()
    expect(chatPage().find('[data-test="chat-good"]').text()).toContain('跑鞋')
    await chatPage().find('[data-test="send-good"]').trigger('click')
    await flush()
    // The custom payload holds its data as a JSON string, so it is parsed before the id is read.
    expect(p.messaging.sent.map((m) => [m.to, m.type, JSON.parse((m.payload as { data: string }).data).id])).toEqual([['store_1', 'TIMCustomElem', 7]])
    expect(chatPage().find('[data-test="custom-message"]').attributes('data-kind')).toBe('good')
    expect(chatPage().find('[data-test="service-block"]').exists()).toBe(false)
  })

  it('does not offer goods of another store', async () => {
    // Same goods as before except for the store: 2 here, while the chat opened last belongs to
    // store 1, so there must be no offer.
    p.storage.set('selectGood', { ...SKU, storeId: 2 })
    routerForward({ userId: 'store_2', storeId: 2 })
    p.messaging.knownUsers.add('store_2')
    routerForward({ userId: 'store_1', storeId: 1 })
    await flush()
    expect(chatPage().find('[data-test="chat-good"]').exists()).toBe(false)
  })

  it('greets in the service chat and sends a frequent question before asking for its answer', async () => {
    // The peer opened next has the user id stored here, and its chat is expected to show the
    // service block that a store's chat does not.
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
    // autoId 3 is the id of the first question, the one tapped. The sequence number is checked by
    // type, as its value depends on the fake.
    expect(ask?.data).toMatchObject({ autoId: 3, msgSeq: expect.any(Number) })
  })
})

describe('chat page kinds', () => {
  // Three pictures, a voice message and an own text arrive first, then the first picture and the
  // own text are recalled. The recall notices differ by sender, and just the own text offers
  // editing again.
  it('draws pictures with the viewer over the unrecalled ones, voice messages, and a recalled own text to edit again', async () => {
    routerForward({ userId: 2 })
    await flush()
    const a = p.messaging.receiveElem('2', 'TIMImageElem', { url: '/a.png', width: 10, height: 10 })
    const b = p.messaging.receiveElem('2', 'TIMImageElem', { url: '/b.png', width: 10, height: 10 })
    p.messaging.receiveElem('2', 'TIMImageElem', { url: '/c.png', width: 10, height: 10 })
    p.messaging.receiveElem('2', 'TIMSoundElem', { url: '/v.webm', second: 7, size: 1000 })
    const mine = await p.messaging.sendText('2', '发错了')
    p.messaging.revoke(a.ID)
    p.messaging.revoke(mine.ID)
    await flush()
    const pics = chatPage().findAll('[data-test="message-picture"]')
    expect(pics.map((i) => i.attributes('src'))).toEqual(['/b.png', '/c.png'])
    expect(chatPage().find('[data-test="message-voice"]').text()).toContain("7''")
    expect(chatPage().findAll('[data-test="recalled"]').map((r) => r.text())).toEqual(['对方撤回了一条消息', '你撤回了一条消息 重新编辑'])

    await pics[1].trigger('click')
    await pics[0].trigger('click') // ignored while the viewer is open
    // The second visible picture opens at index 1 of the list without the recalled one. Counted
    // over all three pictures it would be 2 and point past the end of the urls given.
    expect(p.ui.previews.map((v) => [v.urls, v.current])).toEqual([[['/b.png', '/c.png'], 1]])
    // Fake timers go on before the close callback runs, so a delay it starts is on the fake clock.
    // After 50 ms a tap opens the viewer again, now at index 0.
    vi.useFakeTimers()
    p.ui.previews[0].onClose!()
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    await pics[0].trigger('click')
    expect(p.ui.previews.map((v) => v.current)).toEqual([1, 0])
    expect(b.ID).toBeTruthy()

    // The recalled text comes back into the input, although its bubble has been replaced by the
    // notice.
    await chatPage().find('[data-test="reedit"]').trigger('click')
    await flush()
    expect((chatPage().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('发错了')
  })

  it('marks a message the kit points at for 3 s', async () => {
    routerForward({ userId: 2 })
    await flush()
    const m = p.messaging.receive('2', '看这里')
    await flush()
    // The switch to fake timers comes after the message is drawn and before the highlight starts,
    // so the 3 s run wholly on the fake clock.
    vi.useFakeTimers()
    p.messaging.highlightMessage(m.ID)
    await flush()
    const row = () => chatPage().find(`[data-id="${m.ID}"]`)
    expect(row().classes()).toContain('kit-chat__msg--highlight')
    // Pins the limit from both sides: at 2999 ms the mark is still there, and 1 ms later, at 3000,
    // it is gone. The flushes between add no time.
    vi.advanceTimersByTime(2999)
    await flush()
    expect(row().classes()).toContain('kit-chat__msg--highlight')
    vi.advanceTimersByTime(1)
    await flush()
    vi.useRealTimers()
    expect(row().classes()).not.toContain('kit-chat__msg--highlight')
  })
})

describe('chat input and tools', () => {
  let orders: unknown[]
  beforeEach(() => {
    // The order's total of 57 and the item's price of 49 differ, so the tests can tell which of
    // them ends up in the card and which in the row.
    orders = [{ sn: 'O1', createTime: '2026-01-03 09:30:00', flowPrice: 57, orderItems: [{ id: 'O1-1', image: '/g.svg', goodsName: '运动水杯', categoryId: 3, price: 49, skuId: 41 }] }]
    p.messaging.knownUsers.add('store_1')
    // The order list sits one level deeper than usual, in data.data. The handler reads the
    // variable at request time, so a test could replace the orders after this hook.
    p.http.handler = (req) => (req.url.endsWith('/buyer/csm/csm/orders') ? { code: 200, data: { data: orders } } : { code: 200, data: null })
  })
  // Matches by prefix and keeps page order, so the expected lists check both which tools there are
  // and how they are arranged.
  const tools = () => chatPage().findAll('[data-test^="tool-"]').map((t) => t.find('.toolbar__text').text())
  const openToolbar = async () => {
    await chatPage().find('[data-test="switch-more"]').trigger('click')
    await flush()
  }
  const ordersAsked = () => p.http.requests.filter((r) => r.url.endsWith('/buyer/csm/csm/orders'))

  it('a chat with a user has camera, album and phrases; a store chat adds the evaluation and the order tool', async () => {
    routerForward({ userId: 2 })
    await flush()
    await openToolbar()
    expect(tools()).toEqual(['拍照', '相册', '常用语'])
    // Opening the toolbar in a chat with a user must not ask for orders. Requests add up over the
    // whole test, so the single one found later belongs to the store chat.
    expect(ordersAsked()).toHaveLength(0)
    await navigateBack()
    await flush()
    routerForward({ userId: 'store_1', storeId: 1 })
    await flush()
    await openToolbar()
    expect(tools()).toEqual(['拍照', '相册', '评价', '订单', '常用语'])
    // The store of this chat's own service account is asked for, once.
    expect(ordersAsked().map((r) => r.data)).toEqual([expect.objectContaining({ storeId: '1' })])
  })

  // The message centre opens a service chat with its conversation id as the store: the store is
  // the one whose service account the peer is, never that id.
  it.each<[string, string, string | undefined]>([
    ['a store’s service account', 'store_3', '3'],
    ['the platform’s service account', 'vantrel_service', undefined],
    ['a name only like a store’s', 'store_x', undefined],
  ])('a chat opened from the message centre with %s asks for the orders of store %j', async (_what, peer, storeId) => {
    // Repeats the message centre's path: the peer is listed as a service account, its conversation
    // is made current, and the chat opens with the conversation id as storeId. For store_3 the
    // address says C2Cstore_3, yet the request must say '3'.
    p.messaging.knownUsers.add(peer)
    p.storage.set('serviceIds', [peer])
    await navigateTo('/im/components/Conversation/index')
    await p.messaging.switchConversation(`C2C${peer}`)
    await navigateTo(`/im/components/Chat/index?storeId=C2C${peer}`)
    await flush()
    // One request goes out even where no store can be told from the peer's name; its storeId is
    // then undefined.
    expect(ordersAsked()).toHaveLength(1)
    expect((ordersAsked()[0].data as Record<string, unknown>).storeId).toBe(storeId)
  })

  it('sends a whole order card of the chosen item, and a common phrase', async () => {
    routerForward({ userId: 'store_1', storeId: 1 })
    await flush()
    await openToolbar()
    await chatPage().find('[data-test="tool-order"]').trigger('click')
    await flush()
    const popup = chatPage().find('[data-test="order-popup"]')
    expect(popup.text()).toContain('订单号：O1')
    await popup.find('[data-test="send-order"]').trigger('click')
    await flush()
    // Compared whole, so a surplus field fails as well. The order's flowPrice 57 becomes
    // orderPrice, skuId 41 becomes the string '41', and the item's own id and categoryId are left
    // out.
    expect(JSON.parse((p.messaging.sent[0].payload as { data: string }).data)).toEqual({
      businessID: 'order', orderSn: 'O1', createTime: '2026-01-03 09:30:00', orderPrice: 57,
      orderItems: [{ image: '/g.svg', goodsName: '运动水杯', skuId: '41', price: 49 }],
    })
    const card = chatPage().find('[data-test="order-row"]')
    // The row shows the price of the item, 49, and not the order's total of 57.
    expect(card.find('.custom__price').text()).toBe('￥49')

    await chatPage().find('[data-test="tool-phrase"]').trigger('click')
    await flush()
    await chatPage().find('[data-test="phrase"]').trigger('click')
    await flush()
    expect(p.messaging.sent.at(-1)).toMatchObject({ to: 'store_1', type: 'TIMTextElem', payload: { text: '您好，在吗？' } })
  })

  // Submitting before a star is chosen must send nothing. Tapping star 4 gives 4, tapping it again
  // lowers the score to 3, and the second submit sends that 3.
  it('the evaluation sends the stars chosen, a second tap on the chosen star lowers it, and none sends nothing', async () => {
    routerForward({ userId: 'store_1', storeId: 1 })
    await flush()
    await openToolbar()
    await chatPage().find('[data-test="tool-evaluate"]').trigger('click')
    await flush()
    const star = (n: number) => chatPage().find(`[data-test="star-${n}"]`).trigger('click')
    const submit = () => chatPage().find('[data-test="evaluate-submit"]').trigger('click')
    await submit()
    await flush()
    expect(p.messaging.sent).toEqual([])
    await star(4)
    await star(4)
    await flush()
    await submit()
    await flush()
    expect(JSON.parse((p.messaging.sent[0].payload as { data: string }).data)).toEqual({ businessID: 'evaluation', version: 1, score: 3, comment: '' })
  })

  it('a quick query sends its text, then reports it; a second tap within the busy time does nothing', async () => {
    routerForward({ userId: 'store_1', storeId: 1 })
    await flush()
    // Two different queries are tapped without a flush between them, so the second falls into the
    // busy time of the first. The busy state therefore has to be shared by the buttons, not kept
    // for each one.
    await chatPage().find('[data-test="quick-order"]').trigger('click')
    await chatPage().find('[data-test="quick-logistics"]').trigger('click')
    await flush()
    expect(p.messaging.sent.map((m) => m.payload)).toEqual([{ text: '查询订单' }])
    // The report names the peer and carries a sequence number, with type 1 for the order query. A
    // single entry shows that the ignored tap was not reported either.
    expect(p.http.requests.filter((r) => r.url.endsWith('/buyer/csm/csm/quick')).map((r) => r.data)).toEqual([expect.objectContaining({ type: 1, userId: 'store_1', msgSeq: expect.any(Number) })])
  })
})

describe('press to talk', () => {
  // Reads the imported voice at each call and treats it as the fake, whose recorders list gives
  // access to what the page has recorded with.
  const fakeVoice = () => voice as FakeVoice
  const holdButton = () => chatPage().find('[data-test="hold-to-talk"]')
  async function openAudio() {
    routerForward({ userId: 2 })
    await flush()
    await chatPage().find('[data-test="switch-audio"]').trigger('click')
    await flush()
  }
  // Holds the button for 400 ms, long enough for recording to start. Fake timers must be on before
  // the pointer goes down, or the long press would wait on the real clock. They stay on
  // afterwards, so the caller has to switch back.
  async function press() {
    vi.useFakeTimers()
    await holdButton().trigger('pointerdown', { pointerId: 1, clientY: 700 })
    vi.advanceTimersByTime(400)
    await flush()
  }
  const move = (clientY: number) => holdButton().trigger('pointermove', { pointerId: 1, clientY })
  // Restores real timers even when a test fails halfway, so the fake clock does not leak into the
  // next test.
  afterEach(() => vi.useRealTimers())

  it('records on a long press and sends one voice message when released in the "上划可取消" band', async () => {
    await openAudio()
    await press()
    const rec = fakeVoice().recorders.at(-1)!
    expect(rec.starts).toEqual([{ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3' }])
    // The bands are measured from the button's top edge: 50 px above it a release still sends,
    // while 150 px above it, in the next test, a release cancels.
    const top = holdButton().element.getBoundingClientRect().top
    await move(top - 50)
    await flush()
    expect(chatPage().find('[data-test="talk-title"]').text()).toBe('上划可取消')
    await holdButton().trigger('pointerup', { pointerId: 1 })
    // The release asks the recorder to stop once. The message is made when the recorder reports
    // its end, here with 2500 ms, which is sent as 3 seconds.
    expect(rec.stops).toBe(1)
    rec.finish(2500)
    rec.finish(2500) // a second end of the same recording sends nothing more
    vi.useRealTimers()
    await flush()
    expect(p.messaging.sent.map((m) => [m.type, (m.payload as { second: number }).second])).toEqual([['TIMSoundElem', 3]])
  })

  // Two presses on one page. The first lasts 3000 ms but is released past the cancel line, so it
  // is dropped without a toast; the second is released in place after 600 ms and brings the one
  // toast expected.
  it('a release past the cancel line sends nothing; a recording under a second says so', async () => {
    await openAudio()
    await press()
    const rec = fakeVoice().recorders.at(-1)!
    const top = holdButton().element.getBoundingClientRect().top
    await move(top - 150)
    await flush()
    expect(chatPage().find('[data-test="talk-title"]').text()).toBe('松开手指，取消发送')
    await holdButton().trigger('pointerup', { pointerId: 1 })
    rec.finish(3000)
    // The second press is finished through the same rec, so the page is expected to use its
    // recorder again, and the cancelled state must not carry over.
    await press()
    await holdButton().trigger('pointerup', { pointerId: 1 })
    rec.finish(600)
    vi.useRealTimers()
    await flush()
    expect(p.messaging.sent).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['录音时间太短'])
  })

  it('a recording stopped at 60 s is sent once, while the finger is still down', async () => {
    await openAudio()
    await press()
    const rec = fakeVoice().recorders.at(-1)!
    vi.advanceTimersByTime(60000)
    rec.finish(60000, { known: false, bitRate: 128000 })
    // The finger lifts after the recording has already ended and been sent, so this release must
    // not send a second message.
    await holdButton().trigger('pointerup', { pointerId: 1 })
    vi.useRealTimers()
    await flush()
    expect(p.messaging.sent).toHaveLength(1)
    // No figures from the recorder: the counted seconds at its real bit rate.
    expect(p.messaging.sent[0].payload).toMatchObject({ second: 60, size: 960000 })
  })

  it.each([
    [true, '获取麦克风授权失败', 1],
    [false, '录音失败，请重试', 0],
  ])('a recorder error (microphone refused: %s) says "%s"', async (denied, text, settings) => {
    await openAudio()
    await press()
    fakeVoice().recorders.at(-1)!.fail({ errMsg: 'x', denied })
    // Gives delayed steps 1.5 s to run while the clock is still fake; a fake timer left pending
    // would not fire after the switch back. A refused microphone must have opened the settings
    // once by then, another error not at all.
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await flush()
    expect(p.ui.toasts.map((t) => t.title)).toEqual([text])
    expect(p.permission.opened).toBe(settings)
    expect(chatPage().find('[data-test="talk-overlay"]').exists()).toBe(false)
  })
})

describe('message centre', () => {
  // Server messages by the type number the page asks for. These variables outlive a test, so the
  // hook below fills them anew each time.
  const serverMessages: Record<number, Record<string, unknown>[]> = { 3: [], 4: [] }
  let serviceIds = ['store_1']
  let otherFocus = 1
  beforeEach(() => {
    serviceIds = ['store_1']
    otherFocus = 1
    serverMessages[3] = [{ id: 9, messageContent: JSON.stringify({ msgContent: '欢迎加入' }), sendTimeStr: '2027-01-01 08:00' }]
    // 25 entries make pages of 10, 10 and 5. The first is a follow not yet returned, the second is
    // broken JSON, and the other 23 are likes of a post.
    serverMessages[4] = Array.from({ length: 25 }, (_, i) => ({
      id: i,
      sendTimeStr: '2027-01-01 09:00',
      messageContent: i === 0 ? JSON.stringify({ messageType: 5, userId: 2, nickName: '阿杰', msgContent: '关注了你', focusStatus: 1 }) : i === 1 ? '{broken' : JSON.stringify({ messageType: 1, userId: 2, nickName: '阿杰', msgContent: '赞了你的动态', postId: 7, imageUrl: '/p.png' }),
    }))
    p.http.handler = (req) => {
      // Drops scheme and host so that paths can be compared exactly, whatever base address the
      // request was built with.
      const path = req.url.replace(/^https?:\/\/[^/]+/, '')
      if (path === '/buyer/message/message/getUserIds') return { code: 200, data: serviceIds }
      if (path === '/buyer/message/message/unReadNum') return { code: 200, data: { systemNum: 1, interNum: 3 } }
      if (path === '/buyer/message/message/getUserMessage') {
        const { type, pageNumber } = req.data as { type: number; pageNumber: number }
        // Pages count from 1: page 3 takes entries 20 to 29, of which 5 exist, while total stays
        // 25 so the page can tell when it has everything.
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
  // One text per tab, with an empty string where there is no badge, so positions in the result
  // match the tabs.
  const badges = () => centre().findAll('.van-tab').map((t) => t.find('.van-badge').exists() ? t.find('.van-badge').text() : '')
  const posted = (path: string) => p.http.requests.filter((r) => r.url.endsWith(path))

  it('splits the chats into 私信 and 客服 with their counts and opens a service chat in store mode', async () => {
    // 100 is the first count at which the row's "99+" and the tab's "100" both can be told from a
    // plain 99. The dot inside the text checks that the last message is shown uncut.
    for (let i = 0; i < 100; i++) p.messaging.receive('2', `第${i}条.还有`)
    p.messaging.receive('store_1', '您好')
    await navigateTo('/im/components/Conversation/index')
    await flush()
    const rows = () => centre().findAll('[data-test="conversation-row"]')
    expect(rows().map((r) => [r.find('.conv-list__name').text(), r.find('[data-test="unread"]').text(), r.find('.conv-list__last').text()])).toEqual([['2', '99+', '第99条.还有']])
    // The first two badges come from the chats, 100 private and 1 service. The last two come from
    // the server's counts, 3 interactions and 1 system message.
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
    // The first page has all 10 rows, so the broken second entry still takes its place and does
    // not stop the rest from being drawn.
    expect(rows()).toHaveLength(10)
    const reachBottom = async () => {
      // Sends the hook to the page on top of the stack, as scrolling to its end would.
      dispatchPageHook(navigationState.stack.at(-1)!, 'reachBottom')
      await flush()
    }
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    await reachBottom()
    // The first page and two further ones make three requests. The last reach of the bottom adds
    // none, because all 25 entries are loaded.
    expect(posted('/buyer/message/message/getUserMessage')).toHaveLength(3)

    const button = () => rows()[0].find('[data-test="follow-back"]')
    expect(button().text()).toBe('回关')
    await button().trigger('click')
    await flush()
    // The fake answers that user 2 is not followed back yet, so one follow request goes out.
    // Afterwards the button is disabled, which keeps a second tap from undoing the follow.
    expect(posted('/buyer/user/follow/focus').map((r) => r.data)).toEqual([expect.objectContaining({ followUserId: 2 })])
    expect(button().text()).toBe('互关')
    expect(button().attributes('disabled')).toBeDefined()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['关注成功'])
  })

  it('does not toggle a follow that is already there', async () => {
    // The list entry still says 1 while the user's own record now says 2. The page must go by the
    // fresh record: it sends no request and just corrects the label.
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
    // Counted after the page has opened, so that the reads made on opening do not matter and
    // exactly one more is expected after clearing.
    const before = posted('/buyer/message/message/unReadNum').length
    await centre().find('[data-test="centre-clear"]').trigger('click')
    await flush()
    expect(posted('/buyer/message/message/clearUnReadMsg')).toHaveLength(1)
    expect(posted('/buyer/message/message/unReadNum')).toHaveLength(before + 1)
    expect(p.ui.loadingShown).toBe(false)
  })

  it('a long press opens the actions menu below the row; pinning, muting and deleting act on the chat', async () => {
    p.messaging.knownUsers.add('3')
    p.messaging.receive('2', '第一')
    p.messaging.receive('3', '第二')
    await navigateTo('/im/components/Conversation/index')
    await flush()
    const rows = () => centre().findAll('[data-test="conversation-row"]')
    const names = () => rows().map((r) => r.find('.conv-list__name').text())
    expect(names()).toEqual(['3', '2'])
    // The page's notion of now is separate from the timers, so longPress moves this clock and the
    // fake timers by the same amounts. The menu's 300 ms window can then be passed by changing the
    // number alone.
    let clock = 1000
    vi.spyOn(p.system, 'now').mockImplementation(() => clock)
    // The finger stays down `hold` ms; the menu opens at 500 ms. The release's click reaches the row
    // and, bubbling, the page.
    const longPress = async (i: number, hold = 1500, click = true) => {
      vi.useFakeTimers()
      await rows()[i].trigger('pointerdown', { clientX: 120, clientY: 40 })
      clock += 500
      vi.advanceTimersByTime(500)
      clock += hold - 500
      vi.advanceTimersByTime(hold - 500)
      vi.useRealTimers()
      await rows()[i].trigger('pointerup')
      if (click) await rows()[i].trigger('click') // the release opens no chat
      await flush()
    }
    const menu = () => centre().find('[data-test="conversation-menu"]')
    const page = () => centre().find('[data-test="message-centre"]')
    // A hold of 1.5 s: its release, a second after the menu opened, leaves it open; the next tap closes it.
    await longPress(1)
    // Offers pinning and muting for a chat that has neither yet. The release's click also reached
    // the row, and the empty list of switches below shows that it opened no chat.
    expect(menu().text()).toBe('删除会话置顶会话消息免打扰')
    expect(p.messaging.switches).toEqual([])
    await page().trigger('click')
    await flush()
    expect(menu().exists()).toBe(false)
    // A short hold: a tap within 300 ms of the opening leaves the menu open too; a later one closes it.
    await longPress(1, 500)
    await page().trigger('click')
    expect(menu().exists()).toBe(true)
    // 301 ms more puts the next tap just outside the window, so the same click that was ignored a
    // moment ago now closes the menu.
    clock += 301
    await page().trigger('click')
    await flush()
    expect(menu().exists()).toBe(false)
    // A release that brings no click (a touch screen's long press) leaves the next tap to close it.
    await longPress(1, 1500, false)
    expect(menu().exists()).toBe(true)
    // This tap brings its own pointerdown, because no click of the release has come before it; its
    // click must count as a new tap.
    await page().trigger('pointerdown')
    await page().trigger('click')
    await flush()
    expect(menu().exists()).toBe(false)

    await longPress(1)
    await menu().find('[data-test="action-ispinned"]').trigger('click')
    await flush()
    // Chat 3 has the newer message, so chat 2 can come first just through being pinned. From here
    // on its row has index 0, which the next long presses use.
    expect(names()).toEqual(['2', '3'])
    expect(rows()[0].classes()).toContain('conv-list__row--pinned')
    await longPress(0)
    await menu().find('[data-test="action-mute"]').trigger('click')
    await flush()
    expect(rows()[0].find('[data-test="muted"]').exists()).toBe(true)
    // A muted chat keeps its unread mark as a dot but loses the number. The menu opened next must
    // offer to undo both settings.
    expect(rows()[0].find('[data-test="unread-dot"]').exists()).toBe(true)
    expect(rows()[0].find('[data-test="unread"]').exists()).toBe(false)
    await longPress(0)
    expect(menu().text()).toBe('删除会话取消置顶取消免打扰')
    await menu().find('[data-test="action-delete"]').trigger('click')
    await flush()
    expect(names()).toEqual(['3'])
  })

  it('shows the network notice while the connection is lost, and the empty picture', async () => {
    await navigateTo('/im/components/Conversation/index')
    await flush()
    expect(centre().find('[data-test="net-notice"]').exists()).toBe(false)
    expect(centre().find('.van-empty__image img').attributes('src')).toBe('/static/image/empty-message.svg')
    // The notice follows the connection both ways without the page being opened again.
    p.messaging.setNet('connecting')
    await flush()
    expect(centre().find('[data-test="net-notice"]').text()).toBe('网络异常，请检查网络设置')
    p.messaging.setNet('connected')
    await flush()
    expect(centre().find('[data-test="net-notice"]').exists()).toBe(false)
  })

  it('asks for the same page again after a next page failed', async () => {
    await navigateTo('/im/components/Conversation/index')
    await flush()
    await tab(2)
    // Wraps the handler so that just the message list fails, and just while the flag is set. The
    // flag goes up after page 1 has loaded, so the failure hits page 2.
    const base = p.http.handler!
    let fail = true
    p.http.handler = (req) => (fail && req.url.endsWith('/getUserMessage') ? { code: 500, message: '服务繁忙' } : base(req))
    dispatchPageHook(navigationState.stack.at(-1)!, 'reachBottom')
    await flush()
    fail = false
    dispatchPageHook(navigationState.stack.at(-1)!, 'reachBottom')
    await flush()
    const pages = posted('/buyer/message/message/getUserMessage').map((r) => (r.data as { pageNumber: number }).pageNumber)
    // The failed request must not move the page number on: the next try asks for 2 again. Going on
    // to 3 would lose entries 10 to 19 without a sign.
    expect(pages).toEqual([1, 2, 2])
    expect(centre().findAll('[data-test="inter-row"]')).toHaveLength(20)
  })
})
