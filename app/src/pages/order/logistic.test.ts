/*
 * Checks the logistics rules as plain functions: which map address is let through, how a reply is
 * reduced to a trace, and which parcel number a page parameter yields.
 */
import { describe, expect, it } from 'vitest'
import { mapSource, parcelType, traceOf } from './logistic'

describe('the parcel map', () => {
  const base = 'http://127.0.0.1:4000'
  // Each row gives the address, the allowed hosts and the expected result. Port 4001 fails because
  // an origin includes its port, the relative path fails because it is parsed without a base, and
  // the `javascript:` row fails on its protocol before the host list is consulted.
  it.each<[unknown, string[], string]>([
    ['http://127.0.0.1:4000/outside/logistics/map?no=SF1', [], 'http://127.0.0.1:4000/outside/logistics/map?no=SF1'],
    ['https://maps.example.com/p?x=1', ['maps.example.com'], 'https://maps.example.com/p?x=1'],
    ['https://maps.example.com/p', [], ''],
    ['http://127.0.0.1:4001/map', [], ''],
    ['javascript:alert(1)', ['alert(1)'], ''],
    ['data:text/html,<b>x</b>', [], ''],
    ['/outside/logistics/map', [], ''],
    ['', [], ''],
    [42, [], ''],
  ])('%s with %j shows %s', (map, hosts, src) => expect(mapSource(map, base, hosts)).toBe(src))
})

describe('the trace', () => {
  it('reads each step\'s text and time, whatever else it carries, and survives a malformed reply', () => {
    // `null` and `'x'` are dropped as steps, `extra` is not copied, and the absent logo reads as
    // an empty string.
    const t = traceOf({ map: 'm', logisticsName: '顺丰速运', logisticsNo: 'SF1', logistics: [{ context: '已签收', time: '2026-01-01 10:00', extra: 1 }, null, 'x'] })
    expect(t).toEqual({ map: 'm', logisticsLogo: '', logisticsName: '顺丰速运', logisticsNo: 'SF1', logistics: [{ context: '已签收', time: '2026-01-01 10:00' }] })
    expect(traceOf(null).logistics).toEqual([])
    expect(traceOf({ logistics: {} }).logistics).toEqual([])
  })
  // The parameter is compared after `Number`, so `'2'` and `2` both give 2, while `'x'` becomes
  // NaN and falls back to 1.
  it.each([[undefined, 1], ['1', 1], ['2', 2], [2, 2], ['x', 1]])('type %s asks for parcel %i', (type, want) => expect(parcelType(type)).toBe(want))
})
