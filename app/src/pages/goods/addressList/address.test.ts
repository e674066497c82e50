/*
 * Checks the address form helpers as plain functions, then the place searcher on fake timers with
 * replies resolved by hand. The search test controls both when a search starts and in which order
 * the replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyPlace, bookRow, createPlaceSearcher, emptyAddress } from './address'

const place = { name: '天安门', address: '东长安街', pname: '北京市', cityname: '北京市', adname: '东城区', location: '113.9,22.5' }

describe('address rules', () => {
  it('a picked place fills the located fields and keeps what was typed', () => {
    const form = { ...emptyAddress(), name: 'A&B=%?', mobile: '13800138000', detail: '1号', isDefault: false }
    // The location text is longitude first: '113.9,22.5' splits into lon 113.9 and lat 22.5.
    expect(applyPlace(form, place)).toEqual({ ...form, province: '北京市', city: '北京市', district: '东城区', alias: '天安门', lon: '113.9', lat: '22.5', consigneeAddress: '东长安街(天安门)' })
    expect(emptyAddress().isDefault).toBe(true)
    expect(bookRow({ ...form, province: '北京市', city: '北京市', district: '东城区' })).toMatchObject({ show: false, address: '北京市北京市东城区' })
  })
})

describe('place search', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('searches the latest typed text once the typing stops, and shows only the latest reply', async () => {
    const runs: string[] = []
    const shown: string[] = []
    let answer: (v: string) => void = () => {}
    // Each run overwrites answer with its own resolver, so the first one must be saved in slow
    // before the second search starts.
    const s = createPlaceSearcher((k) => (runs.push(k), new Promise<string>((r) => (answer = r))), (r) => shown.push(r))
    s.typed('天')
    s.typed('天安')
    s.typed('天安门')
    await vi.advanceTimersByTimeAsync(499)
    expect(runs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(runs).toEqual(['天安门'])
    const slow = answer
    // the search key while the first search runs: its reply wins, the older one is dropped
    void s.now('天安门广场')
    answer('second')
    await vi.advanceTimersByTimeAsync(0)
    // Three typed calls and the first run bring the counter to 4, the second run to 5; this reply
    // holds 4, so it is not shown.
    slow('first')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toEqual(['second'])
    s.typed('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toEqual(['天安门', '天安门广场'])
  })
})
