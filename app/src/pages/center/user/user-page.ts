/** The personal page's rules: whose page it is, its tabs by the counts, each tab's list query, the sex text and the header's fade. */
export interface UserTab { name: string; num: number; type: 0 | 1 }
export interface ResourceCounts { dynamicNum?: unknown; privateDynamicNum?: unknown; courseNum?: unknown }

const count = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)

/** The tabs: posts, then (own page) private posts, then courses. */
export function userTabs(counts: ResourceCounts, own: boolean): UserTab[] {
  const tabs: UserTab[] = [{ name: '动态', num: count(counts.dynamicNum), type: 0 }]
  if (own) tabs.push({ name: '私密', num: count(counts.privateDynamicNum), type: 0 })
  tabs.push({ name: '课程', num: count(counts.courseNum), type: 1 })
  return tabs
}

/** The list query of a tab: the first asks for public posts, any other for private ones; courses ride along with tag 4. */
export function tabParams(index: number, userId: string | number): { tag: 4; type: 1; userId: string | number; dynamicLabel: 1 | 2 } {
  return { tag: 4, type: 1, userId, dynamicLabel: index === 0 ? 1 : 2 }
}

export const SEX_TEXT: Record<number, string> = { 0: '未知', 1: '男', 2: '女' }
export const sexText = (sex: unknown) => SEX_TEXT[Number(sex)] ?? '未知'
/** A text of the record, or "暂无" when there is none. */
export const orNone = (v: unknown) => (typeof v === 'string' && v.trim() ? v : typeof v === 'number' ? String(v) : '暂无')

/** The header's background: (86, 77, 96) fading in over the first 100 px of scrolling. */
export function headerBackground(scrollTop: number): string {
  const a = Math.max(0, Math.min(1, (Number.isFinite(scrollTop) ? scrollTop : 0) / 100))
  return `rgba(86, 77, 96, ${a})`
}
