import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $emit, $off, $on } from '@/platform/events'
import PageHost from '@/platform/host/PageHost.vue'
import { getCurrentPages, navigateTo, setPageResolver, switchTab } from '@/platform/navigation'
import { settle } from '@/test-utils'
import CreatePage from './index.vue'

const api = vi.hoisted(() => ({ createPost: vi.fn() }))
vi.mock('@/api/community', async (orig) => ({ ...(await orig<typeof import('@/api/community')>()), createPost: api.createPost }))

enableAutoUnmount(afterEach)
const SNAP = 'data:image/jpeg;base64,AAAA'
let p: FakePlatform
let host: ReturnType<typeof mount>

async function open(url: string, storage: Record<string, unknown> = {}, emit?: [string, unknown]) {
  p = installFakePlatform({ storage: { LEFT_LOGIN_TOKEN: { accessToken: 't' }, ...storage } })
  p.image.known[SNAP] = { width: 40, height: 40 }
  setPageResolver(async (path) => (path === 'pages/community/create/index' ? CreatePage : { render: () => null }))
  host = mount(PageHost, { global: { plugins: [Vant] } })
  await switchTab('/pages/community/index/index')
  await navigateTo('/pages/motion/run/index')
  const { eventChannel } = await navigateTo(url)
  if (emit) eventChannel.emit(...emit)
  await settle()
}
const page = () => host.find('[data-test="post-editor"]')
const typeBody = async (text: string) => {
  const el = page().find('[data-test="post-body-editor"]')
  ;(el.element as HTMLElement).textContent = text
  await el.trigger('input')
}

beforeEach(() => api.createPost.mockReset())

describe('post creation', () => {
  it('takes the run finish page\'s snapshot and training line; a failed upload or release keeps the draft', async () => {
    await open('/pages/community/create/index?type=3', { shareImage: SNAP }, ['sportData', { id: 77, str: '完成户外运动5 公里，共25分钟00秒' }])
    p.http.handler = () => ({ code: 200, data: { accessid: 'id', policy: 'p', signature: 's' } })
    p.http.uploadHandler = async () => ({ statusCode: 500, data: 'no' })
    expect(page().find('[data-test="post-sport"]').text()).toContain('完成户外运动5 公里')
    expect(page().findAll('.van-uploader__preview')).toHaveLength(1)
    await page().find('[data-test="post-title"]').setValue('晨跑')
    await typeBody('五公里')
    await page().find('[data-test="publish"]').trigger('click')
    await settle(12)
    expect(api.createPost).not.toHaveBeenCalled()
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.toasts.at(-1)?.title).toBe('图片上传失败，请重试')

    // the bucket takes it now, but the release fails: "发布" is free again and the draft is whole
    p.http.uploadHandler = async () => ({ statusCode: 204, data: '' })
    const published = vi.fn()
    $on('dynamicPublished', published)
    api.createPost.mockRejectedValueOnce(new Error('refused'))
    await page().find('[data-test="publish"]').trigger('click')
    await settle(12)
    expect(api.createPost).toHaveBeenCalledTimes(1)
    expect(api.createPost.mock.calls[0][0]).toMatchObject({ title: '晨跑', contentText: '五公里', labelType: 3, dynamicType: 1, sportsInfoId: 77, videoUrl: '' })
    expect(api.createPost.mock.calls[0][0].imageUrl).toMatch(/\/oss\/\d{15}\.jpg$/)
    expect(page().find('[data-test="publish"]').attributes('disabled')).toBeUndefined()

    api.createPost.mockResolvedValueOnce(null)
    await page().find('[data-test="publish"]').trigger('click')
    await settle(12)
    expect(api.createPost).toHaveBeenCalledTimes(2)
    expect(p.ui.toasts.at(-1)?.title).toBe('动态发布成功')
    // the refused try told no feed; the published one did
    expect(published).toHaveBeenCalledTimes(1)
    $off('dynamicPublished', published)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/motion/run/index')
  })

  it.each([
    ['', '正文', '请填写标题和内容'],
    ['标题', '   ', '请填写标题和内容'],
    ['标题', '字'.repeat(1001), '内容长度超过限制'],
    ['标题', '正文', '请选择视频或图片'],
  ])('title %j and body of %i characters: %s', async (title, body, toast) => {
    await open('/pages/community/create/index')
    await page().find('[data-test="post-title"]').setValue(title)
    await typeBody(body)
    await page().find('[data-test="publish"]').trigger('click')
    await settle()
    expect(p.ui.toasts.at(-1)?.title).toBe(toast)
    expect(api.createPost).not.toHaveBeenCalled()
  })

  it('takes a topic handed over on the channel, a picked place and the dynamic-rule ids', async () => {
    await open('/pages/community/create/index', {}, ['setTopic', { id: 3, name: '居家燃脂', categoryName: '健身', communityCategoryPath: '2' }])
    expect(page().find('[data-test="post-topic"]').text()).toContain('居家燃脂')
    $emit('select', { type: 2, data: { id: 5, title: '燃脂课' } })
    $emit('select', { type: 3, data: { id: 8, goodsName: '跳绳' } })
    await settle()
    const links = page().findAll('[data-test="post-body-editor"] a')
    expect(links.map((a) => [a.attributes('href'), a.text()])).toEqual([['id=5&type=2', '燃脂课'], ['id=8&type=3', '跳绳']])
    $emit('select', { type: 2, data: { id: '5&type=9', title: 'x' } })
    await settle()
    expect(page().findAll('[data-test="post-body-editor"] a')).toHaveLength(2)
  })

  it('stops listening and resets the hand-over keys when it unloads', async () => {
    await open('/pages/community/create/index', { shareImage: SNAP, topic: { id: 1, name: '晨跑打卡' } })
    expect(page().find('[data-test="post-topic"]').text()).toContain('晨跑打卡')
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await settle()
    expect(p.storage.get('shareImage')).toBeUndefined()
    expect(p.storage.get('topic')).toEqual({})
    expect(getCurrentPages().at(-1)?.route).toBe('pages/motion/run/index')
  })
})
