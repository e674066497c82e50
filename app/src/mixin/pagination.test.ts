/* eslint-disable vue/one-component-per-file -- small host components defined per test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref, type MaybeRefOrGetter } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PageHost from '@/platform/host/PageHost.vue'
import { beginRefresh, dispatchPageHook, navigateTo, navigationState, setPageResolver, switchTab } from '@/platform/navigation'
import type { PageQuery, PageResult } from './pagination-types'
import { usePagination, type Pagination, type PaginationOptions } from './pagination'
import { settle } from '@/test-utils'

// Hosts mounted by a test are unmounted after it, so a page or component left over cannot react in
// the next one.
enableAutoUnmount(afterEach)

type Row = { id: number }
/**
 * Ids count from 1, so `rows(3)` has the ids 1, 2 and 3, and an id also tells a row's place in the
 * server order.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

/** A server list of `all` rows that can hold its answers back and fail on chosen pages. */
function server(all: Row[], opts: { total?: number; failPages?: number[]; manual?: boolean } = {}) {
  // Each query is copied as it arrives, so the record shows what was sent at that moment. With
  // `manual`, a request adds a function to `waiting` and stays pending until the test calls it.
  const asked: PageQuery[] = []
  const waiting: (() => void)[] = []
  const apiReq = vi.fn((q: PageQuery): Promise<PageResult<Row>> => {
    asked.push({ ...q })
    const answer = () => {
      if (opts.failPages?.includes(q.pageNumber)) return Promise.reject(new Error('boom'))
      // Page 3 of 25 rows at size 10 starts at 20 and gives the last 5; a page past the end gives
      // an empty list, not an error.
      const from = (q.pageNumber - 1) * q.pageSize
      return Promise.resolve({ records: all.slice(from, from + q.pageSize), total: opts.total ?? all.length })
    }
    if (!opts.manual) return answer()
    return new Promise((resolve, reject) => waiting.push(() => answer().then(resolve, reject)))
  })
  // `release` takes the answer out of the queue, so the ones behind it move up by one index. It
  // throws when nothing is waiting at that index.
  return { apiReq, asked, pages: () => asked.map((q) => q.pageNumber), release: (i = 0) => waiting.splice(i, 1)[0]() }
}

/**
 * For work whose promise the test never gets, such as `_reset` or a page hook.
 */
const flush = () => settle(4)

/** Mounts a plain component host and hands back its paging state. */
function host(pagination: MaybeRefOrGetter<Pagination<Row, Row>>, options?: PaginationOptions) {
  // `mount` runs `setup` before it returns, so the state is already assigned on the next line.
  let state!: ReturnType<typeof usePagination<Row, Row>>
  mount(defineComponent({ setup: () => ((state = usePagination(pagination, options)), () => null) }))
  return state
}
const ids = (list: { id: number }[]) => list.map((r) => r.id)

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Silences the expected failure logs and lets tests count them.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => errors.mockRestore())

describe('paging through a list', () => {
  it('loads 10, 20, then 25 rows in server order and then asks no more', async () => {
    const s = server(rows(25))
    const p = host({ apiReq: s.apiReq, params: { userId: 7 } })
    expect([p.pageNumber.value, p.pageSize.value, p.total.value, p.list.value, p.finish.value]).toEqual([1, 10, 0, [], false])
    const seen: number[] = []
    for (let i = 0; i < 5; i++) {
      await p._loadMore()
      seen.push(p.list.value.length)
    }
    // The third page brings 5 rows and makes the list as long as the total of 25, so the fourth
    // and fifth calls resolve without a request.
    expect(seen).toEqual([10, 20, 25, 25, 25])
    expect(ids(p.list.value)).toEqual(ids(rows(25)))
    expect(s.asked).toEqual([1, 2, 3].map((n) => ({ pageNumber: n, pageSize: 10, userId: 7 })))
    expect([p.total.value, p.finish.value]).toEqual([25, true])
  })

  it('asks nothing more after exactly one full page', async () => {
    const s = server(rows(10))
    const p = host({ apiReq: s.apiReq })
    await p._loadMore()
    await p._loadMore()
    expect(s.pages()).toEqual([1])
  })

  it('keeps asking page 1 for an empty query', async () => {
    const s = server([])
    const p = host({ apiReq: s.apiReq })
    await p._loadMore()
    await p._loadMore()
    expect([p.list.value, p.total.value, p.finish.value]).toEqual([[], 0, true])
    // An empty list makes `_loadMore` fetch the current page without raising the number, so a
    // query with no results can be tried again.
    expect(s.pages()).toEqual([1, 1])
  })

  it('asks on when the server reports more than it delivers, appending nothing', async () => {
    const s = server(rows(10), { total: 30 })
    const p = host({ apiReq: s.apiReq })
    await p._loadMore()
    await p._loadMore()
    await p._loadMore()
    // The total of 30 is trusted over the rows received: 10 is still below it, so the number moves
    // on each time even though pages 2 and 3 come back empty.
    expect(s.pages()).toEqual([1, 2, 3])
    expect(p.list.value).toHaveLength(10)
  })

  it('passes each record with its index within its page through handle', async () => {
    const s = server(rows(12))
    const p = host({ apiReq: s.apiReq, handle: (r, i) => ({ id: r.id, i }) })
    await p._loadMore()
    await p._loadMore()
    // The index starts again at 0 on page 2, so id 11 gets 0 and not 10; a handler cannot use it
    // as the position in the whole list.
    expect(p.list.value.slice(9)).toEqual([{ id: 10, i: 9 }, { id: 11, i: 0 }, { id: 12, i: 1 }])
  })

  it('lets params override the page size and reads a computed pagination afresh', async () => {
    const s = server(rows(30))
    const tab = ref(1)
    // `params` is spread after the paging fields, so its `pageSize` of 20 replaces the default 10.
    // The computed is read at each fetch, which is how the second refresh picks up tag 2.
    const p = host(computed(() => ({ apiReq: s.apiReq, params: { pageSize: 20, tag: tab.value } })))
    await p._refresh()
    tab.value = 2
    await p._refresh()
    expect(s.asked).toEqual([{ pageNumber: 1, pageSize: 20, tag: 1 }, { pageNumber: 1, pageSize: 20, tag: 2 }])
    expect(p.list.value).toHaveLength(20)
  })

  it('does not move on while the host is loading', async () => {
    const s = server(rows(25))
    const loading = ref(false)
    const p = host({ apiReq: s.apiReq }, { loading })
    await p._loadMore()
    loading.value = true
    await p._loadMore()
    loading.value = false
    await p._loadMore()
    // The call made while loading leaves `pageNumber` at 1, so the next one asks for page 2 and
    // skips nothing.
    expect(s.pages()).toEqual([1, 2])
  })
})

describe('a failed page', () => {
  it('keeps list and total, logs, resolves, and is asked for again next time', async () => {
    const s = server(rows(25), { failPages: [2] })
    const p = host({ apiReq: s.apiReq })
    await p._loadMore()
    await expect(p._loadMore()).resolves.toBeUndefined()
    // The number had gone up to 2 before the request and is put back to 1 on failure, so the next
    // call raises it to 2 again. `finish` is true even so: it means a fetch has ended, not that
    // the list is complete.
    expect([p.list.value.length, p.total.value, p.finish.value, p.pageNumber.value]).toEqual([10, 25, true, 1])
    expect(errors).toHaveBeenCalledWith('Error fetching data:', expect.any(Error))
    await p._loadMore()
    expect(s.pages()).toEqual([1, 2, 2])
  })

  it('sets finish after a failed first load, and counts a malformed reply as a failure', async () => {
    // The reply resolves but has no `records` array, so it is thrown as an error inside the fetch
    // and takes the same path as a rejected request.
    const p = host({ apiReq: async () => ({ rows: [] }) as unknown as PageResult<Row> })
    await p._fetchData()
    expect([p.list.value, p.total.value, p.finish.value]).toEqual([[], 0, true])
    expect(errors).toHaveBeenCalledTimes(1)
  })
})

describe('refresh and reset', () => {
  it('refresh keeps the old rows on screen until page 1 replaces them; reset empties at once', async () => {
    const s = server(rows(25), { manual: true })
    const p = host({ apiReq: s.apiReq })
    const first = p._loadMore()
    // The request is queued before `_loadMore` returns, so its answer can be released without
    // waiting first.
    s.release()
    await first
    const second = p._loadMore()
    s.release()
    await second
    expect(p.list.value).toHaveLength(20)
    const refreshed = p._refresh()
    expect([p.pageNumber.value, p.list.value.length]).toEqual([1, 20])
    s.release()
    await refreshed
    expect(ids(p.list.value)).toEqual(ids(rows(10)))
    p._reset()
    expect(p.list.value).toEqual([])
    // `_reset` returns no promise, so the test releases the answer and then flushes instead of
    // awaiting.
    s.release()
    await flush()
    expect(p.list.value).toHaveLength(10)
    expect(s.pages()).toEqual([1, 2, 1, 1])
  })

  it('drops a later page that answers after a refresh started a new list', async () => {
    const s = server(rows(25), { manual: true })
    const p = host({ apiReq: s.apiReq })
    const first = p._loadMore()
    s.release()
    await first
    void p._loadMore() // page 2, held back
    // A refresh does not wait for the page in flight, unlike a second load-more. It raises the
    // generation, so two requests are now pending: index 0 is the old page 2 and index 1 the new
    // page 1.
    const refreshed = p._refresh()
    s.release(1) // page 1 of the new list first
    await refreshed
    s.release(0) // then the stale page 2
    await flush()
    // If the late page were appended, the list would hold 20 rows; its generation no longer
    // matches, so it is dropped before it touches the list or the total.
    expect(ids(p.list.value)).toEqual(ids(rows(10)))
  })

  it('asks for a page once when two load-mores come close together', async () => {
    const s = server(rows(25), { manual: true })
    const p = host({ apiReq: s.apiReq })
    const a = p._loadMore()
    const b = p._loadMore()
    // One release settles both calls, because the second was handed the promise of the first and
    // sent no request.
    s.release()
    await Promise.all([a, b])
    const c = p._loadMore()
    const d = p._loadMore()
    s.release()
    await Promise.all([c, d])
    expect(s.pages()).toEqual([1, 2])
    expect(p.list.value).toHaveLength(20)
  })
})

describe('page hooks', () => {
  // Each test must set `s` before it opens a page, since both components read `s.apiReq` in their
  // `setup`.
  let s: ReturnType<typeof server>
  let state: ReturnType<typeof usePagination<Row, Row>>
  let inner: ReturnType<typeof usePagination<Row, Row>>
  // This one runs inside the page but is not the page's own component, so by default it registers
  // no page hooks. Its `who` field would show up in `asked` if it ever sent a request.
  const Inner = defineComponent({ setup: () => ((inner = usePagination({ apiReq: s.apiReq, params: { who: 'inner' } })), () => null) })
  const Page = defineComponent({ setup: () => ((state = usePagination({ apiReq: s.apiReq })), () => h('div', [h(Inner)])) })

  beforeEach(() => {
    setPageResolver(async () => Page)
    // Stands in for the pull-to-refresh widget and renders only its slot, so the page inside is
    // mounted without the real gesture handling.
    const PullRefresh = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })
    mount(PageHost, { global: { stubs: { 'van-pull-refresh': PullRefresh } } })
  })
  const top = () => navigationState.stack[navigationState.stack.length - 1]

  it('loads the next page at the bottom of the page, for the page and not for a component in it', async () => {
    s = server(rows(25))
    await navigateTo('/pages/center/user/follow?type=1')
    await flush()
    // Setting up paging fetches nothing by itself, so page 1 is loaded here; with 10 of 25 rows in
    // the list, reaching the bottom then asks for page 2.
    await state._refresh()
    dispatchPageHook(top(), 'reachBottom')
    await flush()
    expect(s.asked.map((q) => [q.pageNumber, q.who])).toEqual([[1, undefined], [2, undefined]])
    expect(state.list.value).toHaveLength(20)
    expect(inner.list.value).toEqual([])
  })

  it('refreshes on pull-down and stops the indicator before the answer arrives', async () => {
    s = server(rows(25), { manual: true })
    await switchTab('/pages/goods/index')
    await flush()
    beginRefresh(top())
    expect(s.pages()).toEqual([1])
    // Checked while the answer is still held back, which shows that the indicator stops without
    // waiting for the rows.
    expect(top().refreshing).toBe(false)
    s.release()
    await flush()
    expect(state.list.value).toHaveLength(10)
  })
})
