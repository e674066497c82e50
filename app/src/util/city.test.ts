/*
 * Checks how a region reply becomes the two picker columns. `buildCity` is fed plain values
 * directly, while `initCity` runs over the fake platform, whose HTTP handler supplies the reply or
 * the failure. The point held throughout is that `provinces` and `citys` stay the same length,
 * since a picker finds a province's cities by its index.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { buildCity, initCity } from './city'

const district = (adCode: string, name: string) => ({ adCode, name })

describe('buildCity', () => {
  it('gives the provinces as the first column and each province\'s cities, with their own fields, at its index', () => {
    const reply = [
      {
        name: '北京市', adCode: '110000', children: [
          { name: '北京城区', adCode: '110100', center: '116.407526,39.904030', children: [district('110105', '朝阳区')] },
          { name: 'A', adCode: '110200' },
          { name: 'B', adCode: '110300', children: [] },
        ],
      },
      { name: '上海市', adCode: '310000', children: [{ name: '上海城区', adCode: '310100', center: '121.4737,31.2304' }] },
    ]
    const city = buildCity(reply)
    expect(city.provinces).toEqual([{ value: '110000', label: '北京市' }, { value: '310000', label: '上海市' }])
    expect(city.citys[0]).toHaveLength(3)
    // The city node is spread after `value` and `label`, so its own fields survive beside them and
    // `children` passes through unflattened.
    expect(city.citys[0][0]).toEqual({
      value: '110100', label: '北京城区', name: '北京城区', adCode: '110100', center: '116.407526,39.904030', children: [district('110105', '朝阳区')],
    })
    expect(city.citys[1].map((c) => c.label)).toEqual(['上海城区'])
  })

  // In the last row `null`, 'x' and 7 are dropped before any index is given, so Z is province 0,
  // and its numeric code 9 becomes the text '9'.
  it.each([
    ['an empty reply', [], { provinces: [], citys: [] }],
    ['a reply that is no list', { oops: 1 }, { provinces: [], citys: [] }],
    ['a province without children', [{ name: 'X', adCode: '1' }, { name: 'Y', adCode: '2', children: [] }],
      { provinces: [{ value: '1', label: 'X' }, { value: '2', label: 'Y' }], citys: [[], []] }],
    ['nodes that are not records', [null, 'x', { name: 'Z', adCode: 9, children: [7, { name: 'c', adCode: '91' }] }],
      { provinces: [{ value: '9', label: 'Z' }], citys: [[{ value: '91', label: 'c', name: 'c', adCode: '91' }]] }],
  ])('%s', (_name, reply, want) => {
    expect(buildCity(reply)).toEqual(want)
  })
})

describe('initCity', () => {
  it('fetches the tree in one request and rejects when it fails', async () => {
    const p = installFakePlatform({ http: () => ({ code: 200, data: [{ name: 'P', adCode: '1', children: [] }] }) })
    await expect(initCity()).resolves.toEqual({ provinces: [{ value: '1', label: 'P' }], citys: [[]] })
    expect(p.http.requests.map((r) => r.url)).toEqual(['http://app.test/buyer/user/address/all'])
    // The handler is swapped on the installed platform, so the second call must send a new request
    // to see the failure.
    p.http.handler = () => ({ code: 500, message: '坏了' })
    await expect(initCity()).rejects.toThrow('坏了')
  })
})
