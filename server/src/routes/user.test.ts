/*
 * Runs the user area's routes through requests to an app, and reads or changes its database
 * directly where a reply cannot show or set up a state. A new app and tokens for users 1 and 2 are
 * made before each test, so changes do not carry over. The get, post and put helpers act as user 1
 * unless given another token, and return the reply body, whose code field holds the result. Many
 * expected numbers come from the seeded demo follows, messages and collected goods, so changing
 * that data means changing them here as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { ageOn, seed } from './user'
import { userDataFrame } from '../../../app/src/util/ble/frames'

let app: FastifyInstance
let me: string // the demo account, user 1
let other: string // user 2
// The app must come first, since both tokens are made from it.
beforeEach(async () => {
  app = await testApp()
  me = demoToken(app, 1)
  other = demoToken(app, 2)
})
afterEach(() => app.close())

/**
 * The default token applies only when the argument is left out or undefined. Passing an empty
 * string makes the call without a session, which the tests of public routes rely on.
 */
const get = (url: string, query: Record<string, unknown> = {}, token = me) => call(app, { url, query, token }).then((r) => r.body)
const post = (url: string, body: Record<string, unknown> = {}, token = me) => call(app, { method: 'POST', url, body, token }).then((r) => r.body)
const put = (url: string, body: Record<string, unknown>, token = me) => call(app, { method: 'PUT', url, body, token }).then((r) => r.body)

describe('session', () => {
  it.each([
    ['GET', '/buyer/passport/user/getOtherUserInfo'],
    ['PUT', '/buyer/passport/user/editOwn'],
    ['POST', '/buyer/passport/user/app_auth'],
    ['POST', '/buyer/user/identity/submitIdentityInfo'],
    ['GET', '/buyer/user/follow/focusList'],
    ['GET', '/buyer/user/follow/followsList'],
    ['GET', '/buyer/user/collect'],
    ['GET', '/buyer/user/info/getUserResourceNum'],
    ['GET', '/buyer/user/info/search'],
    ['POST', '/buyer/user/info/report'],
    ['GET', '/buyer/sports/sports/getSportsSuggestion'],
    ['GET', '/buyer/message/message/getUserMessage'],
    ['GET', '/buyer/message/message/unReadNum'],
    ['POST', '/buyer/message/message/clearUnReadMsg'],
    ['GET', '/buyer/message/message/getUserIds'],
    ['POST', '/buyer/user/share/generateShare'],
  ] as const)('%s %s answers 403 without a session', async (method, url) => {
    // Both ways of having no session must end alike: no token at all, and a token that is not
    // known. A GET is sent without a body.
    expect((await call(app, { method, url, body: method === 'GET' ? undefined : {} })).body.code).toBe(403)
    expect((await call(app, { method, url, token: 'gone', body: method === 'GET' ? undefined : {} })).body.code).toBe(403)
  })

  it.each([
    ['/buyer/protocol/protocol', { id: 1 }],
    ['/buyer/store/store/get/detail/1', {}],
    ['/buyer/goods/goods/get/1', {}],
  ])('%s is readable without a session', async (url, query) => {
    // The empty token stops the helper from falling back to user 1, which would make this pass for
    // the wrong reason.
    expect((await get(url, query, '')).code).toBe(200)
  })
})

describe('the user record and profile', () => {
  it('carries the follow counts and the creator application', async () => {
    const { data } = await get('/buyer/passport/user')
    // The seed has user 1 following user 2 and 101 to 105, which makes 6, and followed by user 2
    // and twelve demo users, which makes 13.
    expect(data).toMatchObject({ id: 1, focusNum: 6, followNum: 13, creatorInfo: null })
    // The me tab's post count (public and private posts) and the region's names for the profile editor.
    // the posts counted from the posts themselves
    const posts = (app.db.prepare('SELECT COUNT(*) AS n FROM post WHERE user_id = 1').get() as { n: number }).n
    // Guards the next check: with no posts, a postNum stuck at 0 would match.
    expect(posts).toBeGreaterThan(0)
    expect(data).toMatchObject({ postNum: posts, address: '110000,110100,110105', adDetail: '北京市 北京城区 朝阳区' })
    expect((await get('/buyer/passport/user', {}, other)).data).toMatchObject({ id: 2, isCreator: 1, creatorInfo: { authFlag: 2, categoryId: '健身达人' } })
  })

  it.each([
    // [the stand-in's day, the age the demo user (175 cm, 68 kg, born 1995-06-18) is answered, the frame a device page writes]
    ['2026-06-17', 30, 'aa0204af441e1c'],
    ['2026-06-18', 31, 'aa0204af441f1c'],
  ])('on %s answers the age %i worked out from the birthday, and the user-data frame carries it', async (today, age, frame) => {
    // The app from beforeEach was built without this day, so it is closed and replaced. Closing it
    // here matters because afterEach sees only the new one. The token is made again too, since the
    // one in me came from the closed app.
    await app.close()
    app = await testApp({ today })
    const { data } = await get('/buyer/passport/user', {}, demoToken(app, 1))
    expect(data).toMatchObject({ birthday: '1995-06-18 00:00:00', age })
    expect(userDataFrame(data)).toBe(frame)
  })

  // A missing birthday has to stay null all the way through; an age of 0 would be taken for a real
  // value.
  it('answers no age for a user without a birthday, so no user-data frame is written', async () => {
    app.db.prepare('UPDATE user SET birthday = NULL WHERE id = 1').run()
    const { data } = await get('/buyer/passport/user')
    expect(data.age).toBeNull()
    expect(userDataFrame(data)).toBeNull()
  })

  // The year difference is reduced by one until the birthday is reached: 2024 - 2000 is 24, but
  // the day before it the answer is 23. Unpadded months and a trailing time are accepted, and the
  // day of birth counts as 0. A birthday after today, a day that does not exist in its year, an
  // empty text and null give null.
  it.each([
    ['2000-02-29', '2024-02-28', 23], ['2000-02-29', '2024-02-29', 24], ['2000-2-9 08:00:00', '2024-02-09', 24], ['2000-12-31', '2000-12-31', 0],
    ['2025-01-01', '2024-12-31', null], ['2001-02-29', '2024-01-01', null], ['', '2024-01-01', null], [null, '2024-01-01', null],
  ])('a birthday of %j on %s is %j years', (birthday, today, age) => {
    expect(ageOn(birthday, today)).toBe(age)
  })

  // The body names user 2, but the session decides whose record is written. The numbers are sent
  // as texts and come back as numbers, and a height of 0 is stored, not treated as missing.
  it('changes only the caller\'s own record, whatever id the body names', async () => {
    const before = (await get('/buyer/passport/user', {}, other)).data
    expect((await put('/buyer/passport/user/editOwn', { id: 2, nickName: '新昵称', sex: '2', height: '0', weight: '61.5', address: '310000,310100', birthday: '1996-01-02 00:00:00' })).code).toBe(200)
    expect((await get('/buyer/passport/user')).data).toMatchObject({ nickName: '新昵称', sex: 2, height: 0, weight: 61.5, address: '310000,310100', birthday: '1996-01-02 00:00:00' })
    expect((await get('/buyer/passport/user', {}, other)).data).toEqual(before)
  })

  it.each([
    [{ sex: 5 }], [{ height: 'tall' }], [{ address: "1'; DROP TABLE user; --" }], [{ nickName: 'x'.repeat(21) }], [{ birthday: 'yesterday' }],
  ])('refuses %j and changes nothing', async (body) => {
    // The whole record is compared before and after, so a refused edit that wrote even one field
    // would fail.
    const before = (await get('/buyer/passport/user')).data
    expect((await put('/buyer/passport/user/editOwn', body)).code).toBe(400)
    expect((await get('/buyer/passport/user')).data).toEqual(before)
  })

  // The message names the field at fault even when a good one precedes it: sex 1 passes and the
  // weight is reported. An empty sex is refused, not read as 0.
  it.each([
    [{ face: 5 }, '头像'], [{ sex: '' }, '性别'], [{ height: 301 }, '身高'],
    [{ sex: 1, weight: '-1' }, '体重'], [{ profile: '😀'.repeat(101) }, '个人简介'],
  ])('names the refused field of %j', async (body, field) => {
    expect(await put('/buyer/passport/user/editOwn', body)).toMatchObject({ code: 400, message: `${field}格式不正确` })
  })

  // Length is counted after trimming, so one character between spaces is still too short. Ten
  // characters pass and eleven do not. The number 12 is refused although its text has two
  // characters, because a nickname must be a text.
  it.each([
    [' ', 400], ['阿', 400], [' 阿 ', 400], [12, 400], ['阿V', 200], ['一二三四五六七八九十', 200], ['一二三四五六七八九十一', 400],
  ])('keeps the nickname rule of 2 to 10 characters: %j → %i', async (nickName, code) => {
    const reply = await put('/buyer/passport/user/editOwn', { nickName })
    expect(reply.code).toBe(code)
    if (code === 400) expect(reply.message).toBe('昵称长度应为2-10个字符')
  })

  // Texts are trimmed before they are read as numbers, and exponent notation counts: 1.7e2 is
  // stored as 170.
  it('keeps a trimmed nickname and numbers read from texts', async () => {
    expect((await put('/buyer/passport/user/editOwn', { nickName: ' 阿V ', sex: ' 1 ', height: '1.7e2' })).code).toBe(200)
    expect((await get('/buyer/passport/user')).data).toMatchObject({ nickName: '阿V', sex: 1, height: 170 })
  })

  it('shows another user\'s public record without the mobile number', async () => {
    const { data } = await get('/buyer/passport/user/getOtherUserInfo', { userId: 2 })
    // toEqual compares the full object, so any extra field, such as the mobile number, fails the
    // test; toMatchObject would let it through. focusStatus 3 means that the two users follow each
    // other.
    expect(data).toEqual({
      id: 2, face: '/demo/face-2.svg', nickName: '健身达人阿杰', profile: '教练 / 撸铁 / 马拉松', sex: 1, ipLocation: '上海',
      backgroundImage: '', isPrivateLetter: 1, focusNum: 1, followNum: 1, focusStatus: 3,
    })
    expect((await get('/buyer/passport/user/getOtherUserInfo', { userId: 99999 })).code).toBe(400)
  })
})

describe('login code confirmation', () => {
  // Confirming again from the same account succeeds, so a repeated request does no harm. Another
  // account is refused, and the row still belongs to user 1 afterwards.
  it('confirms a shown code once for its account and refuses it to another', async () => {
    expect((await post('/buyer/passport/user/app_auth', { qrCodeId: 'demo-login-1', code: 1 })).code).toBe(200)
    expect((await post('/buyer/passport/user/app_auth', { qrCodeId: 'demo-login-1', code: 1 })).code).toBe(200)
    expect(await post('/buyer/passport/user/app_auth', { qrCodeId: 'demo-login-1', code: 1 }, other)).toMatchObject({ code: 400, message: '二维码已被使用' })
    expect(app.db.prepare('SELECT status, user_id FROM qr_login WHERE id = ?').get('demo-login-1')).toEqual({ status: 1, user_id: 1 })
  })

  it('refuses an unknown or expired code', async () => {
    // Expired by one millisecond. An unknown code and an expired one get the same message.
    app.db.prepare('INSERT INTO qr_login (id, expires_at) VALUES (?, ?)').run('old', Date.now() - 1)
    for (const qrCodeId of ['nope', 'old']) expect((await post('/buyer/passport/user/app_auth', { qrCodeId, code: 1 })).message).toBe('二维码已失效')
  })
})

describe('real-name verification', () => {
  // A base form without isForever or a validity period, so that each test adds the part it is
  // about.
  const form = { realName: '张三', idNumber: '11010519900307123x', idPhotoFrontUrl: '/oss/f.png', idPhotoBackUrl: '/oss/b.png', expirationDate: 0 }
  // the pictures as user 1's uploads stored them; user 2 stored one of their own
  beforeEach(() => {
    // Stored straight into the table, with keys that lack the /oss/ prefix of the addresses in the
    // form.
    const put = app.db.prepare("INSERT INTO bucket_object (key, content_type, size, data, created_at, user_id) VALUES (?, 'image/png', 1, x'00', 0, ?)")
    for (const [key, user] of [['f.png', 1], ['b.png', 1], ['theirs.png', 2]] as const) put.run(key, user)
  })

  // A picture counts only if its address leads to an object that the caller stored. The last row
  // has the right path and a key that exists, so the host alone must cause the refusal.
  it.each([
    ['another user\'s upload', '/oss/theirs.png'],
    ['an object nobody stored', '/oss/none.png'],
    ['an address elsewhere', 'https://elsewhere.example.com/f.png'],
    ['a path inside the bucket', '/oss/../f.png'],
    ['an address over 500 characters', `/oss/${'a'.repeat(500)}.png`],
    ['the picture on another host', 'http://elsewhere.example.com/oss/f.png'],
  ])('refuses %s as a card picture', async (_name, url) => {
    // isForever is set and the front picture is valid, which leaves the back picture as the only
    // thing to refuse. The empty table then shows that nothing was saved.
    expect(await post('/buyer/user/identity/submitIdentityInfo', { ...form, isForever: 1, idPhotoBackUrl: url })).toMatchObject({ code: 400, message: '请上传证件照片' })
    expect(app.db.prepare('SELECT 1 FROM user_identity').get()).toBeUndefined()
  })

  it('takes a permanent card into review', async () => {
    // the app writes the bucket's addresses on the stand-in's own host
    expect((await post('/buyer/user/identity/submitIdentityInfo', { ...form, idPhotoFrontUrl: 'http://localhost:80/oss/f.png', isForever: 1 })).code).toBe(200)
    // Submitting moves the caller to status 1 and leaves user 2 at 0. A permanent card needs no
    // dates, so start_date stays empty.
    expect((await get('/buyer/passport/user')).data.verifyStatus).toBe(1)
    expect((await get('/buyer/passport/user', {}, other)).data.verifyStatus).toBe(0)
    expect(app.db.prepare('SELECT user_id, is_forever, start_date FROM user_identity').all()).toEqual([{ user_id: 1, is_forever: 1, start_date: '' }])
  })

  // The rows also fix the order of the checks: with a blank name and a bad number, the name is
  // reported first. The number with spaces around it and a capital X passes, so that form fails on
  // its missing picture instead. In the last row the end date is a number, not a text.
  it.each([
    [{ ...form, isForever: 0 }, '请选择时间'],
    [{ ...form, idPhotoBackUrl: undefined, isForever: 1 }, '请上传证件照片'],
    [{ ...form, idNumber: '110105199013071234', isForever: 1 }, '请填写正确的身份证号'],
    [{ ...form, realName: ' ', idNumber: 'x' }, '请填写姓名'],
    [{ ...form, idNumber: ' 11010519900307123X ', idPhotoFrontUrl: '', isForever: 1 }, '请上传证件照片'],
    [{ ...form, expirationStartDate: ' 2020-1-1', expirationEndDate: 20400101 }, '请选择时间'],
  ])('refuses an incomplete form', async (body, message) => {
    expect(await post('/buyer/user/identity/submitIdentityInfo', body)).toMatchObject({ code: 400, message })
  })

  it('refuses a verified account', async () => {
    // The status is set directly in the database. The form below has both dates and valid
    // pictures, so the account's state is what gets it refused.
    app.db.prepare('UPDATE user SET verify_status = 3 WHERE id = 1').run()
    const body = { ...form, expirationStartDate: '2020-1-1', expirationEndDate: '2040-1-1', isForever: 0 }
    expect((await post('/buyer/user/identity/submitIdentityInfo', body)).code).toBe(400)
  })
})

describe('follow lists', () => {
  it('pages the caller\'s fans with the follow state seen from the caller', async () => {
    // With 13 fans and a page size of 10, the pages hold 10 and 3. The set of ids proves that no
    // fan appears twice or goes missing between them.
    const first = (await get('/buyer/user/follow/followsList', { pageNumber: 1, pageSize: 10 })).data
    const second = (await get('/buyer/user/follow/followsList', { pageNumber: 2, pageSize: 10 })).data
    expect([first.total, first.records.length, second.records.length]).toEqual([13, 10, 3])
    const all = [...first.records, ...second.records]
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(13)
    const status = Object.fromEntries(all.map((r: { id: number; focusStatus: number }) => [r.id, r.focusStatus]))
    // Users 2, 101 and 105 are followed back by the caller and give 3; 106 and 112 only follow the
    // caller and give 1.
    expect([status[2], status[101], status[105], status[106], status[112]]).toEqual([3, 3, 3, 1, 1])
    expect(Object.keys(all[0]).sort()).toEqual(['face', 'focusStatus', 'id', 'nickName', 'profile'])
  })

  // The list belongs to user 2 but the state is the caller's view. Its one entry is the caller,
  // who does not follow themselves, hence 1. In the caller's own list all entries are followed, so
  // none is below 2.
  it('lists another user\'s follows with the state seen from the caller', async () => {
    const { data } = await get('/buyer/user/follow/focusList', { pageNumber: 1, pageSize: 10, userId: 2 })
    expect(data).toMatchObject({ total: 1, records: [{ id: 1, focusStatus: 1 }] })
    const mine = (await get('/buyer/user/follow/focusList', { pageNumber: 1, pageSize: 10 })).data
    expect([mine.total, mine.records.every((r: { focusStatus: number }) => r.focusStatus >= 2)]).toEqual([6, true])
  })

  it('answers another user\'s lists with an empty page while that user hides them; the own lists always', async () => {
    expect((await post('/buyer/user/setting/userSetting', { focusViewPermission: false }, other)).code).toBe(200)
    // Hidden lists answer an empty page, not an error, for both directions. The owner still sees
    // them, whether the userId is left out or names the owner.
    for (const path of ['focusList', 'followsList']) {
      expect((await get(`/buyer/user/follow/${path}`, { pageNumber: 1, pageSize: 10, userId: 2 })).data).toEqual({ records: [], total: 0 })
      expect((await get(`/buyer/user/follow/${path}`, { pageNumber: 1, pageSize: 10 }, other)).data.total).toBeGreaterThan(0)
      expect((await get(`/buyer/user/follow/${path}`, { pageNumber: 1, pageSize: 10, userId: 2 }, other)).data.total).toBeGreaterThan(0)
    }
    await post('/buyer/user/setting/userSetting', { focusViewPermission: true }, other)
    expect((await get('/buyer/user/follow/focusList', { pageNumber: 1, pageSize: 10, userId: 2 })).data.total).toBe(1)
  })
})

describe('collection, counts, search and reports', () => {
  it('lists only the caller\'s collected goods', async () => {
    const mine = (await get('/buyer/user/collect', { pageNumber: 1, pageSize: 10, tag: 1, type: 4, dynamicType: 0 })).data
    expect(mine.total).toBe(2)
    // Newest collected first: the seed gives goods 2 a later time than goods 1.
    expect(mine.records.map((g: { id: number }) => g.id)).toEqual([2, 1])
    expect(mine.records[0]).toMatchObject({ goodsName: '计数跳绳', goodsType: 1, price: 59, promotionPrice: 39, storeName: '燃动运动装备店' })
    expect((await get('/buyer/user/collect', { tag: 1 }, other)).data.records.map((g: { id: number }) => g.id)).toEqual([3])
  })

  it('shows the private post count to the owner only', async () => {
    // counted from user 2's posts and courses themselves: one post made private, one shown to user 1 only
    const n = (sql: string) => (app.db.prepare(sql).get() as { n: number }).n
    const posts = n('SELECT COUNT(*) AS n FROM post WHERE user_id = 2')
    const courses = n('SELECT COUNT(*) AS n FROM course WHERE user_id = 2')
    const ids = (app.db.prepare('SELECT id FROM post WHERE user_id = 2 ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id)
    // One post becomes private to its owner and another is shown to user 1 only, so the three
    // callers below see different totals.
    app.db.prepare('UPDATE post SET is_public = 2 WHERE id = ?').run(ids[0])
    app.db.prepare("UPDATE post SET is_public = 4, user_ids = '1' WHERE id = ?").run(ids[1])
    // The owner gets all posts but the private one, which is counted apart. User 1 gets the same
    // total, being named on the restricted post, but a private count of 0. User 101 misses both
    // posts, so the total is two lower.
    expect((await get('/buyer/user/info/getUserResourceNum', { userId: 2 }, other)).data).toEqual({ courseNum: courses, dynamicNum: posts - 1, privateDynamicNum: 1 })
    expect((await get('/buyer/user/info/getUserResourceNum', { userId: 2 })).data).toEqual({ courseNum: courses, dynamicNum: posts - 1, privateDynamicNum: 0 })
    expect((await get('/buyer/user/info/getUserResourceNum', { userId: 2 }, demoToken(app, 101))).data).toEqual({ courseNum: courses, dynamicNum: posts - 2, privateDynamicNum: 0 })
  })

  it('finds users by name, taking the search text literally', async () => {
    const { data } = await get('/buyer/user/info/search', { pageNumber: 1, pageSize: 10, type: 7, keyword: '阿杰' })
    expect(data).toMatchObject({ total: 1, records: [{ id: 2, focusStatus: 3 }] })
    // A percent sign is a wildcard in SQL LIKE, and unescaped it would match everyone. Without a
    // keyword the search lists users, here cut to a page of five.
    expect((await get('/buyer/user/info/search', { keyword: '%' })).data.total).toBe(0)
    expect((await get('/buyer/user/info/search', { pageSize: 5 })).data.records).toHaveLength(5)
  })

  it('takes a report of another user and refuses one of oneself or of nobody', async () => {
    expect((await post('/buyer/user/info/report', { userId: 2, type: '垃圾广告' })).code).toBe(200)
    expect((await post('/buyer/user/info/report', { userId: 1, type: '垃圾广告' })).message).toBe('不能举报自己')
    expect((await post('/buyer/user/info/report', { userId: 4242, type: '垃圾广告' })).code).toBe(400)
    // Only the first call leaves a row; the two refused ones must not be stored.
    expect(app.db.prepare('SELECT reporter_id, user_id, type FROM user_report').all()).toEqual([{ reporter_id: 1, user_id: 2, type: '垃圾广告' }])
  })
})

describe('messages', () => {
  it('pages the caller\'s own messages of a kind, newest first', async () => {
    const { data } = await get('/buyer/message/message/getUserMessage', { type: 4, pageNumber: 1, pageSize: 10, total: 0 })
    expect(data.total).toBe(3)
    // messageContent is a JSON text, so it is parsed and spread over the record, and its fields
    // win where names clash. focusStatus is 1 because user 106 follows the caller without being
    // followed back.
    const first = { ...data.records[0], ...JSON.parse(data.records[0].messageContent) }
    expect(first).toMatchObject({ messageType: 5, userId: 106, focusStatus: 1, sendTimeStr: '2026-03-02 21:15' })
    expect((await get('/buyer/message/message/getUserMessage', { type: 4 }, other)).data.total).toBe(0)
    expect((await get('/buyer/message/message/getUserMessage', { type: 3 }, other)).data.total).toBe(1)
  })

  it('counts unread messages by kind and names the service accounts', async () => {
    // Of the five seeded messages of user 1 two are already read, which leaves one notice and two
    // interactions.
    expect((await get('/buyer/message/message/unReadNum')).data).toEqual({ systemNum: 1, interNum: 2 })
    expect((await get('/buyer/message/message/getUserIds')).data).toEqual(expect.arrayContaining(['store_1', 'store_2', 'vantrel_service']))
  })

  it('clears the caller\'s unread counts only', async () => {
    const unreadOf = (id: number) => app.db.prepare('SELECT COUNT(*) AS n FROM user_message WHERE user_id = ? AND is_read = 0').get(id)
    // User 2 has one unread notice from the seed, so clearing too widely would change this count.
    const othersBefore = unreadOf(2)
    expect((await post('/buyer/message/message/clearUnReadMsg')).code).toBe(200)
    expect((await get('/buyer/message/message/unReadNum')).data).toEqual({ systemNum: 0, interNum: 0 })
    expect(unreadOf(2)).toEqual(othersBefore)
    // The messages themselves stay, now read.
    expect((await get('/buyer/message/message/getUserMessage', { type: 4 })).data.records.map((r: { isRead: number }) => r.isRead)).toEqual([1, 1, 1])
  })
})

describe('documents, stores, goods and the rest', () => {
  // Ids must be plain whole numbers: 1x, -2 and 2.0 are refused. The two report rows show that the
  // reason is checked before the user, since the same bad id gives a different message once a
  // reason is present.
  it.each([
    ['GET', '/buyer/protocol/protocol', { id: 'x' }, '协议不存在'],
    ['GET', '/buyer/store/store/get/detail/1x', {}, '店铺不存在'],
    ['GET', '/buyer/passport/user/getOtherUserInfo', { userId: '-2' }, '用户不存在'],
    ['GET', '/buyer/message/message/getUserMessage', {}, '类型格式不正确'],
    ['GET', '/buyer/user/follow/followsList', { userId: '2.0' }, '用户编号格式不正确'],
    ['POST', '/buyer/user/share/generateShare', { type: 6, itemId: 1 }, '类型格式不正确'],
    ['POST', '/buyer/user/share/generateShare', { type: '3.0', itemId: 1 }, '类型格式不正确'],
    ['POST', '/buyer/user/share/generateShare', { type: 3, itemId: '' }, '分享内容格式不正确'],
    ['POST', '/buyer/user/info/report', { userId: 'x' }, '请选择举报原因'],
    ['POST', '/buyer/user/info/report', { userId: 'x', type: '广告' }, '用户不存在'],
    ['POST', '/buyer/passport/user/app_auth', { qrCodeId: 'demo-login-1', code: 2 }, '编码格式不正确'],
    ['POST', '/buyer/passport/user/userLogin', { mobile: ' ', password: 'x' }, '账号或密码错误'],
  ] as const)('%s %s %j answers %s', async (method, url, fields, message) => {
    // The fields travel in the query for a GET and in the body for the other methods.
    const { body } = await call(app, method === 'GET' ? { url, query: fields, token: me } : { method, url, body: fields, token: me })
    expect(body).toMatchObject({ code: 400, message })
  })

  // The tolerated forms beside the refused ones above: an empty id, spaces around it and a leading
  // zero.
  it.each([
    ['/buyer/user/follow/followsList', { userId: '' }],
    ['/buyer/user/follow/followsList', { userId: ' 2 ' }],
    ['/buyer/store/store/get/detail/01', {}],
  ])('answers %s %j', async (url, query) => {
    expect((await get(url, query)).code).toBe(200)
  })

  it('answers the documents, a store and a goods record', async () => {
    const doc = (await get('/buyer/protocol/protocol', { id: 1 }, '')).data
    expect(doc.userServiceProtocol).toContain('用户服务协议')
    expect(doc.privacyPolicy).toContain('隐私政策')
    expect((await get('/buyer/protocol/protocol', { id: 9 }, '')).code).toBe(400)
    expect((await get('/buyer/store/store/get/detail/2', {}, '')).data).toMatchObject({ id: 2, storeName: '燃动运动装备店', userId: 'store_2' })
    expect((await get('/buyer/store/store/get/detail/77')).code).toBe(400)
    expect((await get('/buyer/goods/goods/get/1')).data).toMatchObject({ id: 1, goodsName: '轻量缓震跑鞋', isCollect: 1, storeId: 1 })
    // The route works without a session but still looks at one when present: goods 1 is marked as
    // collected for user 1, and not for a visitor or for user 2, who collected goods 3.
    expect((await get('/buyer/goods/goods/get/1', {}, '')).data.isCollect).toBe(0)
    expect((await get('/buyer/goods/goods/get/1', {}, other)).data.isCollect).toBe(0)
  })

  it('gives sports advice and a reply', async () => {
    expect((await get('/buyer/sports/sports/getSportsSuggestion')).data.content).toEqual(expect.any(String))
    // The reply has to contain the question's text, so a fixed answer would not pass.
    expect((await get('/buyer/sports/sports/getSportsAiReply', { content: '膝盖疼' })).data.content).toContain('膝盖疼')
  })

  it('logs in with the password and gives one answer for every failure', async () => {
    const ok = await post('/buyer/passport/user/userLogin', { mobile: '13800138000', password: 'vantrel123' }, '')
    // The returned token is used for a real request, which shows that it opens a session for the
    // right account.
    expect((await get('/buyer/passport/user', {}, ok.data.accessToken)).data.id).toBe(1)
    const wrong = await post('/buyer/passport/user/userLogin', { mobile: '13800138000', password: 'nope' }, '')
    const unknown = await post('/buyer/passport/user/userLogin', { mobile: '13000000000', password: 'nope' }, '')
    // A wrong password and an unknown number must look the same, or the reply would tell which
    // numbers have an account.
    expect([wrong, unknown].map((r) => [r.code, r.message])).toEqual([[400, '账号或密码错误'], [400, '账号或密码错误']])
  })

  it('checks a token and builds a share address', async () => {
    // This route reports a dead token as false, where the session routes answer 403.
    expect((await post('/buyer/passport/user/checkToken')).data).toBe(true)
    expect((await post('/buyer/passport/user/checkToken', {}, 'gone')).data).toBe(false)
    // The ampersand is encoded as %26; left as it is, it would end itemId after the first letter.
    expect((await post('/buyer/user/share/generateShare', { type: 1, itemId: 'a&b' })).data.url).toBe('/share/?type=1&itemId=a%26b')
    expect((await post('/buyer/user/share/generateShare', { type: 9, itemId: 1 })).code).toBe(400)
  })

  it('seeds only once', () => {
    // One sum covers both ways of avoiding duplicates, the key on user_follow and the check for
    // existing messages.
    const count = () => app.db.prepare('SELECT (SELECT COUNT(*) FROM user_follow) + (SELECT COUNT(*) FROM user_message) AS n').get()
    const before = count()
    seed(app.db)
    expect(count()).toEqual(before)
  })
})
