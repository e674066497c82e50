import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testApp()
  token = demoToken(app)
})
afterEach(() => app.close())

const titles = (body: { data: { records: { title: string }[] } }) => body.data.records.map((r) => r.title)

describe('course lists', () => {
  it('pages the catalogue with covers and authors, also without a session', async () => {
    const first = await call(app, { url: '/buyer/course/course', query: { pageNumber: 1, pageSize: 5 } })
    expect(first.body.data.total).toBe(8)
    expect(first.body.data.records).toHaveLength(5)
    expect(first.body.data.records[0]).toEqual({
      id: 1, title: '5公里燃脂跑', coverImage: '/demo/course-1.svg', avatar: '/demo/face-2.svg', nickName: '健身达人阿杰', label: 1, levelId: 0,
      courseLevelName: '', difficultName: '初级', actionTime: 30, trainPersonNum: 12840, calories: 320,
    })
    const second = await call(app, { url: '/buyer/course/course', query: { pageNumber: 2, pageSize: 5 } })
    expect(second.body.data.records.map((r: { id: number }) => r.id)).toEqual([6, 7, 8])
  })

  it('filters by category and by words, taking wildcards literally', async () => {
    expect(titles((await call(app, { url: '/buyer/course/course', query: { categoryPath: '2' } })).body)).toEqual(['晨间唤醒瑜伽', '睡前冥想放松'])
    expect(titles((await call(app, { url: '/buyer/course/course', query: { title: '跳绳' } })).body)).toEqual(['跳绳入门1000次'])
    expect((await call(app, { url: '/buyer/course/course', query: { keyword: '%' } })).body.data.total).toBe(0)
  })

  it('keeps collections private and publications public', async () => {
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 1 }, token })).body)).toEqual(['晨间唤醒瑜伽', 'HIIT高强度间歇'])
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 4, userId: 1 }, token: demoToken(app, 2) })).body)).toEqual(['手臂塑形训练', '睡前冥想放松'])
    // another user's collection is not handed out: user 2 sees their own (empty) one
    expect((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 1, userId: 1 }, token: demoToken(app, 2) })).body.data.total).toBe(0)
    expect(titles((await call(app, { url: '/buyer/course/course/recommendMemberCourses', query: { pageNumber: 1, pageSize: 10 }, token })).body)).toEqual(['手臂塑形训练', '全身力量循环'])
  })

  it('collects, removes with {id} alone and deletes records and own courses only', async () => {
    await call(app, { method: 'POST', url: '/buyer/course/course/collect', body: { id: 5, isCollect: 1 }, token })
    await call(app, { method: 'POST', url: '/buyer/course/course/collect', body: { id: 2 }, token })
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 1 }, token })).body)).toEqual(['动感单车间歇骑行', 'HIIT高强度间歇'])

    await call(app, { method: 'DELETE', url: '/buyer/course/course/delCourseTrainRecord/1', token })
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 2 }, token })).body)).toEqual(['跳绳入门1000次'])

    expect((await call(app, { method: 'DELETE', url: '/buyer/course/course/del/1', token })).body).toMatchObject({ code: 404, message: '课程不存在' })
    expect((await call(app, { method: 'DELETE', url: '/buyer/course/course/del/4', token })).body.code).toBe(200)
    expect((await call(app, { url: '/buyer/course/course' })).body.data.total).toBe(7)
  })

  it('answers 403 to the user\'s lists without a session', async () => {
    expect((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 1 } })).body.code).toBe(403)
    expect((await call(app, { method: 'POST', url: '/buyer/course/course/collect', body: { id: 1, isCollect: 1 } })).body.code).toBe(403)
  })

  it('lists the difficulty levels', async () => {
    expect((await call(app, { url: '/buyer/course/course/getDifficultyAll' })).body.data).toEqual([
      { id: 1, difficultyName: '初级' }, { id: 2, difficultyName: '中级' }, { id: 3, difficultyName: '高级' },
    ])
  })
})

describe('demo pictures', () => {
  it.each(['face-1.svg', 'face-2.svg', 'course-8.svg', 'device-1.svg'])('serves %s', async (file) => {
    const res = await app.inject({ url: `/demo/${file}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })

  it('draws a picture of its kind for another plain name', async () => {
    const res = await app.inject({ url: '/demo/goods-3.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<svg')
  })

  it.each(['..%2Fdb.ts', 'constructor', '__proto__', 'Face-1.svg', 'a.svg.png', `${'x'.repeat(60)}.svg`])('knows no picture %s', async (file) => {
    expect((await app.inject({ url: `/demo/${file}` })).statusCode).toBe(404)
  })
})
