/** Workout music: song categories and the songs of each. */
import type BetterSqlite3 from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

type Database = BetterSqlite3.Database

/**
 * IF NOT EXISTS lets this text run again on a database that has the tables. `song` refers to
 * `song_category`, so the categories' rows have to be inserted first.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS song_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover_image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS song (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES song_category(id),
  name TEXT NOT NULL,
  singer TEXT NOT NULL DEFAULT '',
  song_url TEXT NOT NULL,
  cover_image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

// The songs are files of the app (app/public/static/music, made by server/scripts/make-demo-music.sh);
// their pictures are drawn by the demo pictures under /demo/.
const MUSIC = '/static/music'
/**
 * Each entry is a category id, its name, and pairs of title and singer. Position counts: it gives
 * a song both its id and its place, so reordering the pairs changes which audio file a title
 * plays.
 */
const LISTS: [number, string, [string, string][]][] = [
  [1, '动感节拍', [['晨跑节拍', '健身电台'], ['心跳加速', '节奏实验室'], ['冲刺时刻', '健身电台']]],
  [2, '燃脂律动', [['燃烧卡路里', '律动工厂'], ['高强度间歇', '律动工厂'], ['汗水与光', '城市跑团']]],
  [3, '舒缓拉伸', [['呼吸', '静心乐坊'], ['慢下来', '静心乐坊'], ['放松时间', '林间']]],
]

/** Three song categories of three songs each. */
export function seed(db: Database): void {
  // The ids are fixed and OR IGNORE skips those already there, so seeding again neither duplicates
  // nor overwrites rows.
  const cat = db.prepare('INSERT OR IGNORE INTO song_category (id, name, cover_image, sort) VALUES (?, ?, ?, ?)')
  const song = db.prepare('INSERT OR IGNORE INTO song (id, category_id, name, singer, song_url, cover_image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const [id, name, songs] of LISTS) {
    cat.run(id, name, `/demo/song-category-${id}.svg`, id)
    songs.forEach(([title, singer], i) => {
      // The third song of category 2 gets 2 * 100 + 2 + 1 = 203. Ids stay apart as long as a
      // category has at most 99 songs.
      const sid = id * 100 + i + 1
      song.run(sid, id, title, singer, `${MUSIC}/song-${sid}.mp3`, `/demo/song-${sid}.svg`, i)
    })
  }
}

export default async function (app: FastifyInstance) {
  const db = app.db
  // `icon` is the category's picture and `songNum` its number of songs.
  const categories = db.prepare(`SELECT c.id, c.name, c.cover_image AS icon, c.cover_image AS coverImage, COUNT(s.id) AS songNum
    FROM song_category c LEFT JOIN song s ON s.category_id = c.id GROUP BY c.id ORDER BY c.sort, c.id`)
  // Prepared once at registration, so the tables must exist before this plugin is loaded.
  const songs = db.prepare('SELECT id, name, singer, song_url AS songUrl, cover_image AS coverImage FROM song WHERE category_id = ? ORDER BY sort, id')

  // The LEFT JOIN keeps a category without songs in the list, and counting `s.id` gives it 0
  // rather than 1.
  app.get('/buyer/sports/song/getAllSongCategory', async () => categories.all())

  app.get<{ Querystring: { categoryId: number } }>('/buyer/sports/song/getSongs', {
    schema: { querystring: { type: 'object', required: ['categoryId'], properties: { categoryId: { type: 'integer' } } } },
  }, async (req) => {
    // A category that does not exist gives no rows, hence an empty list with total 0.
    const records = songs.all(req.query.categoryId)
    return { records, total: records.length }
  })
}
