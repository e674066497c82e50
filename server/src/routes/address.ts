/** The buyer's delivery addresses: each user reads and changes only their own. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { idOf } from '../paging'
import { ADDRESS_SELECT, addressOf } from '../shop/checkout'

/**
 * Nothing in the table limits a user to one default address; `save` keeps that rule by clearing
 * the others first.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS user_address (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  consignee_address TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  alias TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  lon TEXT NOT NULL DEFAULT ''
);`

export function seed(_db: Db): void {}

/** The fields of an address the buyer may set; anything else in the body is ignored. */
const FIELDS = ['name', 'mobile', 'province', 'city', 'district', 'consigneeAddress', 'detail', 'alias', 'lat', 'lon'] as const
const text = (max: number) => ({ type: 'string', maxLength: max })
/**
 * Shared by creating and changing an address. `isDefault` may come as a boolean, a number or a
 * text, which `truthy` reduces to yes or no.
 */
const BODY = {
  type: 'object',
  required: ['name', 'mobile', 'consigneeAddress', 'detail'],
  properties: {
    id: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] }, name: { ...text(50), minLength: 1 }, mobile: { type: 'string', pattern: '^1\\d{10}$' },
    province: text(50), city: text(50), district: text(50), consigneeAddress: { ...text(200), minLength: 1 }, detail: { ...text(200), minLength: 1 },
    isDefault: { anyOf: [{ type: 'boolean' }, { type: 'integer' }, { type: 'string' }] }, alias: text(100), lat: text(30), lon: text(30),
  },
}

/** A change names its address by `id`, checked after the fields; one that is no id is missing. */
const CHANGE_BODY = {
  type: 'object',
  allOf: [{ ...BODY, required: [...BODY.required, 'id'] }, { properties: { id: { wholeId: true } }, errorMessage: '地址不存在' }],
}
/** A path naming an address. */
const ID_PARAMS = { type: 'object', properties: { id: { wholeId: true } }, errorMessage: '地址不存在' }

/**
 * Any other value, such as 2 or 'yes', counts as false.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
/**
 * The table stores the default mark as 0 or 1; clients get a real boolean.
 */
const out = (r: Record<string, unknown>) => ({ ...r, isDefault: !!r.isDefault })

export default async function address(app: FastifyInstance) {
  const db = app.db
  const list = db.prepare(`${ADDRESS_SELECT} WHERE user_id = ? ORDER BY id`)
  const clearDefault = db.prepare('UPDATE user_address SET is_default = 0 WHERE user_id = ?')

  // Inserts without an `id` and updates with one. The transaction ties clearing the old default to
  // the write, so a failed write leaves the old default in place.
  const save = db.transaction((userId: number, body: Record<string, unknown>, id?: number) => {
    // Values are bound by position, so the order of `FIELDS` must match the columns in both
    // statements below. A field left out becomes an empty text, also on a change: a body without
    // `alias` wipes the stored one.
    const vals = FIELDS.map((f) => (typeof body[f] === 'string' ? (body[f] as string).trim() : ''))
    const isDefault = truthy(body.isDefault) ? 1 : 0
    // Must run before the write, since it clears every address of the user and would otherwise
    // unset the new default too.
    if (isDefault) clearDefault.run(userId)
    if (id === undefined) {
      db.prepare(`INSERT INTO user_address (user_id, name, mobile, province, city, district, consignee_address, detail, alias, lat, lon, is_default)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, ...vals, isDefault)
    } else {
      // Matching on the user as well as the id keeps one user from changing another's address.
      db.prepare(`UPDATE user_address SET name = ?, mobile = ?, province = ?, city = ?, district = ?, consignee_address = ?, detail = ?, alias = ?,
        lat = ?, lon = ?, is_default = ? WHERE id = ? AND user_id = ?`).run(...vals, isDefault, id, userId)
    }
  })

  app.get('/buyer/user/address', async (req) => (list.all(req.userId) as Record<string, unknown>[]).map(out))
  app.post<{ Body: Record<string, unknown> }>('/buyer/user/address', { schema: { body: BODY } }, async (req) => {
    // An `id` in the body has no effect here; the insert makes its own.
    save(req.userId, req.body)
    return null
  })
  app.put<{ Body: Record<string, unknown> }>('/buyer/user/address', { schema: { body: CHANGE_BODY } }, async (req) => {
    const id = idOf(req.body.id) as number
    // Checked before saving because an update that matches no row raises no error, and `save`
    // might already have cleared the user's default.
    if (!addressOf(db, req.userId, id)) fail(400, '地址不存在')
    save(req.userId, req.body, id)
    return null
  })
  app.delete<{ Params: { id: string } }>('/buyer/user/address/delById/:id', { schema: { params: ID_PARAMS } }, async (req) => {
    const r = db.prepare('DELETE FROM user_address WHERE id = ? AND user_id = ?').run(idOf(req.params.id), req.userId)
    // No row changed means the id is unknown or belongs to someone else; both get the same answer.
    if (!r.changes) fail(400, '地址不存在')
    return null
  })
  app.get('/buyer/user/address/get/default', async (req) => {
    // The default sorts first; when none is marked, the address with the lowest id is given, so
    // null means the user has no address at all.
    const r = db.prepare(`${ADDRESS_SELECT} WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1`).get(req.userId) as Record<string, unknown> | undefined
    return r ? out(r) : null
  })
  // The region tree is served at /buyer/user/address/all (region.ts); this older name answers nothing.
  app.get('/buyer/user/address/allCity', async () => [])
  app.get<{ Params: { id: string } }>('/buyer/user/address/get/:id', { schema: { params: ID_PARAMS } }, async (req) => {
    const r = addressOf(db, req.userId, idOf(req.params.id) as number)
    return r ? out(r) : fail(400, '地址不存在')
  })
}
