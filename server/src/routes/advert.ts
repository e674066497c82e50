/** The advert API: the adverts of one advert location, and the demo adverts' pictures and page. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { serverIdsOf } from '../../../config/server-ids'
import type { Db } from '../db'

/**
 * The index covers both the location filter and the sort order. SQLite ends index entries with the
 * row id, so ties on sort come out by id and the list query needs no separate sorting step.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS advert (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  location_id TEXT NOT NULL,
  image TEXT NOT NULL,
  location_type INTEGER NOT NULL,
  item_info TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS advert_location ON advert (location_id, sort);`

/** Advert location ids of the build (settings the app is built with): the start-up advert and the shop's popup advert. */
export const START_LOCATION = serverIdsOf(process.env).startAdLocationId
export const POPUP_LOCATION = serverIdsOf(process.env).popupAdLocationId

/**
 * The type decides how the item is read later. With 4 it is a page path that the list route turns
 * into a full address; with 1 it goes out as it stands.
 */
const DEMO_ADVERTS = [
  { location: START_LOCATION, image: '/demo/ad-start.svg', type: 4, item: '/demo/ad-landing.html' },
  { location: POPUP_LOCATION, image: '/demo/ad-popup.svg', type: 1, item: '1' },
]

export function seed(db: Db) {
  // One row of any kind stops the seeding, so edited adverts survive a restart. Emptying the table
  // brings the demo adverts back at the next seed.
  if (db.prepare('SELECT 1 FROM advert LIMIT 1').get()) return
  const insert = db.prepare('INSERT INTO advert (location_id, image, location_type, item_info, sort) VALUES (?, ?, ?, ?, ?)')
  // The array position becomes the sort value: 0 for the start-up advert, 1 for the popup.
  DEMO_ADVERTS.forEach((a, i) => insert.run(a.location, a.image, a.type, a.item, i))
}

// Demo content lives on the stand-in; the app gets full addresses, as from the maker's server.
const absolute = (req: FastifyRequest, path: string) => (path.startsWith('/') ? `${req.protocol}://${req.host}${path}` : path)

/** A demo advert picture: a gradient with a headline, drawn at the given size. */
export function advertSvg(width: number, height: number, title: string, subtitle: string, colors: [string, string]): string {
  // Escaping happens in one pass, so the ampersands it writes are not escaped again: "<" becomes
  // "&#60;" and "&" becomes "&#38;".
  const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  // Sizes scale with the given width and height. At 750 by 1624 the title has a 75 px font and its
  // baseline at 682.08; the subtitle sits one title size lower, at 757.08.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.8}" cy="${height * 0.22}" r="${width * 0.28}" fill="#ffffff" opacity="0.12"/>
<circle cx="${width * 0.15}" cy="${height * 0.7}" r="${width * 0.4}" fill="#ffffff" opacity="0.08"/>
<text x="50%" y="${height * 0.42}" text-anchor="middle" font-family="sans-serif" font-size="${width * 0.1}" font-weight="700" fill="#ffffff">${esc(title)}</text>
<text x="50%" y="${height * 0.42 + width * 0.1}" text-anchor="middle" font-family="sans-serif" font-size="${width * 0.045}" fill="#ffffff" opacity="0.9">${esc(subtitle)}</text>
</svg>`
}

/**
 * The pictures are drawn once, when the module loads. Each key is both the route path and the
 * image value in DEMO_ADVERTS, so the two must change together.
 */
const PICTURES: Record<string, string> = {
  '/demo/ad-start.svg': advertSvg(750, 1624, '跑出你的节奏', 'Vantrel 春季训练营 限时开启', ['#7a72a1', '#2d2a4a']),
  '/demo/ad-popup.svg': advertSvg(600, 800, '新品首发', '智能跳绳 会员专享价', ['#ff8a5b', '#e2365b']),
}

const LANDING = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vantrel 春季训练营</title><style>body{margin:0;font:16px/1.6 sans-serif;color:#222}header{padding:48px 24px;background:#7a72a1;color:#fff}main{padding:24px}</style></head>
<body><header><h1>Vantrel 春季训练营</h1><p>四周计划，每天三十分钟。</p></header><main><p>跟着课程练，配合智能设备记录每一次训练。</p></main></body></html>`

export default async function advert(app: FastifyInstance) {
  // Prepared once at registration, so the advert table must exist before this plugin is
  // registered.
  const list = app.db.prepare('SELECT id, image, location_type AS locationType, item_info AS itemInfo FROM advert WHERE location_id = ? ORDER BY sort, id')

  // Adverts show before anyone has logged in: no session needed.
  app.get('/buyer/advertise/advertise/list', { config: { auth: 'none' } }, async (req) => {
    const { locationId } = req.query as { locationId?: string }
    const rows = list.all(String(locationId ?? '')) as { id: number; image: string; locationType: number; itemInfo: string }[]
    // The stored rows keep bare paths, and the address is built per request from the host the
    // caller used. A value that does not begin with "/" passes through unchanged.
    return rows.map((r) => ({ ...r, image: absolute(req, r.image), itemInfo: r.locationType === 4 ? absolute(req, r.itemInfo) : r.itemInfo }))
  })

  // Each turn of the loop has its own svg binding, so each route serves its own picture. Clients
  // may cache it for an hour.
  for (const [path, svg] of Object.entries(PICTURES)) app.get(path, async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg))
  app.get('/demo/ad-landing.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(LANDING))
}
