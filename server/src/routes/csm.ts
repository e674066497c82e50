/**
 * Customer service and the messaging login: the app's credentials for the messaging service, the
 * unread count, the platform's service account, the service chat's questions and their answers.
 */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { imService, imUserSig, importImAccount } from '../outside/messaging'
import { serviceAccountIds, storeCsmUserId, type ShopService } from '../shop/service'
import { userRecord } from './user'
import { imUserIdOf } from '../user-storage'

export const schema = `
CREATE TABLE IF NOT EXISTS csm_account (
  im_user_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('platform', 'store')),
  store_id INTEGER UNIQUE,
  nick TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS csm_question (
  id INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL,
  answer TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

/** The platform's service account on the messaging service. */
export const PLATFORM_CSM = { userId: 'vantrel_service', nick: 'Vantrel客服', avatar: '/demo/service.svg', mobile: '400-800-1234' }
/** Makes sure a store has its service account (the shop's stand-in calls this for its stores). */
export function ensureStoreCsm(db: Db, storeId: number, nick = `店铺${storeId}客服`, avatar = ''): string {
  const userId = storeCsmUserId(storeId)
  db.prepare("INSERT OR IGNORE INTO csm_account (im_user_id, kind, store_id, nick, avatar) VALUES (?, 'store', ?, ?, ?)").run(userId, storeId, nick, avatar)
  const row = db.prepare('SELECT nick, avatar FROM csm_account WHERE im_user_id = ?').get(userId) as { nick: string; avatar: string }
  importImAccount(db, { userId, ...row })
  return userId
}

const DEMO_STORES: [number, string][] = [
  [1, 'Vantrel官方旗舰店客服'],
  [2, '燃动运动装备店客服'],
  [3, '轻食能量补给站客服'],
]
const QUESTIONS: [number, string, string][] = [
  [1, '如何连接运动设备？', '打开“运动”页右上角的设备入口，开启手机蓝牙后选择设备即可连接；首次使用请先在“我的设备”中绑定。'],
  [2, '订单什么时候发货？', '现货商品一般在付款后48小时内发货，预售商品以商品页写明的时间为准。'],
  [3, '如何申请退换货？', '在“我的订单”中打开订单，点击“申请售后”，选择退款或退货并上传凭证，商家会在24小时内处理。'],
  [4, '会员有哪些权益？', '会员可观看全部课程、解锁AI智能体并享受商城专属折扣，详情见“会员中心”。'],
]

export function seed(db: Db): void {
  db.prepare("INSERT OR IGNORE INTO csm_account (im_user_id, kind, nick, avatar, mobile) VALUES (@userId, 'platform', @nick, @avatar, @mobile)").run(PLATFORM_CSM)
  importImAccount(db, PLATFORM_CSM)
  for (const [id, nick] of DEMO_STORES) ensureStoreCsm(db, id, nick, `/demo/store-${id}.svg`)
  const addQuestion = db.prepare('INSERT OR IGNORE INTO csm_question (id, keyword, answer, sort) VALUES (?, ?, ?, ?)')
  QUESTIONS.forEach(([id, keyword, answer], i) => addQuestion.run(id, keyword, answer, i))
  // The demo users can be chatted with before they first log in to the messaging service.
  for (const u of db.prepare('SELECT id, nick_name AS nick, face AS avatar FROM user').all() as { id: number; nick: string; avatar: string }[]) {
    db.prepare('INSERT OR IGNORE INTO im_account (user_id, nick, avatar) VALUES (?, ?, ?)').run(imUserIdOf(u.id), u.nick, u.avatar)
  }
}

/** The text of the quick order query, which a store answers with the buyer's latest order. */
export const ORDER_QUERY = '查询订单'
export const NO_ORDER_TEXT = '您在本店还没有订单哦~'
/** The quick parcel query, answered with the card of the buyer's latest shipped order with that store. */
export const LOGISTICS_QUERY = '查询物流'
export const NO_PARCEL_TEXT = '您在本店暂无已发货的订单'
const PAYLOAD_TEXT = '对本次的服务评价'

/**
 * The full order card of an order (`businessID` "order", or "logistics" with its parcel): the
 * order's number, time and price, and each item with its picture, name, SKU and its own price.
 */
export function orderCard(db: Db, sn: string, kind: 'order' | 'logistics' = 'order') {
  const o = db.prepare('SELECT sn, created_at AS createTime, total_cents AS cents, delivered_at AS deliveredAt, logistics_name AS logisticsName, logistics_no AS logisticsNo FROM shop_order WHERE sn = ?').get(sn) as
    { sn: string; createTime: string; cents: number; deliveredAt: string | null; logisticsName: string; logisticsNo: string } | undefined
  if (!o) return undefined
  const items = db.prepare('SELECT image, goods_name AS goodsName, sku_id AS skuId, unit_cents AS cents FROM order_item WHERE order_sn = ? ORDER BY sn').all(sn) as
    { image: string; goodsName: string; skuId: number; cents: number }[]
  const card: Record<string, unknown> = {
    businessID: kind,
    orderSn: o.sn,
    createTime: o.createTime,
    orderItems: items.map((i) => ({ image: i.image, goodsName: i.goodsName, skuId: i.skuId, price: i.cents / 100 })),
    orderPrice: o.cents / 100,
  }
  if (kind === 'logistics') {
    card.tracesVO = {
      logisticsName: o.logisticsName,
      logisticsNo: o.logisticsNo,
      tracesDetailVOS: o.deliveredAt ? [{ context: '商家已发货，包裹等待揽收', time: o.deliveredAt }] : [],
    }
  }
  return card
}

const customElem = (record: Record<string, unknown>) =>
  ({ type: 'TIMCustomElem', payload: { data: JSON.stringify(record), description: PAYLOAD_TEXT, extension: PAYLOAD_TEXT } }) as const

/** The automatic answer of a store's service account. */
export const storeAutoAnswer = (nick: string) => `您好，欢迎咨询${nick.replace(/客服$/, '')}！客服正在赶来，您可以先描述一下问题。`
export const STORE_ANSWER_DELAY_MS = 400

const positiveInt = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export default async function csm(app: FastifyInstance) {
  const { db, settings } = app
  const storeAccount = db.prepare("SELECT im_user_id AS userId FROM csm_account WHERE kind = 'store' AND store_id = ?")
  const question = db.prepare('SELECT id, keyword, answer FROM csm_question WHERE id = ?')

  app.post<{ Body: { storeId?: unknown } }>('/buyer/csm/csm/connectCSM', async (req) => {
    const user = userRecord(db, req.userId) ?? fail(403, '登录已失效,请重新登录')
    const userId = imUserIdOf(req.userId)
    // The app server keeps the messaging account's profile in step with the user record.
    imService(app).importAccount({ userId, nick: String(user.nickName ?? ''), avatar: String(user.face ?? '') })
    let toUserId = PLATFORM_CSM.userId
    const raw = req.body?.storeId
    if (raw !== undefined && raw !== null && raw !== '') {
      const storeId = positiveInt(raw) ?? fail(400, '店铺不存在')
      toUserId = (storeAccount.get(storeId) as { userId: string } | undefined)?.userId ?? fail(400, '店铺不存在')
    }
    // The signature names the app session it is handed to: the messaging sessions begun with it end with that session.
    const userSig = imUserSig(settings.imSecret, userId, settings.imSigLifetimeMs, Date.now(), app.sessionOf(req.headers.accesstoken))
    return { userId, sdkAppId: settings.imAppId, userSig, toUserId }
  })

  // A store's service account greets each message it is sent with its automatic answer, a moment
  // later (as a service desk would), so the answer follows the user's message in the chat.
  // A quick order query is answered with the buyer's latest order with that store, as its card.
  const storeOf = db.prepare("SELECT nick, store_id AS storeId FROM csm_account WHERE kind = 'store' AND im_user_id = ?")
  const latestOrder = db.prepare('SELECT sn FROM shop_order WHERE user_id = ? AND store_id = ? ORDER BY created_at DESC, sn DESC LIMIT 1')
  const latestShipped = db.prepare("SELECT sn FROM shop_order WHERE user_id = ? AND store_id = ? AND delivered_at IS NOT NULL ORDER BY delivered_at DESC, sn DESC LIMIT 1")
  const answerOf = (store: { nick: string; storeId: number }, from: string, payload: unknown) => {
    const text = (payload as { text?: unknown } | undefined)?.text
    const plain = (t: string) => ({ type: 'TIMTextElem', payload: { text: t } }) as const
    if (text !== ORDER_QUERY && text !== LOGISTICS_QUERY) return plain(storeAutoAnswer(store.nick))
    const buyer = positiveInt(from)
    const parcel = text === LOGISTICS_QUERY
    const order = buyer === undefined ? undefined : ((parcel ? latestShipped : latestOrder).get(buyer, store.storeId) as { sn: string } | undefined)
    const card = order && orderCard(db, order.sn, parcel ? 'logistics' : 'order')
    return card ? customElem(card) : plain(parcel ? NO_PARCEL_TEXT : NO_ORDER_TEXT)
  }
  const orderOwner = db.prepare('SELECT user_id AS userId, store_id AS storeId FROM shop_order WHERE sn = ?')
  // (The messaging service is registered after the routes: the hooks are set once everything is.)
  app.addHook('onReady', async () => {
    const im = imService(app)
    for (const id of serviceAccountIds(db)) im.markAlwaysOnline(id)
    im.onUserMessage((m) => {
      const store = storeOf.get(m.to) as { nick: string; storeId: number } | undefined
      if (!store) return
      setTimeout(() => {
        try {
          im.send(m.to, m.from, answerOf(store, m.from, m.payload))
        } catch {
          // the conversation has gone (the server is closing)
        }
      }, STORE_ANSWER_DELAY_MS)
    })
    // When a store ships an order, its service account sends the buyer the parcel's card.
    ;(app.services.shop as ShopService | undefined)?.onDelivered((sn) => {
      const o = orderOwner.get(sn) as { userId: number; storeId: number } | undefined
      const card = o && orderCard(db, sn, 'logistics')
      if (!o || !card) return
      try {
        im.send(ensureStoreCsm(db, o.storeId), imUserIdOf(o.userId), customElem(card))
      } catch (err) {
        app.log.warn({ err }, 'logistics card not delivered')
      }
    })
  })

  app.get('/buyer/csm/csm/getUserUnreadMsgNum', async (req) => imService(app).unreadTotal(imUserIdOf(req.userId)))

  app.get('/buyer/csm/csm/getPlatformCsmInfo', async () => ({ userId: PLATFORM_CSM.userId, mobile: PLATFORM_CSM.mobile }))

  app.get('/buyer/csm/csm/getQuestion', async () => db.prepare('SELECT id, keyword FROM csm_question ORDER BY sort, id').all())

  // The platform answers a question the user has just sent into the service chat.
  app.post<{ Body: { autoId?: unknown; msgSeq?: unknown } }>('/buyer/csm/csm/platformAutoReply', async (req) => {
    const q = question.get(positiveInt(req.body?.autoId) ?? 0) as { id: number; keyword: string; answer: string } | undefined
    if (!q) fail(400, '问题不存在')
    const im = imService(app)
    const me = imUserIdOf(req.userId)
    const msg = im.message(positiveInt(req.body?.msgSeq) ?? 0)
    // Only a message of the caller's own to the platform can be answered.
    if (!msg || msg.from !== me || msg.to !== PLATFORM_CSM.userId) fail(400, '消息不存在')
    im.send(PLATFORM_CSM.userId, me, { type: 'TIMTextElem', payload: { text: q.answer } })
    return null
  })
}
