/** Paging of the stand-in's lists: `pageNumber` from 1 and `pageSize` as the app sends them. */

export interface Page { pageNumber: number; pageSize: number; limit: number; offset: number }
export interface PageResult<T> { records: T[]; total: number }

const MAX_PAGE_SIZE = 100

const whole = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

/** The page a query asks for; missing or broken values fall back to page 1 of 10, sizes are capped. */
export function pageOf(query: { pageNumber?: unknown; pageSize?: unknown } | undefined): Page {
  const pageNumber = whole(query?.pageNumber, 1)
  const pageSize = Math.min(whole(query?.pageSize, 10), MAX_PAGE_SIZE)
  return { pageNumber, pageSize, limit: pageSize, offset: (pageNumber - 1) * pageSize }
}

/** A whole number from a query or body value, or undefined. */
export function idOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}
