/*
 * Runs the course, follow and demo-media routes inside a whole app instance and checks both their
 * replies and the rows they leave in the database. The beforeEach hook gives each test its own app
 * and a session token for user 1; tests that need another person take a token for user 2. Expected
 * titles, ids, energies and follows are those of the seeded demo data, and lengths come from
 * DEMO_MEDIA, so a change to either shows up here. API calls are judged by the code in the JSON
 * body, while pictures and videos, fetched with app.inject, are judged by the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MEDIA_MARGIN_MS } from '../media-sign'
import { call, demoToken, testApp } from '../test-helpers'
import { demoLength } from './course'
import { DEMO_MEDIA, videoSeconds } from './course-demo'

let app: FastifyInstance
let token: string
// A new app per test keeps the tests independent: one deletes course 4 and others spend or
// overwrite energy, yet each test starts again from eight courses and 120 energy for user 1.
beforeEach(async () => {
  app = await testApp()
  token = demoToken(app)
})
// The promise is returned, so the runner waits for the app to close before the next test starts.
afterEach(() => app.close())

/**
 * Keeps the order of the reply, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const titles = (body: { data: { records: { title: string }[] } }) => body.data.records.map((r) => r.title)

describe('course lists', () => {
  it('pages the catalogue with covers and authors, also without a session', async () => {
    const first = await call(app, { url: '/buyer/course/course', query: { pageNumber: 1, pageSize: 5 } })
    expect(first.body.data.total).toBe(8)
    expect(first.body.data.records).toHaveLength(5)
    // The length fields follow the 9-second video: three actions of 3 seconds round up to 1
    // minute, and 1.6 kcal is the share for those 9 seconds.
    expect(first.body.data.records[0]).toEqual({
      id: 1, title: '5公里燃脂跑', coverImage: '/demo/course-1.svg', avatar: '/demo/face-2.svg', nickName: '健身达人阿杰', label: 1, levelId: 0,
      courseLevelName: '', difficultName: '初级', actionTime: 1, trainPersonNum: 12840, calories: 1.6,
    })
    // Eight courses at five a page leave three for page 2, and the ids carry on where page 1
    // stopped, with no repeat and no gap.
    const second = await call(app, { url: '/buyer/course/course', query: { pageNumber: 2, pageSize: 5 } })
    expect(second.body.data.records.map((r: { id: number }) => r.id)).toEqual([6, 7, 8])
  })

  it('filters by category and by words, taking wildcards literally', async () => {
    expect(titles((await call(app, { url: '/buyer/course/course', query: { categoryPath: '2' } })).body)).toEqual(['晨间唤醒瑜伽', '睡前冥想放松'])
    expect(titles((await call(app, { url: '/buyer/course/course', query: { title: '跳绳' } })).body)).toEqual(['跳绳入门1000次'])
    // As an SQL LIKE wildcard, % would match all eight titles; a total of 0 shows it is searched
    // for as an ordinary character.
    expect((await call(app, { url: '/buyer/course/course', query: { keyword: '%' } })).body.data.total).toBe(0)
  })

  it('keeps collections private and publications public', async () => {
    // The tag picks the list: 1 collections, 2 training records, 3 the schedule, 4 published
    // courses. Any other value, such as 5, is refused in the table of errors further down.
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 1 }, token })).body)).toEqual(['晨间唤醒瑜伽', 'HIIT高强度间歇'])
    // With tag 4 the userId decides whose courses are listed, so user 2 gets those user 1 wrote.
    // With tag 1 the same userId has no effect.
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 4, userId: 1 }, token: demoToken(app, 2) })).body)).toEqual(['手臂塑形训练', '睡前冥想放松'])
    // another user's collection is not handed out: user 2 sees their own (empty) one
    expect((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 1, userId: 1 }, token: demoToken(app, 2) })).body.data.total).toBe(0)
    expect(titles((await call(app, { url: '/buyer/course/course/recommendMemberCourses', query: { pageNumber: 1, pageSize: 10 }, token })).body)).toEqual(['手臂塑形训练', '全身力量循环'])
  })

  it('collects, removes with {id} alone and deletes records and own courses only', async () => {
    await call(app, { method: 'POST', url: '/buyer/course/course/collect', body: { id: 5, isCollect: 1 }, token })
    // Without isCollect the call takes the course out of the collection. Starting from courses 2
    // and the HIIT one, adding 5 and dropping 2 gives the list expected next.
    await call(app, { method: 'POST', url: '/buyer/course/course/collect', body: { id: 2 }, token })
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 1 }, token })).body)).toEqual(['动感单车间歇骑行', 'HIIT高强度间歇'])

    await call(app, { method: 'DELETE', url: '/buyer/course/course/delCourseTrainRecord/1', token })
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 2 }, token })).body)).toEqual(['跳绳入门1000次'])

    // Course 1 exists but belongs to user 2, so user 1 gets the same answer as for a missing
    // course. Course 4 is user 1's own and can be deleted, which brings the catalogue from 8 to 7.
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
    // The match is anchored at the start, so nothing may come before the svg tag, and the
    // namespace must be declared: without it a browser does not draw a standalone SVG file.
    expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })

  it('draws a picture of its kind for another plain name', async () => {
    const res = await app.inject({ url: '/demo/goods-3.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<svg')
  })

  // %2F is an encoded slash, which reaches the route as part of the name. constructor and
  // __proto__ exist on every plain object, so a bare property lookup would find something for
  // them. The others break the name pattern by a capital letter, a second extension or their
  // length.
  it.each(['..%2Fdb.ts', 'constructor', '__proto__', 'Face-1.svg', 'a.svg.png', `${'x'.repeat(60)}.svg`])('knows no picture %s', async (file) => {
    expect((await app.inject({ url: `/demo/${file}` })).statusCode).toBe(404)
  })
})

describe('catalogue filters', () => {
  // Returns the ids in reply order, so each case below fixes the order too.
  const ids = async (query: Record<string, unknown>) =>
    ((await call(app, { url: '/buyer/course/course', query })).body.data.records as { id: number }[]).map((r) => r.id)

  // Filters given together narrow the result together: category 4 with difficulty 3 leaves course
  // 6 alone. A valid filter that matches nothing, such as time 2, gives an empty list and not an
  // error.
  it.each([
    [{ difficultId: 1 }, [1, 2, 7]],
    [{ partsId: 2 }, [3, 5]],
    // every demo course lasts as long as its video, a few seconds
    [{ time: 1 }, [1, 2, 3, 4, 5, 6, 7, 8]],
    [{ time: 2 }, []],
    [{ time: 6 }, []],
    [{ label: 2 }, [3, 5]],
    [{ label: 5 }, [6]],
    [{ goodsId: 1 }, [3, 5]],
    [{ goodsId: 0, featureId: 1 }, [1, 8]],
    [{ categoryPath: '4', difficultId: 3 }, [6]],
  ])('%o lists %o', async (query, want) => {
    // A page of 20 holds all eight courses, so paging cannot hide a match. The case is spread last
    // and may override these defaults.
    expect(await ids({ pageNumber: 1, pageSize: 20, ...query })).toEqual(want)
  })

  it('refuses a filter that is not a number', async () => {
    // The whole text must be a number; a lenient parse such as parseInt would read this as 1 and
    // quietly filter by it. The time value 9 below is a number but outside the accepted choices,
    // and is refused as well.
    expect((await call(app, { url: '/buyer/course/course', query: { difficultId: '1 OR 1=1' } })).body).toMatchObject({ code: 400 })
    expect((await call(app, { url: '/buyer/course/course', query: { time: 9 } })).body).toMatchObject({ code: 400 })
  })

  // Several cases carry two mistakes to fix which check comes first: filters before paging, the
  // recommendation type before paging, the course number before the training time, and the
  // course's existence before the schedule time. Reordering the checks in a route changes the
  // message a user sees.
  it.each([
    ['GET', '/buyer/course/course', { label: 7 }, '筛选参数错误'],
    ['GET', '/buyer/course/course', { goodsId: 2, pageSize: '' }, '筛选参数错误'],
    ['GET', '/buyer/course/course', { partsId: '1.5' }, '筛选参数错误'],
    ['GET', '/buyer/course/course', { pageSize: '' }, '分页参数错误'],
    ['GET', '/buyer/course/course/recommendCourses', { pageNumber: '' }, '分页参数错误'],
    ['GET', '/buyer/course/course/myCourses', { tag: 5 }, '课程类型错误'],
    ['GET', '/buyer/course/course/myCourses', { tag: 4, userId: '0' }, '课程编号错误'],
    ['GET', '/buyer/course/course/recommendCourseBySports', { pageSize: '' }, '推荐类型错误'],
    ['GET', '/buyer/course/course/getDetail/x', {}, '课程编号错误'],
    ['DELETE', '/buyer/course/course/del/0', {}, '课程编号错误'],
    ['POST', '/buyer/course/course/collect', { id: '1.5', isCollect: 1 }, '课程编号错误'],
    ['POST', '/buyer/course/course/trainBeginning', {}, '课程编号错误'],
    ['POST', '/buyer/course/course/trainComplete', { id: 1, startTime: '2024-05-08 08:00:00' }, '训练时间错误'],
    ['POST', '/buyer/course/course/trainComplete', { id: null, startTime: 'x' }, '课程编号错误'],
    ['POST', '/buyer/course/course/createSchedule', { courseId: 999, startTime: 'x' }, '课程不存在'],
    ['POST', '/buyer/course/course/createSchedule', { courseId: 1, startTime: 'x' }, '日程时间错误'],
    ['POST', '/buyer/course/feedback/submitOpinionFeedback', { id: 'x', content: '好' }, '课程编号错误'],
  ] as const)('%s %s %j answers %s', async (method, url, fields, message) => {
    // GET and DELETE cases send their fields in the query, POST cases in the body.
    const { body } = await call(app, method === 'GET' || method === 'DELETE' ? { method, url, query: fields, token } : { method, url, body: fields, token })
    expect(body.message).toBe(message)
  })

  // Input that looks odd but must be accepted: a blank filter or userId does not count as an
  // error, spaces around a number are ignored, and 01 is read as a number. A blank pageSize, by
  // contrast, is refused in the table above.
  it.each([
    ['/buyer/course/course', { difficultId: '', time: ' 3 ', goodsId: '0' }],
    ['/buyer/course/course/myCourses', { tag: '4', userId: '' }],
    ['/buyer/course/course/myCourses', { tag: 4, userId: 2 }],
    ['/buyer/course/course/recommendCourseBySports', { recommendType: ' 2' }],
    ['/buyer/course/course/getDetail/01', {}],
  ])('answers %s %j', async (url, query) => {
    expect((await call(app, { url, query, token })).body.code).toBe(200)
  })

  it('lists the option tables', async () => {
    expect((await call(app, { url: '/buyer/course/course/getCategoryAll' })).body.data[0]).toEqual({ id: 1, categoryName: '跑步' })
    expect((await call(app, { url: '/buyer/course/course/getPartsAll' })).body.data).toHaveLength(4)
    expect((await call(app, { url: '/buyer/course/course/getCourseFeature' })).body.data[2]).toEqual({ id: 3, name: '放松' })
    const hot = (await call(app, { url: '/buyer/course/course/getTodayHotCourses' })).body.data
    // The hot list has an order of its own, not that of the ids, and holds five courses.
    expect(hot.map((c: { id: number }) => c.id)).toEqual([1, 7, 2, 8, 3])
  })
})

describe('course detail and the member gate', () => {
  // Leaving out tok makes the request without a session.
  const detail = async (id: number | string, tok?: string) => (await call(app, { url: `/buyer/course/course/getDetail/${id}`, token: tok })).body
  const begin = (id: number, tok: string) => call(app, { method: 'POST', url: '/buyer/course/course/trainBeginning', body: { id }, token: tok })
  // Reads the balance straight from the table, so a charge is proved by the stored value and not
  // by what a route reports.
  const energy = (user: number) => (app.db.prepare('SELECT energy FROM user WHERE id = ?').get(user) as { energy: number }).energy
  const pad = (n: number) => String(n).padStart(2, '0')
  /** A local time `s` seconds from now, as the app writes it. */
  const at = (s: number) => {
    // The local getters are used because toISOString would give UTC and shift the time by the
    // zone's offset. Milliseconds are dropped, so the text can lie up to a second before the real
    // moment.
    const d = new Date(Date.now() + s * 1000)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }
  // The default for tok is evaluated at each call, so it picks up the token that beforeEach has
  // set, although this helper is created before any test runs.
  const complete = (body: Record<string, unknown>, tok = token) => call(app, { method: 'POST', url: '/buyer/course/course/trainComplete', body, token: tok })

  it('gives the course record, its actions in video order and the caller\'s own state', async () => {
    const d = (await detail(1, token)).data
    expect(d.course).toMatchObject({ id: 1, title: '5公里燃脂跑', videoUrl: '/demo/media/course-1.webm', videoWidth: 320, videoHeight: 180, totalSecond: 9, categoryName: '跑步' })
    // Each start is the sum of the seconds before it: nodeTimes runs up to 3, 6 and 9 and takes
    // off each action's own 3, giving 0, 3 and 6.
    expect(d.nodes.map((n: { title: string; nodeTime: number }) => [n.title, n.nodeTime])).toEqual([['原地踏步', 0], ['开合跳', 3], ['高抬腿', 6]])
    // isFocus has three values: 1 when the caller follows the author, 0 when not, and 2 when the
    // caller is the author. Here user 1 follows user 2, who wrote course 1.
    expect(d).toMatchObject({ userId: 2, isFocus: 1, isCollect: 0, trainNum: 1, difficultName: '初级', courseLevelId: 0 })
    // the author sees no follow control
    expect((await detail(1, demoToken(app, 2))).data.isFocus).toBe(2)
    // An id that is no number is a bad request, 400; a proper number without a course is 404.
    expect((await detail('abc')).code).toBe(400)
    expect((await detail(99)).code).toBe(404)
  })

  it('makes each demo course as long as its video, its minutes and calories following', async () => {
    // The media table's n is used as the course id, so this ties the seeded rows to the table the
    // videos are drawn from. Course 2, for example, must last 3 + 3 + 2 = 8 seconds and show 1
    // minute.
    for (const m of DEMO_MEDIA) {
      const d = (await detail(m.n, token)).data
      const seconds = videoSeconds(m)
      expect([d.course.totalSecond, d.actionTime]).toEqual([seconds, Math.ceil(seconds / 60)])
      // under 2 kcal for a few seconds, not the 30 to 520 of a whole session
      expect(d.course.calories).toBeGreaterThan(0)
      expect(d.course.calories).toBeLessThan(2)
    }
    // Minutes round up and calories are the second argument taken per hour: 640 × 9 / 3600 = 1.6,
    // and 360 × 61 / 3600 = 6.1. At 61 seconds the minutes step from 1 to 2.
    expect(demoLength(9, 640)).toEqual({ minutes: 1, calories: 1.6 })
    expect(demoLength(61, 360)).toEqual({ minutes: 2, calories: 6.1 })
  })

  it('serves the course video with ranges, so the player can seek', async () => {
    // A player seeks by asking for byte ranges, so the reply must be 206 Partial Content and not
    // the whole file with 200.
    const res = await app.inject({ url: '/demo/media/course-1.webm', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toContain('video/webm')
    expect((await app.inject({ url: '/demo/media/..%2F..%2Fpackage.json' })).statusCode).toBe(404)
  })

  it('keeps a member course\'s video from a non-member and refuses the training', async () => {
    const other = demoToken(app, 2)
    // Gives user 2 plenty of energy, so the refusal below can only come from the missing
    // membership. The balance read afterwards shows that a refused start costs nothing.
    app.db.prepare('UPDATE user SET energy = 100 WHERE id = 2').run()
    expect((await detail(4, other)).data.course.videoUrl).toBeUndefined()
    expect((await detail(4)).data.course.videoUrl).toBeUndefined()
    expect((await begin(4, other)).body).toMatchObject({ code: 400, message: '该课程为会员专享，开通会员后即可训练' })
    expect(energy(2)).toBe(100)
    // user 2 wrote course 6, a member course: the author may play it
    expect((await detail(6, other)).data.course.videoUrl).toMatch(/^\/demo\/media\/course-6\.webm\?expires=\d+&sig=[0-9a-f]{64}$/)
  })

  it('hands a member course\'s video out under a signed address that lasts the course and a margin; unsigned or expired it is refused', async () => {
    // A level_id of 1 makes user 2 a member. User 1 wrote course 4, so user 2 gets the address
    // through membership and not as the author.
    app.db.prepare('UPDATE user SET level_id = 1 WHERE id = 2').run()
    const url = (await detail(4, demoToken(app, 2))).data.course.videoUrl as string
    const total = (app.db.prepare('SELECT total_second AS t FROM course WHERE id = 4').get() as { t: number }).t
    const expires = Number(/expires=(\d+)/.exec(url)?.[1])
    // The clock is read after the address was signed, so what is left can be at most the full
    // lifetime, the course's seconds plus the margin. The 5000 ms taken off the lower bound allows
    // for a slow run.
    expect(expires - Date.now()).toBeGreaterThan(total * 1000 + MEDIA_MARGIN_MS - 5000)
    expect(expires - Date.now()).toBeLessThanOrEqual(total * 1000 + MEDIA_MARGIN_MS)
    // No token is sent: the signature in the address is enough, as a video element cannot add a
    // session header.
    expect((await app.inject({ url })).statusCode).toBe(200)
    expect((await app.inject({ url, headers: { range: 'bytes=0-99' } })).statusCode).toBe(206)
    expect((await app.inject({ url: '/demo/media/course-4.webm' })).statusCode).toBe(403)
    // another file's signature, a changed expiry, or an expired address do not open it
    expect((await app.inject({ url: url.replace('course-4', 'course-6') })).statusCode).toBe(403)
    // The expiry is covered by the signature, so moving it by a single millisecond already makes
    // the address invalid.
    expect((await app.inject({ url: url.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 1}`) })).statusCode).toBe(403)
    // Only Date is faked; the real timers keep running, so the awaited request can still finish.
    // The clock stands one millisecond past the expiry.
    vi.useFakeTimers({ toFake: ['Date'], now: expires + 1 })
    try {
      expect((await app.inject({ url })).statusCode).toBe(403)
    } finally {
      // Restored even when the expectation fails, or the tests after this one would run with a
      // frozen clock.
      vi.useRealTimers()
    }
    // an open course's video stays public
    expect((await app.inject({ url: '/demo/media/course-1.webm' })).statusCode).toBe(200)
    expect((await detail(1, token)).data.course.videoUrl).toBe('/demo/media/course-1.webm')
  })

  it('charges a member the energy once per training, and refuses when it is short', async () => {
    // Course 6 costs 30 energy, taken when the training begins: 120 becomes 90, and completing it
    // takes nothing more.
    expect(energy(1)).toBe(120)
    expect((await begin(6, token)).body.code).toBe(200)
    expect(energy(1)).toBe(90)
    // The end lies 9 seconds ahead of now and is still accepted, so the server allows some slack;
    // an hour ahead is refused in a later test.
    const body = { id: 6, startTime: at(0), endTime: at(9) }
    const done = await call(app, { method: 'POST', url: '/buyer/course/course/trainComplete', body, token })
    expect(done.body.data.id).toBeGreaterThan(0)
    // sent again: the same record, no second charge or record
    expect((await call(app, { method: 'POST', url: '/buyer/course/course/trainComplete', body, token })).body.data.id).toBe(done.body.data.id)
    expect(energy(1)).toBe(90)
    expect(app.db.prepare('SELECT sports_type, total_second, calories FROM sports_record WHERE id = ?').get(done.body.data.id))
      .toEqual({ sports_type: 9, total_second: 9, calories: 1.8 })
    // a completion without a begun training is refused
    expect((await call(app, { method: 'POST', url: '/buyer/course/course/trainComplete', body: { ...body, endTime: at(8) }, token })).body.code).toBe(400)
    // 10 is below the price of 30. The earlier training is already completed, so this start would
    // be a new charge and not a return to an open one.
    app.db.prepare('UPDATE user SET energy = 10 WHERE id = 1').run()
    expect((await begin(6, token)).body).toMatchObject({ code: 400, message: '能量不足' })
    expect(energy(1)).toBe(10)
  })

  it('counts an open course\'s training without energy and caps the calories at the course', async () => {
    expect((await begin(1, token)).body.code).toBe(200)
    // Reports a span of 60 seconds for a 9-second course; the calories stored are still the 1.6 of
    // the whole course.
    const body = { id: 1, startTime: at(-50), endTime: at(10) }
    const { id } = (await call(app, { method: 'POST', url: '/buyer/course/course/trainComplete', body, token })).body.data
    expect(app.db.prepare('SELECT calories FROM sports_record WHERE id = ?').get(id)).toEqual({ calories: 1.6 })
    // The seeded record counted as 1, so the completed training makes 2.
    expect((await detail(1, token)).data.trainNum).toBe(2)
    expect((await call(app, { method: 'POST', url: '/buyer/course/course/trainComplete', body: { ...body, startTime: 'yesterday' }, token })).body.code).toBe(400)
  })

  it('a training begun twice is one training, charged once; its report must lie within it and counts at most the course', async () => {
    const first = (await begin(6, token)).body.data.id
    // Only the first start is paid for. Until the training is completed, further starts return its
    // id and leave the balance at 90.
    expect(energy(1)).toBe(90)
    // the reply was lost and the app asks again: the same training, nothing more to pay
    expect((await begin(6, token)).body.data.id).toBe(first)
    expect(energy(1)).toBe(90)
    // a start long before the training began, or an end in the future, is refused
    expect((await complete({ id: 6, startTime: at(-3600), endTime: at(0) })).body).toMatchObject({ code: 400, message: '训练时间错误' })
    expect((await complete({ id: 6, startTime: at(0), endTime: at(3600) })).body).toMatchObject({ code: 400, message: '训练时间错误' })
    // 50 seconds of a course of 9 count as its 9
    const done = (await complete({ id: 6, startTime: at(-50), endTime: at(0) })).body.data.id
    expect(app.db.prepare('SELECT total_second FROM sports_record WHERE id = ?').get(done)).toEqual({ total_second: 9 })
    // once completed, a new training is charged again
    expect((await begin(6, token)).body.data.id).not.toBe(first)
    // Two paid trainings in all: 120 - 30 - 30 = 60.
    expect(energy(1)).toBe(60)
  })
})

describe('following', () => {
  it('toggles the caller\'s own follow only', async () => {
    // followUserId is typed unknown so that the same helper can send malformed values.
    const focus = (followUserId: unknown, tok = token) => call(app, { method: 'POST', url: '/buyer/user/follow/focus', body: { followUserId }, token: tok })
    // Lists every follower of user 2, so a duplicate row or a follow stored under another user
    // would show up.
    const following = () => app.db.prepare('SELECT user_id FROM user_follow WHERE follow_user_id = 2').all()
    expect(following()).toEqual([{ user_id: 1 }])
    expect((await focus(2)).body.data).toEqual({ isFocus: 0 })
    expect((await call(app, { url: '/buyer/course/course/getDetail/1', token })).body.data.isFocus).toBe(0)
    expect((await focus(2)).body.data).toEqual({ isFocus: 1 })
    expect(following()).toEqual([{ user_id: 1 }])
    // User 1 cannot follow themselves.
    expect((await focus(1)).body.code).toBe(400)
    expect((await focus('x')).body.code).toBe(400)
    // The undefined case stands for a request without the field. None of these refused calls may
    // change the follow, which the next line depends on.
    for (const bad of ['x', 0, 1.5, undefined]) expect((await focus(bad)).body.message).toBe('用户编号错误')
    // The padded text is read as 2, and as user 1 follows user 2 at this point, the toggle ends in
    // 0.
    expect((await focus(' 2 ')).body.data).toEqual({ isFocus: 0 })
    expect((await call(app, { method: 'POST', url: '/buyer/user/follow/focus', body: { followUserId: 2 } })).body.code).toBe(403)
  })
})

describe('course extras', () => {
  it('recommends by sport, keeps feedback and plans a course in the caller\'s schedule', async () => {
    const bySports = await call(app, { url: '/buyer/course/course/recommendCourseBySports', query: { recommendType: 1 } })
    expect(titles(bySports.body)).toEqual(['跳绳入门1000次'])
    expect((await call(app, { url: '/buyer/course/course/recommendCourseBySports', query: { recommendType: 9 } })).body.code).toBe(400)
    await call(app, { method: 'POST', url: '/buyer/course/feedback/submitOpinionFeedback', body: { id: 3, contactPerson: '小V', contactPhone: '138', content: '很好', feedbackType: 2, image: '' }, token })
    // The body names no user; user_id 1 comes from the session.
    expect(app.db.prepare('SELECT user_id, course_id, feedback_type FROM course_feedback').all()).toEqual([{ user_id: 1, course_id: 3, feedback_type: 2 }])
    expect((await call(app, { method: 'POST', url: '/buyer/course/feedback/submitOpinionFeedback', body: { feedbackType: 9 }, token })).body.code).toBe(400)
    const planned = await call(app, { method: 'POST', url: '/buyer/course/course/createSchedule', body: { courseId: 5, startTime: '2027-01-02 07:00:00' }, token })
    expect(planned.body.code).toBe(200)
    // Only checks that the planned course is in the list, since the schedule may hold other
    // courses too.
    expect(titles((await call(app, { url: '/buyer/course/course/myCourses', query: { tag: 3 }, token })).body)).toContain('动感单车间歇骑行')
  })
})
