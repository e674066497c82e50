/** Running-shoe brands and their shoe models, for the run page's shoe picker. */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'

export const schema = `
CREATE TABLE IF NOT EXISTS sports_brand (
  id INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS brand_sku (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sports_brand(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT ''
);
`

/**
 * Each entry holds the brand id, its name and its shoes. The order of the shoes matters, since
 * their ids and pictures are counted from it.
 */
const BRANDS: [number, string, string[]][] = [
  [1, '疾风', ['疾风 飞翼 3 竞速跑鞋', '疾风 云步 缓震跑鞋', '疾风 轻燕 训练鞋']],
  [2, '远山', ['远山 越野者 GTX', '远山 岩羊 登山鞋']],
  [3, '晨光', ['晨光 日常慢跑鞋', '晨光 马拉松 碳板跑鞋', '晨光 城市 通勤跑鞋']],
]

export function seed(db: Db) {
  const brand = db.prepare('INSERT OR IGNORE INTO sports_brand (id, brand_name, sort) VALUES (?, ?, ?)')
  const sku = db.prepare('INSERT OR IGNORE INTO brand_sku (id, brand_id, name, logo) VALUES (?, ?, ?, ?)')
  for (const [id, name, shoes] of BRANDS) {
    // The id doubles as the sort value, so brands list in id order.
    brand.run(id, name, id)
    // A shoe's id is the brand id times 100 plus its place: the second shoe of brand 2 is 202,
    // with picture shoe-2-2.svg. A 101st shoe would take the next brand's first id, and OR IGNORE
    // would drop one of them silently.
    shoes.forEach((shoe, i) => sku.run(id * 100 + i + 1, id, shoe, `/demo/shoe-${id}-${i + 1}.svg`))
  }
}

export default async function brand(app: FastifyInstance) {
  const { db } = app
  const brands = db.prepare('SELECT id, brand_name AS brandName FROM sports_brand ORDER BY sort, id')
  // A null brand switches the brand filter off, so one statement serves both cases.
  const skus = db.prepare(`SELECT s.id, s.name, s.logo, s.brand_id AS brandId, b.brand_name AS brandName FROM brand_sku s JOIN sports_brand b ON b.id = s.brand_id
    WHERE (@brand IS NULL OR s.brand_id = @brand) AND s.name LIKE @words ESCAPE '\\' ORDER BY s.brand_id, s.id`)

  app.get('/buyer/sports/brand', { config: { auth: 'optional' } }, async () => brands.all())

  app.get<{ Querystring: { brandId?: string; keyword?: string } }>('/buyer/sports/brand/getBrandSku', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', properties: { brandId: { type: 'string', pattern: '^\\d{0,12}$' }, keyword: { type: 'string', maxLength: 50 } } } },
  }, async (req) => {
    // Wildcards in the keyword are escaped to match literally: "50%" becomes "%50\%%". An empty
    // keyword gives "%%", which matches every name.
    const words = `%${(req.query.keyword ?? '').trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    // An absent or empty brandId becomes null, meaning all brands.
    const records = skus.all({ brand: req.query.brandId ? Number(req.query.brandId) : null, words })
    return { records, total: records.length }
  })
}
