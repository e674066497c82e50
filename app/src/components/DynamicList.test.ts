import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $emit } from '@/platform/events'
import { settle } from '@/test-utils'
import DynamicList from './DynamicList.vue'
import { ruleNameOf, toCard } from './dynamic-list'

const api = vi.hoisted(() => ({ like: vi.fn(), collect: vi.fn(), detail: vi.fn(), focus: vi.fn(), deletePost: vi.fn(), updatePost: vi.fn() }))
vi.mock('@/api/community', async (orig) => ({ ...(await orig<typeof import('@/api/community')>()), ...api }))

enableAutoUnmount(afterEach)
const post = (id: number, over: Record<string, unknown> = {}) => ({ id, userId: 2, title: `动态${id}`, imageUrl: '/a.png', isPublic: 1, likes: 3, comments: 0, favorites: 0, isFocus: 1, ...over })
let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ storage: { userInfo: { id: 1 } } })
  for (const fn of Object.values(api)) fn.mockReset()
})
const cards = (data: unknown[], props: Record<string, unknown> = {}) => mount(DynamicList, { props: { data, ...props } as never, global: { plugins: [Vant] } })

describe('post cards', () => {
  it('derives the card records', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `/p${i}.png`).join(',')
    expect(toCard(post(1, { imageUrl: twelve })).imageArr).toHaveLength(9)
    expect(toCard(post(1, { imageUrl: '' })).imageArr).toEqual([''])
    expect(toCard(post(1, { imageUrl: undefined })).imageArr).toBeUndefined()
    expect([1, 2, 3, 4, 5].map(ruleNameOf)).toEqual(['公开', '私密', '仅粉丝可见', '部分可见', ''])
    expect(toCard(post(1, { likes: 1200 })).likes).toBe('1k+')
  })

  it('in edit mode shares public posts and labels the user\'s own private ones; outside it collects', () => {
    const data = [post(1, { userId: 1, isPublic: 2 }), post(2, { isPublic: 1 }), post(3, { userId: 1, isPublic: 1, dynamicType: 2, imageUrl: '' })]
    const edit = cards(data, { isEdit: true })
    expect(edit.findAll('[data-test="dynamic-card"]').map((c) => [c.find('[data-test="card-share"]').exists(), c.find('.card__time').text().includes('. 私密')])).toEqual([[false, true], [true, false], [true, false]])
    expect(edit.findAll('[data-test="card-edit"]')).toHaveLength(2)
    expect(edit.findAll('.card__play')).toHaveLength(1)
    const plain = cards(data)
    expect(plain.findAll('[data-test="card-collect"]')).toHaveLength(3)
    expect(plain.text()).not.toContain('私密')
  })

  it('likes once at a time and shows the re-read counts; an updateDynamic of another post changes nothing', async () => {
    let answer!: () => void
    api.like.mockReturnValue(new Promise<void>((r) => (answer = r)))
    api.detail.mockResolvedValue(post(1, { isLike: 1, likes: 1000 }))
    const w = cards([post(1), post(2)])
    await w.findAll('[data-test="card-like"]')[0].trigger('click')
    await w.findAll('[data-test="card-like"]')[1].trigger('click')
    expect(api.like).toHaveBeenCalledTimes(1)
    answer()
    await settle()
    expect(p.ui.toasts.at(-1)?.title).toBe('点赞成功')
    expect(w.findAll('[data-test="card-like"]')[0].text()).toBe('1k+')
    api.detail.mockClear()
    api.detail.mockResolvedValue(post(99))
    $emit('updateDynamic', { id: 99 })
    await settle()
    expect(w.findAll('[data-test="card-like"]').map((b) => b.text())).toEqual(['1k+', '3'])
  })

  it('a deletion tells the host; a failed one changes no card', async () => {
    const w = cards([post(1, { userId: 1 }), post(2, { userId: 1 })], { isEdit: true })
    api.deletePost.mockRejectedValueOnce(new Error('no'))
    await w.findAll('[data-test="card-edit"]')[0].trigger('click')
    await w.find('.edit-sheet__item').trigger('click')
    await settle()
    expect(w.findAll('[data-test="dynamic-card"]')).toHaveLength(2)
    expect(w.emitted('deleted')).toBeUndefined()
    api.deletePost.mockResolvedValueOnce(null)
    await w.find('.edit-sheet__item').trigger('click')
    await settle()
    expect(w.findAll('[data-test="dynamic-card"]')).toHaveLength(1)
    expect(w.emitted('deleted')).toEqual([[1]])
  })
})
