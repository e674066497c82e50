/**
 * The AI roles ("智能体"): the bots the AI features offer, by category, and a bot's detail; and the
 * caller's remaining AI quota, which is their energy balance.
 */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'

/**
 * Bot ids are TEXT because 19 digits exceed what a JavaScript number holds exactly: as numbers,
 * all six seeded ids would round to 7400000000000000000.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS ai_agent_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ai_agent (
  bot_id TEXT PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES ai_agent_category(id),
  name TEXT NOT NULL,
  icon_url TEXT NOT NULL,
  description TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

const CATEGORIES: [number, string][] = [
  [1, '运动教练'],
  [2, '营养健康'],
  [3, '康复理疗'],
]
/** bot id, category, name, description */
const AGENTS: [string, number, string, string][] = [
  ['7400000000000000001', 1, '跑步教练', '根据你的配速和心率制定跑步计划，纠正跑姿'],
  ['7400000000000000002', 1, '力量训练师', '哑铃、壶铃与自重训练的动作指导和组数安排'],
  ['7400000000000000003', 1, '跳绳达人', '从入门到花样跳绳，循序渐进提升耐力'],
  ['7400000000000000004', 2, '营养师小V', '按你的运动量推荐一日三餐和补给'],
  ['7400000000000000005', 2, '减脂顾问', '热量缺口计算与饮食记录分析'],
  ['7400000000000000006', 3, '拉伸理疗师', '运动前后的拉伸放松与常见伤痛预防'],
]

export function seed(db: Db): void {
  // OR IGNORE makes the seed repeatable: a row whose id exists is left as it is, so a changed name
  // in CATEGORIES does not reach a database already seeded. Categories go in first because the
  // agents refer to them.
  const cat = db.prepare('INSERT OR IGNORE INTO ai_agent_category (id, name, sort) VALUES (?, ?, ?)')
  CATEGORIES.forEach(([id, name], i) => cat.run(id, name, i))
  const agent = db.prepare('INSERT OR IGNORE INTO ai_agent (bot_id, category_id, name, icon_url, description, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Position sets both order and icon: index 0 gets sort 0 and agent-1.svg. Moving an entry in
  // AGENTS therefore changes its icon, though only for rows not yet inserted.
  AGENTS.forEach(([botId, category, name, description], i) => agent.run(botId, category, name, `/demo/agent-${i + 1}.svg`, description, i))
}

const BOT_ID = { type: 'string', pattern: '^\\d{1,19}$' }
/**
 * Accepts the id as text or as an integer. Nine digits at most keep the later Number conversion
 * exact.
 */
const CATEGORY_ID = { anyOf: [{ type: 'string', pattern: '^\\d{1,9}$' }, { type: 'integer', minimum: 0 }] }

export default async function agent(app: FastifyInstance) {
  const db = app.db
  const SELECT = 'SELECT bot_id AS botId, name AS botName, icon_url AS iconUrl, description FROM ai_agent'

  // Ids are integers in the table but leave as strings, 1 as "1".
  app.get('/buyer/ai/agent/getAgentCategoryList', async () =>
    (db.prepare('SELECT id, name FROM ai_agent_category ORDER BY sort, id').all() as { id: number; name: string }[]).map((c) => ({ id: String(c.id), name: c.name })))

  // "0" lists the agents of every category.
  app.get<{ Querystring: { categoryId?: string | number } }>('/buyer/ai/agent/getAgentList', {
    schema: { querystring: { type: 'object', properties: { categoryId: CATEGORY_ID } } },
  }, async (req) => {
    // An absent category counts as 0, which is falsy and so takes the unfiltered query; "2"
    // becomes 2 and filters. An unknown category gives an empty list, not an error.
    const id = Number(req.query.categoryId ?? 0)
    return id ? db.prepare(`${SELECT} WHERE category_id = ? ORDER BY sort`).all(id) : db.prepare(`${SELECT} ORDER BY sort`).all()
  })

  app.get<{ Querystring: { botId: string } }>('/buyer/ai/agent/getAgent', {
    schema: { querystring: { type: 'object', required: ['botId'], properties: { botId: BOT_ID } } },
  }, async (req) => {
    // The inner join means a bot is found only if its category row exists too.
    const row = db.prepare('SELECT a.bot_id AS botId, a.name, a.description, a.icon_url AS iconUrl, c.name AS categoryName FROM ai_agent a JOIN ai_agent_category c ON c.id = a.category_id WHERE a.bot_id = ?').get(req.query.botId)
    if (!row) fail(400, '智能体不存在')
    return { bot: row }
  })

  // The caller's remaining AI quota: the energy balance that the AI coach spends.
  app.get('/buyer/ai/agent/authAgentUseAmount', async (req) => {
    const row = db.prepare('SELECT energy FROM user WHERE id = ?').get(req.userId) as { energy: number } | undefined
    // A caller without a user row gets 0 instead of an error.
    return { remainAmount: row?.energy ?? 0 }
  })
}
