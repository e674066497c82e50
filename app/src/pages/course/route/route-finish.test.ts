/*
 * Checks the finish page's figures, share link and painting as plain data, without mounting the
 * page. The result is built from the query's time, the route and a fixed clock; the tiles are
 * built from that result, and the painting from both. The cases centre on missing input, which
 * must read as "--" instead of a made-up number.
 */
import { describe, expect, it } from 'vitest'
import { playedSeconds, routePainting, routeResult, routeShare, routeTiles } from './route-finish'

/**
 * Months count from 0, so 2 is March and the page time reads 03/04.
 */
const NOW = new Date(2026, 2, 4, 9, 5, 7)
const ROUTE = { id: 1, routeName: '西湖环湖骑行', distance: 10.2, climbHeight: 35, calories: 260 }

describe('the route finish page\'s figures', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. 90000 seconds give 25 hours, so the hours do
  // not wrap at a day. A distance of 0 counts as no figure, whereas 0 seconds is a valid time.
  it.each([
    ['3725', ROUTE, '01:02:05', '10.2', '35'],
    ['90000', ROUTE, '25:00:00', '10.2', '35'],
    ['0', ROUTE, '00:00:00', '10.2', '35'],
    ['abc', ROUTE, '--', '10.2', '35'],
    [undefined, null, '--', '--', '--'],
    ['61', { id: 2, routeName: '无数据', distance: 0 }, '00:01:01', '--', '--'],
  ])('time %s: 时长 %s, the route\'s length %s and climb %s, and no invented figure', (time, route, total, km, climb) => {
    const r = routeResult(time, route, NOW)
    const tiles = routeTiles(r, route)
    expect(tiles.map((t) => t.value)).toEqual([total, km, climb, '--', '--', '--'])
    expect(tiles.map((t) => t.label)).toEqual(['时长', '路线里程(公里)', '路线爬升(米)', '消耗(千卡)', '配速', '心率(次/分)'])
    expect(r.time).toBe('03/04 09:05:07')
  })

  it('reads only whole seconds from the query', () => {
    // Only one to nine digits are accepted, so a sign, a decimal point or an empty string gives
    // null rather than 0.
    expect([playedSeconds('12'), playedSeconds(12), playedSeconds('-3'), playedSeconds('1.5'), playedSeconds(''), playedSeconds(null)]).toEqual([12, 12, null, null, null, null])
  })

  it('shares the route itself: type 5, its id and its name', () => {
    expect(routeShare('7', ROUTE, 'https://s.example')).toEqual({ title: '西湖环湖骑行', href: 'https://s.example/share/?type=5&itemId=7' })
    expect(routeShare('7', null, 'https://s.example').title).toBe('')
  })
})

describe('the route result painting', () => {
  it('paints this route, its time and the chart picture, and no fixed figure', () => {
    const r = routeResult('3725', ROUTE, NOW)
    const layout = routePainting(r, routeTiles(r, ROUTE), { face: '/f.png', nickName: '小明' }, 'data:chart')
    // Keeps only the text items, because images and other kinds carry no `text` to compare.
    const texts = layout.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []))
    expect(texts).toEqual(expect.arrayContaining(['小明', '西湖环湖骑行', '01:02:05', '10.2', '路线里程(公里)']))
    expect(texts.join()).not.toMatch(/133|15\.7/)
    expect(layout.items).toContainEqual(expect.objectContaining({ kind: 'image', src: 'data:chart' }))
  })
})
