/**
 * The shop's goods: goods with their SKUs, stock and purchase limits, categories, hot search words,
 * flash-sale slots, group buys, coupons and reviews. Money is kept in integer cents here and sent
 * in yuan. The stores are the user area's `store_detail`; collections are its `user_collect`.
 */
import type { FastifyInstance } from 'fastify'
import { serverIdsOf } from '../../../config/server-ids'
import { fail } from '../app'
import type { Db } from '../db'
import { idOf, pageOf } from '../paging'
import { advertSvg } from './advert'
import { COUPON_SELECT, couponRecord, SKU_SELECT, skuRecord, slotStatus, yuan, type CouponRow, type SkuRow } from '../shop/goods'
import { storeCsmUserId } from '../shop/service'

export const schema = `
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL DEFAULT 0,
  goods_name TEXT NOT NULL,
  goods_desc TEXT NOT NULL DEFAULT '',
  cover_image TEXT NOT NULL DEFAULT '',
  slider_image TEXT NOT NULL DEFAULT '',
  goods_video TEXT NOT NULL DEFAULT '',
  -- 0 ordinary, 1 flash sale, 2 group buy
  goods_type INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL,
  origin_price_cents INTEGER NOT NULL,
  promotion_price_cents INTEGER,
  group_people_num INTEGER NOT NULL DEFAULT 0,
  sale_num INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  is_featured INTEGER NOT NULL DEFAULT 0,
  on_shelf INTEGER NOT NULL DEFAULT 1,
  clauses TEXT NOT NULL DEFAULT '[]',
  intro TEXT NOT NULL DEFAULT ''
);
-- The goods in yuan under the brief's older names, for readers of the user area.
CREATE VIEW IF NOT EXISTS goods_brief AS SELECT id, store_id, goods_name, goods_desc, cover_image, slider_image, goods_type,
  price_cents / 100.0 AS price, origin_price_cents / 100.0 AS origin_price, promotion_price_cents / 100.0 AS promotion_price, sale_num, intro
  FROM goods WHERE on_shelf = 1;
CREATE TABLE IF NOT EXISTS goods_sku (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  -- JSON text: [{k, k_id, v, v_id}] in spec order
  skus TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  origin_price_cents INTEGER NOT NULL,
  promotion_price_cents INTEGER,
  quantity INTEGER NOT NULL DEFAULT 0,
  promotion_quantity INTEGER NOT NULL DEFAULT 0,
  buy_limit_num INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_hot_word (word TEXT PRIMARY KEY, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS seckill_slot (
  id INTEGER PRIMARY KEY,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seckill_goods (
  slot_id INTEGER NOT NULL REFERENCES seckill_slot(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL,
  PRIMARY KEY (slot_id, goods_id)
);
CREATE TABLE IF NOT EXISTS group_buy (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  open_group_time TEXT NOT NULL,
  hour INTEGER NOT NULL DEFAULT 24,
  to_be_grouped_num INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupon (
  id INTEGER PRIMARY KEY,
  -- null for a platform coupon
  store_id INTEGER,
  platform_flag INTEGER NOT NULL DEFAULT 0,
  -- comma-separated store ids where a platform coupon holds; null for every store
  store_ids TEXT,
  -- 0 discount, 1 full reduction, 2 general
  coupon_use_type INTEGER NOT NULL,
  coupon_discount REAL,
  price_cents INTEGER NOT NULL DEFAULT 0,
  threshold_cents INTEGER NOT NULL DEFAULT 0,
  -- 0 store, 1 goods, 2 platform
  scope_type INTEGER NOT NULL DEFAULT 0,
  goods_id INTEGER,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_coupon (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupon(id) ON DELETE CASCADE,
  -- 0 unused, 1 used, 2 expired
  status INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, coupon_id)
);
CREATE TABLE IF NOT EXISTS goods_evaluation (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  sku_id INTEGER,
  order_item_sn TEXT,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  reply TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

const spec = (pairs: [string, number, string, number][]) => JSON.stringify(pairs.map(([k, kId, v, vId]) => ({ k, k_id: kId, v, v_id: vId })))

const CLAUSES = JSON.stringify([
  { clauseName: '七天无理由', clauseIcon: '/demo/service-1.svg', clauseDesc: '签收后七天内，商品完好可无理由退货' },
  { clauseName: '正品保障', clauseIcon: '/demo/service-2.svg', clauseDesc: '官方渠道进货，假一赔十' },
  { clauseName: '极速发货', clauseIcon: '/demo/service-3.svg', clauseDesc: '付款后 48 小时内发货' },
])

export function seed(db: Db): void {
  if (db.prepare('SELECT 1 FROM goods LIMIT 1').get()) return
  const cat = db.prepare('INSERT INTO goods_category (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  ;['跑鞋', '跳绳', '瑜伽', '穿戴设备', '水杯', '服饰', '护具', '器械', '营养'].forEach((name, i) => cat.run(i + 1, 0, name, `/demo/goods-cat-${i + 1}.svg`, i))
  const g = db.prepare(
    `INSERT INTO goods (id, store_id, category_id, goods_name, goods_desc, cover_image, slider_image, goods_type, price_cents, origin_price_cents,
      promotion_price_cents, group_people_num, sale_num, is_new, is_hot, is_featured, clauses, intro) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const pics = (n: number) => [1, 2, 3].map((i) => `/demo/goods-${n}-${i}.svg`).join(',')
  g.run(1, 1, 1, '轻量缓震跑鞋', '透气网面，适合日常慢跑', '/demo/goods-1.svg', pics(1), 0, 39900, 49900, null, 0, 1280, 1, 1, 1, CLAUSES,
    '<p><img src="/demo/goods-1-1.svg"></p><p>中底缓震，鞋面透气。</p>')
  g.run(2, 2, 2, '计数跳绳', '轴承静音，自动计数', '/demo/goods-2.svg', pics(2), 1, 5900, 8900, 3900, 0, 5230, 0, 1, 1, CLAUSES, '<p>钢丝绳芯，长度可调。</p>')
  g.run(3, 2, 3, '加厚瑜伽垫', '10mm 加厚，防滑', '/demo/goods-3.svg', pics(3), 2, 12900, 15900, 9900, 3, 860, 1, 1, 1, CLAUSES, '<p>双面防滑纹理。</p>')
  g.run(4, 1, 5, '运动水杯 750ml', '大容量，单手开盖', '/demo/goods-4.svg', pics(4), 0, 4900, 6900, null, 0, 12345, 1, 1, 1, CLAUSES, '<p>食品级材质。</p>')
  g.run(5, 1, 4, '心率带', '蓝牙连接，实时心率', '/demo/goods-5.svg', pics(5), 0, 19900, 25900, null, 0, 430, 1, 0, 1, CLAUSES, '<p>支持主流运动 App。</p>')
  g.run(6, 2, 7, '运动护膝', '弹力支撑，透气', '/demo/goods-6.svg', pics(6), 2, 6900, 9900, 4900, 2, 2100, 0, 1, 1, CLAUSES, '<p>一对装。</p>')
  const s = db.prepare(
    `INSERT INTO goods_sku (id, goods_id, skus, url, price_cents, origin_price_cents, promotion_price_cents, quantity, promotion_quantity, buy_limit_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Running shoe: colour × size, white in size 42 is not made.
  s.run(11, 1, spec([['颜色', 1, '黑色', 11], ['尺码', 2, '40', 21]]), '/demo/goods-1.svg', 39900, 49900, null, 20, 0, 0)
  s.run(12, 1, spec([['颜色', 1, '黑色', 11], ['尺码', 2, '41', 22]]), '/demo/goods-1.svg', 39900, 49900, null, 5, 0, 0)
  s.run(13, 1, spec([['颜色', 1, '黑色', 11], ['尺码', 2, '42', 23]]), '/demo/goods-1.svg', 41900, 49900, null, 3, 0, 0)
  s.run(14, 1, spec([['颜色', 1, '白色', 12], ['尺码', 2, '40', 21]]), '/demo/goods-1-2.svg', 39900, 49900, null, 8, 0, 0)
  s.run(15, 1, spec([['颜色', 1, '白色', 12], ['尺码', 2, '41', 22]]), '/demo/goods-1-2.svg', 39900, 49900, null, 0, 0, 0)
  s.run(21, 2, spec([['长度', 3, '标准', 31]]), '/demo/goods-2.svg', 5900, 8900, 3900, 100, 50, 2)
  s.run(22, 2, spec([['长度', 3, '加长', 32]]), '/demo/goods-2.svg', 6900, 8900, 4900, 100, 50, 2)
  s.run(31, 3, spec([['颜色', 4, '紫色', 41]]), '/demo/goods-3.svg', 12900, 15900, 9900, 50, 30, 3)
  s.run(32, 3, spec([['颜色', 4, '灰色', 42]]), '/demo/goods-3.svg', 12900, 15900, 9900, 50, 30, 3)
  s.run(41, 4, '', '/demo/goods-4.svg', 4900, 6900, null, 200, 0, 0)
  s.run(51, 5, '', '/demo/goods-5.svg', 19900, 25900, null, 40, 0, 0)
  s.run(61, 6, spec([['尺码', 5, 'M', 51]]), '/demo/goods-6.svg', 6900, 9900, 4900, 60, 20, 2)
  s.run(62, 6, spec([['尺码', 5, 'L', 52]]), '/demo/goods-6.svg', 6900, 9900, 4900, 60, 20, 2)

  // Slots cover the whole day, so one is always running.
  const slot = db.prepare('INSERT INTO seckill_slot (id, start_time, end_time) VALUES (?, ?, ?)')
  ;[['00:00', '07:59'], ['08:00', '11:59'], ['12:00', '15:59'], ['16:00', '19:59'], ['20:00', '23:59']].forEach(([a, b], i) => slot.run(i + 1, a, b))
  const sg = db.prepare('INSERT INTO seckill_goods (slot_id, goods_id, sku_id) VALUES (?, ?, ?)')
  for (let i = 1; i <= 5; i++) sg.run(i, 2, 21)

  const hasUser = (id: number) => !!db.prepare('SELECT 1 FROM user WHERE id = ?').get(id)
  if (hasUser(2)) {
    db.prepare("INSERT INTO group_buy (goods_id, user_id, open_group_time, hour, to_be_grouped_num) VALUES (3, 2, datetime('now', 'localtime', '-2 hours'), 24, 2)").run()
  }

  const c = db.prepare(
    `INSERT INTO coupon (id, store_id, platform_flag, store_ids, coupon_use_type, coupon_discount, price_cents, threshold_cents, scope_type, goods_id, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  c.run(1, 1, 0, null, 1, null, 2000, 19900, 0, null, '2099-12-31 23:59:59')
  c.run(2, 1, 0, null, 0, 9, 0, 0, 1, 1, '2099-12-31 23:59:59')
  c.run(3, null, 1, null, 2, null, 1000, 0, 2, null, '2099-12-31 23:59:59')
  c.run(4, 2, 0, null, 1, null, 500, 5000, 0, null, '2099-12-31 23:59:59')
  if (hasUser(1)) db.prepare('INSERT OR IGNORE INTO user_coupon (user_id, coupon_id) VALUES (1, 3)').run()

  const ev = db.prepare('INSERT INTO goods_evaluation (goods_id, user_id, score, content, images, reply, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  if (hasUser(2)) {
    ev.run(1, 2, 5, '很轻，跑十公里脚也不累。', '/demo/goods-1-1.svg,/demo/goods-1-2.svg', '感谢支持！', '2026-02-12 20:11:00')
    ev.run(1, 2, 4, '尺码偏大半码。', '', '', '2026-02-20 08:40:00')
  }
  // The shop's advert locations (the popup advert, location 2, is the advert area's own).
  const ad = db.prepare('INSERT INTO advert (location_id, image, location_type, item_info, sort) VALUES (?, ?, ?, ?, ?)')
  const ids = serverIdsOf(process.env)
  ad.run(ids.shopCoverAdLocationId, '/demo/shop-cover.svg', 1, '1', 0)
  ad.run(ids.shopActivityAdLocationId, '/demo/shop-hot-1.svg', 1, '4', 0)
  ad.run(ids.shopActivityAdLocationId, '/demo/shop-hot-2.svg', 1, '2', 1)
  ad.run(ids.shopBannerAdLocationId, '/demo/shop-banner.svg', 1, '3', 0)
  const w = db.prepare('INSERT INTO goods_hot_word (word, sort) VALUES (?, ?)')
  ;['跑鞋', '跳绳', '瑜伽垫'].forEach((x, i) => w.run(x, i))
}

/** A group buy still open: its time (its opening plus its hours) has not run out. */
const OPEN_GROUP = "datetime(b.open_group_time, '+' || b.hour || ' hours') > datetime('now', 'localtime')"

const SHOP_PICTURES: Record<string, string> = {
  '/demo/shop-cover.svg': advertSvg(750, 600, '春季跑鞋节', '轻量缓震 新品直降 100 元', ['#54c68b', '#1f7a55']),
  '/demo/shop-hot-1.svg': advertSvg(340, 360, '热销榜', '运动水杯', ['#ff9a44', '#fc6076']),
  '/demo/shop-hot-2.svg': advertSvg(340, 360, '热销榜', '计数跳绳', ['#43cea2', '#185a9d']),
  '/demo/shop-banner.svg': advertSvg(710, 220, '拼团更优惠', '加厚瑜伽垫 3 人成团', ['#7a72a1', '#2d2a4a']),
}

export default async function goods(app: FastifyInstance) {
  const db = app.db
  for (const [path, svg] of Object.entries(SHOP_PICTURES)) app.get(path, async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg))
  const LIST_ITEM = `g.id, g.goods_name AS goodsName, g.goods_desc AS goodsDesc, g.cover_image AS coverImage, g.goods_type AS goodsType,
    g.price_cents / 100.0 AS price, g.origin_price_cents / 100.0 AS originPrice, g.promotion_price_cents / 100.0 AS promotionPrice,
    g.group_people_num AS groupPeopleNum, COALESCE(s.store_name, '') AS storeName, g.store_id AS storeId`
  const FROM = 'FROM goods g LEFT JOIN store_detail s ON s.id = g.store_id'

  type Row = Record<string, unknown> & { id: number; storeId: number }
  // The card's coupon: the first store coupon that names no single goods.
  const cardCoupon = db.prepare(`${COUPON_SELECT} WHERE c.store_id = ? AND c.scope_type = 0 ORDER BY c.id LIMIT 1`)
  const withCoupon = (rows: Row[]) => rows.map((r) => {
    const c = cardCoupon.get(r.storeId) as CouponRow | undefined
    return c ? { ...r, coupon: { couponUseType: c.couponUseType, couponDiscount: c.couponDiscount, consumeThreshold: yuan(c.thresholdCents), price: yuan(c.priceCents) } } : r
  })

  function listPage(where: string[], args: unknown[], query: Record<string, unknown>, order = 'g.id') {
    const page = pageOf(query)
    const w = ['g.on_shelf = 1', ...where].join(' AND ')
    const rows = db.prepare(`SELECT ${LIST_ITEM} ${FROM} WHERE ${w} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, page.limit, page.offset) as Row[]
    const total = (db.prepare(`SELECT COUNT(*) AS n ${FROM} WHERE ${w}`).get(...args) as { n: number }).n
    return { records: withCoupon(rows), total }
  }
  const common = (q: Record<string, unknown>) => {
    const where: string[] = []
    const args: unknown[] = []
    const store = idOf(q.storeId)
    if (store !== undefined) {
      where.push('g.store_id = ?')
      args.push(store)
    }
    const cat = idOf(q.categoryPath)
    if (cat !== undefined) {
      // A category holds its own goods and those of its children.
      where.push('g.category_id IN (SELECT id FROM goods_category WHERE id = ? OR parent_id = ?)')
      args.push(cat, cat)
    }
    const name = typeof q.goodsName === 'string' ? q.goodsName.trim() : ''
    if (name) {
      where.push("g.goods_name LIKE ? ESCAPE '\\'")
      args.push(`%${name.replace(/[\\%_]/g, (m) => `\\${m}`)}%`)
    }
    return { where, args }
  }

  const opt = { config: { auth: 'optional' as const } }
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/goods/goods', opt, async (req) => {
    const { where, args } = common(req.query)
    const tag = idOf(req.query.tag)
    if (tag === 0) where.push('g.is_featured = 1')
    if (tag === 1) where.push('g.is_new = 1')
    if (tag === 2) where.push('g.is_hot = 1')
    const sort = idOf(req.query.sortBySmart)
    return listPage(where, args, req.query, sort === 2 || tag === 2 ? 'g.sale_num DESC, g.id' : sort === 3 ? 'g.price_cents, g.id' : 'g.id')
  })
  // The run page's strip: the shop's goods for outdoor sport, by the same filters (it sends tag 1).
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/sports/outdoor/goods', opt, async (req) => {
    const { where, args } = common(req.query)
    if (idOf(req.query.tag) === 1) where.push('g.is_new = 1')
    return listPage(where, args, req.query)
  })
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/goods/goods/recommendGoods', opt, async (req) => {
    const { where, args } = common({ storeId: req.query.storeId })
    return listPage([...where, 'g.is_featured = 1'], args, req.query, 'g.sale_num DESC, g.id')
  })
  app.get('/buyer/goods/goods/getGoodsHotSearchWords', opt, async () => (db.prepare('SELECT word FROM goods_hot_word ORDER BY sort').all() as { word: string }[]).map((r) => r.word))
  app.get('/buyer/goods/goods/mallAdvertise/getAll', opt, async () => [])

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/goods/category/get', opt, async (req) => {
    const parent = idOf(req.query.parentId) ?? 0
    const store = idOf(req.query.storeId)
    const rows = db.prepare('SELECT id, name, image FROM goods_category WHERE parent_id = ? ORDER BY sort, id').all(parent) as { id: number }[]
    if (store === undefined) return rows
    const has = db.prepare('SELECT 1 FROM goods WHERE store_id = ? AND on_shelf = 1 AND category_id IN (SELECT id FROM goods_category WHERE id = ? OR parent_id = ?)')
    return rows.filter((r) => has.get(store, r.id, r.id))
  })
  // A category's adverts are those of the advert location "category-<id>".
  app.get<{ Params: { id: string } }>('/buyer/goods/category/getAdvertiseAll/:id', opt, async (req) =>
    db.prepare('SELECT image, location_type AS locationType, item_info AS itemInfo FROM advert WHERE location_id = ? ORDER BY sort, id').all(`category-${idOf(req.params.id) ?? -1}`))

  // ---- goods detail ----
  const goodsOf = db.prepare(
    `SELECT g.id, g.goods_name AS goodsName, g.goods_desc AS goodsDesc, g.goods_type AS goodsType, g.slider_image AS sliderImage, g.cover_image AS coverImage,
       g.goods_video AS goodsVideo, g.sale_num AS saleNum, g.price_cents / 100.0 AS price, g.origin_price_cents / 100.0 AS originPrice,
       g.promotion_price_cents / 100.0 AS promotionPrice, g.intro, g.clauses, g.store_id AS storeId, COALESCE(s.store_name, '') AS storeName,
       COALESCE(s.store_logo, '') AS storeLogo, COALESCE(s.im_user_id, '') AS userId
     FROM goods g LEFT JOIN store_detail s ON s.id = g.store_id WHERE g.id = ? AND g.on_shelf = 1`,
  )
  const skusOf = db.prepare(`${SKU_SELECT} WHERE k.goods_id = ? ORDER BY k.id`)
  const collected = db.prepare('SELECT 1 FROM user_collect WHERE user_id = ? AND goods_id = ?')
  const slotsOf = db.prepare('SELECT t.id, t.start_time AS startTime, t.end_time AS endTime FROM seckill_goods sg JOIN seckill_slot t ON t.id = sg.slot_id WHERE sg.goods_id = ? ORDER BY t.start_time')
  app.get<{ Params: { goodsId: string } }>('/buyer/goods/goods/get/:goodsId', opt, async (req) => {
    const id = idOf(req.params.goodsId)
    const g = id === undefined ? undefined : (goodsOf.get(id) as (Row & { clauses: string }) | undefined)
    if (!g) fail(400, '商品不存在')
    const times = (slotsOf.all(id) as { id: number; startTime: string; endTime: string }[]).map((t) => ({ ...t, timeStatus: slotStatus(t.startTime, t.endTime) }))
    return {
      ...g, clauses: JSON.parse(g.clauses) as unknown[], times,
      skuList: (skusOf.all(id) as SkuRow[]).map((k) => skuRecord(db, k, req.userId)),
      isCollect: req.userId && collected.get(req.userId, id) ? 1 : 0,
      // The store's service account on the messaging service: the goods page's "客服" chats with it.
      userId: storeCsmUserId(g.storeId),
    }
  })

  const toggleCollect = db.transaction((userId: number, goodsId: number) => {
    if (collected.get(userId, goodsId)) db.prepare('DELETE FROM user_collect WHERE user_id = ? AND goods_id = ?').run(userId, goodsId)
    else db.prepare('INSERT INTO user_collect (user_id, goods_id) VALUES (?, ?)').run(userId, goodsId)
  })
  app.post<{ Body: { goodsId: unknown } }>('/buyer/goods/collection/collectGoods', {
    schema: { body: { type: 'object', required: ['goodsId'], properties: { goodsId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] } } } },
  }, async (req) => {
    const id = idOf(req.body.goodsId)
    if (id === undefined || !goodsOf.get(id)) fail(400, '商品不存在')
    toggleCollect(req.userId, id)
    return null
  })

  // ---- reviews ----
  const evaluations = db.prepare(
    `SELECT e.id, e.score, e.content, e.images, e.reply, e.reply <> '' AS replyStatus, e.create_time AS createTime,
       COALESCE(u.nick_name, '') AS userName, COALESCE(u.face, '') AS userProfile
     FROM goods_evaluation e LEFT JOIN user u ON u.id = e.user_id WHERE e.goods_id = ? ORDER BY e.create_time DESC, e.id DESC`,
  )
  app.get<{ Params: { goodsId: string } }>('/buyer/goods/evaluation/goodsEvaluation/:goodsId', opt, async (req) => {
    const records = evaluations.all(idOf(req.params.goodsId) ?? -1) as { replyStatus: number }[]
    return { records: records.map((r) => ({ ...r, replyStatus: !!r.replyStatus })), total: records.length }
  })
  app.get<{ Params: { id: string } }>('/buyer/goods/evaluation/get/:id', opt, async (req) => {
    const row = db.prepare('SELECT id, goods_id AS goodsId, score, content, images, reply, create_time AS createTime FROM goods_evaluation WHERE id = ?').get(idOf(req.params.id) ?? -1)
    return row ?? fail(400, '评价不存在')
  })
  app.post<{ Body: Record<string, unknown> }>('/buyer/goods/evaluation', {
    schema: { body: { type: 'object', required: ['content', 'goodsId', 'orderItemSn', 'score', 'skuId'], properties: {
      content: { type: 'string', minLength: 1, maxLength: 1000 }, goodsId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] }, images: { type: 'string', maxLength: 4000 },
      orderItemSn: { type: 'string' }, score: { type: 'integer', minimum: 1, maximum: 5 }, skuId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] },
    } } },
  }, async (req) => {
    const b = req.body
    // Only an item of the caller's own received order may be reviewed, once.
    const item = db.prepare(
      `SELECT i.goods_id AS goodsId, i.sku_id AS skuId FROM order_item i JOIN shop_order o ON o.sn = i.order_sn
       WHERE i.sn = ? AND o.user_id = ? AND o.status = 'COMPLETED'`,
    ).get(String(b.orderItemSn), req.userId) as { goodsId: number; skuId: number } | undefined
    if (!item) fail(400, '订单不存在')
    if (db.prepare('SELECT 1 FROM goods_evaluation WHERE order_item_sn = ?').get(String(b.orderItemSn))) fail(400, '已评价')
    db.prepare('INSERT INTO goods_evaluation (goods_id, user_id, sku_id, order_item_sn, score, content, images) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(item.goodsId, req.userId, item.skuId, String(b.orderItemSn), b.score, b.content, typeof b.images === 'string' ? b.images : '')
    return null
  })

  // ---- flash sale ----
  app.get('/buyer/promotion/seckill/timeList', opt, async () =>
    (db.prepare('SELECT id, start_time AS startTime, end_time AS endTime FROM seckill_slot ORDER BY start_time').all() as { id: number; startTime: string; endTime: string }[])
      .map((t) => ({ ...t, timeStatus: slotStatus(t.startTime, t.endTime) })))
  app.get<{ Params: { timeId: string }; Querystring: Record<string, unknown> }>('/buyer/promotion/seckill/getSpikeGoods/:timeId', opt, async (req) => {
    const { where, args } = common({ storeId: req.query.storeId })
    const page = pageOf(req.query)
    const w = ['g.on_shelf = 1', 'sg.slot_id = ?', ...where].join(' AND ')
    const all = [idOf(req.params.timeId) ?? -1, ...args]
    const rows = db.prepare(`SELECT ${LIST_ITEM}, sg.sku_id AS skuId, k.promotion_price_cents / 100.0 AS promotionPrice, k.price_cents / 100.0 AS price
      FROM seckill_goods sg JOIN goods g ON g.id = sg.goods_id JOIN goods_sku k ON k.id = sg.sku_id LEFT JOIN store_detail s ON s.id = g.store_id
      WHERE ${w} ORDER BY g.id LIMIT ? OFFSET ?`).all(...all, page.limit, page.offset) as Row[]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM seckill_goods sg JOIN goods g ON g.id = sg.goods_id WHERE ${w}`).get(...all) as { n: number }).n
    return { records: rows, total }
  })

  // ---- group buy ----
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/promotion/pintuan', opt, async (req) => {
    const { where, args } = common({ storeId: req.query.storeId })
    return listPage([...where, 'g.goods_type = 2'], args, req.query)
  })
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/promotion/pintuan/users', opt, async (req) => {
    const page = pageOf(req.query)
    const id = idOf(req.query.id) ?? -1
    const records = db.prepare(
      `SELECT b.id, b.to_be_grouped_num AS toBeGroupedNum, b.open_group_time AS openGroupTime, b.hour, COALESCE(u.face, '') AS face, COALESCE(u.nick_name, '') AS nickName
       FROM group_buy b LEFT JOIN user u ON u.id = b.user_id WHERE b.goods_id = ? AND b.to_be_grouped_num > 0 AND ${OPEN_GROUP} ORDER BY b.id LIMIT ? OFFSET ?`,
    ).all(id, page.limit, page.offset)
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM group_buy b WHERE goods_id = ? AND to_be_grouped_num > 0 AND ${OPEN_GROUP}`).get(id) as { n: number }).n
    return { records, total }
  })

  // ---- coupons offered and taken ----
  const takenOf = db.prepare('SELECT status FROM user_coupon WHERE user_id = ? AND coupon_id = ?')
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/promotion/coupon', opt, async (req) => {
    const store = idOf(req.query.storeId)
    const goodsIds = String(req.query.goodsId ?? '').split(',').map((x) => idOf(x)).filter((x): x is number => x !== undefined)
    const rows = db.prepare(`${COUPON_SELECT} WHERE c.end_time >= datetime('now', 'localtime') ORDER BY c.id`).all() as CouponRow[]
    return rows
      .filter((c) => (c.platformFlag ? !c.storeIds || (store !== undefined && c.storeIds.split(',').map(Number).includes(store))
        : c.storeId === store && (c.scopeType !== 1 || (c.goodsId !== null && goodsIds.includes(c.goodsId)))))
      .map((c) => ({ ...couponRecord(c), isReceive: !!(req.userId && takenOf.get(req.userId, c.id)) }))
  })
  app.get<{ Params: { id: string } }>('/buyer/promotion/coupon/receive/:id', async (req) => {
    const id = idOf(req.params.id)
    const c = id === undefined ? undefined : (db.prepare(`${COUPON_SELECT} WHERE c.id = ? AND c.end_time >= datetime('now', 'localtime')`).get(id) as CouponRow | undefined)
    if (!c) fail(400, '优惠券不存在或已过期')
    if (takenOf.get(req.userId, c.id)) fail(400, '已领取过该优惠券')
    db.prepare('INSERT INTO user_coupon (user_id, coupon_id) VALUES (?, ?)').run(req.userId, c.id)
    return null
  })
  app.get<{ Params: { id: string } }>('/buyer/promotion/coupon/get/:id', opt, async (req) => {
    const c = db.prepare(`${COUPON_SELECT} WHERE c.id = ?`).get(idOf(req.params.id) ?? -1) as CouponRow | undefined
    return c ? couponRecord(c) : fail(400, '优惠券不存在')
  })
  app.get<{ Querystring: Record<string, unknown> }>('/buyer/promotion/coupon/getUserCoupons', async (req) => {
    const status = idOf(req.query.userCouponStatus) ?? 0
    // A taken coupon past its end is expired (2), whatever it was stored as while unused.
    const FILTER: Record<number, string> = {
      0: "uc.status = 0 AND c.end_time >= datetime('now', 'localtime')",
      1: 'uc.status = 1',
      2: "(uc.status = 2 OR (uc.status = 0 AND c.end_time < datetime('now', 'localtime')))",
    }
    const rows = db.prepare(`${COUPON_SELECT.replace('FROM coupon c', 'FROM user_coupon uc JOIN coupon c ON c.id = uc.coupon_id')} WHERE uc.user_id = ? AND ${FILTER[status] ?? '0'} ORDER BY uc.id`)
      .all(req.userId) as CouponRow[]
    return rows.map((c) => ({ ...couponRecord(c), isReceive: true }))
  })
}
