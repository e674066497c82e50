/*
 * Checks the requests of the sports and course calls against a fake platform that records them. A
 * table holds a call for each endpoint with the method, path and fields expected, and one
 * parameterised test runs every row. Two further tests cover what the table leaves out: the
 * encoding of an id in a path, and a reply with an error code. The fields compared are those left
 * after signing, so empty strings are gone and `timeStamp` is added.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import * as course from './course'
import * as sports from './sports'

let p: FakePlatform
beforeEach(() => {
  // The request road unwraps this envelope: code 200 counts as success and the caller receives
  // only `data`, here `{ ok: 1 }`.
  p = installFakePlatform({ http: () => ({ code: 200, data: { ok: 1 } }) })
})

/**
 * Builds a full schedule anew on each call, with `over` replacing or adding fields. Sent and
 * expected values are thus separate objects, and signing one can't alter the other. The
 * `createSchedule` row sends `courseId: ''` but expects plain `schedule()`, which shows that the
 * empty field is dropped.
 */
const schedule = (over: Partial<sports.Schedule> = {}): sports.Schedule => ({
  title: '晨跑', startTime: '2024-05-08 07:00', endTime: '2024-05-08 08:00', repeatType: 2, isRemind: 1, remindTimeType: 1, ...over,
})

// Each endpoint: the call, then method, path and the fields sent besides `timeStamp`.
const cases: [string, () => Promise<unknown>, string, string, Record<string, unknown>][] = [
  ['saveSportsInfo', () => sports.saveSportsInfo({ sportsType: 1, distance: 5.2, route: '[]' }), 'POST', '/buyer/sports/outdoor/saveOutdoorSportsInfo', { sportsType: 1, distance: 5.2, route: '[]' }],
  ['movementComplete', () => sports.movementComplete({ startTime: 'a', endTime: 'b', sportsType: 13, totalSecond: 60, courseId: '' }), 'POST', '/buyer/sports/sports/movementComplete', { startTime: 'a', endTime: 'b', sportsType: 13, totalSecond: 60 }],
  ['createSchedule', () => sports.createSchedule(schedule({ courseId: '' })), 'POST', '/buyer/sports/schedule/createSchedule', schedule()],
  ['updateSchedule', () => sports.updateSchedule(schedule({ id: 4 })), 'POST', '/buyer/sports/schedule/updateSchedule', schedule({ id: 4 })],
  ['updateStatus', () => sports.updateStatus({ id: 3, status: 0 }), 'POST', '/buyer/sports/schedule/updateStatus', { id: 3, status: 0 }],
  ['scheduleStates', () => sports.scheduleStates({ date: '2024-05', type: 1, isWeek: 1 }), 'GET', '/buyer/sports/schedule/getCalendarStatus', { date: '2024-05', type: 1, isWeek: 1 }],
  ['userSchedule', () => sports.userSchedule({ date: '2024-05-08' }), 'GET', '/buyer/sports/schedule/getUserSchedule', { date: '2024-05-08' }],
  ['scheduleDetail', () => sports.scheduleDetail({ id: '9' }), 'GET', '/buyer/sports/schedule/getSchedule', { id: '9' }],
  ['delSchedule', () => sports.delSchedule(42), 'DELETE', '/buyer/sports/schedule/deleteSchedule/42', {}],
  ['userSports', () => sports.userSports({ date: '2024-05-08' }), 'GET', '/buyer/sports/statistics/getSportsVO', { date: '2024-05-08' }],
  ['statistics', () => sports.statistics({ pageNumber: 1, pageSize: 10, date: '2024-05-08' }), 'GET', '/buyer/sports/statistics', { pageNumber: 1, pageSize: 10, date: '2024-05-08' }],
  ['sportsData', () => sports.sportsData(), 'GET', '/buyer/sports/outdoor/getUserOutdoorSportsData', {}],
  ['categorySportsData', () => sports.categorySportsData(), 'GET', '/buyer/sports/outdoor/getCategorySportsData', {}],
  ['sportChart', () => sports.sportChart({ tag: 3 }), 'GET', '/buyer/sports/outdoor/getUserOutdoorSportsHistogram', { tag: 3 }],
  ['sportRecord', () => sports.sportRecord(), 'GET', '/buyer/sports/outdoor/list', {}],
  ['goodList', () => sports.goodList({ storeId: '', pageNumber: 1, pageSize: 10, tag: 1 }), 'GET', '/buyer/sports/outdoor/goods', { pageNumber: 1, pageSize: 10, tag: 1 }],
  ['courseList', () => course.courseList({ pageNumber: 2, pageSize: 10, categoryPath: '' }), 'GET', '/buyer/course/course', { pageNumber: 2, pageSize: 10 }],
  ['myCourses', () => course.myCourses({ tag: 4, userId: 2, pageNumber: 1, pageSize: 10 }), 'GET', '/buyer/course/course/myCourses', { tag: 4, userId: 2, pageNumber: 1, pageSize: 10 }],
  ['memberCourse', () => course.memberCourse({ pageNumber: 1, pageSize: 10 }), 'GET', '/buyer/course/course/recommendMemberCourses', { pageNumber: 1, pageSize: 10 }],
  ['collect', () => course.collect({ id: 5, isCollect: 0 }), 'POST', '/buyer/course/course/collect', { id: 5, isCollect: 0 }],
  ['deleteRecord', () => course.deleteRecord({ id: 8 }), 'DELETE', '/buyer/course/course/delCourseTrainRecord/8', {}],
  ['deleteCourse', () => course.deleteCourse({ id: 7 }), 'DELETE', '/buyer/course/course/del/7', {}],
  ['levelList', () => course.levelList(), 'GET', '/buyer/course/course/getDifficultyAll', {}],
]

describe('sports and course endpoints', () => {
  it.each(cases)('%s sends its method, path and fields', async (_name, send, method, path, fields) => {
    // Awaiting the reply first makes sure the request is recorded before it is read below.
    await expect(send()).resolves.toEqual({ ok: 1 })
    const req = p.http.requests[0]
    expect(req.method).toBe(method)
    // The whole URL is compared, so query fields must not be in it; the fake records them under
    // `data` for GET too.
    expect(req.url).toBe(`http://app.test${path}`)
    // A field that should have been dropped, such as `storeId: ''` in the `goodList` row, would
    // fail here as an extra key. `timeStamp` differs on each run, so only its type is checked.
    expect(req.data).toEqual({ ...fields, timeStamp: expect.any(Number) })
  })

  it('puts an outside id into the path encoded', async () => {
    // Both slashes become "%2F" and the question mark "%3F"; the dots stay, but without slashes
    // around them they are just part of one segment.
    await sports.delSchedule('1/../2?x')
    expect(p.http.requests[0].url).toBe('http://app.test/buyer/sports/schedule/deleteSchedule/1%2F..%2F2%3Fx')
  })

  it('rejects after the toast of the request road', async () => {
    // Replaces the handler for this test only, since `beforeEach` installs a new platform before
    // the next. The failure is a code in the reply's body.
    p.http.handler = () => ({ code: 500, message: '日程不存在' })
    await expect(sports.scheduleDetail({ id: 1 })).rejects.toThrow('日程不存在')
    // Comparing the full list proves that the message is shown exactly once, so a page that
    // catches the rejection needn't show it again.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['日程不存在'])
  })
})
