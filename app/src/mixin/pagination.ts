/**
 * List paging: page numbers from 1, ten records a page, the first page replacing the list and
 * later pages appended; an answer for a list that was refreshed meanwhile is dropped.
 */
import { ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import type { PageQuery, PageResult } from './pagination-types'

export interface Pagination<R = any, T = R> {
  apiReq: (query: PageQuery) => Promise<PageResult<R>>
  params?: Record<string, unknown>
  handle?: (record: R, index: number) => T
}

export const PAGE_SIZE = 10

/** The paging state and its operations; the host wires reach-bottom to `_loadMore` itself. */
export function usePagination<T = any, R = any>(pagination: MaybeRefOrGetter<Pagination<R, T>>) {
  const pageNumber = ref(1)
  const pageSize = ref(PAGE_SIZE)
  const total = ref(0)
  const list = ref([]) as Ref<T[]>
  const finish = ref(false)
  let generation = 0
  let inFlight: Promise<void> | undefined

  function fetchPage(): Promise<void> {
    const gen = generation
    const { apiReq, params, handle } = toValue(pagination)
    const first = pageNumber.value === 1
    let run: Promise<void> | undefined = undefined
    run = (async () => {
      try {
        const page = await apiReq({ pageNumber: pageNumber.value, pageSize: pageSize.value, ...params })
        if (gen !== generation || !page || !Array.isArray(page.records)) return
        const entries = handle ? page.records.map((r, i) => handle(r, i)) : (page.records as unknown as T[])
        total.value = Number(page.total) || 0
        list.value = first ? entries : [...list.value, ...entries]
      } catch (err) {
        console.error('Error fetching data:', err)
        if (gen === generation && !first) pageNumber.value -= 1
      } finally {
        finish.value = true
        if (inFlight === run) inFlight = undefined
      }
    })()
    inFlight = run
    return run
  }

  function _loadMore(): Promise<void> {
    if (inFlight) return inFlight
    if (list.value.length === 0) return fetchPage()
    if (list.value.length >= total.value) return Promise.resolve()
    pageNumber.value += 1
    return fetchPage()
  }

  function _refresh(): Promise<void> {
    generation += 1
    pageNumber.value = 1
    return fetchPage()
  }

  return { pageNumber, pageSize, total, list, finish, _fetchData: fetchPage, _loadMore, _refresh }
}

export const paginationMixin = usePagination
