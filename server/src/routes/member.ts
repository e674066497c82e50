/**
 * Member levels and energy: the levels with their month and year cards, the energy packs, the
 * caller's energy flows, and the purchase of a card or a pack. Every purchase is priced here (the
 * card whose listed price the request names, the pack by its id) and credited once, when it has
 * been paid: at once from the wallet balance, or when the payment provider's stand-in confirms it.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { idOf } from '../paging'
import { issuePayment, registerTradeKind } from '../outside/payment'
import { nowText } from '../schedule-days'
import { serverIdsOf } from '../../../config/server-ids'
import { chargeBalance } from './wallet'

export const schema = `
CREATE TABLE IF NOT EXISTS member_level (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  month_cents INTEGER NOT NULL,
  year_cents INTEGER NOT NULL,
  month_energy INTEGER NOT NULL,
  year_energy INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS energy_pack (
  id INTEGER PRIMARY KEY,
  energy INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
-- One purchase of a card (level_id, card) or a pack (pack_id): WAITING until paid, then PAID once.
CREATE TABLE IF NOT EXISTS member_order (
  sn TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  level_id INTEGER,
  card TEXT NOT NULL DEFAULT '',
  pack_id INTEGER,
  energy INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  payment_method INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'WAITING',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  paid_at TEXT
);
-- Energy in (flow_type 2) and out (1); trainings of member courses are read from course_training.
CREATE TABLE IF NOT EXISTS energy_flow (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  flow_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  energy INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

/** Member order numbers start with this. */
export const MEMBER_PREFIX = 'M'
const CARD_TEXT = { month: '月卡', year: '年卡' } as const

/** The levels in the server's order: the premium level first, then the public one. */
export function demoLevels(premiumLevelId: number) {
  return [
    { id: premiumLevelId, name: '尊享会员', month: 3000, year: 29800, monthEnergy: 300, yearEnergy: 3600 },
    { id: premiumLevelId - 1, name: '大众会员', month: 1800, year: 19800, monthEnergy: 150, yearEnergy: 1800 },
  ]
}
const DEMO_PACKS: [number, number, number][] = [[1, 100, 990], [2, 300, 2500], [3, 1000, 6800]]

export function seed(db: Db): void {
  const premium = Number(serverIdsOf(process.env).premiumLevelId)
  const level = db.prepare('INSERT OR IGNORE INTO member_level VALUES (?, ?, ?, ?, ?, ?, ?)')
  demoLevels(premium).forEach((l, i) => level.run(l.id, l.name, l.month, l.year, l.monthEnergy, l.yearEnergy, i))
  const pack = db.prepare('INSERT OR IGNORE INTO energy_pack VALUES (?, ?, ?, ?)')
  DEMO_PACKS.forEach(([id, energy, cents], i) => pack.run(id, energy, cents, i))
  if (!db.prepare('SELECT 1 FROM user WHERE id = 1').get()) return
  // The demo account holds the premium level; its 120 energy are what its flows leave.
  db.prepare('UPDATE user SET level_id = ? WHERE id = 1 AND level_id = 1').run(premium)
  if (db.prepare('SELECT 1 FROM energy_flow WHERE user_id = 1 LIMIT 1').get()) return
  db.prepare("INSERT OR IGNORE INTO member_order (sn, user_id, kind, level_id, card, energy, amount_cents, payment_method, status, created_at, paid_at) VALUES ('M2026020100001', 1, 'card', ?, 'month', 300, 3000, 0, 'PAID', '2026-02-01 09:00:00', '2026-02-01 09:00:00')").run(premium)
  const flow = db.prepare('INSERT INTO energy_flow (user_id, flow_type, title, energy, created_at) VALUES (1, ?, ?, ?, ?)')
  flow.run(2, '开通尊享会员月卡', 300, '2026-02-01 09:00:00')
  // Trainings of the two member courses, at the energy each costs: 300 - 180 leaves the seeded 120.
  const trainings: [string, number, string][] = [
    ['全身力量循环', 30, '2026-02-03 19:30:00'], ['手臂塑形训练', 20, '2026-02-10 07:20:00'], ['全身力量循环', 30, '2026-02-17 20:10:00'],
    ['手臂塑形训练', 20, '2026-02-24 07:15:00'], ['全身力量循环', 30, '2026-02-27 19:45:00'], ['手臂塑形训练', 20, '2026-03-01 07:10:00'],
    ['全身力量循环', 30, '2026-03-02 18:40:00'],
  ]
  for (const [title, energy, at] of trainings) flow.run(1, `课程训练：${title}`, energy, at)
}

interface OrderRow { sn: string; kind: 'card' | 'pack'; level_id: number | null; card: 'month' | 'year' | ''; energy: number }

/** Gives a paid order what it bought: a card its level and energy, a pack its energy. */
function apply(db: Db, userId: number, o: OrderRow) {
  if (o.kind === 'card') {
    const name = (db.prepare('SELECT name FROM member_level WHERE id = ?').get(o.level_id) as { name: string } | undefined)?.name ?? '会员'
    db.prepare('UPDATE user SET level_id = ?, energy = energy + ? WHERE id = ?').run(o.level_id, o.energy, userId)
    db.prepare('INSERT INTO energy_flow (user_id, flow_type, title, energy, created_at) VALUES (?, 2, ?, ?, ?)').run(userId, `开通${name}${o.card ? CARD_TEXT[o.card] : ''}`, o.energy, nowText())
  } else {
    db.prepare('UPDATE user SET energy = energy + ? WHERE id = ?').run(o.energy, userId)
    db.prepare('INSERT INTO energy_flow (user_id, flow_type, title, energy, created_at) VALUES (?, 2, ?, ?, ?)').run(userId, '购买加量包', o.energy, nowText())
  }
}

/** Marks a waiting order paid and credits it, once; false when it is not the user's or not waiting. */
export function settleMemberOrder(db: Db, sn: string, userId: number): boolean {
  const r = db.prepare("UPDATE member_order SET status = 'PAID', paid_at = ? WHERE sn = ? AND user_id = ? AND status = 'WAITING'").run(nowText(), sn, userId)
  if (!r.changes) return false
  apply(db, userId, db.prepare('SELECT sn, kind, level_id, card, energy FROM member_order WHERE sn = ?').get(sn) as OrderRow)
  return true
}

/** The provider's name for member purchases: a payment covers one waiting order of its user. */
export const MEMBER_TRADE = 'member-order'
/** Whether a user holds a member level (a member buys packs, never a card). */
const holdsLevel = (db: Db, userId: number) => !!(db.prepare('SELECT level_id AS levelId FROM user WHERE id = ?').get(userId) as { levelId: number } | undefined)?.levelId
/** What a waiting order still costs: a card is no longer due once its buyer holds a level (bought by another card since). */
const memberDue = (db: Db, sns: string[], userId: number): number | null => {
  if (sns.length !== 1) return null
  const o = db.prepare("SELECT amount_cents AS c, kind FROM member_order WHERE sn = ? AND user_id = ? AND status = 'WAITING'").get(sns[0], userId) as { c: number; kind: string } | undefined
  if (!o || (o.kind === 'card' && holdsLevel(db, userId))) return null
  return o.c
}

/** A price as the app sends it (yuan, a number or its text) in cents, or undefined. */
export function priceCents(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0) return undefined
  const cents = Math.round(n * 100)
  // A price with more than two decimals names no listed price.
  return Math.abs(cents - n * 100) < 1e-6 ? cents : undefined
}

interface LevelRow { id: number; name: string; month_cents: number; year_cents: number; month_energy: number; year_energy: number }

const yuan = (cents: number) => cents / 100
const PAYMENT = { type: 'integer', enum: [0, 1, 2] }

export default async function member(app: FastifyInstance) {
  const db = app.db
  registerTradeKind(db, MEMBER_TRADE, { due: memberDue, settle: (d, sns, userId) => void settleMemberOrder(d, sns[0], userId) })
  const levels = db.prepare('SELECT * FROM member_level ORDER BY sort, id')
  app.get('/buyer/member/level', { config: { auth: 'optional' } }, async () =>
    (levels.all() as LevelRow[]).map((l) => ({
      id: l.id, name: l.name, monthCardPrice: yuan(l.month_cents), yearCardPrice: yuan(l.year_cents), monthCardEnergy: l.month_energy, yearCardEnergy: l.year_energy,
    })))

  const packs = db.prepare('SELECT id, energy, price_cents AS cents FROM energy_pack ORDER BY sort, id')
  app.get('/buyer/member/energy', { config: { auth: 'optional' } }, async () =>
    (packs.all() as { id: number; energy: number; cents: number }[]).map((p) => ({ id: p.id, energy: p.energy, price: yuan(p.cents) })))

  const flows = db.prepare(`SELECT flow_type AS flowType, title, energy, created_at AS createTime, id, 0 AS k FROM energy_flow WHERE user_id = @me
    UNION ALL SELECT 1, '课程训练：' || COALESCE(c.title, ''), t.energy, t.begun_at, t.id, 1 FROM course_training t LEFT JOIN course c ON c.id = t.course_id WHERE t.user_id = @me AND t.energy > 0
    ORDER BY createTime DESC, k, id DESC LIMIT 500`)
  app.get('/buyer/member/member/userEnergyInfo', async (req) => {
    const days: { date: string; userEnergyInfoVOS: Record<string, unknown>[] }[] = []
    for (const f of flows.all({ me: req.userId }) as { flowType: number; title: string; energy: number; createTime: string }[]) {
      const date = f.createTime.slice(0, 10)
      let day = days[days.length - 1]
      if (!day || day.date !== date) days.push((day = { date, userEnergyInfoVOS: [] }))
      day.userEnergyInfoVOS.push({ flowType: f.flowType, title: f.title, createTime: f.createTime, energy: f.energy })
    }
    return days
  })

  const newSn = () => `${MEMBER_PREFIX}${Date.now()}${randomBytes(3).toString('hex')}`
  /** Records the order and pays it: from the balance at once, else an order string for the provider. */
  const place = db.transaction((userId: number, o: Omit<OrderRow, 'sn'> & { packId: number | null; cents: number; method: number; title: string }) => {
    const sn = newSn()
    db.prepare('INSERT INTO member_order (sn, user_id, kind, level_id, card, pack_id, energy, amount_cents, payment_method, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(sn, userId, o.kind, o.level_id, o.card, o.packId, o.energy, o.cents, o.method, nowText())
    if (o.method === 2) {
      chargeBalance(db, userId, o.cents, { title: o.title, goodsName: o.title, orderNo: sn, billNo: `B${sn.slice(1)}`, storeName: 'Vantrel', storeCompanyName: 'Vantrel 运动科技有限公司' })
      settleMemberOrder(db, sn, userId)
      return { data: { orderInfo: '', orderSn: sn } }
    }
    return { data: { orderInfo: issuePayment(db, { kind: MEMBER_TRADE, userId, refs: [sn], tradeNo: sn, provider: o.method === 1 ? 'wxpay' : 'alipay' }), orderSn: sn } }
  })

  const level = db.prepare('SELECT * FROM member_level WHERE id = ?')
  const BUY_MEMBER = {
    type: 'object',
    required: ['levelId', 'price', 'paymentMethod'],
    errorMessage: '请选择会员等级',
    properties: { levelId: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] }, price: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] }, paymentMethod: PAYMENT },
  }
  app.post<{ Body: { levelId: unknown; price: unknown; paymentMethod: number } }>('/buyer/member/member/openVipMembership', { schema: { body: BUY_MEMBER } }, async (req) => {
    if (holdsLevel(db, req.userId)) fail(400, '您已是会员，请购买加量包')
    const id = idOf(req.body.levelId)
    const l = id === undefined ? undefined : (level.get(id) as LevelRow | undefined)
    if (!l) fail(400, '会员等级不存在')
    // The card is the one whose listed price the request names; the charge is the stand-in's own price.
    const cents = priceCents(req.body.price)
    const card = cents === l.month_cents ? 'month' : cents === l.year_cents ? 'year' : undefined
    if (!card) fail(400, '价格已变动，请刷新后重试')
    const price = card === 'month' ? l.month_cents : l.year_cents
    const energy = card === 'month' ? l.month_energy : l.year_energy
    return place(req.userId, { kind: 'card', level_id: l.id, card, packId: null, energy, cents: price, method: req.body.paymentMethod, title: `${l.name}${CARD_TEXT[card]}` })
  })

  const pack = db.prepare('SELECT id, energy, price_cents AS cents FROM energy_pack WHERE id = ?')
  const BUY_PACK = {
    type: 'object',
    required: ['packId', 'paymentMethod'],
    errorMessage: '请选择加量包',
    properties: { packId: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] }, paymentMethod: PAYMENT },
  }
  app.post<{ Body: { packId: unknown; paymentMethod: number } }>('/buyer/member/member/packBuyNow', { schema: { body: BUY_PACK } }, async (req) => {
    const id = idOf(req.body.packId)
    const p = id === undefined ? undefined : (pack.get(id) as { id: number; energy: number; cents: number } | undefined)
    if (!p) fail(400, '加量包不存在')
    if (!holdsLevel(db, req.userId)) fail(400, '开通会员后可购买加量包')
    return place(req.userId, { kind: 'pack', level_id: null, card: '', packId: p.id, energy: p.energy, cents: p.cents, method: req.body.paymentMethod, title: `加量包${p.energy}能量` })
  })

  /** Whether an order of the caller's is paid: the app reads this back after the provider's answer. */
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/member/member/orderState', async (req) => {
    const sn = typeof req.query.sn === 'string' ? req.query.sn : ''
    const row = db.prepare('SELECT status FROM member_order WHERE sn = ? AND user_id = ?').get(sn, req.userId) as { status: string } | undefined
    if (!row) fail(400, '订单不存在')
    return { orderSn: sn, status: row.status }
  })
}
