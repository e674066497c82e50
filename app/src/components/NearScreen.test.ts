/*
 * Checks that two waterfall lists draw full cards near the screen and keep empty boxes for the
 * rest. A fake observer, installed before each mount, stands in for real scrolling: `near.set`
 * decides by index which observed boxes count as near. The lists react through Vue, so each change
 * needs a `nextTick` before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Post } from '@/api/community'
import { installFakePlatform } from '@/platform/fake'
import { createFakeNearScreen, installNearScreen } from '@/platform/near-screen'
import ExploreList from './ExploreList.vue'
import GoodList from './GoodList.vue'

enableAutoUnmount(afterEach)
let near: ReturnType<typeof createFakeNearScreen>
beforeEach(() => {
  installFakePlatform()
  near = createFakeNearScreen()
  installNearScreen(near)
})
// Called without an argument, this takes the fake observer out again, so it does not outlast its
// test.
afterEach(() => installNearScreen())

/**
 * Every third post, starting with the first, gets `dynamicType` 2, so the list holds a mix of both
 * kinds.
 */
const posts = (n: number): Post[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `post ${i + 1}`, imageUrl: `/p/${i + 1}.jpg`, nickName: `u${i}`, avatar: '/a.png', dynamicType: i % 3 === 0 ? 2 : 1 }) as Post)
const nodes = (el: Element) => el.querySelectorAll('*').length

describe('long lists draw the cards near the screen only', () => {
  it('a waterfall of 600 posts keeps under 2,000 nodes, its column split, and shows its cards again when they come back', async () => {
    const w = mount(ExploreList, { props: { exploreData: posts(600) } })
    expect(near.observed).toBe(600)
    // The first screens' cards are near, the rest far away.
    near.set((_el, i) => i < 12)
    await nextTick()
    // 600 boxes remain in any case, so the bound leaves fewer than 1,400 nodes for the drawn cards
    // and the frame.
    expect(nodes(w.element)).toBeLessThan(2000)
    const [left, right] = w.findAll('.explore__col')
    // Each column keeps a box for every one of its posts: 300 a side, in the order they came.
    expect(left.element.children).toHaveLength(300)
    // The boxes stay even when their cards are not drawn; that keeps each post in its column and
    // place.
    expect(right.element.children).toHaveLength(300)
    expect(left.findAll('[data-test="post-card"]').map((c) => c.find('.explore__title').text()).slice(0, 2)).toEqual(['post 1', 'post 3'])
    // Scrolled on: far cards come back, near ones become empty boxes.
    near.set((_el, i) => i >= 580)
    await nextTick()
    // The left column holds posts 1, 3 and so on, so the even post 600 belongs to the right one.
    expect(right.findAll('.explore__title').map((t) => t.text())).toContain('post 600')
    // Indexes 580 to 599 are near, which makes 20 cards; the 12 drawn earlier are gone.
    expect(w.findAll('[data-test="post-card"]')).toHaveLength(20)
  })

  it('the goods waterfall does the same, and with no observer every card is drawn', async () => {
    const goods = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, goodsName: `g${i + 1}`, coverImage: '/g.png', price: 1 }))
    const w = mount(GoodList, { props: { data: goods as never } })
    near.set((_el, i) => i < 4)
    await nextTick()
    expect(w.findAll('[data-test="good-card"]')).toHaveLength(4)
    // The observer has to be removed before the second mount. That list then draws all 40 cards at
    // once, without a `nextTick`.
    installNearScreen()
    const all = mount(GoodList, { props: { data: goods as never } })
    expect(all.findAll('[data-test="good-card"]')).toHaveLength(40)
  })
})
