/**
 * The search pages' rules: the history kept under `searchHot`, the result page's address, and the
 * request each result tab sends. Every tab sends the same search fields; the request function
 * leaves out the empty ones, so without a text no search field goes out.
 */
import { buildUrl } from '@/platform/navigation'
import { isId } from '@/util/ids'
import { STORAGE_KEYS } from '@/util/storage-keys'

export const SEARCH_KEYS = { history: STORAGE_KEYS.searchHistory } as const
/** The history keeps the latest texts only. */
export const HISTORY_MAX = 20
export const SEARCH_TABS = ['商品', '课程', '用户', '动态'] as const

/** The list function of each tab, by the name the result page maps to its API function. */
export const TAB_API = ['goodList', 'courseList', 'userSearch', 'dynamicList'] as const
export type TabApi = (typeof TAB_API)[number]

/** A stored history as a list of texts; anything else reads as empty. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string' && t.trim() !== '') : []
}

/**
 * The history after searching `text` (already trimmed): unchanged when the text is in it, else the
 * text appended, dropping the oldest beyond `HISTORY_MAX`.
 */
export function addHistory(history: string[], text: string): string[] {
  if (!text || history.includes(text)) return history
  return [...history, text].slice(-HISTORY_MAX)
}

/** The tab a `current` query picks: 1 to 3 pick that tab, anything else "商品". */
export function tabOf(current: unknown): number {
  const n = Number(current)
  return Number.isInteger(n) && n > 0 && n < SEARCH_TABS.length ? n : 0
}

/** A store id from the query, or '' when it is not an id. */
export const storeOf = (storeId: unknown) => (isId(storeId) ? String(storeId) : '')

/** The fields every tab sends besides the paging: the trimmed text under all three names, and the store. */
export function searchFields(key: string, storeId: string): Record<string, unknown> {
  const text = key.trim()
  return { type: 7, title: text, keyword: text, goodsName: text, storeId }
}

/** The request of a result tab. */
export function searchRequest(tab: number, key: string, storeId: string): { api: TabApi; params: Record<string, unknown> } {
  return { api: TAB_API[tabOf(tab)] ?? 'goodList', params: searchFields(key, storeId) }
}

/** The result page for a search from the index page; fields without a value are left out. */
export function resultUrl(q: { storeId?: string; current?: unknown; key: string }): string {
  const current = q.current === undefined || q.current === '' ? undefined : tabOf(q.current)
  return buildUrl('/pages/search/result', { storeId: q.storeId || undefined, current, key: q.key || undefined })
}
