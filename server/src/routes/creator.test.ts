/*
 * Exercises the creator application and statistics endpoints as two seeded users: user 1, who has
 * no application yet, and user 2, who is already approved. Requests pass through get and post,
 * which return the response body, so refusals are read from its code and message. The tests depend
 * on a new app each time, because several submit a first application for user 1 and expect it to
 * be accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'

let app: FastifyInstance
let me: string
let creator: string // user 2, an approved creator
// The tokens are made from the app, so it has to be built first.
beforeEach(async () => {
  app = await testApp()
  me = demoToken(app, 1)
  creator = demoToken(app, 2)
})
afterEach(() => app.close())

/**
 * The default token is read when the helper is called, so it is the one beforeEach set for the
 * running test.
 */
const get = (url: string, query: Record<string, unknown> = {}, token = me) => call(app, { url, query, token }).then((r) => r.body)
const post = (url: string, body: Record<string, unknown>, token = me) => call(app, { method: 'POST', url, body, token }).then((r) => r.body)

/**
 * Values carry no outer spaces, so the trimmed texts that come back equal this object. The
 * optional identityEvidence is left out.
 */
const form = { categoryId: '户外达人', reason: '每周带队徒步', contactPerson: '小V', contactPhone: '13800138000', email: 'v@example.com', qualifyEvidence: '/oss/c.png' }

describe('creator application', () => {
  it('takes an application into review, shows it on the user record, and refuses a second one meanwhile', async () => {
    expect((await post('/buyer/user/creator/creatorAuth', form)).code).toBe(200)
    expect((await get('/buyer/passport/user')).data.creatorInfo).toMatchObject({ ...form, authFlag: 1, refuseReason: '' })
    expect((await post('/buyer/user/creator/creatorAuth', form)).code).toBe(400)
  })

  it('sets the review state itself, whatever review fields or ids the client sends', async () => {
    // The id 1 is that of user 2's seeded application, so a handler that copied ids from the body
    // would collide with it.
    expect((await post('/buyer/user/creator/creatorAuth', { ...form, authFlag: 2, refuseReason: '无', id: 1, userId: 2 })).code).toBe(200)
    expect((await get('/buyer/passport/user')).data.creatorInfo).toMatchObject({ authFlag: 1, refuseReason: '' })
    // Applying does not make the user a creator; the flag stays 0 while the application is in
    // review.
    expect((await get('/buyer/passport/user')).data.isCreator).toBe(0)
    // user 2's approved application is untouched
    expect((await get('/buyer/passport/user', {}, creator)).data.creatorInfo).toMatchObject({ authFlag: 2, categoryId: '健身达人' })
  })

  it('takes a new application after a refusal', async () => {
    await post('/buyer/user/creator/creatorAuth', form)
    // The refusal is written straight to the table, with 3 being AUTH_REFUSED.
    app.db.prepare("UPDATE creator_application SET auth_flag = 3, refuse_reason = '材料不清晰' WHERE user_id = 1").run()
    expect((await post('/buyer/user/creator/creatorAuth', { ...form, reason: '补充材料' })).code).toBe(200)
    // Two rows now exist for user 1, and the one with the higher id is reported.
    expect((await get('/buyer/passport/user')).data.creatorInfo).toMatchObject({ reason: '补充材料', authFlag: 1 })
  })

  // The length rule comes after the presence rules, so an overlong reason with an empty email
  // still names the email.
  it.each([
    [{ ...form, categoryId: '网红' }, '请选择分类'],
    [{ ...form, email: '' }, '请填写邮箱'],
    [{ ...form, qualifyEvidence: undefined }, '请上传证件照片'],
    // the first missing field in the form's order is named; blank texts count as missing
    [{ ...form, categoryId: '网红', contactPerson: undefined }, '请选择分类'],
    [{ ...form, contactPerson: '  ', email: '' }, '请填写姓名'],
    [{ ...form, contactPhone: { n: 1 }, reason: '' }, '请填写手机号'],
    [{ ...form, reason: '理'.repeat(501), email: '' }, '请填写邮箱'],
    [{ ...form, reason: ` ${'理'.repeat(501)} ` }, '内容过长'],
    [{ ...form, reason: '😀'.repeat(251) }, '内容过长'], // 502 UTF-16 units
    [{ ...form, contactPerson: 5 }, '请填写姓名'], // a number is no name
  ])('refuses an incomplete form', async (body, message) => {
    expect(await post('/buyer/user/creator/creatorAuth', body)).toMatchObject({ code: 400, message })
  })

  it('refuses a user who is a creator already', async () => {
    expect((await post('/buyer/user/creator/creatorAuth', form, creator)).message).toBe('您已是认证达人')
  })

  it('lists the conditions as met or not for the caller', async () => {
    expect((await get('/buyer/user/creator/getAuthCondition')).data).toEqual([
      { name: '绑定手机号', status: 1 }, { name: '完成实名认证', status: 0 }, { name: '粉丝数不少于10人', status: 1 },
    ])
    // User 2 has fewer than 10 followers, so approval as a creator does not imply that this
    // condition is met.
    expect((await get('/buyer/user/creator/getAuthCondition', {}, creator)).data[2].status).toBe(0)
  })
})

describe('creator statistics', () => {
  it('answers the caller\'s own figures for the period, whatever user the query names', async () => {
    const mine = (await get('/buyer/statistics/index/indexStatisticsData', { timeTag: 2, userId: 2 })).data
    // User 1 has scale 1 and period 2 has factor 4, giving 23 * 4 = 92 homepage views and 156 * 4
    // = 624 views.
    expect(mine).toEqual({ homepageViewNum: 92, viewNum: 624, likeNum: 164, incrFanNum: 24, lossFanNum: 4 })
    expect((await get('/buyer/statistics/index/indexStatisticsData', { timeTag: 2 }, creator)).data.viewNum).toBe(624 * 12)
  })

  // '2.0' would convert to 2, but the pattern accepts only one digit from 1 to 3, with optional
  // leading zeros and outer spaces.
  it.each([[0], [4], ['x'], [undefined], ['2.0']])('refuses the period %j', async (timeTag) => {
    expect(await get('/buyer/statistics/index/indexStatisticsData', { timeTag })).toMatchObject({ code: 400, message: '统计周期格式不正确' })
  })

  it('lists the hot topics of the period, most published first', async () => {
    const topics = (await get('/buyer/statistics/index/hotTopicStatisticsData', { timeTag: 3 })).data
    // The first of five topics gets 5 * 17 * 3 = 255 in period 3, and each later one 51 less.
    expect(topics[0]).toEqual({ topicId: 1, name: '晨跑打卡', publishNum: 255, categoryName: '跑步', communityCategoryPath: '1' })
    expect(topics.map((t: { publishNum: number }) => t.publishNum)).toEqual([255, 204, 153, 102, 51])
  })

  it.each([
    ['POST', '/buyer/user/creator/creatorAuth'],
    ['GET', '/buyer/user/creator/getAuthCondition'],
    ['GET', '/buyer/statistics/index/indexStatisticsData'],
    ['GET', '/buyer/statistics/index/hotTopicStatisticsData'],
  ] as const)('%s %s answers 403 without a session', async (method, url) => {
    // The POST sends an empty form and still gets 403 rather than 400, so the session is checked
    // before the form.
    expect((await call(app, { method, url, token: 'gone', body: method === 'POST' ? {} : undefined })).body.code).toBe(403)
  })
})
