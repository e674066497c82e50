/** The community area: posts and their lists. */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'

export const schema = `
CREATE TABLE IF NOT EXISTS post (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  content_text TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  dynamic_type INTEGER NOT NULL DEFAULT 1,
  is_public INTEGER NOT NULL DEFAULT 1,
  sports_info_id TEXT NOT NULL DEFAULT '',
  label_type INTEGER,
  likes INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  favorites INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS post_user ON post (user_id);
`

// Demo posts about outdoor sport (the run page's list), by both demo users.
const DEMO_POSTS: [number, string, string, number][] = [
  [2, '清晨绕湖10公里，配速稳在5分半', '/demo/post-run-1.svg,/demo/post-run-2.svg', 1],
  [1, '第一次跑进50分钟！', '/demo/post-run-3.svg', 1],
  [2, '周末骑行60公里，风景太好了', '/demo/post-ride-1.svg', 2],
  [1, '夜跑打卡，城市的灯光很美', '/demo/post-night-1.svg', 1],
  [2, '登山训练：两小时爬升800米', '/demo/post-hill-1.svg', 1],
  [1, '徒步路线推荐：山谷里的小路', '/demo/post-walk-1.svg', 1],
]

export function seed(db: Db) {
  if (db.prepare('SELECT 1 FROM post LIMIT 1').get()) return
  const add = db.prepare('INSERT INTO post (user_id, title, content, content_text, image_url, dynamic_type, likes, comments) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  DEMO_POSTS.forEach(([user, title, images, type], i) => {
    add.run(user, title, `<div class="content"><p>${title}</p></div>`, title, type === 2 ? '' : images, type, 12 + i * 7, i * 2)
  })
  // The video post shows its cover picture like the others.
  db.prepare("UPDATE post SET image_url = '/demo/post-ride-1.svg', video_url = '/demo/media/course-5.webm' WHERE dynamic_type = 2").run()
}

interface PostRow {
  id: number; user_id: number; title: string; content: string; content_text: string; image_url: string; video_url: string; dynamic_type: number
  is_public: number; sports_info_id: string; likes: number; comments: number; favorites: number; create_time: string; nick_name: string; face: string
}

const postRecord = (r: PostRow) => ({
  id: r.id, userId: r.user_id, avatar: r.face, nickName: r.nick_name, createTime: r.create_time, title: r.title, content: r.content,
  contentText: r.content_text, imageUrl: r.image_url, videoUrl: r.video_url, dynamicType: r.dynamic_type, isPublic: r.is_public,
  sportsInfoId: r.sports_info_id, likes: r.likes, comments: r.comments, favorites: r.favorites,
})

const int = (v: unknown, dflt: number, lo: number, hi: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : dflt
}

export default async function community(app: FastifyInstance) {
  const { db } = app
  // Public posts, newest first; the lists of the other types (a user's, a topic's, followed users')
  // come with the community pages.
  const publicPosts = db.prepare(`SELECT p.*, u.nick_name, u.face FROM post p JOIN user u ON u.id = p.user_id
    WHERE p.is_public = 1 ORDER BY p.id DESC LIMIT ? OFFSET ?`)
  const publicCount = db.prepare('SELECT COUNT(*) AS total FROM post WHERE is_public = 1')

  app.get<{ Querystring: Record<string, unknown> }>('/buyer/community/post/list', {
    config: { auth: 'optional' },
    schema: { querystring: { type: 'object', properties: { type: { type: 'integer', minimum: 1, maximum: 8 } } } },
  }, async (req) => {
    const pageNumber = int(req.query.pageNumber, 1, 1, 10_000)
    const pageSize = int(req.query.pageSize, 10, 1, 50)
    const rows = publicPosts.all(pageSize, (pageNumber - 1) * pageSize) as PostRow[]
    return { records: rows.map(postRecord), total: (publicCount.get() as { total: number }).total }
  })
}
