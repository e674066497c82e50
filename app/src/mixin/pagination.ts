/**
 * List paging for every paged list: page numbers from 1, ten records a page, the first page
 * replacing the list and later pages appended. On a page it also answers reach-bottom (the next
 * page) and pull-down (page 1 again); a component host gets no page hooks, and its page calls the
 * component's `_loadMore` itself.
 */
import { getCurrentInstance, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, usePageEntry } from '@/platform/navigation'
import type { PageQuery, PageResult } from './pagination-types'

/** What the host pages: the API function, the extra query fields and an optional entry mapper. */
export interface Pagination<R = unknown, T = R> {
  apiReq: (query: PageQuery) => Promise<PageResult<R>>
  params?: Record<string, unknown>
  /** Turns a record into the list entry kept in its place; the index counts within its page. */
  handle?: (record: R, index: number) => T
}

export interface PaginationOptions {
  /** While true, load-more does not move on to the next page. Only read, never set. */
  loading?: MaybeRefOrGetter<boolean | undefined>
  /** Whether to answer the page's reach-bottom and pull-down; by default only the page component itself does. */
  pageHooks?: boolean
}

export const PAGE_SIZE = 10

function isPageResult(v: unknown): v is PageResult<unknown> {
  return !!v && typeof v === 'object' && Array.isArray((v as PageResult<unknown>).records)
}

/**
 * The paging state and its four operations. `pagination` is read afresh at every fetch, so a
 * computed one may follow a tab or a search word; call `_refresh` after changing it.
 */
export function usePagination<T = unknown, R = T>(pagination: MaybeRefOrGetter<Pagination<R, T>>, options: PaginationOptions = {}) {
  const pageNumber = ref(1)
  const pageSize = ref(PAGE_SIZE)
  const total = ref(0)
  const list = ref([]) as Ref<T[]>
  const finish = ref(false)

  // Each refresh starts a new list. An answer that arrives for an older one (a slow page 2 of the
  // previous tab) is dropped, so it cannot be appended to the new list.
  let generation = 0
  let inFlight: Promise<void> | undefined

  /** Fetches `pageNumber`; when `back` is given, a failure moves `pageNumber` back to it. */
  function fetchPage(back?: number): Promise<void> {
    const gen = generation
    const { apiReq, params, handle } = toValue(pagination)
    const query: PageQuery = { pageNumber: pageNumber.value, pageSize: pageSize.value, ...params }
    const first = Number(query.pageNumber) === 1
    let run: Promise<void> | undefined = undefined
    run = (async () => {
      try {
        const page: unknown = await apiReq(query)
        if (!isPageResult(page)) throw new Error('malformed page reply')
        if (gen !== generation) return
        const records = page.records as R[]
        const entries = handle ? records.map((r, i) => handle(r, i)) : (records as unknown as T[])
        const count = Number(page.total)
        total.value = Number.isFinite(count) ? count : 0
        list.value = first ? entries : [...list.value, ...entries]
      } catch (err) {
        console.error('Error fetching data:', err)
        // Ask for the failed page again next time instead of jumping over it.
        if (back !== undefined && gen === generation && pageNumber.value === back + 1) pageNumber.value = back
      } finally {
        finish.value = true
        if (inFlight === run) inFlight = undefined
      }
    })()
    inFlight = run
    return run
  }

  /** Fetches the page `pageNumber` once; always resolves. */
  const _fetchData = () => fetchPage()

  /** Loads the next page, or the current one while the list is empty; nothing once the list is whole. */
  function _loadMore(): Promise<void> {
    // One page at a time: two load-mores close together neither repeat a page nor skip one.
    if (inFlight) return inFlight
    if (list.value.length === 0) return fetchPage()
    if (list.value.length < total.value && toValue(options.loading) !== true) {
      pageNumber.value += 1
      return fetchPage(pageNumber.value - 1)
    }
    return Promise.resolve()
  }

  /** Page 1 again; the old list stays on screen until the answer replaces it. */
  function _refresh(): Promise<void> {
    generation += 1
    pageNumber.value = 1
    return fetchPage()
  }

  /** Empties the list at once, then refreshes. */
  function _reset(): void {
    list.value = []
    void _refresh()
  }

  const entry = usePageEntry()
  const instance = getCurrentInstance()
  const isPage = options.pageHooks ?? (!!entry && !!instance && instance.type === entry.component)
  if (isPage) {
    onReachBottom(() => void _loadMore())
    onPullDownRefresh(() => {
      void _refresh()
      stopPullDownRefresh() // at once: the indicator does not wait for the answer
    })
  }

  return { pageNumber, pageSize, total, list, finish, _fetchData, _loadMore, _refresh, _reset }
}

/** The same composable under the name the list hosts know it by. */
export const paginationMixin = usePagination
