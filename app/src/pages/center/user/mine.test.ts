/*
 * Checks the course tabs with their actions, the share record and the matching of a device with
 * the connected ids.
 */
import { describe, expect, it } from 'vitest'
import { COURSE_TABS, courseShare, isConnected } from './mine'

describe('my courses and devices', () => {
  it('offers each tab its actions in order; the plan tab only shares', () => {
    expect(COURSE_TABS.map((t) => [t.name, t.tag, t.actions.map((a) => a.text)])).toEqual([
      ['收藏', 1, ['取消收藏', '分享']], ['练过', 2, ['删除', '分享']], ['计划', 3, ['分享']], ['我发布的', 4, ['删除', '分享']],
    ])
  })
  it('shares a course as type 3 with its id, title and cover', () => {
    expect(courseShare({ id: 4, title: '手臂塑形训练', coverImage: '/c.svg' })).toEqual({ type: 3, title: '手臂塑形训练', itemId: '4', cover: '/c.svg' })
  })
  // An empty address must count as unconnected even when the list holds an empty string, because
  // connectionKey also returns '' for a record without an address.
  it.each([
    [{ macAddress: 'C8:47:8C:12:A0:01' }, ['C8:47:8C:12:A0:01'], true],
    [{ macAddress: 'C8:47:8C:12:A0:01' }, ['C8:47:8C:12:A0:02'], false],
    [{ macAddress: '' }, [''], false],
    [{}, ['x'], false],
  ])('%j among %j connected: %s', (d, ids, want) => expect(isConnected(d, ids)).toBe(want))
})
