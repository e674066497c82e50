/**
 * The diet diary: the food catalogue by meal, the meals a user keeps by day and the daily intake
 * goal. The stand-in sums every figure from its own catalogue, never from the client's.
 */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'
import { addDays, localDay } from '../schedule-days'

export const schema = `
CREATE TABLE IF NOT EXISTS food (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  heat REAL NOT NULL,
  specification REAL NOT NULL,
  carbohydrate REAL NOT NULL DEFAULT 0,
  protein REAL NOT NULL DEFAULT 0,
  fat REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS diet_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  type INTEGER NOT NULL,
  food_id INTEGER NOT NULL REFERENCES food(id),
  number INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS diet_record_user_day ON diet_record (user_id, day);
CREATE TABLE IF NOT EXISTS diet_goal (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  goal REAL NOT NULL,
  PRIMARY KEY (user_id, day)
);
`

interface FoodRow { id: number; type: number; name: string; heat: number; specification: number; carbohydrate: number; protein: number; fat: number }

// [meal, name, kcal, grams, carbohydrate g, protein g, fat g] of one portion
const FOODS: [number, string, number, number, number, number, number][] = [
  [0, '全麦面包', 150, 60, 28, 5, 2],
  [0, '煮鸡蛋', 72, 50, 0.6, 6.5, 4.8],
  [0, '纯牛奶', 130, 250, 12, 8, 8],
  [0, '燕麦粥', 90, 200, 16, 3, 1.5],
  [0, '豆浆', 80, 250, 4, 7, 3.5],
  [1, '米饭', 174, 150, 39, 3.9, 0.5],
  [1, '清炒西兰花', 60, 150, 7, 4, 2.5],
  [1, '宫保鸡丁', 320, 200, 12, 24, 19],
  [1, '番茄炒蛋', 180, 200, 8, 10, 12],
  [2, '杂粮粥', 110, 250, 23, 3, 1],
  [2, '清蒸鲈鱼', 210, 200, 0, 36, 7],
  [2, '凉拌黄瓜', 35, 150, 5, 1, 1.2],
  [3, '苹果', 95, 200, 25, 0.5, 0.3],
  [3, '香蕉', 105, 120, 27, 1.3, 0.4],
  [3, '原味酸奶', 120, 150, 14, 5, 4.5],
]

const DAY_QUERY = { type: 'object', required: ['date'], errorMessage: '日期格式错误', properties: { date: { type: 'string', format: 'day' } } }
const LIST_QUERY = {
  type: 'object',
  required: ['type'],
  errorMessage: '餐次错误',
  properties: { type: { numberValue: { in: [0, 1, 2, 3] } }, foodName: { type: 'string', maxLength: 40 } },
}
const ADD_BODY = {
  type: 'object',
  required: ['userDietDetailAddDTOList'],
  errorMessage: '食物格式错误',
  properties: {
    userDietDetailAddDTOList: {
      type: 'array',
      maxItems: 200,
      items: { type: 'object', required: ['id', 'number'], properties: { id: { wholeId: true }, number: { numberValue: { min: 0, max: 99, whole: true } } } },
    },
  },
}
const GOAL_BODY = { type: 'object', required: ['intakeGoal'], errorMessage: '请输入正确的目标', properties: { intakeGoal: { numberValue: { min: 0, max: 20000 } } } }

const round1 = (n: number) => Math.round(n * 10) / 10

export function seed(db: Db) {
  if (!db.prepare('SELECT 1 FROM food').get()) {
    const add = db.prepare('INSERT INTO food (type, name, heat, specification, carbohydrate, protein, fat) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (const f of FOODS) add.run(...f)
  }
  if (db.prepare('SELECT 1 FROM diet_record WHERE user_id = 1').get()) return
  const today = localDay()
  const byName = (name: string) => (db.prepare('SELECT id, type FROM food WHERE name = ?').get(name) as { id: number; type: number }).id
  const eat = db.prepare('INSERT INTO diet_record (user_id, day, type, food_id, number) VALUES (1, ?, ?, ?, ?)')
  db.prepare('INSERT OR IGNORE INTO diet_goal (user_id, day, goal) VALUES (1, ?, 1800)').run(addDays(today, -14))
  // The last two weeks' meals; today's diary starts empty.
  for (let back = 14; back >= 1; back--) {
    const d = addDays(today, -back)
    eat.run(d, 0, byName(back % 2 ? '全麦面包' : '燕麦粥'), 1)
    eat.run(d, 0, byName('煮鸡蛋'), 1 + (back % 2))
    eat.run(d, 1, byName('米饭'), 1)
    eat.run(d, 1, byName(back % 3 ? '番茄炒蛋' : '宫保鸡丁'), 1)
    eat.run(d, 2, byName(back % 2 ? '清蒸鲈鱼' : '杂粮粥'), 1)
    if (back % 4 === 0) eat.run(d, 3, byName('苹果'), 1)
  }
}

export default async function diet(app: FastifyInstance) {
  const { db } = app
  const goalOn = db.prepare('SELECT goal FROM diet_goal WHERE user_id = ? AND day <= ? ORDER BY day DESC LIMIT 1')
  const eaten = db.prepare(
    `SELECT r.type, r.number, f.name, f.heat, f.specification, f.carbohydrate, f.protein, f.fat
     FROM diet_record r JOIN food f ON f.id = r.food_id WHERE r.user_id = ? AND r.day = ? ORDER BY r.type, r.id`,
  )
  const burnt = db.prepare('SELECT COALESCE(SUM(calories), 0) AS kcal FROM sports_record WHERE user_id = ? AND substr(start_time, 1, 10) = ?')
  const foodOf = db.prepare('SELECT * FROM food WHERE id = ?')

  app.get<{ Querystring: { date: string } }>('/buyer/sport/diet/showFoodsDiet', { schema: { querystring: DAY_QUERY } }, async (req) => {
    const { date } = req.query
    const rows = eaten.all(req.userId, date) as (FoodRow & { number: number })[]
    const meals = new Map<number, { type: number; heatSum: number; userDietInfoVOList: { foodName: string; specification: number; heatSum: number }[] }>()
    let carbohydrate = 0
    let protein = 0
    let fat = 0
    for (const r of rows) {
      const meal = meals.get(r.type) ?? { type: r.type, heatSum: 0, userDietInfoVOList: [] }
      const kcal = r.heat * r.number
      meal.heatSum = round1(meal.heatSum + kcal)
      meal.userDietInfoVOList.push({ foodName: r.name, specification: round1(r.specification * r.number), heatSum: round1(kcal) })
      meals.set(r.type, meal)
      carbohydrate += r.carbohydrate * r.number
      protein += r.protein * r.number
      fat += r.fat * r.number
    }
    const goal = (goalOn.get(req.userId, date) as { goal: number } | undefined)?.goal ?? 0
    // The day's recommended grams follow the goal: half of it from carbohydrate, a fifth from
    // protein (4 kcal a gram each) and three tenths from fat (9 kcal a gram).
    return {
      userDietViewVOList: [...meals.values()],
      intakeGoal: goal,
      intakeDiet: round1([...meals.values()].reduce((a, m) => a + m.heatSum, 0)),
      sportsTotalConsumes: Math.round((burnt.get(req.userId, date) as { kcal: number }).kcal),
      carbohydrate: round1(carbohydrate),
      protein: round1(protein),
      fat: round1(fat),
      totalCarbohydrate: round1((goal * 0.5) / 4),
      totalProtein: round1((goal * 0.2) / 4),
      totalFat: round1((goal * 0.3) / 9),
    }
  })

  app.get<{ Querystring: { type: string; foodName?: string } }>('/buyer/sport/diet/getChooseFoodsList', { schema: { querystring: LIST_QUERY } }, async (req) => {
    const word = (req.query.foodName ?? '').trim()
    const like = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    const rows = db.prepare("SELECT * FROM food WHERE type = ? AND name LIKE ? ESCAPE '\\' ORDER BY id").all(Number(req.query.type), like) as FoodRow[]
    return rows.map((f) => ({ id: f.id, type: f.type, foodName: f.name, heat: f.heat, specification: f.specification, number: 0 }))
  })

  // The chosen portions are filed under the stand-in's today and the meal of each food.
  app.post<{ Body: { userDietDetailAddDTOList: { id: unknown; number: unknown }[] } }>('/buyer/sport/diet/addDietInfo', { schema: { body: ADD_BODY } }, async (req) => {
    const chosen = req.body.userDietDetailAddDTOList.filter((e) => Number(e.number) > 0)
    const foods = chosen.map((e) => foodOf.get(Number(e.id)) as FoodRow | undefined)
    if (!chosen.length || foods.some((f) => !f)) {
      fail(400, chosen.length ? '食物不存在' : '请选择食物')
    }
    const add = db.prepare('INSERT INTO diet_record (user_id, day, type, food_id, number) VALUES (?, ?, ?, ?, ?)')
    const day = localDay()
    db.transaction(() => chosen.forEach((e, i) => add.run(req.userId, day, (foods[i] as FoodRow).type, (foods[i] as FoodRow).id, Number(e.number))))()
    return null
  })

  app.post<{ Body: { intakeGoal: unknown } }>('/buyer/sport/diet/addDietGoal', { schema: { body: GOAL_BODY } }, async (req) => {
    db.prepare('INSERT INTO diet_goal (user_id, day, goal) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO UPDATE SET goal = excluded.goal')
      .run(req.userId, localDay(), Math.round(Number(req.body.intakeGoal)))
    return null
  })
}

/** The intake goal that holds on a day: the last one set on or before it; 0 when none was ever set. */
export function dietGoalOn(db: Db, userId: number, day: string): number {
  const row = db.prepare('SELECT goal FROM diet_goal WHERE user_id = ? AND day <= ? ORDER BY day DESC LIMIT 1').get(userId, day) as { goal: number } | undefined
  return row?.goal ?? 0
}
