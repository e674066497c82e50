/*
 * Checks the column split and the pager address as plain functions, then mounts the component and
 * follows one tap through to storage and navigation. The mounted case installs the fake platform
 * and a page resolver first, because the tap writes to one and opens a page through the other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { getCurrentPages, setPageResolver } from '@/platform/navigation'
import { settle } from '@/test-utils'
import ExploreList from './ExploreList.vue'
import { detailUrl, splitColumns } from './explore-list'

enableAutoUnmount(afterEach)
const post = (id: number, imageUrl?: string, dynamicType = 1) => ({ id, title: `动态${id}`, imageUrl, dynamicType, nickName: 'n', avatar: '/a.svg' })

describe('the post waterfall', () => {
  it('splits seven posts 0, 2, 4, 6 left and 1, 3, 5 right, the first picture as cover', () => {
    const { leftList, rightList } = splitColumns([post(0, '/p0.jpg,/p0b.jpg'), post(1, ''), post(2), post(3), post(4), post(5), post(6)])
    expect(leftList.map((p) => p.id)).toEqual([0, 2, 4, 6])
    expect(rightList.map((p) => p.id)).toEqual([1, 3, 5])
    expect(leftList[0].cover).toBe('/p0.jpg')
    // The empty `imageUrl` of post 1 is falsy, so its entry gets no `cover` instead of an empty
    // string.
    expect(rightList[0].cover).toBeUndefined()
  })

  it('opens the pager with the id first and the list fields after it, encoded', () => {
    expect(detailUrl(post(7), { type: 8 })).toBe('/pages/community/explore/detail?id=7&type=8')
    // a host's own `id` never replaces the post's
    expect(detailUrl(post(7), { id: 99, type: 2 })).toBe('/pages/community/explore/detail?id=7&type=2')
    // Unencoded, the `&` would end the id at "a" and start a new parameter.
    expect(detailUrl({ id: 'a&b' }, { type: 6, geoLocation: '116.4,39.9' })).toBe('/pages/community/explore/detail?id=a%26b&type=6&geoLocation=116.4%2C39.9')
  })

  it('a tap keeps the post as currentDynamic and opens the pager; a video post wears its badge', async () => {
    const p = installFakePlatform()
    setPageResolver(async () => ({ render: () => null }))
    const w = mount(ExploreList, { props: { exploreData: [post(1, '/p1.jpg'), post(2, '/p2.jpg', 2)], params: { type: 8 } } })
    expect(w.findAll('.explore__badge')).toHaveLength(1)
    expect(w.findAll('.explore__cover--tall')).toHaveLength(1)
    await w.findAll('.explore__cover')[0].trigger('click')
    await settle()
    // The posts passed in carry no `cover`, so finding one here shows that the column entry is
    // stored, not the original post.
    expect(p.storage.get('currentDynamic')).toMatchObject({ id: 1, cover: '/p1.jpg' })
    // The options have been through the address, so the numbers 1 and 8 come back as strings.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/community/explore/detail', options: { id: '1', type: '8' } })
  })
})
