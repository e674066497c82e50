/** Tables and demo data of the user area (follows, identity, login codes, reports, messages, stores, collected goods, documents); the goods themselves are the shop's (goods.ts). */
import type { Db } from '../db'

/**
 * Times default to local time as text, while qr_login.expires_at is an integer. The paired primary
 * keys allow a user to follow a person, or collect a goods item, only once. The index on
 * follow_user_id serves the opposite lookup, from a user to the fans, which the primary key cannot
 * lead with. user_collect.goods_id has no foreign key, so removing goods leaves its rows behind.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS user_follow (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  follow_user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, follow_user_id)
);
CREATE INDEX IF NOT EXISTS user_follow_fans ON user_follow (follow_user_id);
CREATE TABLE IF NOT EXISTS user_identity (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  id_number TEXT NOT NULL,
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  is_forever INTEGER NOT NULL DEFAULT 0,
  front_url TEXT NOT NULL,
  back_url TEXT NOT NULL,
  submitted_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
-- Login codes that another client shows as a QR code; the app confirms them (status 1).
CREATE TABLE IF NOT EXISTS qr_login (
  id TEXT PRIMARY KEY,
  status INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER REFERENCES user(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_report (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
-- Counts of a user's posts and published courses, kept for the personal page's tabs.
CREATE TABLE IF NOT EXISTS user_resource (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  course_num INTEGER NOT NULL DEFAULT 0,
  dynamic_num INTEGER NOT NULL DEFAULT 0,
  private_dynamic_num INTEGER NOT NULL DEFAULT 0
);
-- Server messages of a user: type 3 system notices, 4 interactions; content is a JSON text.
CREATE TABLE IF NOT EXISTS user_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  message_content TEXT NOT NULL DEFAULT '{}',
  send_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS store_detail (
  id INTEGER PRIMARY KEY,
  store_name TEXT NOT NULL,
  store_logo TEXT NOT NULL DEFAULT '',
  background_image TEXT NOT NULL DEFAULT '',
  store_desc TEXT NOT NULL DEFAULT '',
  -- the store's service account on the messaging service
  im_user_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_collect (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS protocol (
  id INTEGER PRIMARY KEY,
  user_service_protocol TEXT NOT NULL,
  privacy_policy TEXT NOT NULL
);
`


/**
 * The position sets the user id, 101 plus the index, so the twelve names become users 101 to 112.
 * Reordering them changes who is who; the demo messages below pair index 5 with user 106 and index
 * 0 with user 101.
 */
const DEMO_FANS = ['晨跑的小鹿', '骑行侠', '瑜伽小米', '马拉松老王', '跳绳达人', '夜跑的猫', '游泳健将', '力量举阿强', '徒步旅人', '健身小白', '单车少年', '广场舞队长']

const PROTOCOL_SERVICE = `<h3>Vantrel 用户服务协议</h3>
<p>欢迎使用 Vantrel。在注册和使用本应用前，请仔细阅读本协议。您点击同意即表示已阅读并接受本协议的全部条款。</p>
<p><strong>一、账号</strong>：您应使用本人手机号注册，并妥善保管账号与密码。</p>
<p><strong>二、内容</strong>：您发布的动态、评论与课程应遵守法律法规，不得侵犯他人权益。</p>
<p><strong>三、运动安全</strong>：请根据自身身体状况合理安排运动，如有不适请立即停止。</p>`
const PROTOCOL_PRIVACY = `<h3>Vantrel 隐私政策</h3>
<p>我们重视您的个人信息与隐私保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<p><strong>位置信息</strong>：仅在您记录户外运动或查看附近内容时使用。</p>
<p><strong>运动与健康数据</strong>：用于生成运动记录、统计和建议，未经您同意不会向第三方提供。</p>
<p><strong>设备信息</strong>：用于连接您绑定的智能健身设备。</p>`

/**
 * Needs users 1 and 2 to exist already and does nothing if either is missing, since the rows below
 * refer to them. It can run again: keyed rows use INSERT OR IGNORE, and the messages have a check
 * of their own.
 */
export function seed(db: Db): void {
  const has = (id: number) => !!db.prepare('SELECT 1 FROM user WHERE id = ?').get(id)
  if (!has(1) || !has(2)) return
  // Demo users 101.. follow the demo account, so that its fan list runs over two pages.
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO user (id, nick_name, face, sex, height, weight, address, profile) VALUES (?, ?, ?, ?, 170, 60, ?, ?)`,
  )
  // Index 0 gives user 101 with face-1, sex 1 and the 440000 region, because 0 % 3 is falsy. Index
  // 1 gives user 102 with face-2, sex 2 and the 310000 region.
  DEMO_FANS.forEach((name, i) => insertUser.run(101 + i, name, `/demo/face-${(i % 2) + 1}.svg`, (i % 2) + 1, i % 3 ? '310000,310100,310104' : '440000,440300,440305', `热爱运动的第${i + 1}天`))
  const follow = db.prepare('INSERT OR IGNORE INTO user_follow (user_id, follow_user_id, created_at) VALUES (?, ?, ?)')
  // The remainder keeps the day between 1 and 28, valid in any month: at(0) is day 01 and at(13)
  // is day 14.
  const at = (n: number) => `2026-01-${String((n % 28) + 1).padStart(2, '0')} 08:00:00`
  follow.run(1, 2, at(0))
  follow.run(2, 1, at(1))
  // User 1 ends up with 13 fans, these twelve and user 2, and follows six: user 2 and 101 to 105.
  // Those six are mutual, while 106 to 112 are not followed back, so both states appear in the
  // lists.
  DEMO_FANS.forEach((_, i) => {
    follow.run(101 + i, 1, at(i + 2))
    if (i < 5) follow.run(1, 101 + i, at(i + 3))
  })
  // No column list, so the values must match the table's columns in number and order: user,
  // courses, posts, private posts.
  const resource = db.prepare('INSERT OR IGNORE INTO user_resource VALUES (?, ?, ?, ?)')
  resource.run(1, 1, 6, 2)
  resource.run(2, 4, 18, 1)

  // status and user_id are left out, so a code starts at status 0 with no account. Seeding again
  // does not reset a code that was confirmed.
  const qr = db.prepare('INSERT OR IGNORE INTO qr_login (id, expires_at) VALUES (?, ?)')
  qr.run('demo-login-1', Date.UTC(2100, 0, 1))
  qr.run('demo-login-2', Date.UTC(2100, 0, 1))

  // Message ids are generated, so INSERT OR IGNORE would never see a duplicate and each run would
  // add them again. A single existing message, of any user, is enough to skip the block.
  if (!db.prepare('SELECT 1 FROM user_message LIMIT 1').get()) {
    const msg = db.prepare('INSERT INTO user_message (user_id, type, message_content, send_time, is_read) VALUES (?, ?, ?, ?, ?)')
    const content = (o: Record<string, unknown>) => JSON.stringify(o)
    // The last value is is_read. User 1 gets two unread interactions and one unread notice, plus
    // one read message of each type.
    msg.run(1, 4, content({ messageType: 5, userId: 106, nickName: DEMO_FANS[5], avatar: '/demo/face-2.svg', msgContent: '关注了你' }), '2026-03-02 21:15:00', 0)
    msg.run(1, 4, content({ messageType: 1, userId: 2, nickName: '健身达人阿杰', avatar: '/demo/face-2.svg', msgContent: '赞了你的动态', postId: 1, imageUrl: '/demo/post-1.svg' }), '2026-03-02 19:40:00', 0)
    msg.run(1, 4, content({ messageType: 2, userId: 101, nickName: DEMO_FANS[0], avatar: '/demo/face-1.svg', msgContent: '评论了你的动态：配速好稳！', postId: 1, imageUrl: '/demo/post-1.svg' }), '2026-03-01 07:05:00', 1)
    msg.run(1, 3, content({ msgContent: '欢迎加入 Vantrel！完善个人资料后即可获得运动建议。' }), '2026-02-28 10:00:00', 0)
    msg.run(1, 3, content({ msgContent: '你的实名认证资料已收到，我们会尽快审核。' }), '2026-02-27 16:30:00', 1)
    msg.run(2, 3, content({ msgContent: '恭喜你通过达人认证！' }), '2026-02-20 09:00:00', 0)
  }

  const store = db.prepare('INSERT OR IGNORE INTO store_detail VALUES (?, ?, ?, ?, ?, ?)')
  store.run(1, 'Vantrel 官方旗舰店', '/demo/store-1.svg', '/demo/store-bg-1.svg', '官方出品的跑步与健身装备', 'store_1')
  store.run(2, '燃动运动装备店', '/demo/store-2.svg', '/demo/store-bg-2.svg', '跳绳、瑜伽垫与小器械', 'store_2')
  const collect = db.prepare('INSERT OR IGNORE INTO user_collect (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  collect.run(1, 1, '2026-02-01 10:00:00')
  collect.run(1, 2, '2026-02-03 10:00:00')
  collect.run(2, 3, '2026-02-05 10:00:00')

  // The fixed id 1 keeps a single row. With OR IGNORE, a changed text does not replace the one
  // already stored.
  db.prepare('INSERT OR IGNORE INTO protocol VALUES (1, ?, ?)').run(PROTOCOL_SERVICE, PROTOCOL_PRIVACY)
}
