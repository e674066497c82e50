/*
 * Checks the dictionary store along two paths: installed as a Vue plugin over a fake platform that
 * answers the server request, and built directly with `new Dict()` from declared dictionaries. The
 * plugin cases share `REPLY`, `install` and `flush`, and await `flush` before a lookup can find
 * anything, because the list arrives asynchronously after `app.use`. The direct cases await `init`
 * or `loadDict` instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { Dict, DictSpec } from './Dict'

/**
 * Mixes good and malformed input in one reply: "x9" and "4x" get NaN as their code, "empty" has no
 * `children`, and the bare string at the end is filtered out before mapping. "serviceTag" appears
 * twice so that the Map built in `loadType` has a key to overwrite.
 */
const REPLY = [
  {
    dicKey: 'orderStatus', dicValue: '订单状态', children: [
      { dicKey: '1', dicValue: '待付款', type: 'warning', id: 11 },
      { dicKey: '3', dicValue: '待收货', type: 'primary', id: 13 },
      { dicKey: 'x9', dicValue: '坏键', type: 'info' },
      // A key or text of another type: the entry is never found, or has no text, and nothing throws.
      { dicKey: { toString: 1 }, dicValue: '对象键' },
      { dicKey: '4x', dicValue: '半个数' },
      { dicKey: 5, dicValue: { toString: 1 } },
      { dicKey: 6, dicValue: 60 },
    ],
  },
  { dicKey: 'serviceTag', children: [{ dicKey: '2', dicValue: '商家已拒绝', type: 'error' }] },
  { dicKey: 'serviceTag', children: [{ dicKey: '2', dicValue: '后者', type: 'error' }] },
  { dicKey: 'empty' },
  'not a dictionary',
]

/**
 * The load runs through chained promises (`ready`, the request, then `loadType`), so the lookups
 * need several microtask turns before they see the filled pool.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * An Error as `reply` becomes a body with code 500 and its message, not a rejected call. The
 * platform goes in before `app.use`, since installing the plugin starts the load.
 */
function install(reply: unknown = REPLY) {
  const p = installFakePlatform({ http: () => (reply instanceof Error ? { code: 500, message: reply.message } : { code: 200, data: reply }) })
  const app = createApp({})
  app.use(Dict, { showLog: false, types: [] })
  return { p, dict: app.config.globalProperties.$dict as Dict }
}

afterEach(() => vi.restoreAllMocks())

describe('the dictionary plugin', () => {
  it('is on every page at once and empty, warning, until the reply arrives', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { dict, p } = install()
    // Nothing is awaited between installing and these lookups, so the pool is still an empty Map
    // and `getType` warns and returns an empty list.
    expect(dict.selectDictLabel('orderStatus', 1)).toBe('')
    expect(dict.selectDictRaw('orderStatus', 1)).toEqual({})
    expect(warn).toHaveBeenCalledWith('you are loading an unloaded dict "orderStatus", please do it after load')
    await flush()
    expect(p.http.requests.map((r) => r.url)).toEqual(['http://app.test/buyer/system/dictionary/getAllDictionaries'])
    expect(dict.selectDictLabel('orderStatus', 1)).toBe('待付款')
  })

  it('looks codes up by strict integer value and hands back every server field', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { dict } = install()
    await flush()
    // `dicKey` keeps its text '3' while the added `value` is the number 3, which is why 3 matches
    // here and '3' does not below.
    expect(dict.selectDictRaw('orderStatus', 3)).toEqual({ dicKey: '3', dicValue: '待收货', type: 'primary', id: 13, label: '待收货', value: 3 })
    expect(dict.selectDict('orderStatus', '3')).toBeUndefined()
    expect(dict.getType('orderStatus')).toHaveLength(7) // the non-numeric keys stay listed ...
    for (const label of ['坏键', '对象键', '半个数']) expect(dict.getType('orderStatus').some((e) => e.label === label && Number.isNaN(e.value))).toBe(true) // ... but are never found
    // Code 4 finds no entry, as "4x" is not shortened to 4. Code 5 does find one, but its object
    // text becomes ''; code 6 has its number 60 turned into text.
    expect(dict.selectDictLabel('orderStatus', 4)).toBe('')
    expect(dict.selectDictLabel('orderStatus', 5)).toBe('')
    expect(dict.selectDictLabel('orderStatus', 6)).toBe('60')
    expect(dict.selectDictLabel('serviceTag', 2)).toBe('后者') // a repeated dictionary: the later wins
    expect(dict.getType('empty')).toEqual([])
    expect(dict.selectDictRaw('orderStatus', 99).label).toBeUndefined()
  })

  it('leaves every lookup empty for the run when the load fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { dict, p } = install(new Error('服务繁忙'))
    await flush()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(dict.selectDictRaw('orderStatus', 1)).toEqual({})
  })
})

describe('declared dictionaries', () => {
  it('loads those marked for immediate load once, maps records to items, and survives a failing data function', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const dict = new Dict()
    const data = vi.fn(() => Promise.resolve([{ name: '男', code: 1 }]))
    // `init` resolves after the three immediate loads; "broken" and "wrong" each end as an empty
    // list, so neither rejects it.
    await dict.init([
      { dictKey: 'sex', data, immediateLoad: true, labelField: 'name', valueField: 'code' },
      { dictKey: 'broken', data: () => Promise.reject(new Error('no')), immediateLoad: true },
      { dictKey: 'wrong', data: () => 'text', immediateLoad: true },
      { dictKey: 'later', data: [{ label: 'a', value: 1 }] },
    ])
    expect(dict.selectDictLabel('sex', 1)).toBe('男')
    expect(dict.getType('broken')).toEqual([])
    expect(dict.getType('wrong')).toEqual([])
    const spec = dict.dictMetas[0] as DictSpec
    // The first load left its promise on the spec, so this call returns that promise; only `force`
    // runs the data function again.
    await dict.loadDict(spec)
    expect(data).toHaveBeenCalledTimes(1)
    await dict.loadDict(spec, true)
    expect(data).toHaveBeenCalledTimes(2)
    await expect(dict.loadDict(DictSpec.parse({}))).rejects.toThrow('dictKey is required')
  })

  it('loses the declared ones when the server list replaces the pool', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const dict = new Dict()
    await dict.init({ types: [{ dictKey: 'mine', data: [{ label: 'a', value: 1 }], immediateLoad: true }] })
    dict.loadType([{ dicKey: 'server', data: [] }])
    // `loadType` swaps in a new Map and a new `dictMetas`, so it has to run before any declared
    // dictionary that should stay available.
    expect(dict.getType('mine')).toEqual([])
    expect(dict.dictMetas).toEqual([{ dicKey: 'server', data: [] }])
  })
})
