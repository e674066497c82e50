/*
 * Checks the diet diary's arithmetic on plain objects: shares of the goals, the over-intake
 * figure, ring and bar values, meal cards and the food chooser's sums. Figures come from
 * dietFigures first and are then passed to dietRings and barPercent, which limit them for display.
 */
import { describe, expect, it } from 'vitest'
import type { FoodChoice } from '@/api/diet'
import { barPercent, changePortion, chosen, dietFigures, dietRings, mealCards } from './diet'

/**
 * Base day, with fields replaced per test. The total share is (300 + 200) / 1000, or 50 %, and the
 * difference is 300 − 1000 − 200 = −900.
 */
const day = (over: Record<string, unknown>) => ({ intakeGoal: 1000, intakeDiet: 300, sportsTotalConsumes: 200, carbohydrate: 50, totalCarbohydrate: 100, protein: 30, totalProtein: 20, fat: 10, totalFat: 40, ...over })

describe('the diet figures', () => {
  it('puts the day within its budget: the total ring at a half, diff -900.00, green', () => {
    const f = dietFigures(day({}))
    // Protein is 30 of 20, so its share stays at 150 here; only the ring and the bar cap it.
    expect(f).toEqual({ carbohydrate: 50, protein: 150, fat: 25, total: 50, diff: '-900.00', over: false })
    expect(dietRings(f)).toEqual([
      { name: '总', value: 0.5, color: '#54C68B' },
      { name: '碳水', value: 0.5, color: '#F2D129' },
      // above 100 % the ring is full; its bar takes the percent as it is, and fills
      { name: '蛋白质', value: 1, color: '#7486FE' },
      { name: '脂肪', value: 0.25, color: '#FF8D1A' },
    ])
    expect(barPercent(f.protein)).toBe(100)
  })

  it('puts 1300 kcal eaten over by 100.00 and turns the total ring red', () => {
    const f = dietFigures(day({ intakeDiet: 1300 }))
    // 1300 − 1000 − 200 = 100, and a difference above zero marks the day as over. The total share
    // of 150 % still draws a ring of 1.
    expect(f).toMatchObject({ diff: '100.00', over: true })
    expect(dietRings(f)[0]).toEqual({ name: '总', value: 1, color: '#F94342' })
  })

  // Zero, missing, null and unreadable goals all count as 0, which gives no share instead of a
  // division by zero.
  it.each([
    [{ intakeGoal: 0, totalCarbohydrate: 0, totalProtein: 0, totalFat: 0 }],
    [{ intakeGoal: undefined, totalCarbohydrate: undefined, totalProtein: null, totalFat: 'x' }],
  ])('gives empty rings and bars without goals: %j', (over) => {
    const f = dietFigures(day(over))
    expect([f.total, f.carbohydrate, f.protein, f.fat]).toEqual([undefined, undefined, undefined, undefined])
    expect(dietRings(f).map((r) => r.value)).toEqual([0, 0, 0, 0])
    expect(barPercent(f.fat)).toBe(0)
    // Without a goal the difference is still computed: 300 − 0 − 200.
    expect(f.diff).toBe('100.00')
    expect(JSON.stringify(f)).not.toMatch(/NaN|Infinity/)
  })

  it('reads an empty reply as nothing eaten', () => {
    expect(dietFigures(null)).toEqual({ carbohydrate: undefined, protein: undefined, fat: undefined, total: undefined, diff: '0.00', over: false })
    // The null entry is dropped. Type 2 finds its texts in MEALS, and a meal without a food list
    // gets an empty one.
    expect(mealCards({ userDietViewVOList: [{ type: 2, heatSum: 210 }, null as never] })).toEqual([{ type: 2, heatSum: 210, kind: expect.objectContaining({ label: '晚餐', advice: '建议350-411千卡' }), foods: [] }])
  })
})

describe('the food chooser', () => {
  it('counts the foods with portions and sums their kcal', () => {
    const list: FoodChoice[] = [{ foodName: 'a', heat: 150, specification: 60, number: 0 }, { foodName: 'b', heat: 90, specification: 50, number: 0 }]
    changePortion(list[0], 1)
    changePortion(list[0], 1)
    changePortion(list[1], 1)
    // The count is of foods, not portions: two of a and one of b make 2 foods and 2 × 150 + 90 =
    // 390 kcal.
    expect(chosen(list)).toEqual({ count: 2, kcal: 390 })
    changePortion(list[0], -1)
    changePortion(list[0], -1)
    changePortion(list[0], -1) // at 0 it stays 0
    changePortion(list[1], -1)
    expect(list.map((f) => f.number)).toEqual([0, 0])
    expect(chosen(list)).toEqual({ count: 0, kcal: 0 })
  })
})
