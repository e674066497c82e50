/*
 * Checks a course card's texts as pure functions, then the mounted list that shows them. The list
 * tests read the rows back in order, tap one and look at the top of the shared navigation stack to
 * see which page was opened and with what query.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigationState } from '@/platform/navigation'
import type { CourseCard } from '@/api/course'
import { courseSummary, courseTags } from './course-card'
import CourseList from './CourseList.vue'

const card = (over: Partial<CourseCard> = {}): CourseCard => ({
  id: 1, title: '5公里燃脂跑', coverImage: '/demo/course-1.svg', avatar: '/demo/face-2.svg', nickName: '阿杰', label: 1, levelId: 0,
  courseLevelName: '', difficultName: '初级', actionTime: 12, trainPersonNum: 345, ...over,
})
/**
 * A timer callback runs after the promise callbacks already waiting, which gives the navigation
 * begun by a tap time to reach the stack.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('course card texts', () => {
  // The last row passes numbers as text: both fields go through Number, so '3' and '1' give the
  // same tags as 3 and 1. Label 0 has no entry in the table and adds no tag.
  it.each([
    [{ label: 1, levelId: 0 }, ['官方精品']],
    [{ label: 2, levelId: 0 }, ['品牌']],
    [{ label: 3, levelId: 2, courseLevelName: 'V2' }, ['达人制作', 'V2']],
    [{ label: 0, levelId: 0 }, []],
    [{ label: 0, levelId: 1, courseLevelName: 'V1' }, ['V1']],
    [{ label: '3' as unknown as number, levelId: '1' as unknown as number, courseLevelName: 'V1' }, ['达人制作', 'V1']],
  ])('tags of %j', (over, tags) => {
    expect(courseTags(card(over))).toEqual(tags)
  })

  it('reads the summary line', () => {
    expect(courseSummary(card())).toBe('初级·12·345人次练过')
  })
})

describe('CourseList', () => {
  it('draws one row per card in order and opens the tapped course', async () => {
    const w = mount(CourseList, { props: { dataList: [card(), card({ id: 'a/b', title: '瑜伽', label: 3, levelId: 1, courseLevelName: 'V1' })] }, attrs: { class: 'ignored', title: 'x' } })
    const rows = w.findAll('[data-test="course-item"]')
    expect(rows.map((r) => r.find('.course-item__title').text())).toEqual(['5公里燃脂跑', '瑜伽'])
    expect(rows[1].findAll('.course-item__tag').map((t) => t.text())).toEqual(['达人制作', 'V1'])
    expect(rows[0].find('.course-item__nick').text()).toBe('阿杰')
    // The class passed in from outside must not be merged into the root's own.
    expect(w.find('.course-list').attributes('class')).toBe('course-list')

    await rows[1].trigger('click')
    await flush()
    const top = navigationState.stack[navigationState.stack.length - 1]
    // The slash in the id has to arrive in the query unchanged, not split or left encoded.
    expect([top.path, top.query]).toEqual(['pages/course/detail/index', { id: 'a/b' }])
  })

  it('draws nothing for an empty list', () => {
    expect(mount(CourseList).findAll('[data-test="course-item"]')).toHaveLength(0)
  })
})
