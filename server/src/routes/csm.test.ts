/*
 * Exercises the customer service endpoints together with the messaging service under PREFIX. Most
 * chat tests follow one path: connectCSM issues credentials, imLogin trades them for a messaging
 * token, imSend writes as that user, and the conversation is read back to see the answer. Two
 * separate tokens are involved, the app session for the buyer endpoints and the messaging token
 * for PREFIX. The platform account answers when platformAutoReply is called, while a store answers
 * by itself after STORE_ANSWER_DELAY_MS, so those tests have to wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { PREFIX } from '../outside/messaging'
import { LOGISTICS_QUERY, NO_ORDER_TEXT, NO_PARCEL_TEXT, ORDER_QUERY, PLATFORM_CSM, STORE_ANSWER_DELAY_MS } from './csm'
import type { ShopService } from './order'

let app: FastifyInstance
// The unread counts below are expected to start at 0, which depends on each test having its own
// app.
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

const connect = (token: string, body: Record<string, unknown> = {}) => call(app, { method: 'POST', url: '/buyer/csm/csm/connectCSM', token, body })

/**
 * Gives undefined instead of throwing when the login is refused and carries no data, which the
 * signature test relies on.
 */
async function imLogin(info: { sdkAppId: number; userId: string; userSig: string }) {
  const res = await app.inject({ method: 'POST', url: `${PREFIX}/login`, payload: info })
  return res.json().data?.token as string | undefined
}
/**
 * The sender is not part of the payload; the messaging token identifies it. The returned sequence
 * is what platformAutoReply takes as msgSeq.
 */
async function imSend(token: string, to: string, text: string) {
  const res = await app.inject({ method: 'POST', url: `${PREFIX}/messages`, headers: { 'x-im-token': token }, payload: { to, type: 'TIMTextElem', payload: { text } } })
  return res.json().data as { sequence: number }
}

describe('connectCSM', () => {
  it('issues credentials that the messaging service accepts', async () => {
    const { body } = await connect(demoToken(app))
    // Without a storeId the peer is the platform account. The user id is a string here, although
    // the demo user is number 1.
    expect(body.data).toEqual({ userId: '1', sdkAppId: app.settings.imAppId, userSig: expect.stringMatching(/^\d+\.\d+\.[0-9a-f]{32}\.[0-9a-f]{64}$/), toUserId: PLATFORM_CSM.userId })
    expect(await imLogin(body.data)).toMatch(/^[0-9a-f]{48}$/)
  })

  // A numeric string is accepted like a number. An unknown store and a text that is no number are
  // both refused with 400, and those rows have no account to compare.
  it.each([
    [{ storeId: 2 }, 200, 'store_2'],
    [{ storeId: '3' }, 200, 'store_3'],
    [{ storeId: 99 }, 400, undefined],
    [{ storeId: 'x; DROP TABLE user' }, 400, undefined],
  ])('names the store service account for %j', async (body, code, toUserId) => {
    const res = await connect(demoToken(app), body)
    expect(res.body.code).toBe(code)
    if (toUserId) expect(res.body.data.toUserId).toBe(toUserId)
  })

  it('refuses without a session or with a wrong Sign', async () => {
    expect((await call(app, { method: 'POST', url: '/buyer/csm/csm/connectCSM', body: {} })).body.code).toBe(403)
    // This request does have a session, so the 401 comes from the sign it overrides, distinct from
    // the 403 for a missing session.
    expect((await call(app, { method: 'POST', url: '/buyer/csm/csm/connectCSM', body: {}, token: demoToken(app), sign: '0'.repeat(64) })).body.code).toBe(401)
  })

  it('gives each user a signature of their own', async () => {
    const one = (await connect(demoToken(app, 1))).body.data
    const two = (await connect(demoToken(app, 2))).body.data
    expect(two.userId).toBe('2')
    // User 1's signature is presented under user 2's id and yields no token, so a signature holds
    // only for the user it was issued to.
    expect(await imLogin({ ...one, userId: '2' })).toBeUndefined()
  })
})

describe('service chat', () => {
  it('lists the platform account and the questions', async () => {
    const token = demoToken(app)
    expect((await call(app, { url: '/buyer/csm/csm/getPlatformCsmInfo', token })).body.data).toEqual({ userId: PLATFORM_CSM.userId, mobile: PLATFORM_CSM.mobile })
    const questions = (await call(app, { url: '/buyer/csm/csm/getQuestion', token })).body.data
    expect(questions.length).toBeGreaterThan(0)
    // The exact key list also proves that the answer text is not sent along with the questions.
    expect(Object.keys(questions[0])).toEqual(['id', 'keyword'])
  })

  it('answers a question the user sent, and counts the answer as unread', async () => {
    const token = demoToken(app)
    const im = (await imLogin((await connect(token)).body.data))!
    const [q] = (await call(app, { url: '/buyer/csm/csm/getQuestion', token })).body.data
    const sent = await imSend(im, PLATFORM_CSM.userId, q.keyword)
    // Still 0 after sending: the user's own message is not unread, and the platform account has
    // not answered by itself.
    expect((await call(app, { url: '/buyer/csm/csm/getUserUnreadMsgNum', token })).body.data).toBe(0)
    // The answer needs both the question's id and the sequence of a message that this user sent.
    const res = await call(app, { method: 'POST', url: '/buyer/csm/csm/platformAutoReply', token, body: { autoId: q.id, msgSeq: sent.sequence } })
    expect(res.body.code).toBe(200)
    expect((await call(app, { url: '/buyer/csm/csm/getUserUnreadMsgNum', token })).body.data).toBe(1)
    const page = await app.inject({ method: 'GET', url: `${PREFIX}/messages?conversationID=C2C${PLATFORM_CSM.userId}`, headers: { 'x-im-token': im } })
    // The flow is seen from the reader's side: the question went out from user 1, and the answer
    // came in from the platform account.
    expect(page.json().data.messageList.map((m: any) => [m.flow, m.from])).toEqual([['out', '1'], ['in', PLATFORM_CSM.userId]])
  })

  it('a store answers each message with its automatic answer, a moment later', async () => {
    const token = demoToken(app)
    const im = (await imLogin((await connect(token)).body.data))!
    await imSend(im, 'store_1', '这双鞋有 42 码吗？')
    const page = async () =>
      (await app.inject({ method: 'GET', url: `${PREFIX}/messages?conversationID=C2Cstore_1`, headers: { 'x-im-token': im } })).json().data.messageList as { flow: string; payload: { text: string } }[]
    // Read before the delay has passed, so only the buyer's own message is there.
    expect((await page()).map((m) => m.flow)).toEqual(['out'])
    // The extra 100 ms leaves room for the timer to fire and the answer to be stored.
    await new Promise((r) => setTimeout(r, STORE_ANSWER_DELAY_MS + 100))
    const list = await page()
    expect(list.map((m) => m.flow)).toEqual(['out', 'in'])
    expect(list[1].payload.text).toMatch(/^您好，欢迎咨询Vantrel官方旗舰店！/)
    // The message centre's clear counts the chats read as well.
    const unread = async () => (await call(app, { url: '/buyer/csm/csm/getUserUnreadMsgNum', token })).body.data
    expect(await unread()).toBe(1)
    expect((await call(app, { method: 'POST', url: '/buyer/message/message/clearUnReadMsg', token })).body.code).toBe(200)
    expect(await unread()).toBe(0)
  })

  it('refuses to answer another user’s message or an unknown question', async () => {
    // User 2 sends the message, so its sequence exists but belongs to someone else.
    const im2 = (await imLogin((await connect(demoToken(app, 2))).body.data))!
    const theirs = await imSend(im2, PLATFORM_CSM.userId, '如何申请退换货？')
    const token = demoToken(app, 1)
    // Question 3 exists, so what fails here is the message, which is reported as not found rather
    // than as another user's.
    const other = await call(app, { method: 'POST', url: '/buyer/csm/csm/platformAutoReply', token, body: { autoId: 3, msgSeq: theirs.sequence } })
    expect(other.body).toMatchObject({ code: 400, message: '消息不存在' })
    // The message is again user 2's, yet the error names the question, so the question is checked
    // before the message.
    const unknown = await call(app, { method: 'POST', url: '/buyer/csm/csm/platformAutoReply', token, body: { autoId: 999, msgSeq: theirs.sequence } })
    expect(unknown.body).toMatchObject({ code: 400, message: '问题不存在' })
  })

  describe('the store service account’s cards', () => {
    // Takes the messaging token rather than the session token, and returns the conversation with
    // the oldest message first.
    const page = async (im: string, peer: string) =>
      (await app.inject({ method: 'GET', url: `${PREFIX}/messages?conversationID=C2C${peer}`, headers: { 'x-im-token': im } })).json().data.messageList as
        { flow: string; type: string; payload: { text?: string; data?: string } }[]
    // Cards travel as JSON text in payload.data. A plain text answer has no such field, so calling
    // this on one makes the test fail.
    const card = (m: { payload: { data?: string } }) => JSON.parse(m.payload.data!)

    it('answers the order query with the buyer’s latest order with that store, each row with its own price', async () => {
      const im = (await imLogin((await connect(demoToken(app))).body.data))!
      await imSend(im, 'store_1', ORDER_QUERY)
      // Both queries are sent before the single wait, so one delay covers both answers.
      await imSend(im, 'store_3', ORDER_QUERY)
      await new Promise((r) => setTimeout(r, STORE_ANSWER_DELAY_MS + 100))
      // The first entry is the buyer's own query, so it is skipped.
      const [, answer] = await page(im, 'store_1')
      expect(answer.type).toBe('TIMCustomElem')
      // Store 1 has two demo orders; the newest (2026-01-03) is the one answered.
      expect(card(answer)).toEqual({
        businessID: 'order', orderSn: 'O202601030001', createTime: '2026-01-03 09:30:00', orderPrice: 49,
        orderItems: [{ image: '/demo/goods-4.svg', goodsName: '运动水杯 750ml', skuId: 41, price: 49 }],
      })
      // The buyer has no order with store 3, so the answer is a plain text instead of a card.
      expect((await page(im, 'store_3'))[1].payload.text).toBe(NO_ORDER_TEXT)
    })

    it('answers the parcel query with the latest shipped order’s logistics card, or says there is none', async () => {
      const im = (await imLogin((await connect(demoToken(app))).body.data))!
      await imSend(im, 'store_1', LOGISTICS_QUERY)
      await imSend(im, 'store_2', LOGISTICS_QUERY)
      await new Promise((r) => setTimeout(r, STORE_ANSWER_DELAY_MS + 100))
      const [, answer] = await page(im, 'store_1')
      expect(card(answer)).toMatchObject({ businessID: 'logistics', orderSn: 'O202601030001', tracesVO: { logisticsName: '顺丰速运' } })
      // Store 2's newest order is not shipped yet: the card is of its latest shipped one.
      expect(card((await page(im, 'store_2'))[1])).toMatchObject({ businessID: 'logistics', orderSn: 'O202512180001' })
      // A buyer with no shipped order with the store is told so.
      const other = (await imLogin((await connect(demoToken(app, 2))).body.data))!
      await imSend(other, 'store_1', LOGISTICS_QUERY)
      // This query was sent after the first wait ended, so it needs a wait of its own.
      await new Promise((r) => setTimeout(r, STORE_ANSWER_DELAY_MS + 100))
      expect((await page(other, 'store_1'))[1].payload.text).toBe(NO_PARCEL_TEXT)
    })

    it('sends a logistics card to the buyer when the store ships', async () => {
      const im = (await imLogin((await connect(demoToken(app))).body.data))!
      // No delay follows: the card must already be in the conversation when deliver returns.
      expect((app.services.shop as ShopService).deliver('O202601050001')).toBe(true)
      // The buyer has written nothing to store 2 in this test, so the card is the first message.
      const [m] = await page(im, 'store_2')
      const c = card(m)
      expect(c).toMatchObject({ businessID: 'logistics', orderSn: 'O202601050001', orderPrice: 129, orderItems: [{ goodsName: '加厚瑜伽垫', price: 129 }] })
      // toMatchObject compares array lengths, so a parcel that has just been shipped must have
      // exactly one trace entry.
      expect(c.tracesVO).toMatchObject({ logisticsName: '顺丰速运', logisticsNo: expect.stringMatching(/^SF/), tracesDetailVOS: [{ context: expect.any(String), time: expect.any(String) }] })
    })

    it('lists the order tool’s orders of one store, or all of the caller’s without one', async () => {
      const token = demoToken(app)
      // Returns the whole body so that refusals can be checked too; the orders sit in the inner
      // data of the response's data.
      const sns = async (query: Record<string, unknown>) => (await call(app, { url: '/buyer/csm/csm/orders', token, query })).body
      // The expected order is newest first.
      expect((await sns({ storeId: 1 })).data.data.map((o: any) => o.sn)).toEqual(['O202601030001', 'O202512280001', 'O202512200001', 'O202512160001', 'O202512120001'])
      expect((await sns({})).data.data).toHaveLength(9)
      // The storeId has to be the store's number; the conversation name built from its service
      // account is refused.
      expect((await sns({ storeId: 'C2Cstore_1' })).code).toBe(400)
      // A row's id is the order number followed by a position, here '-1' for the first item.
      expect((await sns({ storeId: 1 })).data.data[0].orderItems[0]).toMatchObject({ id: 'O202601030001-1', goodsName: '运动水杯 750ml', price: 49, image: '/demo/goods-4.svg' })
      // The same store gives user 2 an empty list with no error, since only the caller's own
      // orders are listed.
      expect((await call(app, { url: '/buyer/csm/csm/orders', token: demoToken(app, 2), query: { storeId: 1 } })).body.data.data).toEqual([])
    })
  })
})
