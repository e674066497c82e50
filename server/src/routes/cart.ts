/**
 * The shop's carts: one per user and purchase kind (0 the plain cart, 1 buy now, 2 group buy,
 * 3 a group-buy goods bought alone), the freight of a checkout, and the pricing every checkout and
 * order uses. Prices always come from the goods tables, never from the client.
 */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { idOf } from '../paging'
import { ADDRESS_SELECT, addressOf, linesOf, priceCheckout, type LineRow } from '../shop/checkout'
import { skuById, skuRecord } from '../shop/goods'

/**
 * Both uniqueness rules carry the upserts below: one line per user, kind and SKU, and one address
 * per user and kind. sku_id has no foreign key, so a line can outlast its SKU.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS cart_line (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  num INTEGER NOT NULL,
  checked INTEGER NOT NULL DEFAULT 1,
  UNIQUE (user_id, kind, sku_id)
);
-- The address last sent with a checkout's freight request: the order goes there.
CREATE TABLE IF NOT EXISTS cart_address (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL,
  address_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);`

export function seed(_db: Db): void {}

/**
 * Reads one id or a comma-separated list. Parts that idOf cannot read are dropped, so one bad
 * entry does not fail the whole request.
 */
const idsOf = (text: unknown) => String(text ?? '').split(',').map((x) => idOf(x)).filter((x): x is number => x !== undefined)
const NUM = { type: 'integer', minimum: 1, maximum: 9999 }
const ID = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] }

export default async function cart(app: FastifyInstance) {
  const db = app.db
  const lineOf = db.prepare('SELECT id, num FROM cart_line WHERE user_id = ? AND kind = ? AND sku_id = ?')

  app.get('/order/trade/carts/all', async (req) => {
    const groups: { storeId: number; storeName: string; storeLogo: string; sku: unknown[] }[] = []
    // Only the plain cart is listed. A line whose SKU is no longer found is skipped but stays in
    // the table.
    for (const row of linesOf(db, req.userId, 0)) {
      const sku = skuById(db, row.skuId)
      if (!sku) continue
      // Off the shelf or out of stock makes a line invalid; it is still listed.
      const invalid = !sku.onShelf || sku.quantity <= 0 ? 1 : 0
      // Groups appear in the order in which their store first turns up among the lines.
      let g = groups.find((x) => x.storeId === sku.storeId)
      if (!g) groups.push((g = { storeId: sku.storeId, storeName: sku.storeName, storeLogo: sku.storeLogo, sku: [] }))
      // An invalid line shows as unchecked, but its stored flag is untouched, so it shows checked
      // again once the goods are back.
      g.sku.push({ id: row.skuId, checked: !!row.checked && !invalid, num: row.num, invalid, storeId: sku.storeId, goodsSku: skuRecord(db, sku, req.userId) })
    }
    const userAddress = db.prepare(`${ADDRESS_SELECT} WHERE user_id = ? AND is_default = 1 LIMIT 1`).get(req.userId) ?? null
    return { cartList: groups, userAddress }
  })

  app.post<{ Body: { num: number; skuId: unknown; cartType?: number } }>('/order/trade/carts', {
    schema: { body: { type: 'object', required: ['num', 'skuId'], properties: { num: NUM, skuId: ID, cartType: { type: 'integer', enum: [0, 1, 2, 3] } } } },
  }, async (req) => {
    const kind = req.body.cartType ?? 0
    // An unreadable id is looked up as -1 and ends in the same refusal as an unknown SKU.
    const sku = skuById(db, idOf(req.body.skuId) ?? -1)
    if (!sku || !sku.onShelf) fail(400, '商品不存在')
    // Kinds 2 and 3 are both ways of buying group-buy goods, so the goods must be of type 2.
    if ((kind === 2 || kind === 3) && sku.goodsType !== 2) fail(400, '该商品不是拼团商品')
    // The plain cart adds to what is there; the other kinds start from 0. With 2 in the cart and 3
    // more asked for, the total of 5 is what must be in stock, so a stock of 4 refuses it.
    const before = kind === 0 ? ((lineOf.get(req.userId, 0, sku.id) as { num: number } | undefined)?.num ?? 0) : 0
    const num = before + req.body.num
    if (num > sku.quantity) fail(400, '库存不足')
    // A purchase of another kind holds a single SKU, so the previous one is cleared. This comes
    // after the stock check, so a request refused there leaves the old line in place.
    if (kind !== 0) db.prepare('DELETE FROM cart_line WHERE user_id = ? AND kind = ?').run(req.userId, kind)
    // num is already the new total, so a conflict overwrites the count instead of adding to it.
    // Adding goods again also checks the line again.
    db.prepare(`INSERT INTO cart_line (user_id, kind, sku_id, num, checked) VALUES (?, ?, ?, ?, 1)
      ON CONFLICT (user_id, kind, sku_id) DO UPDATE SET num = excluded.num, checked = 1`).run(req.userId, kind, sku.id, num)
    // A purchase of another kind is checked against its limits now, not only at the order.
    if (kind !== 0) priceCheckout(db, req.userId, kind)
    return null
  })

  app.post<{ Body: { skuId: unknown; num: number } }>('/order/trade/carts/sku/num', {
    schema: { body: { type: 'object', required: ['skuId', 'num'], properties: { skuId: ID, num: NUM } } },
  }, async (req) => {
    // Changes an existing line only; a SKU that is not in the plain cart is refused, not added.
    const line = db.prepare('SELECT sku_id AS skuId FROM cart_line WHERE sku_id = ? AND user_id = ? AND kind = 0').get(idOf(req.body.skuId) ?? -1, req.userId) as { skuId: number } | undefined
    if (!line) fail(400, '购物车中没有该商品')
    const sku = skuById(db, line.skuId)
    if (!sku || req.body.num > sku.quantity) fail(400, '库存不足')
    // The number replaces the old count: a line of 5 sent 3 becomes 3.
    db.prepare('UPDATE cart_line SET num = ? WHERE sku_id = ? AND user_id = ? AND kind = 0').run(req.body.num, line.skuId, req.userId)
    return null
  })

  app.post<{ Body: { skuId: unknown; checked: number | boolean } }>('/order/trade/carts/sku/checked', {
    schema: { body: { type: 'object', required: ['skuId', 'checked'], properties: { skuId: ID, checked: { anyOf: [{ type: 'integer' }, { type: 'boolean' }] } } } },
  }, async (req) => {
    const set = db.prepare('UPDATE cart_line SET checked = ? WHERE sku_id = ? AND user_id = ? AND kind = 0')
    // The flag is stored as 1 or 0, whether it came as a number or a boolean. An id that is not in
    // the cart updates no row and raises no error.
    for (const id of idsOf(req.body.skuId)) set.run(req.body.checked ? 1 : 0, id, req.userId)
    return null
  })
  app.post<{ Body: { checked: number | boolean } }>('/order/trade/carts/sku/checkedAll', {
    schema: { body: { type: 'object', required: ['checked'], properties: { checked: { anyOf: [{ type: 'integer' }, { type: 'boolean' }] } } } },
  }, async (req) => {
    // Takes in lines the cart shows as invalid; they still list as unchecked.
    db.prepare('UPDATE cart_line SET checked = ? WHERE user_id = ? AND kind = 0').run(req.body.checked ? 1 : 0, req.userId)
    return null
  })
  // The ids come in the path, separated by commas, as SKU ids and not line ids. The user condition
  // keeps other users' lines out of reach.
  app.delete<{ Params: { ids: string } }>('/order/trade/carts/sku/remove/:ids', async (req) => {
    const del = db.prepare('DELETE FROM cart_line WHERE sku_id = ? AND user_id = ? AND kind = 0')
    for (const id of idsOf(req.params.ids)) del.run(id, req.userId)
    return null
  })
  app.delete('/order/trade/carts', async (req) => {
    // Empties the plain cart only; a pending purchase of kind 1, 2 or 3 stays.
    db.prepare('DELETE FROM cart_line WHERE user_id = ? AND kind = 0').run(req.userId)
    return null
  })
  app.post<{ Body: { id: unknown; skuId: unknown } }>('/order/trade/carts/sku/spec', {
    schema: { body: { type: 'object', required: ['id', 'skuId'], properties: { id: ID, skuId: ID } } },
  }, async (req) => {
    // skuId names the SKU now in the cart, while id in the same body names the one to change to.
    const line = db.prepare('SELECT id, sku_id AS skuId, num FROM cart_line WHERE sku_id = ? AND user_id = ? AND kind = 0').get(idOf(req.body.skuId) ?? -1, req.userId) as LineRow | undefined
    const now = line && skuById(db, line.skuId)
    const next = skuById(db, idOf(req.body.id) ?? -1)
    if (!line || !now) fail(400, '购物车中没有该商品')
    // The new SKU must belong to the same goods: this swaps a variant, not a product.
    if (!next || next.goodsId !== now.goodsId) fail(400, '规格不存在')
    if (next.quantity < line.num) fail(400, '库存不足')
    const other = lineOf.get(req.userId, 0, next.id) as { id: number; num: number } | undefined
    // If the new SKU already has a line, the two are merged, since the unique rule allows no
    // second one. Choosing the SKU the line already has finds the line itself and goes to the
    // plain update.
    if (other && other.id !== line.id) {
      db.prepare('DELETE FROM cart_line WHERE id = ?').run(line.id)
      // The sum is capped at the stock: 3 there plus 4 moved with 5 in stock gives 5. The
      // surviving line keeps its own checked flag.
      db.prepare('UPDATE cart_line SET num = MIN(?, num + ?) WHERE id = ?').run(next.quantity, line.num, other.id)
    } else db.prepare('UPDATE cart_line SET sku_id = ? WHERE id = ?').run(next.id, line.id)
    return null
  })

  // The way of buying is 0 to 3; a way that is no number reads as 0 (an ordinary checkout).
  const ADDRESS_QUERY = {
    type: 'object',
    required: ['shippingAddressId'],
    errorMessage: '地址不存在',
    properties: { shippingAddressId: { wholeId: true }, way: { not: { wholeId: true, numberValue: { min: 4 } } } },
  }
  app.get<{ Querystring: Record<string, unknown> }>('/order/trade/carts/shippingAddress', { schema: { querystring: ADDRESS_QUERY } }, async (req) => {
    const kind = idOf(req.query.way) ?? 0
    // The cast relies on the query schema, which requires a whole id here.
    const id = idOf(req.query.shippingAddressId) as number
    if (!addressOf(db, req.userId, id)) fail(400, '地址不存在')
    // The latest address replaces the earlier one for this kind of purchase. It is written before
    // pricing, because priceCheckout is given only the user and the kind, not the address.
    db.prepare('INSERT INTO cart_address (user_id, kind, address_id) VALUES (?, ?, ?) ON CONFLICT (user_id, kind) DO UPDATE SET address_id = excluded.address_id')
      .run(req.userId, kind, id)
    // One entry per priced group, with freight turned from cents into whole units: 1250 becomes
    // 12.5.
    return priceCheckout(db, req.userId, kind).map((g) => ({ storeId: g.storeId, freight: g.freightCents / 100 }))
  })
}
