/**
 * The data widget's logic, shared by its two forms (the jump rope's and a device kind's): the total
 * boxes from the totals reply, and the month groups of the record list with each record's line.
 */
import type { JumpRopeMonthGroup, JumpRopeTotals } from '@/api/device'

export interface TotalBox {
  name: string
  value: string
  color: string
  unit: string
}

const figure = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '--')

/** The three boxes; "--" until the totals have arrived (no figure is made up meanwhile). */
export function totalBoxes(t: Partial<JumpRopeTotals> | null): TotalBox[] {
  return [
    { name: '运动时间', value: figure(t?.sportsMin), color: 'rgba(42, 130, 228, 1)', unit: '分钟' },
    { name: '运动天数', value: figure(t?.days), color: 'rgba(0, 179, 134, 1)', unit: '天' },
    { name: '消耗(千卡)', value: figure(t?.calories), color: 'rgba(255, 13, 13, 1)', unit: '千卡' },
  ]
}

export interface MotionRow {
  id?: unknown
  equipmentName: string
  model: string
  date: string
  des: string
  [field: string]: unknown
}
export interface MotionGroup {
  ymDate: string
  dataList: MotionRow[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** "<count>个,<time>，<calories>千卡": the first comma narrow, the second wide. */
export const recordLine = (r: Record<string, unknown>) => `${text(r.count) || 0}个,${text(r.time)}，${text(r.calories) || 0}千卡`

/** A month group of the list reply as the widget shows it; a malformed group or record is left out. */
export function toGroup(raw: JumpRopeMonthGroup): MotionGroup | null {
  if (!raw || typeof raw !== 'object' || !Array.isArray(raw.userBalanceFlows)) return null
  const dataList = raw.userBalanceFlows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ ...r, equipmentName: text(r.equipmentName), model: text(r.model), date: text(r.date), des: recordLine(r) }))
  return { ymDate: text(raw.ymDate), dataList }
}
