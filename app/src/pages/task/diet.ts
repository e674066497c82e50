/** The diet diary's rules: the meals' texts, the shares of the goals, the over-intake figure and the chooser's sums. */
import type { DietMeal, DietSummary, FoodChoice } from '@/api/diet'
import food from '@/static/icon/food.svg'
import food1 from '@/static/icon/food1.svg'
import food2 from '@/static/icon/food2.svg'
import food3 from '@/static/icon/food3.svg'

export interface MealKind { type: number; label: string; advice: string; picture: string; button: string }

export const MEALS: readonly MealKind[] = [
  { type: 0, label: '早餐', advice: '建议309-432千卡', picture: food, button: '+早餐' },
  { type: 1, label: '午餐', advice: '建议432-555千卡', picture: food1, button: '+午餐' },
  { type: 2, label: '晚餐', advice: '建议350-411千卡', picture: food2, button: '+晚餐' },
  { type: 3, label: '加餐', advice: '建议150-300千卡', picture: food3, button: '+加餐' },
]

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** part / whole × 100, or undefined where there is no whole to measure against (0 or missing). */
const share = (part: unknown, whole: unknown) => (num(whole) > 0 ? (num(part) / num(whole)) * 100 : undefined)

export interface DietFigures {
  carbohydrate?: number
  protein?: number
  fat?: number
  total?: number
  /** intake − goal − sport, two decimals */
  diff: string
  over: boolean
}

/** The shares in percent (undefined without a goal or a recommended total) and the over-intake figure. */
export function dietFigures(s: DietSummary | null | undefined): DietFigures {
  const d = s ?? {}
  const diff = num(d.intakeDiet) - num(d.intakeGoal) - num(d.sportsTotalConsumes)
  return {
    carbohydrate: share(d.carbohydrate, d.totalCarbohydrate),
    protein: share(d.protein, d.totalProtein),
    fat: share(d.fat, d.totalFat),
    total: share(num(d.intakeDiet) + num(d.sportsTotalConsumes), d.intakeGoal),
    diff: diff.toFixed(2),
    over: diff > 0,
  }
}

export const BAR_COLOURS = { carbohydrate: '#F2D129', protein: '#7486FE', fat: '#FF8D1A' }

/** The four rings: the total and the three nutrients, each a fraction of at most 1; the total red when over. */
export function dietRings(f: DietFigures) {
  const fraction = (p: number | undefined) => (p === undefined ? 0 : Math.min(1, Math.max(0, p / 100)))
  return [
    { name: '总', value: fraction(f.total), color: f.over ? '#F94342' : '#54C68B' },
    { name: '碳水', value: fraction(f.carbohydrate), color: BAR_COLOURS.carbohydrate },
    { name: '蛋白质', value: fraction(f.protein), color: BAR_COLOURS.protein },
    { name: '脂肪', value: fraction(f.fat), color: BAR_COLOURS.fat },
  ]
}

/** A bar's width: the share as it is (a progress bar fills at 100), empty without a share. */
export const barPercent = (p: number | undefined) => (p === undefined ? 0 : Math.max(0, Math.min(100, p)))

export interface MealCard extends DietMeal { kind?: MealKind; foods: NonNullable<DietMeal['userDietInfoVOList']> }

/** The day's meals in the server's order, each with its label, advice and picture. */
export function mealCards(s: DietSummary | null | undefined): MealCard[] {
  const list = Array.isArray(s?.userDietViewVOList) ? s.userDietViewVOList : []
  return list
    .filter((m) => !!m && typeof m === 'object')
    .map((m) => ({ ...m, kind: MEALS.find((k) => k.type === Number(m.type)), foods: Array.isArray(m.userDietInfoVOList) ? m.userDietInfoVOList : [] }))
}

/** The chooser's footer: how many foods have portions, and their kcal. */
export function chosen(list: FoodChoice[]): { count: number; kcal: number } {
  let count = 0
  let kcal = 0
  for (const f of list) {
    if (num(f.number) !== 0) count++
    kcal += num(f.number) * num(f.heat)
  }
  return { count, kcal: Math.round(kcal * 100) / 100 }
}

/** One portion more, or one less but never below 0. */
export function changePortion(f: FoodChoice, by: 1 | -1): void {
  const next = num(f.number) + by
  if (next >= 0) f.number = next
}
