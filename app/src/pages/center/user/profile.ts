/** The profile editor's rules: cells shown, bodies sent, the nickname check and the region choices. */
import type { CityTree } from '@/util/city'

/** The birthday cell: the part before the first blank ("" when none). */
export const birthdayCell = (birthday: unknown) => (typeof birthday === 'string' ? birthday.split(' ')[0] : '')

/** The birthday sent: the picked day at midnight, "YYYY-MM-DD 00:00:00". */
export function birthdayValue(year: number | string, month: number | string, day: number | string): string {
  const two = (v: number | string) => String(v).padStart(2, '0')
  return `${year}-${two(month)}-${two(day)} 00:00:00`
}

/** The sex cell: 1 "男", 2 "女", anything else "未知". */
export const sexLabel = (sex: unknown) => (Number(sex) === 1 ? '男' : Number(sex) === 2 ? '女' : '未知')

export const NICKNAME_MAX = 10
export const PROFILE_MAX = 20
/** The nickname check: fewer than 2 characters (UTF-16 units) is refused. */
export const nicknameProblem = (nickName: string) => (nickName.length < 2 ? '昵称长度应为2-10个字符' : '')

/** The body of a height or weight edit; an empty input sends the edit without the field. */
export function measureBody(field: 'height' | 'weight', value: string | number): Record<string, string> {
  const v = String(value).trim()
  return v ? { [field]: v } : {}
}

export interface RegionOption { text: string; value: string; children?: RegionOption[] }

/** Provinces, cities and districts of the stored region tree for the region picker. */
export function regionOptions(city: CityTree | Record<string, never>): RegionOption[] {
  if (!('provinces' in city) || !Array.isArray(city.provinces)) return []
  return city.provinces.map((p, i) => ({
    text: p.label,
    value: p.value,
    children: (city.citys?.[i] ?? []).map((c) => {
      const districts = Array.isArray(c.children) ? c.children : []
      const kids = districts.flatMap((d: unknown) => {
        if (!d || typeof d !== 'object') return []
        const r = d as { adCode?: unknown; name?: unknown }
        return [{ text: String(r.name ?? ''), value: String(r.adCode ?? '') }]
      })
      return kids.length ? { text: c.label, value: c.value, children: kids } : { text: c.label, value: c.value }
    }),
  }))
}
