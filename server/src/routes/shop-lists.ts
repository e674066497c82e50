/**
 * The demo data of the shop's lists: child categories with their adverts, and more goods for the
 * category pages, the flash sale, the group buys and the ranking of each store. The endpoints are
 * the goods area's (routes/goods.ts); a category's adverts are the advert location "category-<id>".
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { advertSvg } from './advert'

/** Child categories: id, parent, name. */
const CHILDREN: [number, number, string][] = [
  [101, 1, '缓震跑鞋'], [102, 1, '竞速跑鞋'], [103, 1, '越野跑鞋'],
  [301, 3, '瑜伽垫'], [302, 3, '瑜伽服'],
  [401, 4, '心率带'], [402, 4, '运动手表'],
  [801, 8, '哑铃'], [802, 8, '弹力带'],
]

/** More goods: id, store, category, name, description, type, price, origin, promotion, group size, sales, new, hot. */
const GOODS: [number, number, number, string, string, number, number, number, number | null, number, number, number, number][] = [
  [7, 1, 102, '碳板竞速跑鞋', '全掌碳板，推进有力', 0, 69900, 79900, null, 0, 3210, 1, 1],
  [8, 1, 5, '折叠软水壶 500ml', '轻巧可折叠，越野必备', 1, 3900, 4900, 2900, 0, 1980, 1, 1],
  [9, 1, 6, '速干运动T恤', '吸湿速干，轻薄透气', 2, 7900, 9900, 5900, 2, 2650, 0, 1],
  [10, 2, 801, '可调节哑铃 20kg', '一秒调重，节省空间', 0, 29900, 35900, null, 0, 1430, 0, 1],
  [11, 2, 9, '乳清蛋白粉 2磅', '每份 24g 蛋白质', 0, 25900, 29900, null, 0, 4120, 1, 1],
  [12, 1, 7, '运动护踝', '加压绑带，防止崴脚', 0, 3900, 5900, null, 0, 760, 1, 0],
  [13, 2, 802, '弹力带五件套', '五档阻力，居家训练', 0, 4900, 6900, null, 0, 5600, 0, 1],
]

/** The goods that move into a child category. */
const MOVED: [number, number][] = [[1, 101], [3, 301], [5, 401]]

/** Category adverts: category, title, subtitle, colours, the goods they open. */
const CATEGORY_ADS: [number, string, string, [string, string], number][] = [
  [1, '跑鞋专区', '缓震与竞速 全场包邮', ['#54c68b', '#1f7a55'], 7],
  [1, '新品碳板', '全掌碳板 推进有力', ['#ff9a44', '#fc6076'], 7],
  [3, '瑜伽季', '加厚瑜伽垫 3 人成团', ['#7a72a1', '#2d2a4a'], 3],
  [8, '居家训练', '哑铃 弹力带 一站配齐', ['#43cea2', '#185a9d'], 10],
]
const adPath = (i: number) => `/demo/category-ad-${i + 1}.svg`

export function seed(db: Db): void {
  if (!db.prepare('SELECT 1 FROM goods_category WHERE id = 1').get() || db.prepare('SELECT 1 FROM goods WHERE id = 7').get()) return
  const cat = db.prepare('INSERT OR IGNORE INTO goods_category (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  CHILDREN.forEach(([id, parent, name], i) => cat.run(id, parent, name, `/demo/goods-cat-${id}.svg`, i))
  for (const [id, category] of MOVED) db.prepare('UPDATE goods SET category_id = ? WHERE id = ?').run(category, id)
  const clauses = (db.prepare('SELECT clauses FROM goods WHERE id = 1').get() as { clauses: string } | undefined)?.clauses ?? '[]'
  const g = db.prepare(`INSERT INTO goods (id, store_id, category_id, goods_name, goods_desc, cover_image, slider_image, goods_type, price_cents, origin_price_cents,
    promotion_price_cents, group_people_num, sale_num, is_new, is_hot, is_featured, clauses, intro) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
  const sku = db.prepare(`INSERT INTO goods_sku (id, goods_id, skus, url, price_cents, origin_price_cents, promotion_price_cents, quantity, promotion_quantity, buy_limit_num)
    VALUES (?, ?, '', ?, ?, ?, ?, 100, ?, ?)`)
  for (const [id, store, category, name, desc, type, price, origin, promo, people, sales, isNew, isHot] of GOODS) {
    const cover = `/demo/goods-${id}.svg`
    g.run(id, store, category, name, desc, cover, [1, 2].map((i) => `/demo/goods-${id}-${i}.svg`).join(','), type, price, origin, promo, people, sales, isNew, isHot, clauses, `<p>${desc}。</p>`)
    sku.run(id * 10 + 1, id, cover, price, origin, promo, promo == null ? 0 : 30, promo == null ? 0 : 2)
  }
  // The flash-sale goods of the first store runs in every slot, beside the second store's.
  const slots = db.prepare('SELECT id FROM seckill_slot').all() as { id: number }[]
  for (const s of slots) db.prepare('INSERT OR IGNORE INTO seckill_goods (slot_id, goods_id, sku_id) VALUES (?, 8, 81)').run(s.id)
  const ad = db.prepare('INSERT INTO advert (location_id, image, location_type, item_info, sort) VALUES (?, ?, 1, ?, ?)')
  CATEGORY_ADS.forEach(([category, , , , goods], i) => ad.run(`category-${category}`, adPath(i), String(goods), i))
}

export default async function shopLists(app: FastifyInstance) {
  CATEGORY_ADS.forEach(([, title, subtitle, colors], i) => {
    const svg = advertSvg(710, 300, title, subtitle, colors)
    app.get(adPath(i), { config: { raw: true, auth: 'none' } }, async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg))
  })
}
