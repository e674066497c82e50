/**
 * The community area: posts and their lists, likes, collections, visibility, reports, topics and
 * comments. Follows live in `user_follow` (user-data.ts) and are toggled by follow.ts.
 * Every read path applies the post's visibility: 1 everyone, 2 only the author, 3 the author's
 * followers, 4 the users named in `user_ids`.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import { fail } from '../app'
import type { Db } from '../db'
import { idOf, pageOf } from '../paging'
import { nearPostIds } from './post-extras'
import { configurePostPurifier, POST_CONFIG, POST_PICTURE } from '../../../app/src/util/post-html-policy'

/**
 * The likes, comments and favorites columns of post are stored counts, so code that adds or
 * removes the underlying rows must update them too. The two-column primary keys of post_like and
 * post_collect allow one row per user and post, which the toggles rely on. An empty user_ids or
 * sports_info_id means none. The visibility check searches user_ids as text, so its ids must be
 * joined by commas without spaces.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS post (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  content_text TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  video_width INTEGER NOT NULL DEFAULT 0,
  video_height INTEGER NOT NULL DEFAULT 0,
  dynamic_type INTEGER NOT NULL DEFAULT 1,
  topic_id INTEGER,
  location TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  geo_location TEXT NOT NULL DEFAULT '',
  is_public INTEGER NOT NULL DEFAULT 1,
  user_ids TEXT NOT NULL DEFAULT '',
  sports_info_id TEXT NOT NULL DEFAULT '',
  label_type INTEGER,
  likes INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  favorites INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS post_user ON post (user_id);
CREATE TABLE IF NOT EXISTS post_like (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES post(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, post_id)
);
CREATE TABLE IF NOT EXISTS post_collect (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES post(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, post_id)
);
-- root_id 0 for a comment on the post; a reply keeps its top-level comment in root_id and the
-- comment or reply it answers in reply_to_id.
CREATE TABLE IF NOT EXISTS post_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES post(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  root_id INTEGER NOT NULL DEFAULT 0,
  reply_to_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS post_comment_post ON post_comment (post_id, root_id);
CREATE TABLE IF NOT EXISTS topic_category (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS topic (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES topic_category(id),
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS post_report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES post(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
-- The newest followed-feed post each user has seen, for the new-posts dot.
CREATE TABLE IF NOT EXISTS post_feed_seen (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  last_post_id INTEGER NOT NULL DEFAULT 0
);
`

/**
 * The report route compares the sent text with these entries exactly, after cutting it to 20
 * characters. A longer entry added here could therefore not be matched.
 */
export const REPORT_REASONS = ['我不喜欢', '色情低俗', '违规营销', '网络暴力', '违法犯罪', '危害人身安全']

// The same topics (ids, names and categories) the creator centre's hot topics name.
const CATEGORIES: [number, string][] = [[1, '跑步'], [2, '健身'], [3, '骑行']]
/**
 * Each entry is id, category id, name and description. The category ids must appear in CATEGORIES,
 * and the demo posts refer to topics by the ids given here.
 */
const TOPICS: [number, number, string, string][] = [
  [1, 1, '晨跑打卡', '每天清晨的第一缕阳光，和跑步一起开始。晒出你的晨跑路线和配速吧！'],
  [2, 1, '我的第一个半马', '21.0975 公里的坚持，说说你第一次半马的故事。'],
  [3, 2, '居家燃脂', '不去健身房也能练：分享你的居家燃脂动作和计划。'],
  [4, 3, '周末骑行', '周末去哪儿骑？路线、装备和风景都可以聊。'],
  [5, 2, '跳绳挑战', '一分钟能跳多少个？来挑战一下自己。'],
  [6, 2, '瑜伽拉伸', '练后拉伸很重要，分享你的放松动作。'],
  [7, 1, '夜跑城市', '城市的夜晚适合奔跑，晒出你的夜跑风景。'],
]

// Demo authors besides the two core users; no password, so nobody logs in as them.
const AUTHORS: [number, string, string][] = [
  [11, '晨跑的小林', '/demo/face-1.svg'], [12, '瑜伽老师Mia', '/demo/face-2.svg'], [13, '骑行者老周', '/demo/face-1.svg'],
  [14, '跳绳女孩', '/demo/face-2.svg'], [15, '马拉松阿强', '/demo/face-1.svg'],
]

// [author, title, body text, pictures, topic, video]
const DEMO_POSTS: [number, string, string, string, number, string][] = [
  [2, '清晨绕湖10公里，配速稳在5分半', '今天状态不错，湖边空气很好，配速一直稳在5分半。', '/demo/course-1.svg,/demo/course-5.svg', 1, ''],
  [11, '第一次跑进50分钟！', '十公里终于跑进了50分钟，坚持训练三个月的回报。', '/demo/course-1.svg', 1, ''],
  [13, '周末骑行60公里，风景太好了', '沿着江边一路骑到郊外，风景太好了。', '/demo/course-5.svg', 4, 'post-ride.mp4'],
  [12, '十分钟练后拉伸', '跑完步一定要拉伸，这套动作推荐给大家。', '/demo/course-2.svg,/demo/course-7.svg,/demo/course-2.svg', 6, ''],
  [14, '一分钟跳绳180个', '跳绳挑战第七天，一分钟180个！', '/demo/course-3.svg', 5, ''],
  [15, '半马完赛，1小时52分', '第一个半马，最后三公里真的是靠意志撑下来的。', '/demo/course-8.svg,/demo/course-1.svg', 2, ''],
  [2, '居家燃脂二十分钟', '不用器械，二十分钟出一身汗。', '/demo/course-4.svg', 3, 'post-home.mp4'],
  [11, '夜跑打卡，城市的灯光很美', '下班后夜跑五公里，灯光下的城市很美。', '/demo/course-6.svg', 7, ''],
  [13, '山路爬坡训练', '两小时爬升800米，腿已经不是自己的了。', '/demo/course-5.svg,/demo/course-8.svg', 4, ''],
  [12, '清晨瑜伽，唤醒身体', '早起二十分钟瑜伽，一整天都很有精神。', '/demo/course-7.svg', 6, ''],
  [14, '跳绳减脂一个月记录', '一个月跳绳减了三斤，分享一下我的计划。', '/demo/course-3.svg,/demo/course-4.svg', 5, ''],
  [15, '长距离慢跑的心得', '周末LSD 25公里，心率控制在140以内。', '/demo/course-1.svg', 2, ''],
  [1, '今天的五公里', '坚持每天五公里，第一百天。', '/demo/course-6.svg', 1, ''],
  [2, '卧推新纪录', '卧推100公斤，终于突破了！', '/demo/course-6.svg', 3, ''],
  [11, '雨后晨跑', '雨后的空气特别清新，跑得很舒服。', '/demo/course-8.svg', 1, ''],
  [13, '新车到手', '换了一辆公路车，周末去试试。', '/demo/course-5.svg', 4, ''],
]

// [post index, author, text, replies [author, text, answers reply index or -1 for the comment]]
const DEMO_COMMENTS: [number, number, string, [number, string, number][]][] = [
  [0, 11, '配速好稳，羡慕！', [[2, '谢谢，多练就好了', -1], [11, '有什么训练计划推荐吗？', 0], [2, '每周两次间歇跑', 1]]],
  [0, 12, '湖边跑步太舒服了', []],
  [1, 15, '恭喜恭喜！', [[11, '谢谢大哥', -1]]],
  [3, 14, '收藏了，每天跟着做', [[12, '加油！', -1]]],
  [5, 2, '半马完赛太厉害了', [[15, '下次一起跑', -1], [2, '好呀', 0], [13, '带我一个', 0], [15, '没问题', 2], [11, '我也来', -1], [14, '还有我', -1]]],
]

/**
 * Resolved from this module's location, so the working directory does not matter. The trailing
 * slash is needed because the video route appends the file name directly.
 */
export const DEMO_VIDEO_DIR = fileURLToPath(new URL('../../demo-media/community/', import.meta.url))

/**
 * Fills the tables in the order their references demand: authors, categories, topics, posts, then
 * comments. Users 1 and 2 write some of the demo posts but are not created here, so they must
 * exist before this runs.
 */
export function seed(db: Db) {
  // One existing topic is enough to skip the whole seed, which keeps a restart from adding the
  // demo posts a second time.
  if (db.prepare('SELECT 1 FROM topic LIMIT 1').get()) return
  // An existing user with one of these ids is left as it is.
  const addUser = db.prepare('INSERT OR IGNORE INTO user (id, nick_name, face, profile) VALUES (?, ?, ?, ?)')
  for (const [id, nick, face] of AUTHORS) addUser.run(id, nick, face, '热爱运动')
  const addCategory = db.prepare('INSERT INTO topic_category (id, category_name) VALUES (?, ?)')
  for (const c of CATEGORIES) addCategory.run(...c)
  const addTopic = db.prepare('INSERT INTO topic (id, category_id, name, icon, content, views) VALUES (?, ?, ?, ?, ?, ?)')
  // Views fall by 97 per entry, from 1200 for the first to 618 for the seventh, so the topic list,
  // sorted by views, starts out in the order written above.
  TOPICS.forEach(([id, cat, name, content], i) => addTopic.run(id, cat, name, `/demo/course-${(i % 8) + 1}.svg`, content, 1200 - i * 97))
  const addPost = db.prepare(`INSERT INTO post (user_id, title, content, content_text, image_url, video_url, video_width, video_height, dynamic_type, topic_id, likes, favorites, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now', 'localtime', ?))`)
  // Holds the new post ids in the order of DEMO_POSTS, because the demo comments name their post
  // by its index in that array.
  const ids: number[] = []
  DEMO_POSTS.forEach(([user, title, text, images, topicId, video], i) => {
    const html = `<div class="content"><p>${text}</p></div>`
    const videoUrl = video ? `/demo/video/${video}` : ''
    // Counts down from 16 to 1, so the first post is 80 hours old with 216 likes and the last is 5
    // hours old with 21. Later rows thus have both the higher id and the newer time, which keeps
    // the feed's order by id in line with the dates.
    const n = DEMO_POSTS.length - i
    const { lastInsertRowid } = addPost.run(user, title, html, text, images, videoUrl, video ? 360 : 0, video ? 640 : 0, video ? 2 : 1, topicId, 8 + n * 13, n * 3, `-${n * 5} hours`)
    ids.push(Number(lastInsertRowid))
  })
  // One post with a longer body, a course link and a place, as the editor makes them.
  const linked = `<div class="content" style="overflow: hidden; text-overflow: ellipsis; display: -webkit-box; -webkit-box-orient: vertical">`
    + '<p>坚持跑步一个月的小总结：每周四次，每次五公里左右，前两周配速七分多，现在已经能稳定在六分十秒。最大的感受是睡眠变好了，白天也更有精神。跟着这门课练了核心，膝盖也不再酸。</p>'
    + '<a href="id=1&type=2" style="color: #54C68B; text-decoration: none"><img src="/demo/course-1.svg" style="width: 18px; height: 18px; position: relative; top: 3px">5公里燃脂跑</a>&nbsp;</div>'
  // Inserted after the others and dated 30 minutes ago, so it is the newest by id as well as by
  // time. Its 1288 likes put it first when topic 1 is sorted by likes.
  const { lastInsertRowid: longId } = db.prepare(`INSERT INTO post (user_id, title, content, content_text, image_url, dynamic_type, topic_id, likes, favorites, location, address, geo_location, create_time)
    VALUES (12, '跑步一个月的变化', ?, ?, '/demo/course-1.svg,/demo/course-7.svg', 1, 1, 1288, 36, '西湖', '浙江省杭州市西湖区', '120.148,30.242', datetime('now', 'localtime', '-30 minutes'))`)
    .run(linked, '坚持跑步一个月的小总结 5公里燃脂跑')
  ids.push(Number(longId))
  // Gives the first demo post the same place as the long one, so two posts share a location.
  db.prepare("UPDATE post SET location = '西湖', address = '浙江省杭州市西湖区', geo_location = '120.148,30.242' WHERE id = ?").run(ids[0])
  const addComment = db.prepare('INSERT INTO post_comment (post_id, user_id, root_id, reply_to_id, content, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
  // Starts one day back and moves on a minute per entry, so comments and replies carry increasing
  // times that match their ids.
  let at = Date.now() - 86_400_000
  for (const [postIndex, user, text, replies] of DEMO_COMMENTS) {
    const postId = ids[postIndex]
    const root = Number(addComment.run(postId, user, 0, 0, text, (at += 60_000)).lastInsertRowid)
    // Collects the ids of this comment's replies, since a later reply may name an earlier one by
    // its index.
    const replyIds: number[] = []
    for (const [replyUser, replyText, answers] of replies) {
      // The root is the same for the whole thread while the answered entry varies: -1 stands for
      // the comment itself, and 0 for its first reply. An index must point to a reply already
      // inserted, because replyIds is read before the new id is pushed.
      replyIds.push(Number(addComment.run(postId, replyUser, root, answers < 0 ? root : replyIds[answers], replyText, (at += 60_000)).lastInsertRowid))
    }
    // Counts the comment and its replies. The first demo comment adds 1 + 3 = 4 to its post, and
    // the second, without replies, adds 1.
    db.prepare('UPDATE post SET comments = comments + ? WHERE id = ?').run(1 + replies.length, postId)
  }
}

/**
 * One row of POST_SELECT, to be changed together with that query. The topic and category fields
 * are null for a post without a topic, the s_ fields are null without a joined training record,
 * and the is_ flags arrive as 0 or 1, not booleans.
 */
interface PostRow {
  id: number; user_id: number; title: string; content: string; content_text: string; image_url: string; video_url: string
  video_width: number; video_height: number; dynamic_type: number; topic_id: number | null; topic_name: string | null
  category_name: string | null; category_path: string | null; location: string; address: string; geo_location: string
  is_public: number; user_ids: string; sports_info_id: string; label_type: number | null; likes: number; comments: number
  favorites: number; create_time: string; nick_name: string; face: string; is_like: number; is_collect: number; is_focus: number
  s_type: number | null; s_distance: number | null; s_calories: number | null; s_total: number | null; s_count: number | null; s_start: string | null
}

/**
 * Pads to at least two digits and leaves longer numbers whole: 5 becomes 05, while 120 stays 120.
 */
const two = (n: number) => String(n).padStart(2, '0')
/** The attached training record as the pager and the cards read it; none without one. */
function sportsOf(r: PostRow) {
  // The sports type stands for the joined record as a whole. It is null when nothing is attached
  // and also when the stored id no longer finds a record of the post's author.
  if (r.s_type === null || r.s_type === undefined) return {}
  const total = r.s_total ?? 0
  const record = { sportsType: r.s_type, distance: r.s_distance ?? 0, calories: r.s_calories ?? 0, count: r.s_count ?? 0, totalSecond: total }
  // The result is spread into the post, so a post without a record has neither of these keys. A
  // total of 3700 seconds gives the time 61:40.
  return {
    sports: { ...record, id: Number(r.sports_info_id), startTime: r.s_start ?? '', courseName: '' },
    // minutes go on past 59: an hour-long run is not a few minutes
    sportsInfoVO: { ...record, time: `${two(Math.floor(total / 60))}:${two(total % 60)}` },
  }
}

/** A post as the app reads it, for the caller `me`: the audience of a 部分可见 post goes to its author only. */
const postRecord = (r: PostRow, me: number) => ({
  id: r.id, userId: r.user_id, avatar: r.face, nickName: r.nick_name, createTime: r.create_time, title: r.title, content: r.content,
  contentText: r.content_text, imageUrl: r.image_url, videoUrl: r.video_url, videoWidth: r.video_width, videoHeight: r.video_height,
  dynamicType: r.dynamic_type, topicId: r.topic_id ?? '', topicName: r.topic_name ?? '', categoryName: r.category_name ?? '',
  categoryPath: r.category_path ?? '', location: r.location, address: r.address, geoLocation: r.geo_location, isPublic: r.is_public,
  userIds: r.user_id === me ? r.user_ids : '', sportsInfoId: r.sports_info_id, labelType: r.label_type, likes: r.likes, comments: r.comments,
  favorites: r.favorites, isLike: r.is_like, isCollect: r.is_collect, isFocus: r.is_focus, ...sportsOf(r),
})

// Whether the caller (@me, 0 for nobody) may see post p.
const VISIBLE = `(p.is_public = 1 OR p.user_id = @me
  OR (p.is_public = 3 AND EXISTS (SELECT 1 FROM user_follow f WHERE f.user_id = @me AND f.follow_user_id = p.user_id))
  OR (p.is_public = 4 AND instr(',' || p.user_ids || ',', ',' || CAST(@me AS INTEGER) || ',') > 0))`

const POST_SELECT = `SELECT p.*, u.nick_name, u.face, t.name AS topic_name, c.category_name, CAST(t.category_id AS TEXT) AS category_path,
  EXISTS (SELECT 1 FROM post_like l WHERE l.user_id = @me AND l.post_id = p.id) AS is_like,
  EXISTS (SELECT 1 FROM post_collect k WHERE k.user_id = @me AND k.post_id = p.id) AS is_collect,
  (p.user_id = @me OR EXISTS (SELECT 1 FROM user_follow f WHERE f.user_id = @me AND f.follow_user_id = p.user_id)) AS is_focus,
  s.sports_type AS s_type, s.distance AS s_distance, s.calories AS s_calories, s.total_second AS s_total, s.count AS s_count, s.start_time AS s_start
  FROM post p JOIN user u ON u.id = p.user_id LEFT JOIN topic t ON t.id = p.topic_id LEFT JOIN topic_category c ON c.id = t.category_id
  LEFT JOIN sports_record s ON p.sports_info_id <> '' AND s.id = CAST(p.sports_info_id AS INTEGER) AND s.user_id = p.user_id`

/**
 * Makes a search text literal for LIKE by escaping the backslash, % and _, so that 50% searches
 * for a percent sign and becomes %50\%%. It works only in a query that declares the backslash with
 * ESCAPE.
 */
const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`

/** A comma-joined list of ids, or undefined when any piece is not an id. */
function idList(v: unknown): string | undefined {
  // An absent list is valid and gives an empty string; undefined is kept for bad input, so callers
  // must test for undefined and not for a falsy value.
  if (v === undefined || v === null || v === '') return ''
  const parts = String(v).split(',').map((s) => s.trim()).filter(Boolean)
  // A single bad piece rejects the whole list, as with 1,x. Leading zeros are refused because the
  // visibility check compares ids as text and 011 would not match user 11.
  if (parts.length > 500 || !parts.every((s) => /^[1-9]\d{0,18}$/.test(s))) return undefined
  // Repeats are dropped and the first occurrence keeps its place: 11, 1, 11 becomes 11,1. The
  // check wraps both sides in commas, so user 1 is not found inside 11.
  return [...new Set(parts)].join(',')
}

/**
 * Values other than strings and numbers become an empty string, which the required-field checks
 * then refuse. Longer text is cut without an error, so a route that wants to refuse long input
 * must pass a max above its own limit.
 */
const str = (v: unknown, max: number) => (typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, max) : '')

/** Age of a comment as the sheet shows it. */
export function timeAfter(ms: number, now = Date.now()): string {
  // A time ahead of now gives a negative age, which is raised to 0 and shown as just now.
  const s = Math.max(0, Math.floor((now - ms) / 1000))
  if (s < 60) return '刚刚'
  // The units are rounded down: 3599 seconds are 59 minutes, and one second more switches to 1
  // hour.
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86_400) return `${Math.floor(s / 3600)}小时前`
  if (s < 30 * 86_400) return `${Math.floor(s / 86_400)}天前`
  // From 30 days on the date itself is shown, in the time zone of the server process.
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export default async function community(app: FastifyInstance) {
  const { db } = app
  // DOMPurify needs a DOM window to work with, which JSDOM supplies on the server. It is built and
  // configured once at registration and shared by later requests.
  const purifier = configurePostPurifier(createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0]))
  /** A stored body: the post allow-list of the app, applied before it is kept. */
  const cleanHtml = (html: string) => purifier.sanitize(html, POST_CONFIG)

  // Prepared at registration, so the tables it names, including user_follow and sports_record,
  // must exist by then. The visibility test is part of the WHERE clause, so a hidden post yields
  // no row at all.
  const one = db.prepare(`${POST_SELECT} WHERE p.id = @id AND ${VISIBLE}`)
  // The way in for routes that act on a post as a reader: detail, like, collect, report and
  // comments. It either returns a row the caller may see or ends the request.
  const readPost = (me: number, id: unknown): PostRow => {
    const n = idOf(id)
    const row = n ? (one.get({ me, id: n }) as PostRow | undefined) : undefined
    // A malformed id, an absent post and a hidden post end in the same answer. The return below
    // relies on fail not coming back.
    if (!row) fail(404, '动态不存在')
    return row
  }

  /** The filter and order of a list type for the caller, in SQL with its named parameters. */
  function listQuery(me: number, q: Record<string, unknown>, type: number | undefined): { where: string[]; args: Record<string, unknown>; byLikes: boolean } {
    // Visibility is the first condition for each list type, and the cases below only add to it.
    // Values go into args as named parameters and are not written into the SQL text.
    const where: string[] = [VISIBLE]
    const args: Record<string, unknown> = { me }
    let order = 'p.id DESC'
    switch (type) {
      case 1: {
        // Without a user id the list is the caller's own posts.
        const userId = idOf(q.userId) ?? me
        where.push('p.user_id = @userId')
        args.userId = userId
        // The owner's private tab shows only the owner's private posts.
        if (String(q.dynamicLabel) === '2') where.push('p.is_public = 2 AND p.user_id = @me')
        // The first tab of a personal page: the posts besides the private ones.
        else if (String(q.dynamicLabel) === '1') where.push('p.is_public <> 2')
        break
      }
      case 2:
        where.push('p.topic_id = @topicId')
        // An unusable topic id becomes -1, which no topic has. The result is an empty list instead
        // of an unfiltered one.
        args.topicId = idOf(q.topicId) ?? -1
        // A missing tag counts as 0 and sorts by likes; other values keep the newest-first order.
        if (String(q.tag ?? '0') === '0') order = 'p.likes DESC, p.id DESC'
        break
      case 3:
        where.push('EXISTS (SELECT 1 FROM user_follow f WHERE f.user_id = @me AND f.follow_user_id = p.user_id)')
        break
      case 4:
        where.push('EXISTS (SELECT 1 FROM post_collect k WHERE k.user_id = @me AND k.post_id = p.id)')
        // The type filter applies only when the parameter is sent, and a value that is no id falls
        // back to 1.
        if (q.dynamicType !== undefined) {
          where.push('p.dynamic_type = @dynamicType')
          args.dynamicType = idOf(q.dynamicType) ?? 1
        }
        break
      case 6:
        // the posts near the place, nearest first (post-extras.ts says how near)
        where.push('p.id IN (SELECT value FROM json_each(@near))')
        // The ids travel as one JSON array in a single parameter, which json_each unpacks, so the
        // SQL stays the same however many there are.
        args.near = JSON.stringify(nearPostIds(db, q.geoLocation))
        order = "(SELECT key FROM json_each(@near) WHERE value = p.id)"
        break
      case 7: {
        // The search text may arrive under three names. The first one that is not blank, in this
        // order, is used.
        const words = [q.title, q.keyword, q.goodsName].map((w) => str(w, 50).trim()).filter(Boolean)
        // With no search text no condition is added, and the list holds the posts the caller may
        // see.
        if (words.length) {
          // The ESCAPE clause belongs to the escaping done by likeText; without it the backslashes
          // would be searched for as ordinary characters.
          where.push("(p.title LIKE @w ESCAPE '\\' OR p.content_text LIKE @w ESCAPE '\\')")
          args.w = likeText(words[0])
        }
        break
      }
      default:
        // the recommended feed (no type), a single post's road (5) and the run page (8)
        if (type === undefined) order = 'p.id DESC'
    }
    return { where, args, byLikes: order !== 'p.id DESC' }
  }

  /**
   * One page of a list, read in SQL, with the list's real total; with `id`, the list starts at that
   * post (put first when it is not in the list).
   */
  function listPage(me: number, q: Record<string, unknown>, type: number | undefined) {
    const { where, args, byLikes } = listQuery(me, q, type)
    // The id decides between posts with equal likes. Without it their order would be undefined and
    // pages could repeat or miss posts.
    const order = byLikes ? 'p.likes DESC, p.id DESC' : 'p.id DESC'
    // Without a usable id the list begins at its top and the whole block below is skipped.
    const start = idOf(q.id)
    let first: number | undefined
    if (start) {
      args.start = start
      // Runs the list's own filter for this one post to learn whether it belongs to the list, and
      // fetches its likes for the comparison below.
      const inList = db.prepare(`SELECT p.likes FROM post p WHERE ${where.join(' AND ')} AND p.id = @start`).get(args) as { likes: number } | undefined
      if (inList) {
        // The list from the post on, in the list's own order.
        args.startLikes = inList.likes
        // Keeps the start post and what sorts after it. For a post with id 20 and 50 likes in a
        // list by likes, that means posts under 50 likes and those at exactly 50 with an id up to
        // 20.
        where.push(byLikes ? '(p.likes < @startLikes OR (p.likes = @startLikes AND p.id <= @start))' : 'p.id <= @start')
      } else if (one.get({ me, id: start })) {
        // The post is readable but outside this list, so it is remembered here and added by hand
        // later. If the caller may not see it either, the list is returned as if no id had been
        // sent.
        first = start
        // Strictly less, since the post itself is put in front separately.
        where.push('p.id < @start')
      }
    }
    const page = pageOf(q)
    const cond = where.join(' AND ')
    // Counted after the start condition was added, so with an id it is the number of posts from
    // there on, including one put first.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM post p WHERE ${cond}`).get(args) as { n: number }).n + (first ? 1 : 0)
    // A post put first takes the first place of page 1 and shifts the rest by one.
    const offset = first ? Math.max(0, page.offset - 1) : page.offset
    // With ten per page and a post put first, page 1 reads nine rows from offset 0 and page 2
    // reads ten rows from offset 9. Changing either value alone would repeat or skip a post at the
    // page break.
    const limit = first && page.offset === 0 ? page.limit - 1 : page.limit
    // Picks just the ids of the page, so the joins and per-caller flags of POST_SELECT are worked
    // out for those rows alone.
    const ids = (db.prepare(`SELECT p.id FROM post p WHERE ${cond} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({ ...args, limit, offset }) as { id: number }[]).map((r) => r.id)
    if (first && page.offset === 0) ids.unshift(first)
    // Loads the rows one by one in the order of ids, which preserves the sorting. A row that is
    // not found is left out.
    const records = ids.map((id) => one.get({ me, id }) as PostRow | undefined).filter((r): r is PostRow => !!r).map((r) => postRecord(r, me))
    // Opening the first page of the followed feed is what clears the new-posts count. Later pages
    // leave the mark alone, and a caller id of 0 has no user to store it for.
    if (type === 3 && page.pageNumber === 1 && me) markSeen(me)
    return { records, total }
  }

  // Aggregates over the followed posts the caller may see; COALESCE turns the null for no such
  // posts into 0.
  const newestFollowed = db.prepare(`SELECT COALESCE(MAX(p.id), 0) AS id FROM post p WHERE ${VISIBLE}
    AND EXISTS (SELECT 1 FROM user_follow f WHERE f.user_id = @me AND f.follow_user_id = p.user_id)`)
  // Stores the newest id of the whole followed feed and not the newest on the page just read. The
  // upsert keeps one row per user.
  const markSeen = (me: number) => {
    const { id } = newestFollowed.get({ me }) as { id: number }
    db.prepare('INSERT INTO post_feed_seen (user_id, last_post_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET last_post_id = excluded.last_post_id').run(me, id)
  }

  // A missing or empty type means the recommended feed. Otherwise it must be a number from 1 to 8,
  // and anything else ends with 400.
  const typeOf = (v: unknown) => {
    if (v === undefined || v === '') return undefined
    const n = idOf(v)
    if (!n || n > 8) fail(400, '列表类型错误')
    return n
  }

  // Routes with this setting also serve visitors who are not logged in, for whom the queries use
  // the caller id 0.
  const optional = { config: { auth: 'optional' as const } }
  type Q = { Querystring: Record<string, unknown> }

  app.get<Q>('/buyer/community/post/recommendDynamicList', optional, async (req) => listPage(req.userId, req.query, undefined))
  app.get<Q>('/buyer/community/post/list', optional, async (req) => {
    const type = typeOf(req.query.type)
    // The followed and collected lists depend on a known user, but this route also admits
    // visitors, so the check has to be made here.
    if ((type === 3 || type === 4) && !req.userId) fail(403, '请先登录')
    return listPage(req.userId, req.query, type)
  })
  app.get<Q>('/buyer/community/post/getDynamicListByTopic', optional, async (req) => listPage(req.userId, req.query, 2))
  app.get<Q>('/buyer/community/post/focusPost', async (req) => listPage(req.userId, req.query, 3))
  app.get<Q>('/buyer/community/post/searchNearDynamics', optional, async (req) => listPage(req.userId, req.query, 6))
  app.get<{ Params: { id: string } }>('/buyer/community/post/get/:id', optional, async (req) => postRecord(readPost(req.userId, req.params.id), req.userId))

  app.get('/buyer/community/post/isHaveNewDynamic', async (req) => {
    // A user who has not opened the followed feed has no row and starts from 0, so the visible
    // posts of followed users count as new.
    const seen = (db.prepare('SELECT last_post_id AS id FROM post_feed_seen WHERE user_id = ?').get(req.userId) as { id: number } | undefined)?.id ?? 0
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM post p WHERE p.id > @seen AND p.user_id <> @me AND ${VISIBLE}
      AND EXISTS (SELECT 1 FROM user_follow f WHERE f.user_id = @me AND f.follow_user_id = p.user_id)`).get({ me: req.userId, seen }) as { n: number }
    // The value is the number of new posts, not just 0 or 1.
    return { haveNewDynamic: n }
  })

  /** A toggle of the caller's row in `table`, keeping the post's counter in step. */
  const toggle = (table: 'post_like' | 'post_collect', counter: 'likes' | 'favorites') =>
    db.transaction((me: number, postId: number) => {
      // Trying the delete first tells the current state without a separate read: one changed row
      // means it was on and is now off, none means it has to be inserted.
      const gone = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND post_id = ?`).run(me, postId).changes
      if (!gone) db.prepare(`INSERT INTO ${table} (user_id, post_id) VALUES (?, ?)`).run(me, postId)
      // Runs in the same transaction as the row change, so the two cannot drift apart if a step
      // fails. MAX keeps the counter from going below zero.
      db.prepare(`UPDATE post SET ${counter} = MAX(0, ${counter} + ?) WHERE id = ?`).run(gone ? -1 : 1, postId)
      // Returns the state after the call, 1 for on and 0 for off.
      return gone ? 0 : 1
    })
  const toggleLike = toggle('post_like', 'likes')
  const toggleCollect = toggle('post_collect', 'favorites')
  type IdBody = { Body: { id?: unknown } }
  // The post is read first, so liking a hidden or missing post ends with 404 before anything is
  // written.
  app.post<IdBody>('/buyer/community/post/like', async (req) => ({ isLike: toggleLike(req.userId, readPost(req.userId, req.body?.id).id) }))
  app.post<IdBody>('/buyer/community/post/collect', async (req) => ({ isCollect: toggleCollect(req.userId, readPost(req.userId, req.body?.id).id) }))

  const topicById = db.prepare('SELECT t.id, t.name FROM topic t WHERE t.id = ?')
  // Checks the fields one after another and stops at the first that fails. The insert comes last,
  // so a refused post leaves nothing behind.
  app.post<{ Body: Record<string, unknown> }>('/buyer/community/post/release', async (req) => {
    const b = req.body ?? {}
    const title = str(b.title, 200).trim()
    // Cut at 5000, well above the limit of 1000 checked below, so text of 1001 characters is still
    // refused and not quietly shortened.
    const text = str(b.contentText, 5000).trim()
    if (!title || !text) fail(400, '请填写标题和内容')
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...title].length > 40) fail(400, '标题过长')
    if ([...text].length > 1000) fail(400, '内容长度超过限制')
    // The allow-list is applied before storing, and the read routes return the body as stored.
    // Another way of writing content would have to call this too.
    const content = cleanHtml(str(b.content, 100_000))
    // Anything but 2 is treated as a picture post.
    const dynamicType = Number(b.dynamicType) === 2 ? 2 : 1
    const pictures = str(b.imageUrl, 10_000).split(',').map((s) => s.trim()).filter(Boolean)
    // Accepts up to nine addresses, and one bad address refuses the whole post. Data addresses are
    // excluded here on top of the shared picture pattern. An empty list passes at this point
    // because a video post needs no picture.
    if (pictures.length > 9 || !pictures.every((p) => POST_PICTURE.test(p) && !p.startsWith('data:'))) fail(400, '图片地址错误')
    // A video address sent with a picture post is dropped, not refused.
    const videoUrl = dynamicType === 2 ? str(b.videoUrl, 1000).trim() : ''
    // Takes an http or https address, or a path on this server beginning with a single slash. The
    // lookahead excludes //host/clip, which a browser would read as another host.
    if (dynamicType === 2 && !(/^https?:\/\/\S+$/.test(videoUrl) || /^\/(?!\/)\S+$/.test(videoUrl))) fail(400, '请选择视频')
    if (dynamicType === 1 && !pictures.length) fail(400, '请选择图片')
    // An absent value means everyone; a value that is sent must be one of the four numbers.
    const isPublic = b.isPublic === undefined ? 1 : Number(b.isPublic)
    if (![1, 2, 3, 4].includes(isPublic)) fail(400, '可见范围错误')
    const userIds = idList(b.userIds)
    if (userIds === undefined) fail(400, '可见用户错误')
    let topicId: number | null = null
    if (b.topicId !== undefined && b.topicId !== '') {
      // The id stored is the one found in the table. A topic name in the request is not read, so
      // the name shown comes from the topic row.
      const t = topicById.get(idOf(b.topicId) ?? -1) as { id: number } | undefined
      if (!t) fail(400, '话题不存在')
      topicId = t.id
    }
    let sportsInfoId = ''
    if (b.sportsInfoId !== undefined && b.sportsInfoId !== '') {
      // Only the caller's own training record can be attached.
      const rec = db.prepare('SELECT id FROM sports_record WHERE id = ? AND user_id = ?').get(idOf(b.sportsInfoId) ?? -1, req.userId) as { id: number } | undefined
      if (!rec) fail(400, '训练记录不存在')
      // The column is text, so the found id is stored as a string and the empty string remains the
      // mark for none.
      sportsInfoId = String(rec.id)
    }
    const labelType = idOf(b.labelType) ?? null
    // The counters and the creation time are left to the column defaults. The audience is stored
    // only for visibility 4 and is otherwise empty, even if names were sent.
    const { lastInsertRowid } = db.prepare(`INSERT INTO post (user_id, title, content, content_text, image_url, video_url, video_width, video_height,
      dynamic_type, topic_id, location, address, geo_location, is_public, user_ids, sports_info_id, label_type)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      req.userId, title, content, text, pictures.join(','), videoUrl, idOf(b.videoWidth) ?? 0, idOf(b.videoHeight) ?? 0, dynamicType, topicId,
      str(b.location, 100), str(b.address, 200), str(b.geoLocation, 60), isPublic, isPublic === 4 ? userIds : '', sportsInfoId, labelType,
    )
    return { id: Number(lastInsertRowid) }
  })

  // Guards the two routes that change a post. A missing post gives 404, someone else's gives 403,
  // and otherwise the checked id is returned for use in the statement.
  const ownPost = (me: number, id: unknown) => {
    const n = idOf(id)
    const row = n ? (db.prepare('SELECT id, user_id FROM post WHERE id = ?').get(n) as { id: number; user_id: number } | undefined) : undefined
    if (!row) fail(404, '动态不存在')
    if (row.user_id !== me) fail(403, '只能修改自己的动态')
    return row.id
  }
  app.delete<{ Params: { id: string } }>('/buyer/community/post/delOwnPost/:id', async (req) => {
    // The argument is worked out before the statement runs, so a failed ownership check stops the
    // request with nothing deleted. Likes, collections, comments and reports refer to the post
    // with ON DELETE CASCADE.
    db.prepare('DELETE FROM post WHERE id = ?').run(ownPost(req.userId, req.params.id))
    return null
  })
  app.post<{ Body: Record<string, unknown> }>('/buyer/community/post/editDynamicPermission', async (req) => {
    const id = ownPost(req.userId, req.body?.postId)
    // Unlike release there is no default here: a missing value becomes NaN and is refused below.
    const isPublic = Number(req.body?.isPublic)
    if (![1, 2, 3, 4].includes(isPublic)) fail(400, '可见范围错误')
    const userIds = idList(req.body?.userIds)
    if (userIds === undefined) fail(400, '可见用户错误')
    // Both columns change together. Leaving visibility 4 clears the audience, so going back to it
    // later requires sending the names again.
    db.prepare('UPDATE post SET is_public = ?, user_ids = ? WHERE id = ?').run(isPublic, isPublic === 4 ? userIds : '', id)
    return null
  })
  app.post<{ Body: Record<string, unknown> }>('/buyer/community/post/userReport', async (req) => {
    // Only a post the caller can see can be reported.
    const post = readPost(req.userId, req.body?.postId)
    const type = str(req.body?.type, 20)
    if (!REPORT_REASONS.includes(type)) fail(400, '举报原因错误')
    if (post.user_id === req.userId) fail(400, '不能举报自己的动态')
    db.prepare('INSERT INTO post_report (reporter_id, post_id, type) VALUES (?, ?, ?)').run(req.userId, post.id, type)
    return null
  })

  // Topics.
  const topicSelect = `SELECT t.id, t.name, t.icon, t.content, t.views, t.create_time AS createTime, c.category_name AS categoryName,
    CAST(t.category_id AS TEXT) AS communityCategoryPath, (SELECT COUNT(*) FROM post p WHERE p.topic_id = t.id AND p.is_public = 1) AS postNum
    FROM topic t JOIN topic_category c ON c.id = t.category_id`
  app.get<Q>('/buyer/community/topic/list', optional, async (req) => {
    const page = pageOf(req.query)
    // No category means no filter, while an unusable one becomes -1 and gives an empty list.
    const cat = req.query.categoryPath === undefined || req.query.categoryPath === '' ? undefined : idOf(req.query.categoryPath) ?? -1
    const where = cat === undefined ? '' : 'WHERE t.category_id = @cat'
    // The id settles ties between topics with equal views, which keeps the pages consistent.
    const records = db.prepare(`${topicSelect} ${where} ORDER BY t.views DESC, t.id LIMIT @limit OFFSET @offset`).all({ cat, limit: page.limit, offset: page.offset })
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM topic t ${where}`).get({ cat }) as { total: number }
    return { records, total }
  })
  app.get('/buyer/community/category/list', optional, async () => db.prepare('SELECT id, category_name AS categoryName FROM topic_category ORDER BY id').all())
  app.get<{ Params: { id: string } }>('/buyer/community/topic/detail/:id', optional, async (req) => {
    const id = idOf(req.params.id) ?? -1
    // The view is counted before the row is read, so the returned number includes this visit. For
    // an unknown id the update changes nothing and the 404 follows.
    db.prepare('UPDATE topic SET views = views + 1 WHERE id = ?').run(id)
    const row = db.prepare(`${topicSelect} WHERE t.id = ?`).get(id)
    if (!row) fail(404, '话题不存在')
    return row
  })

  // Comments.
  interface CommentRow { id: number; user_id: number; root_id: number; reply_to_id: number; content: string; created_ms: number; nick_name: string; face: string; reply_nick: string | null }
  // Joins the comment table to itself to find the entry being answered and then its author's name.
  // These are LEFT JOINs because a top-level comment has reply_to_id 0, matches nothing and must
  // still appear.
  const commentSelect = `SELECT c.*, u.nick_name, u.face, ru.nick_name AS reply_nick FROM post_comment c JOIN user u ON u.id = c.user_id
    LEFT JOIN post_comment r ON r.id = c.reply_to_id LEFT JOIN user ru ON ru.id = r.user_id`
  // The parentId sent to the client is the entry answered, which may itself be a reply; it is not
  // the top of the thread.
  const reply = (r: CommentRow) => ({
    id: r.id, avatar: r.face, nickName: r.nick_name, parentId: r.reply_to_id, replyNickName: r.reply_nick ?? '', content: r.content, timeAfter: timeAfter(r.created_ms),
  })
  // Continues a thread by id and not by offset: it returns replies after the given id, oldest
  // first, so replies added meanwhile do not shift the pages.
  const repliesAfter = db.prepare(`${commentSelect} WHERE c.root_id = ? AND c.id > ? ORDER BY c.id LIMIT ?`)
  app.get<Q>('/buyer/community/comment/listByPostId', optional, async (req) => {
    const post = readPost(req.userId, req.query.postId)
    // Takes the newest 50 top-level comments, newest first, whereas the replies under them run
    // oldest first.
    const rows = db.prepare(`${commentSelect} WHERE c.post_id = ? AND c.root_id = 0 ORDER BY c.id DESC LIMIT 50`).all(post.id) as CommentRow[]
    // Each comment carries its first two replies and the count of its whole thread. The client can
    // tell from the difference that more exist and fetch them from getChildComment with the last
    // id it has.
    const records = rows.map((r) => ({
      id: r.id, avatar: r.face, nickName: r.nick_name, content: r.content, timeAfter: timeAfter(r.created_ms),
      replyCount: (db.prepare('SELECT COUNT(*) AS n FROM post_comment WHERE root_id = ?').get(r.id) as { n: number }).n,
      children: (repliesAfter.all(r.id, 0, 2) as CommentRow[]).map(reply),
    }))
    // The number of comments returned, so at most 50; replies are not included in it.
    return { records, total: records.length }
  })
  app.get<Q>('/buyer/community/comment/getChildComment', optional, async (req) => {
    // Only a top-level comment is accepted. The id of a reply finds nothing and gives 404, because
    // threads are looked up by their root.
    const root = db.prepare('SELECT id, post_id FROM post_comment WHERE id = ? AND root_id = 0').get(idOf(req.query.commentId) ?? -1) as { id: number; post_id: number } | undefined
    if (!root) fail(404, '评论不存在')
    // Called for its check alone: the replies must stay hidden when the post they belong to is
    // hidden from the caller.
    readPost(req.userId, root.post_id)
    // Without an index reading starts after id 0, which is the beginning of the thread, and gives
    // up to ten replies.
    const records = (repliesAfter.all(root.id, idOf(req.query.index) ?? 0, 10) as CommentRow[]).map(reply)
    return { records, total: records.length }
  })
  app.post<{ Body: Record<string, unknown> }>('/buyer/community/comment', async (req) => {
    const b = req.body ?? {}
    const post = readPost(req.userId, b.postId)
    const me = db.prepare('SELECT extra FROM user WHERE id = ?').get(req.userId) as { extra: string } | undefined
    // Stays false when the user row or the flag is missing. The freeze is tested before the
    // content, so a frozen account gets that message even for a blank comment.
    let frozen = false
    try { frozen = !!(JSON.parse(me?.extra ?? '{}') as { isFrozen?: unknown }).isFrozen } catch { /* damaged extra reads as not frozen */ }
    if (frozen) fail(400, '账号已冻结，无法评论')
    const content = str(b.content, 2000).trim()
    if (!content) fail(400, '评论内容不能为空')
    // Counted in code points; the cut at 2000 above leaves room for this limit to be noticed.
    if ([...content].length > 500) fail(400, '评论内容过长')
    let root = 0
    let replyTo = 0
    if (b.replyCommentId !== undefined && b.replyCommentId !== '') {
      const target = db.prepare('SELECT id, root_id, post_id FROM post_comment WHERE id = ?').get(idOf(b.replyCommentId) ?? -1) as { id: number; root_id: number; post_id: number } | undefined
      // A reply must stay on the post of the comment it answers, otherwise a thread would hold
      // entries of two posts and both counts would be off.
      if (!target || target.post_id !== post.id) fail(400, '回复的评论不属于该动态')
      // Threads have one level. Answering comment 7, whose root_id is 0, gives root 7; answering
      // reply 9 in that thread also gives root 7, while replyTo records 9.
      root = target.root_id || target.id
      replyTo = target.id
    }
    // The new row and the post's counter are written together, so a failure in either leaves both
    // unchanged.
    const add = db.transaction(() => {
      const { lastInsertRowid } = db.prepare('INSERT INTO post_comment (post_id, user_id, root_id, reply_to_id, content, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
        .run(post.id, req.userId, root, replyTo, content, Date.now())
      db.prepare('UPDATE post SET comments = comments + 1 WHERE id = ?').run(post.id)
      return Number(lastInsertRowid)
    })
    return { id: add() }
  })

  // Demo videos of the seeded posts, made by server/scripts/community-videos.sh.
  app.get<{ Params: { file: string } }>('/demo/video/:file', { config: { raw: true, auth: 'none' } }, async (req, reply) => {
    // The name is matched, never used as a path as it comes.
    if (!/^[a-z][a-z0-9-]{0,40}\.mp4$/.test(req.params.file)) return reply.code(404).type('text/plain').send('Not found')
    // The pattern above admits lowercase letters, digits and hyphens before .mp4 and no slash or
    // further dot, so the joined path stays inside the video directory.
    const file = `${DEMO_VIDEO_DIR}${req.params.file}`
    if (!existsSync(file)) return reply.code(404).type('text/plain').send('Not found')
    // Browsers and shared caches may keep the file for a day, so a replaced video can take that
    // long to show up.
    return reply.type('video/mp4').header('cache-control', 'public, max-age=86400').send(readFileSync(file))
  })
}
