/** The system area: the dictionaries of codes with their display texts and tones. */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'

/**
 * Two levels share one table: a row with a null parent_id is a dictionary, and a row with a
 * parent_id is an entry of it. Deleting a dictionary takes its entries along where foreign keys
 * are enforced.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS dictionary (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES dictionary(id) ON DELETE CASCADE,
  dic_key TEXT NOT NULL,
  dic_value TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

/** Dictionary key, its name, and its entries as [code, text, tone]; tones are the text control's types. */
export const DEMO_DICTIONARIES: [string, string, [string, string, string][]][] = [
  ['orderStatus', '订单状态', [
    ['1', '待付款', 'warning'], ['2', '待发货', 'primary'], ['3', '待收货', 'primary'], ['4', '已完成', 'success'],
    ['5', '已取消', 'info'], ['6', '售后中', 'warning'], ['7', '已关闭', 'info'],
  ]],
  ['groupStatus', '拼团状态', [['1', '拼团中', 'warning'], ['2', '拼团成功', 'success'], ['3', '拼团失败', 'error']]],
  ['serviceTag', '售后状态', [
    ['1', '待商家审核', 'warning'], ['2', '商家已拒绝', 'error'], ['3', '商家已同意', 'primary'], ['4', '商家已收货', 'primary'],
    ['5', '已退款', 'success'], ['6', '平台介入中', 'warning'], ['7', '售后已关闭', 'info'],
  ]],
  ['serviceType', '售后类型', [['1', '仅退款', 'primary'], ['2', '退货退款', 'primary']]],
  ['deliverStatus', '发货状态', [['0', '未发货', 'info'], ['1', '已发货', 'primary']]],
  ['payStatus', '支付状态', [['0', '未支付', 'warning'], ['1', '已支付', 'success']]],
]

/**
 * Works per dictionary, not per entry: a key that already exists is skipped whole, so an entry
 * added to DEMO_DICTIONARIES later does not reach a database that already has its dictionary.
 */
export function seed(db: Db) {
  const hasKey = db.prepare('SELECT id FROM dictionary WHERE parent_id IS NULL AND dic_key = ?')
  const insert = db.prepare('INSERT INTO dictionary (parent_id, dic_key, dic_value, type, sort) VALUES (?, ?, ?, ?, ?)')
  // Without the transaction, a failure halfway could leave a dictionary with only some entries,
  // and the next run would skip it as present.
  db.transaction(() => {
    DEMO_DICTIONARIES.forEach(([key, name, entries], i) => {
      if (hasKey.get(key)) return
      // The dictionary goes in first because its entries need its row id as parent_id.
      const parent = Number(insert.run(null, key, name, '', i).lastInsertRowid)
      entries.forEach(([code, text, tone], j) => insert.run(parent, code, text, tone, j))
    })
  })()
}

interface DictRow { id: number; parent_id: number | null; dic_key: string; dic_value: string; type: string; sort: number }

export default async function system(app: FastifyInstance) {
  // Prepared while the routes are registered, so the table must exist by then.
  const all = app.db.prepare('SELECT * FROM dictionary ORDER BY sort, id')

  // Loaded once at every start of the app, signed in or not.
  app.get('/buyer/system/dictionary/getAllDictionaries', { config: { auth: 'none' } }, async () => {
    const rows = all.all() as DictRow[]
    const parents = rows.filter((r) => r.parent_id === null)
    // Filtering keeps the order of the query, so dictionaries and entries both come out by sort,
    // then id.
    return parents.map((p) => ({
      id: p.id,
      dicKey: p.dic_key,
      dicValue: p.dic_value,
      children: rows.filter((r) => r.parent_id === p.id).map((c) => ({ id: c.id, dicKey: c.dic_key, dicValue: c.dic_value, type: c.type, sort: c.sort })),
    }))
  })
}
