/**
 * Devices: the catalogue, the user's bindings and the connected-device report, and the jump-rope
 * records with their totals and statistics.
 */
import type BetterSqlite3 from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import demo from '../../../config/demo-devices.json' with { type: 'json' }
import { fail } from '../app'
import { localDay } from '../schedule-days'
import { firmwareInfo } from './firmware'

/**
 * Keeps the device catalogue, each user's bindings to it and the rope workouts in SQLite, and
 * serves them over HTTP. The plugin prepares its SQL once, at registration, so `schema` must have
 * been run by then; `seed` fills the same tables and can be repeated. A request passes the route's
 * JSON schema where it has one, then the handler runs the prepared statements and maps snake_case
 * rows to camelCase replies. Times are local "YYYY-MM-DD HH:MM:SS" text throughout, so sorting,
 * period bounds and month grouping work on plain strings. Totals and record lists read
 * `sports_record` instead of `jump_record` for kinds other than the rope.
 */
type Database = BetterSqlite3.Database

/**
 * `IF NOT EXISTS` leaves a table that is already there as it is, so a column added here does not
 * reach an existing database. The unique pair of user and MAC address is what the upsert in
 * `addBinding` conflicts on and what lets `seed` skip a binding it has made before. In
 * `jump_record`, `equipment_id` holds the id of a `user_equipment` row, not of the catalogue's
 * `equipment`.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS equipment (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL,
  service TEXT NOT NULL,
  write_eigenvalues TEXT NOT NULL,
  read_eigenvalues TEXT NOT NULL,
  equipment_key TEXT,
  equipment_name TEXT NOT NULL,
  equipment_image TEXT NOT NULL DEFAULT '',
  brand_logo TEXT NOT NULL DEFAULT '',
  is_authenticate INTEGER NOT NULL DEFAULT 0,
  ota_version TEXT,
  sports_type INTEGER
);
CREATE TABLE IF NOT EXISTS user_equipment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  mac_address TEXT NOT NULL,
  code TEXT,
  version TEXT,
  connected INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, mac_address)
);
CREATE TABLE IF NOT EXISTS jump_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  course_id TEXT,
  hr TEXT,
  wt TEXT,
  heart_rate REAL NOT NULL DEFAULT 0,
  calories REAL NOT NULL DEFAULT 0,
  equipment_id INTEGER,
  mac_address TEXT,
  count INTEGER NOT NULL DEFAULT 0,
  model TEXT NOT NULL DEFAULT '',
  total_second INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS jump_record_user ON jump_record (user_id, start_time);
`

// Pictures the app ships for the device kinds; the rest are drawn by the demo assets.
const IMG = '/static/image'
// Every kind of the treadmill family shares the fitness service; the kinds past the first are told
// apart by the start of the advertised name.
const CATALOGUE = [
  { id: 1, key: null, name: '跑步机', type: 10, image: '/demo/device-treadmill.svg', auth: 0, ota: '1.0.3', ids: demo.fitness },
  { id: 2, key: 'HF-STEP', name: '踏步机', type: 13, image: '/demo/device-stepper.svg', auth: 1, ota: '1.0.1', ids: demo.fitness },
  { id: 3, key: 'HF-FORCE', name: '力量站', type: 7, image: `${IMG}/222.png`, auth: 0, ota: '1.1.0', ids: demo.fitness },
  { id: 4, key: 'HF-ROW', name: '划船机', type: 11, image: `${IMG}/1723806201217.jpg`, auth: 0, ota: '1.0.0', ids: demo.fitness },
  { id: 5, key: 'HF-BIKE', name: '健身车', type: 8, image: `${IMG}/bCh1Tywjbcg.png`, auth: 0, ota: '1.0.2', ids: demo.fitness },
  { id: 6, key: 'HF-ROPE', name: '智能跳绳', type: 6, image: '/demo/device-1.svg', auth: 1, ota: '2.0.1', ids: demo.rope },
  { id: 7, key: 'HF-WALK', name: '走路机', type: 12, image: '/demo/device-stepper.svg', auth: 0, ota: '1.0.0', ids: demo.fitness },
  { id: 8, key: null, name: '心率带', type: null, image: '/demo/device-heart-rate.svg', auth: 0, ota: null, ids: demo.heartRate },
]

/** Catalogue, the demo user's two bound devices (the simulated treadmill and strap) and a few rope workouts. */
export function seed(db: Database): void {
  // The ids are fixed, so `OR IGNORE` makes a repeated seed skip the rows already there; by the
  // same token an edit to `CATALOGUE` does not change a row seeded earlier.
  const addItem = db.prepare(`INSERT OR IGNORE INTO equipment (id, uuid, service, write_eigenvalues, read_eigenvalues, equipment_key,
    equipment_name, equipment_image, brand_logo, is_authenticate, ota_version, sports_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The catalogue goes in before the bindings, whose `equipment_id` refers to it.
  for (const c of CATALOGUE) {
    addItem.run(c.id, c.ids.uuid, c.ids.service, c.ids.writeEigenvalues, c.ids.readEigenvalues, c.key, c.name, c.image, '/demo/device-brand.svg', c.auth, c.ota, c.type)
  }
  // These bindings belong to user 1. Ids 1 and 8 below are the treadmill and the heart-rate strap
  // of `CATALOGUE`.
  const bind = db.prepare('INSERT OR IGNORE INTO user_equipment (user_id, equipment_id, mac_address, version, create_time) VALUES (1, ?, ?, ?, ?)')
  // The treadmill runs 1.0.2, below the catalogue's 1.0.3: the motion home offers its update.
  bind.run(1, demo.fitness.deviceId, '1.0.2', '2024-05-01 09:00:00')
  // The strap has no version here and no `ota` in the catalogue, so its version reaches the app as
  // null.
  bind.run(8, demo.heartRate.deviceId, null, '2024-05-01 09:05:00')
  // `jump_record` has no unique key besides its id, so `OR IGNORE` could not stop duplicates; the
  // workouts are added only while user 1 has none.
  if ((db.prepare('SELECT COUNT(*) AS n FROM jump_record WHERE user_id = 1').get() as { n: number }).n === 0) {
    // `equipment_id` stays NULL because no rope is bound for the demo user; the record queries
    // then fall back to the name 智能跳绳.
    const jump = db.prepare(`INSERT INTO jump_record (user_id, start_time, end_time, course_id, hr, wt, heart_rate, calories, equipment_id,
      mac_address, count, model, total_second, create_time) VALUES (1, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`)
    // The figures agree with each other: 19:00:00 to 19:05:00 is 300 seconds, and the heart rate
    // is the mean of its samples, (96 + 110 + 121 + 118) / 4 = 111.25.
    jump.run('2024-04-20 19:00:00', '2024-04-20 19:05:00', null, '[96,110,121,118]', '[35,42,40,38]', 111.25, 28.5, demo.rope.deviceId, 520, '自由跳', 300, '2024-04-20 19:05:00')
    // Here too 07:30:00 to 07:32:05 is 125 seconds and (90 + 104 + 112) / 3 is 102.
    jump.run('2024-05-02 07:30:00', '2024-05-02 07:32:05', null, '[90,104,112]', '[30,36,33]', 102, 20, demo.rope.deviceId, 300, '左右跳', 125, '2024-05-02 07:32:05')
    // These are dated back from the current day, unlike the two fixed ones above, so the recent
    // months of the statistics have data whenever the seed first runs.
    for (const r of ropeMonths(localDay())) {
      jump.run(r.start, r.end, null, JSON.stringify(r.hr), JSON.stringify(r.wt), r.heartRate, r.calories, demo.rope.deviceId, r.count, r.model, r.seconds, r.end)
    }
  }
}

// The demo user's rope workouts of the last five months before `today` (none in its week): days
// back, jumps and seconds. Each has its heart-rate and power samples, one per two seconds.
const ROPE_MONTHS: [number, number, number][] = [
  [9, 480, 300], [16, 650, 420], [23, 300, 180], [33, 820, 540], [47, 560, 360],
  [61, 1000, 600], [76, 720, 480], [95, 400, 240], [118, 900, 600], [140, 350, 240],
]
/**
 * Handed out in turn by a workout's position in `ROPE_MONTHS`, so the fifth workout starts again
 * at the first mode.
 */
const MODES = ['自由跳', '左右跳', '提膝跳', '交叉跳']

/** The rope workouts of the demo months, dated back from `today` ("YYYY-MM-DD"). */
export function ropeMonths(today: string) {
  // Splitting the text and building local dates from its parts avoids `new Date("YYYY-MM-DD")`,
  // which reads the day as UTC midnight and can land on the day before in local time.
  const [y, m, d] = today.split('-').map(Number)
  return ROPE_MONTHS.map(([back, count, seconds], i) => {
    // A day of zero or less rolls back into earlier months: from 2024-05-08, 9 days back gives day
    // -1 of May, which is 29 April. The index varies the time of day, so the first workout starts
    // at 18:00 and the second at 19:10.
    const startAt = new Date(y, m - 1, d - back, 18 + (i % 3), 10 * (i % 4), 0)
    const endAt = new Date(startAt.getTime() + seconds * 1000)
    // Capped at 30 samples. Even the shortest workout, 180 seconds, would give 90, so each one
    // here has exactly 30.
    const samples = Math.min(30, Math.floor(seconds / 2))
    // The remainder keeps the rate between 95 and 134, and the index shifts the pattern from one
    // workout to the next. No randomness is involved, so the same day gives the same records.
    const hr = Array.from({ length: samples }, (_, k) => 95 + ((k * 7 + i * 5) % 40))
    // By the same method the power samples stay between 30 and 47.
    const wt = Array.from({ length: samples }, (_, k) => 30 + ((k * 3 + i) % 18))
    // Calories are 0.095 per jump, rounded to one decimal: 480 jumps give round(456) / 10 = 45.6.
    // The mean heart rate is left unrounded.
    return {
      start: stamp(startAt),
      end: stamp(endAt),
      count,
      seconds,
      calories: Math.round(count * 0.95) / 10,
      heartRate: hr.reduce((a, b) => a + b, 0) / hr.length,
      model: MODES[i % MODES.length],
      hr,
      wt,
    }
  })
}

const dbOf = (app: FastifyInstance) => app.db
const userOf = (req: FastifyRequest) => req.userId

/**
 * A row as `SELECT *` returns it. The queries cast to this type without a check at run time, so a
 * column changed in `schema` has to be changed here too.
 */
interface EquipmentRow {
  id: number
  uuid: string
  service: string
  write_eigenvalues: string
  read_eigenvalues: string
  equipment_key: string | null
  equipment_name: string
  equipment_image: string
  brand_logo: string
  is_authenticate: number
  ota_version: string | null
  sports_type: number | null
}

/**
 * Turns a catalogue row into the app's shape. `key` is left out altogether when it is null or
 * empty, while `ota` and `type` stay present as null. The version given to `firmwareInfo` is the
 * catalogue's, not the one a bound device runs.
 */
const model = (r: EquipmentRow) => ({
  id: r.id,
  uuid: r.uuid,
  service: r.service,
  writeEigenvalues: r.write_eigenvalues,
  readEigenvalues: r.read_eigenvalues,
  ...(r.equipment_key ? { key: r.equipment_key } : {}),
  equipmentName: r.equipment_name,
  equipmentImage: r.equipment_image,
  brandLogo: r.brand_logo,
  isAuthenticate: r.is_authenticate === 1,
  // The image's address, size and SHA-256 go with the version: the app checks the download against them.
  ota: r.ota_version ? firmwareInfo(r.id, r.ota_version) : null,
  type: r.sports_type,
})

const pad = (n: number) => String(n).padStart(2, '0')
// Durations don't wrap: minutes (and hours) count on past 59.
const mmss = (s: number) => `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
/**
 * 90061 seconds give 25:01:01: the hours are not reduced to days.
 */
const hhmmss = (s: number) => `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Uses the local getters and fixed widths, so comparing two stamps as text gives their order in
 * time. `inPeriod` and the `ORDER BY start_time` clauses depend on that.
 */
const stamp = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * Checks the shape only: the pattern alone would let month 13 through. The fixed widths matter
 * because months and dates are cut out of the text by position.
 */
const DATE_TIME = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' }

export default async function (app: FastifyInstance) {
  // SQLite resolves table names when a statement is prepared, so `sports_record`, which `schema`
  // above does not create, must exist as well before this plugin is registered; otherwise
  // registration throws.
  const db = dbOf(app)

  const allItems = db.prepare('SELECT * FROM equipment ORDER BY id')
  const itemById = db.prepare('SELECT * FROM equipment WHERE id = ?')
  // One uuid can match several kinds, as ids 1 to 5 and 7 share the fitness service. The order by
  // id puts the plain treadmill, which has no key, first. Letter case in the uuid does not matter.
  const itemsByUuid = db.prepare('SELECT * FROM equipment WHERE uuid = ? COLLATE NOCASE ORDER BY id')
  // Both tables have an `id`. The binding's is renamed `bid`, so `id` in the result is the
  // catalogue's, which `model` needs for the firmware lookup.
  const bindings = db.prepare(`SELECT ue.id AS bid, ue.mac_address, ue.version, ue.connected, ue.create_time, e.*
    FROM user_equipment ue JOIN equipment e ON e.id = ue.equipment_id WHERE ue.user_id = ? ORDER BY ue.id`)
  // Binding an address the user already has updates that row in place, so its id, creation time
  // and connected flag stay, while kind, code and version are replaced, by NULL where the request
  // left them out.
  const addBinding = db.prepare(`INSERT INTO user_equipment (user_id, equipment_id, mac_address, code, version) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, mac_address) DO UPDATE SET equipment_id = excluded.equipment_id, code = excluded.code, version = excluded.version`)
  // The user id in the condition means that another user's binding simply matches no row; the
  // routes see zero changes and answer as for an unknown device. `setVersion` works the same way.
  const removeBinding = db.prepare('DELETE FROM user_equipment WHERE id = ? AND user_id = ?')
  const setVersion = db.prepare('UPDATE user_equipment SET version = ? WHERE id = ? AND user_id = ?')
  const clearConnected = db.prepare('UPDATE user_equipment SET connected = 0 WHERE user_id = ?')
  // Matches the address regardless of letter case, so a report of "aa:bb" finds a binding stored
  // as "AA:BB". An address the user has not bound changes nothing.
  const markConnected = db.prepare('UPDATE user_equipment SET connected = 1 WHERE user_id = ? AND mac_address = ? COLLATE NOCASE')

  app.get('/buyer/equipment/equipment/getAllEquipment', async () => (allItems.all() as EquipmentRow[]).map(model))

  app.get<{ Querystring: { uuid?: string } }>('/buyer/equipment/equipment/getMatchDevice', async (req) => {
    // A parameter given twice arrives as an array, not a string. It is then treated like a missing
    // or empty one, and the whole catalogue is returned.
    const uuid = typeof req.query.uuid === 'string' ? req.query.uuid : ''
    return ((uuid ? itemsByUuid.all(uuid) : allItems.all()) as EquipmentRow[]).map(model)
  })

  // The order of the object matters: `id` after the spread replaces the catalogue id from `model`
  // with the binding's, and `equipmentId` carries the catalogue's. The binding's id is what
  // unbinding, `updateVersion` and saved rope records expect. A device bound without a version is
  // shown with the catalogue's.
  app.get('/buyer/user/equipment/ownEquipment', async (req) =>
    (bindings.all(userOf(req)) as (EquipmentRow & { bid: number; mac_address: string; version: string | null; connected: number; create_time: string })[]).map((r) => ({
      ...model(r),
      id: r.bid,
      equipmentId: r.id,
      macAddress: r.mac_address,
      version: r.version ?? r.ota_version,
      connected: r.connected === 1,
      createTime: r.create_time,
    })),
  )

  app.post<{ Body: { id: number; code?: string; macAddress: string; version?: string } }>('/buyer/user/equipment/addUserEquipment', {
    schema: {
      body: {
        type: 'object',
        required: ['id', 'macAddress'],
        properties: { id: { type: 'integer' }, code: { type: 'string', maxLength: 64 }, macAddress: { type: 'string', minLength: 1, maxLength: 64 }, version: { type: 'string', maxLength: 32 } },
      },
    },
  }, async (req) => {
    const { id, code, macAddress, version } = req.body
    // The lines below read `item` directly, so they rely on `fail` throwing rather than returning.
    const item = itemById.get(id) as EquipmentRow | undefined
    if (!item) fail(400, '设备不存在')
    // Kinds flagged for authentication, the stepper and the rope in `CATALOGUE`, need a code; a
    // missing or empty one is answered with 400 and nothing is bound.
    if (item.is_authenticate === 1 && !code) fail(400, '设备认证失败')
    const row = addBinding.run(userOf(req), id, macAddress, code ?? null, version ?? null)
    return { id: Number(row.lastInsertRowid) }
  })

  app.delete<{ Body: { id?: number; macAddress?: string } | undefined; Querystring: { id?: number } }>('/buyer/user/equipment/unbind', {
    schema: { querystring: { type: 'object', properties: { id: { type: 'integer' } } } },
  }, async (req) => {
    // The id may come in the body or in the query, and the body's wins when both are there. With
    // neither, `Number(undefined)` is NaN, and the integer test below refuses it before the delete
    // runs.
    const id = Number(req.body?.id ?? req.query.id)
    if (!Number.isInteger(id) || removeBinding.run(id, userOf(req)).changes === 0) fail(400, '设备不存在')
    return null
  })

  // A completed firmware update: the binding now runs this version.
  app.post<{ Body: { id: number; version: string } }>('/buyer/user/equipment/updateVersion', {
    schema: {
      body: {
        type: 'object',
        required: ['id', 'version'],
        properties: { id: { type: 'integer' }, version: { type: 'string', pattern: '^\\d{1,3}(\\.\\d{1,3}){0,3}$' } },
      },
    },
  }, async (req) => {
    // SQLite counts a matched row as changed even when the value is the same, so reporting the
    // same version twice succeeds both times.
    if (setVersion.run(req.body.version, req.body.id, userOf(req)).changes === 0) fail(400, '设备不存在')
    return null
  })

  // The app reports the devices connected now; an empty report (the field dropped) means none.
  app.post<{ Body: { macAddress?: string } | undefined }>('/buyer/equipment/equipment/updateDevice', async (req) => {
    const user = userOf(req)
    // "AA,,BB" gives two addresses: `filter` drops the empty pieces. A missing body or a value
    // that is not a string gives an empty list.
    const list = typeof req.body?.macAddress === 'string' ? req.body.macAddress.split(',').filter(Boolean) : []
    // The report replaces the earlier state, so the flags are cleared first and then set for the
    // listed devices. The transaction keeps the two together: if a step throws, the previous flags
    // remain.
    db.transaction(() => {
      clearConnected.run(user)
      for (const mac of list) markConnected.run(user, mac)
    })()
    return null
  })

  // Jump rope.
  const records = db.prepare(`SELECT jr.*, COALESCE(e.equipment_name, '智能跳绳') AS equipment_name FROM jump_record jr
    LEFT JOIN user_equipment ue ON ue.id = jr.equipment_id LEFT JOIN equipment e ON e.id = ue.equipment_id
    WHERE jr.user_id = ? ORDER BY jr.start_time DESC, jr.id DESC`)
  // `SUM` over no rows is NULL, hence the `COALESCE` to 0. Days are distinct start dates, so two
  // workouts on one date count as one day, and one that runs past midnight counts for the day it
  // began.
  const totals = db.prepare(`SELECT COALESCE(SUM(count), 0) AS count, COALESCE(SUM(total_second), 0) AS seconds,
    COUNT(DISTINCT substr(start_time, 1, 10)) AS days, COALESCE(SUM(calories), 0) AS calories, COUNT(*) AS n FROM jump_record WHERE user_id = ?`)
  // The workout with the most jumps; of equal counts the earliest saved one wins. The left joins
  // keep a record whose binding has since been removed, under the fallback name.
  const best = db.prepare(`SELECT jr.*, COALESCE(e.equipment_name, '智能跳绳') AS equipment_name FROM jump_record jr
    LEFT JOIN user_equipment ue ON ue.id = jr.equipment_id LEFT JOIN equipment e ON e.id = ue.equipment_id
    WHERE jr.user_id = ? ORDER BY jr.count DESC, jr.id LIMIT 1`)
  const ownBinding = db.prepare('SELECT 1 FROM user_equipment WHERE id = ? AND user_id = ?')
  // Both values are NULL for a user without records.
  const span = db.prepare('SELECT MIN(start_time) AS first, MAX(start_time) AS last FROM jump_record WHERE user_id = ?')
  // The start is included and the end is not, so adjoining periods never count a workout twice.
  const inPeriod = db.prepare('SELECT start_time, count, total_second FROM jump_record WHERE user_id = ? AND start_time >= ? AND start_time < ?')
  // A record is listed as made when its workout ended (the stand-in's day may be pinned; SQLite's clock is not).
  const addRecord = db.prepare(`INSERT INTO jump_record (user_id, start_time, end_time, course_id, hr, wt, heart_rate, calories, equipment_id,
    mac_address, count, model, total_second, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  type JumpRow = { id: number; start_time: string; end_time: string; course_id: string | null; hr: string | null; wt: string | null; heart_rate: number; calories: number; count: number; model: string; total_second: number; create_time: string; equipment_name: string; mac_address: string | null }
  // `hr` and `wt` are passed on as the stored JSON text, not parsed. `date` keeps month to minute:
  // "2024-04-20 19:00:00" becomes "04-20 19:00".
  const listed = (r: JumpRow) => ({
    id: r.id,
    equipmentName: r.equipment_name,
    model: r.model,
    count: r.count,
    time: mmss(r.total_second),
    totalSecond: r.total_second,
    calories: r.calories,
    heartRate: r.heart_rate,
    hr: r.hr,
    wt: r.wt,
    courseId: r.course_id,
    macAddress: r.mac_address,
    startTime: r.start_time,
    endTime: r.end_time,
    date: r.start_time.slice(5, 16),
    createTime: r.create_time,
  })

  // With `sportsType`, the totals and records of that device kind's saved workouts; without it, the rope's.
  // The rope's own kind (6) reads the rope's records, as without a kind.
  const KIND_QUERY = { sportsType: { type: 'integer', enum: [6, 7, 8, 10, 11, 12, 13] } }
  // After this, undefined stands for the rope, so the handlers need just one test to choose
  // between `jump_record` and `sports_record`.
  const kindOf = (k: number | undefined) => (k === 6 ? undefined : k)
  // The treadmill page saves the walking machine's workouts as the treadmill's.
  const savedKind = (kind: number) => (kind === 12 ? 10 : kind)
  // Unlike the rope's `totals`, this also sums distance and capacity, which `jump_record` has no
  // columns for.
  const kindTotals = db.prepare(`SELECT COALESCE(SUM(count), 0) AS count, COALESCE(SUM(total_second), 0) AS seconds,
    COUNT(DISTINCT substr(start_time, 1, 10)) AS days, COALESCE(SUM(calories), 0) AS calories, COALESCE(SUM(distance), 0) AS distance,
    COALESCE(SUM(capacity), 0) AS capacity, COUNT(*) AS n FROM sports_record WHERE user_id = ? AND sports_type = ?`)
  const kindRecords = db.prepare('SELECT * FROM sports_record WHERE user_id = ? AND sports_type = ? ORDER BY start_time DESC, id DESC')
  // Looked up with the saved kind, so the walking machine's records (12) carry the name of the
  // treadmill (10).
  const kindName = db.prepare('SELECT equipment_name FROM equipment WHERE sports_type = ? ORDER BY id LIMIT 1')
  // Removes the noise of adding binary fractions: 0.1 + 0.2 comes back as 0.3.
  const round2 = (n: number) => Math.round(n * 100) / 100

  app.get<{ Querystring: { sportsType?: number } }>('/buyer/sports/jump/getJumpRopeInfo', {
    schema: { querystring: { type: 'object', properties: KIND_QUERY } },
  }, async (req) => {
    const kind = kindOf(req.query.sportsType)
    if (kind !== undefined) {
      const k = kindTotals.get(userOf(req), savedKind(kind)) as { count: number; seconds: number; days: number; calories: number; distance: number; capacity: number; n: number }
      // Minutes are rounded once, on the sum: 90 seconds give 2 and 89 give 1.
      return { count: k.count, sportsMin: Math.round(k.seconds / 60), days: k.days, calories: round2(k.calories), distance: round2(k.distance), capacity: round2(k.capacity), records: k.n }
    }
    const t = totals.get(userOf(req)) as { count: number; seconds: number; days: number; calories: number; n: number }
    return { count: t.count, sportsMin: Math.round(t.seconds / 60), days: t.days, calories: Math.round(t.calories * 100) / 100, records: t.n }
  })

  type KindRow = { id: number; sports_type: number; start_time: string; end_time: string; calories: number; count: number; total_second: number; distance: number; course_id: string }
  // Gives the same main fields as `listed`, with distance and kind added and no samples. An empty
  // course id becomes null, and an empty end time makes the start stand in as the creation time.
  const kindListed = (r: KindRow, name: string) => ({
    id: r.id,
    equipmentName: name,
    model: '',
    count: r.count,
    time: mmss(r.total_second),
    totalSecond: r.total_second,
    calories: r.calories,
    distance: r.distance,
    sportsType: r.sports_type,
    courseId: r.course_id || null,
    startTime: r.start_time,
    endTime: r.end_time,
    date: r.start_time.slice(5, 16),
    createTime: r.end_time || r.start_time,
  })

  app.get<{ Querystring: { pageNumber: number; pageSize: number; sportsType?: number } }>('/buyer/sports/jump/getSportsRecordList', {
    schema: { querystring: { type: 'object', properties: { pageNumber: { type: 'integer', minimum: 1, default: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 }, ...KIND_QUERY } } },
  }, async (req) => {
    // One page entry per month, newest first.
    const months = new Map<string, Record<string, unknown>[]>()
    const kind = kindOf(req.query.sportsType)
    // Both branches end in the same pair of start time and reply item, so the grouping below need
    // not know which table was read. Each query sorts newest first, and the grouping relies on it.
    const rows: { start_time: string; item: Record<string, unknown> }[] = kind === undefined
      ? (records.all(userOf(req)) as JumpRow[]).map((r) => ({ start_time: r.start_time, item: listed(r) }))
      : (() => {
        const name = (kindName.get(savedKind(kind)) as { equipment_name: string } | undefined)?.equipment_name ?? ''
        return (kindRecords.all(userOf(req), savedKind(kind)) as KindRow[]).map((r) => ({ start_time: r.start_time, item: kindListed(r, name) }))
      })()
    for (const { start_time, item } of rows) {
      const r = { start_time }
      // The first seven characters are year and month, such as "2024-05".
      const ym = r.start_time.slice(0, 7)
      // A Map keeps insertion order, so with the rows newest first the months come out newest
      // first too, as do the records within each.
      if (!months.has(ym)) months.set(ym, [])
      months.get(ym)?.push(item)
    }
    // "2024-05" becomes "2024年05月".
    const all = [...months].map(([ym, list]) => ({ ymDate: `${ym.slice(0, 4)}年${ym.slice(5, 7)}月`, userBalanceFlows: list }))
    const { pageNumber, pageSize } = req.query
    // Pages count months, not records: page 2 at size 10 takes entries 10 to 19, and `total` is
    // the number of months. A page past the end is an empty list.
    return { records: all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize), total: all.length }
  })

  // `endNotBefore`, `recordDay` and `jsonText` are not JSON Schema keywords, so they depend on
  // definitions registered with the app's validator. Only the two times are required; the other
  // fields have defaults in the handler.
  app.post<{ Body: { startTime: string; endTime: string; courseId?: string | number; hr?: string; wt?: string; heartRate?: number; calories?: number; equipmentId?: number; macAddress?: string; count?: number; model?: string; totalSecond?: number } }>('/buyer/sports/jump/saveSportsRecord', {
    schema: {
      body: {
        type: 'object',
        required: ['startTime', 'endTime'],
        endNotBefore: true,
        properties: {
          startTime: { ...DATE_TIME, recordDay: true },
          endTime: { ...DATE_TIME, recordDay: true },
          courseId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }] },
          hr: { type: 'string', maxLength: 20000, jsonText: ['array', '心率数据格式错误'] },
          wt: { type: 'string', maxLength: 20000, jsonText: ['array', '功率数据格式错误'] },
          heartRate: { type: 'number', minimum: 0, maximum: 300 },
          calories: { type: 'number', minimum: 0, maximum: 50_000 },
          equipmentId: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
          macAddress: { type: 'string', maxLength: 64 },
          count: { type: 'integer', minimum: 0, maximum: 1_000_000 },
          model: { type: 'string', maxLength: 32 },
          totalSecond: { type: 'integer', minimum: 0, maximum: 7 * 86_400 },
        },
      },
    },
  }, async (req) => {
    // `equipmentId` here is a binding's id, as `ownEquipment` returns it. The test is against
    // undefined, so 0 is looked up as well and refused, since automatic ids start at 1.
    const b = req.body
    // The device must be one the caller has bound.
    if (b.equipmentId !== undefined && !ownBinding.get(b.equipmentId, userOf(req))) fail(400, '设备不存在')
    // The course id is compared with undefined because 0 is allowed: it is stored as the text "0",
    // where a truth test would have lost it.
    const row = addRecord.run(userOf(req), b.startTime, b.endTime, b.courseId === undefined ? null : String(b.courseId), b.hr ?? null, b.wt ?? null,
      b.heartRate ?? 0, b.calories ?? 0, b.equipmentId ?? null, b.macAddress ?? null, b.count ?? 0, b.model ?? '', b.totalSecond ?? 0, b.endTime)
    return { id: Number(row.lastInsertRowid) }
  })

  app.get('/buyer/sports/jump/getSportsUserStatisticsTotalData', async (req) => {
    const user = userOf(req)
    const t = totals.get(user) as { count: number; seconds: number; days: number; calories: number }
    const top = best.get(user) as JumpRow | undefined
    // The frequency is jumps per minute over all workouts: 820 jumps in 540 seconds give 820 / 9,
    // rounded to 91. With no time recorded it is 0 rather than a division by zero.
    // `jumpDetailListVO` is null until there is a record.
    return {
      time: hhmmss(t.seconds),
      days: t.days,
      countFrequency: t.seconds > 0 ? Math.round(t.count / (t.seconds / 60)) : 0,
      calories: Math.round(t.calories * 100) / 100,
      jumpDetailListVO: top ? { deviceName: top.equipment_name, model: top.model, count: top.count, totalSecond: top.total_second, calories: top.calories, date: top.start_time.slice(0, 10) } : null,
    }
  })

  // Counts and minutes per category of the period: this week by day, this month by week, this year
  // by month, or every year with records.
  app.get<{ Querystring: { tag: number } }>('/buyer/sports/jump/getUserAllSportsStatisticsData', {
    schema: { querystring: { type: 'object', required: ['tag'], properties: { tag: { type: 'integer', minimum: 1, maximum: 4 } } } },
  }, async (req) => {
    const user = userOf(req)
    // Today is the stand-in's (pinned in tests), at noon so that no clock change moves the day.
    const now = new Date(`${localDay()}T12:00:00`)
    // Each branch sets the period as `from` up to but not including `to`. `slotOf` must give an
    // index from 0 to `slots - 1` for any day in it; another index would turn into NaN in the sums
    // below.
    let from: Date
    let to: Date
    let slots: number
    let slotOf: (d: Date) => number
    if (req.query.tag === 1) {
      // `getDay()` counts from Sunday as 0, and adding 6 modulo 7 makes Monday 0 and Sunday 6.
      // Wednesday 8 May 2024 gives 2, so the week begins on 6 May.
      from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
      to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7)
      slots = 7
      slotOf = (d) => (d.getDay() + 6) % 7
    } else if (req.query.tag === 2) {
      from = new Date(now.getFullYear(), now.getMonth(), 1)
      to = new Date(now.getFullYear(), now.getMonth() + 1, 1)
      slots = 4
      // Days 1 to 7 are slot 0 and 22 to 28 slot 3. Days 29 to 31 would come out as 4, so the
      // minimum adds them to the last slot.
      slotOf = (d) => Math.min(3, Math.floor((d.getDate() - 1) / 7))
    } else if (req.query.tag === 3) {
      from = new Date(now.getFullYear(), 0, 1)
      to = new Date(now.getFullYear() + 1, 0, 1)
      slots = 12
      slotOf = (d) => d.getMonth()
    } else {
      // Without records both years fall back to the current one, which gives a single slot of 0. A
      // year without workouts between the first and the last still gets its slot.
      const s = span.get(user) as { first: string | null; last: string | null }
      const firstYear = s.first ? Number(s.first.slice(0, 4)) : now.getFullYear()
      const lastYear = s.last ? Number(s.last.slice(0, 4)) : now.getFullYear()
      from = new Date(firstYear, 0, 1)
      to = new Date(lastYear + 1, 0, 1)
      slots = lastYear - firstYear + 1
      slotOf = (d) => d.getFullYear() - firstYear
    }
    const num = new Array<number>(slots).fill(0)
    const minutes = new Array<number>(slots).fill(0)
    for (const r of inPeriod.all(user, `${day(from)} 00:00:00`, `${day(to)} 00:00:00`) as { start_time: string; count: number; total_second: number }[]) {
      // With "T" in place of the space this is the ISO form, and without an offset it is read as
      // local time, matching the local getters in `slotOf`.
      const i = slotOf(new Date(r.start_time.replace(' ', 'T')))
      num[i] += r.count
      // Fractions are added up and rounded only in the reply: three workouts of 20 seconds make 1
      // minute, where rounding each to 0.3 first would give 0.9.
      minutes[i] += r.total_second / 60
    }
    // The last day inside the period, since `to` is the day after it. Day 0 rolls back to the end
    // of the month before, so 1 June gives 31 May.
    const last = new Date(to.getFullYear(), to.getMonth(), to.getDate() - 1)
    // The label reads "2024.05.06-2024.05.12" for a week and "2022-2024" for the all-years view.
    return {
      num,
      time: minutes.map((m) => Math.round(m * 10) / 10),
      totalNum: num.reduce((a, b) => a + b, 0),
      date: req.query.tag === 4 ? `${from.getFullYear()}-${last.getFullYear()}` : `${day(from).replace(/-/g, '.')}-${day(last).replace(/-/g, '.')}`,
      startTime: `${day(from)} 00:00:00`,
      endTime: `${day(last)} 23:59:59`,
    }
  })
}
