/*
 * Checks that endpoint functions of the course, community and route modules turn their arguments
 * into the expected request and resolve to the reply's `data`. The request helper is not mocked:
 * it runs on a fake platform that records what is sent. Each row of the table becomes one test,
 * which makes the call and then reads the first recorded request. A second, smaller table checks
 * which values pass as course ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import * as community from './community'
import * as course from './course'
import * as route from './route'

/**
 * Reassigned before each test, so `requests[0]` belongs to the running test and not to an earlier
 * one.
 */
let p: FakePlatform
beforeEach(() => {
  // One envelope answers every request. The tests expect `{ ok: 1 }`, so the helper must unwrap
  // `data` and not return the envelope.
  p = installFakePlatform({ http: () => ({ code: 200, data: { ok: 1 } }) })
})

// Each endpoint: the call, then method, path and the fields sent besides `timeStamp`.
const cases: [string, () => Promise<unknown>, string, string, Record<string, unknown>][] = [
  ['detail', () => course.detail(42), 'GET', '/buyer/course/course/getDetail/42', {}],
  ['courseList with filters', () => course.courseList({ pageNumber: 1, pageSize: 10, time: '', label: '', goodsId: 0, featureId: '', categoryPath: '', difficultId: 2 }), 'GET', '/buyer/course/course', { pageNumber: 1, pageSize: 10, goodsId: 0, difficultId: 2 }],
  ['categoryList', () => course.categoryList(), 'GET', '/buyer/course/course/getCategoryAll', {}],
  ['positionList', () => course.positionList(), 'GET', '/buyer/course/course/getPartsAll', {}],
  ['courseFeature', () => course.courseFeature(), 'GET', '/buyer/course/course/getCourseFeature', {}],
  ['todayHotCourses', () => course.todayHotCourses(), 'GET', '/buyer/course/course/getTodayHotCourses', {}],
  ['recommendCourses', () => course.recommendCourses({ pageNumber: 1, pageSize: 10 }), 'GET', '/buyer/course/course/recommendCourses', { pageNumber: 1, pageSize: 10 }],
  ['recommendCourseBySports', () => course.recommendCourseBySports({ recommendType: 2, pageNumber: 1, pageSize: 10 }), 'GET', '/buyer/course/course/recommendCourseBySports', { recommendType: 2, pageNumber: 1, pageSize: 10 }],
  ['trainBeginning', () => course.trainBeginning({ id: '3' }), 'POST', '/buyer/course/course/trainBeginning', { id: '3' }],
  ['trainComplete', () => course.trainComplete({ id: '3', startTime: '2027-01-01 10:00:00', endTime: '2027-01-01 10:00:09' }), 'POST', '/buyer/course/course/trainComplete', { id: '3', startTime: '2027-01-01 10:00:00', endTime: '2027-01-01 10:00:09' }],
  ['feedback', () => course.feedback({ contactPerson: 'a', contactPhone: '1', content: 'c', feedbackType: 2, image: '' }), 'POST', '/buyer/course/feedback/submitOpinionFeedback', { contactPerson: 'a', contactPhone: '1', content: 'c', feedbackType: 2 }],
  ['recommendCourse', () => course.recommendCourse({ categoryPath: '3' }), 'GET', '/buyer/course/course/recommendCourseByJumpRope', { categoryPath: '3' }],
  ['focus of the post API', () => community.focus({ followUserId: 2 }), 'POST', '/buyer/user/follow/focus', { followUserId: 2 }],
  ['getSportsRouteById', () => route.getSportsRouteById({ id: 7 }), 'GET', '/buyer/sports/route/getSportsRouteById', { id: 7 }],
  ['getRoutesByRecommendType', () => route.getRoutesByRecommendType({ recommendType: 3 }), 'GET', '/buyer/sports/route/getRoutesByRecommendType', { recommendType: 3 }],
  ['getRoutesByPage', () => route.getRoutesByPage({ pageNumber: 1 }), 'GET', '/buyer/sports/route/getRoutesByPage', { pageNumber: 1 }],
]

describe('course endpoints', () => {
  it.each(cases)('%s sends its method, path and fields', async (_name, send, method, path, fields) => {
    // Awaited before the log is read, because the request must have gone out by then.
    await expect(send()).resolves.toEqual({ ok: 1 })
    const req = p.http.requests[0]
    expect(req.method).toBe(method)
    // The whole address is compared, so a GET whose fields were appended as a query string would
    // fail here; they are expected in `data`.
    expect(req.url).toBe(`http://app.test${path}`)
    // Compares the complete field set, so a field that should have been dropped fails the test.
    // The courseList row passes '' for time, label, featureId and categoryPath and expects them
    // gone, while goodsId 0 stays; feedback's empty image is dropped from a POST as well.
    expect(req.data).toEqual({ ...fields, timeStamp: expect.any(Number) })
  })

  // 42 passes both as text and as a number. Zero, a negative, text with more than digits, a
  // relative path, the empty text and undefined must all be refused.
  it.each([['42', true], [42, true], ['0', false], ['-1', false], ['1 OR 1', false], ['../2', false], ['', false], [undefined, false]])('takes %o as a course id: %s', (v, ok) => {
    expect(course.isCourseId(v)).toBe(ok)
  })
})
