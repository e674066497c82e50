/*
 * Sends requests to a newly built app and checks what the community routes answer, from feeds and
 * visibility to posting, comments and topics. Before each test an app is made together with tokens
 * for users 1 and 2, and the small request helpers act as user 1 unless another token is passed.
 * Tests mostly publish a post through the release helper and then read it back through the public
 * routes, so they check the stored result and not only the reply. Where the routes offer no way to
 * set something up, such as bulk posts, training records or a frozen account, the test writes to
 * the app's database directly. Seeded topics, posts and follows serve as known starting data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, demoToken, testApp } from '../test-helpers'
import { JSDOM } from 'jsdom'
import { XSS_VECTORS } from '../../../app/src/util/xss-vectors'
import { IN_APP_LINK, POST_PICTURE, POST_TAGS } from '../../../app/src/util/post-html-policy'

/** What a stored body still holds that could run: unknown elements, handlers, foreign links or sources. */
function unsafeParts(html: string): string[] {
  // JSDOM does not run scripts unless told to, so a script that survived is found as an element
  // here and does not execute during the test. Parsing also means the checks see the elements a
  // DOM builds from the text, not the raw string.
  const doc = new JSDOM(`<body>${html}</body>`).window.document
  const out: string[] = []
  for (const el of doc.body.querySelectorAll('*')) {
    // An element outside the allow-list is reported by its name, and its attributes are still
    // examined below.
    if (!POST_TAGS.includes(el.localName)) out.push(el.localName)
    for (const a of el.attributes) {
      // Event handler attributes are recognised by their prefix, so onerror and onload are caught
      // without a list of handler names.
      if (/^on/i.test(a.name)) out.push(a.name)
      // The value is collected and not just a flag, so a failing test prints the link that got
      // through.
      if (a.name === 'href' && !IN_APP_LINK.test(a.value)) out.push(a.value)
      if (a.name === 'src' && !POST_PICTURE.test(a.value)) out.push(a.value)
      // Inline styles are permitted in a body, so a style counts here only when its value contains
      // url( or expression, in upper or lower case.
      if (a.name === 'style' && /url\(|expression/i.test(a.value)) out.push(a.value)
    }
  }
  // An empty array means nothing was found, which lets the caller compare with [] and see the
  // leftovers on failure.
  return out
}

/**
 * Reassigned before each test; the helpers below read these variables at call time, so they must
 * stay variables and not be captured earlier.
 */
let app: FastifyInstance
let me: string // user 1
let other: string // user 2
beforeEach(async () => {
  app = await testApp()
  me = demoToken(app, 1)
  other = demoToken(app, 2)
})
// Returning the promise makes the runner wait for the app to close before the next test builds
// another one.
afterEach(() => app.close())

/**
 * The default token is evaluated on each call, so it picks up the value set by the latest
 * beforeEach. Only the body is returned; its code field carries the result the tests check.
 */
const get = (url: string, query: Record<string, unknown> = {}, token = me) => call(app, { url, query, token }).then((r) => r.body)
const post = (url: string, body: Record<string, unknown> = {}, token = me) => call(app, { method: 'POST', url, body, token }).then((r) => r.body)
const del = (url: string, token = me) => call(app, { method: 'DELETE', url, token }).then((r) => r.body)

/**
 * A body that release accepts as it stands. A picture post (dynamicType 1) needs at least one
 * image, so imageUrl cannot be dropped from here without breaking the tests that build on it.
 */
const NEW_POST = { title: '新动态', content: '<div class="content"><p>正文</p></div>', contentText: '正文', imageUrl: '/demo/course-1.svg', dynamicType: 1, isPublic: 1 }
/**
 * Publishes a post and gives its id. Fields in over replace those of NEW_POST because they are
 * spread last.
 */
async function release(over: Record<string, unknown> = {}, token = me): Promise<number> {
  const r = await post('/buyer/community/post/release', { ...NEW_POST, ...over }, token)
  // The server's message is attached to the assertion, so a refused setup post shows its reason
  // instead of a later, unrelated failure.
  expect(r.code, r.message).toBe(200)
  return r.data.id
}

describe('post lists and detail', () => {
  it('serves the recommended feed and, with an id, starts at that post', async () => {
    const page1 = (await get('/buyer/community/post/recommendDynamicList', { pageNumber: 1, pageSize: 10, tag: 1 })).data
    expect(page1.records).toHaveLength(10)
    // The total has to exceed one page, otherwise the second-page request below would prove
    // nothing.
    expect(page1.total).toBeGreaterThan(10)
    const third = page1.records[2].id
    const from = (await get('/buyer/community/post/recommendDynamicList', { id: third, index: third, pageNumber: 1, pageSize: 10 })).data
    expect(from.records[0].id).toBe(third)
    // Starting at the third post, the second record must be the fourth of the original page: the
    // list continues in its own order from the chosen post.
    expect(from.records[1].id).toBe(page1.records[3].id)
    // The id stays the same for page 2, so the server applies the same starting point and moves on
    // by pageNumber. The last post of the first page must not come back.
    const next = (await get('/buyer/community/post/recommendDynamicList', { id: third, index: from.records[9].id, pageNumber: 2, pageSize: 10 })).data
    expect(next.records.map((p: { id: number }) => p.id)).not.toContain(from.records[9].id)
  })

  it('answers the feed\'s real total and pages beyond 2,000 posts', async () => {
    // The rows share one create_time, so their order can come only from the id. Direct inserts
    // skip the checks of the release route.
    const add = app.db.prepare(`INSERT INTO post (user_id, title, content, content_text, image_url, dynamic_type, is_public, create_time) VALUES (2, ?, '<p>x</p>', 'x', '/demo/course-1.svg', 1, 1, '2026-01-01 10:00:00')`)
    // One transaction for the 2,100 inserts avoids a commit per row.
    app.db.transaction(() => {
      for (let i = 0; i < 2100; i++) add.run(`批量${i}`)
    })()
    const count = (app.db.prepare('SELECT COUNT(*) AS n FROM post WHERE is_public = 1').get() as { n: number }).n
    const first = (await get('/buyer/community/post/recommendDynamicList', { pageNumber: 1, pageSize: 10 })).data
    // The total may be larger than the count of public posts, because user 1 also sees
    // followers-only posts of followed users and their own posts.
    expect(first.total).toBeGreaterThanOrEqual(count)
    const last = Math.ceil(first.total / 10)
    // The page before the last is full whatever the remainder is. With a total of 2117, last is
    // 212 and page 211 covers offsets 2100 to 2109.
    const far = (await get('/buyer/community/post/recommendDynamicList', { pageNumber: last - 1, pageSize: 10 })).data
    expect(far.records).toHaveLength(10)
    expect(far.total).toBe(first.total)
    // the pages join: page 205's last post is followed by page 206's first
    const [a, b] = await Promise.all([205, 206].map(async (n) => (await get('/buyer/community/post/recommendDynamicList', { pageNumber: n, pageSize: 10 })).data.records))
    // The feed runs from the highest id down, so a strictly greater id shows that the two pages do
    // not overlap.
    expect(a[9].id).toBeGreaterThan(b[0].id)
  })

  it('gives the audience of a 部分可见 post to its author only', async () => {
    const three = demoToken(app, 11)
    // Users 11 and 1 are both named, so each can open the post. What differs between readers is
    // whether the list of names is returned.
    const some = await release({ isPublic: 4, userIds: '11,1' }, other)
    for (const [token, want] of [[other, '11,1'], [three, ''], [me, '']] as const) {
      expect((await get(`/buyer/community/post/get/${some}`, {}, token)).data.userIds).toBe(want)
      // The post was just released and has the newest id, so it falls within the first 50 records
      // of the feed.
      const listed = (await get('/buyer/community/post/recommendDynamicList', { pageSize: 50 }, token)).data.records.find((p: { id: number }) => p.id === some)
      expect(listed.userIds).toBe(want)
    }
  })

  it('type 5 puts the post first, then the posts after it', async () => {
    const all = (await get('/buyer/community/post/recommendDynamicList', { pageSize: 50 })).data.records.map((p: { id: number }) => p.id)
    const r = (await get('/buyer/community/post/list', { type: 5, id: all[4], index: all[4], pageNumber: 1, pageSize: 10 })).data
    // The post at position 4 comes first and nine later ones follow, which is the slice from 4 up
    // to but excluding 14.
    expect(r.records.map((p: { id: number }) => p.id)).toEqual(all.slice(4, 14))
  })

  it('applies visibility 2, 3 and 4 on every read path', async () => {
    const three = demoToken(app, 11) // user 11 follows nobody; user 1 follows 2
    const secret = await release({ isPublic: 2 }, other)
    const fans = await release({ isPublic: 3 }, other)
    const some = await release({ isPublic: 4, userIds: '11' }, other)
    // Gives six strings for a reader: whether the feed holds each of the three posts, then whether
    // the detail route answers 200 for each. Comparing both shows that list and detail agree.
    const sees = async (token: string) => {
      const ids = (await get('/buyer/community/post/recommendDynamicList', { pageSize: 100 }, token)).data.records.map((p: { id: number }) => p.id)
      const detail = async (id: number) => (await get(`/buyer/community/post/get/${id}`, {}, token)).code === 200
      return [secret, fans, some].map((id) => [ids.includes(id), id].join(':')).concat(await Promise.all([secret, fans, some].map(async (id) => String(await detail(id)))))
    }
    expect(await sees(other)).toEqual([`true:${secret}`, `true:${fans}`, `true:${some}`, 'true', 'true', 'true'])
    // User 1 follows user 2 and so sees the followers' post, but is neither the author nor named
    // in the audience of the third.
    expect(await sees(me)).toEqual([`false:${secret}`, `true:${fans}`, `false:${some}`, 'false', 'true', 'false'])
    // User 11 is named in the audience but follows nobody, the reverse of user 1.
    expect(await sees(three)).toEqual([`false:${secret}`, `false:${fans}`, `true:${some}`, 'false', 'false', 'true'])
    // a hidden post cannot be liked, commented on or reported either
    expect((await post('/buyer/community/post/like', { id: secret })).code).toBe(404)
    // These routes look the post up with the caller's visibility first, so a hidden post gives the
    // same 404 as one that does not exist.
    expect((await post('/buyer/community/comment', { postId: secret, content: '看看' })).code).toBe(404)
    expect((await get('/buyer/community/comment/listByPostId', { postId: secret })).code).toBe(404)
  })

  it('the followed feed holds followed users\' posts and sets the new-posts count', async () => {
    const followed = (app.db.prepare('SELECT follow_user_id AS id FROM user_follow WHERE user_id = 1').all() as { id: number }[]).map((r) => r.id)
    const first = (await get('/buyer/community/post/list', { type: 3 })).data.records
    // Needed because every() is true for an empty list, which would let the next check pass
    // without a single post.
    expect(first.length).toBeGreaterThan(0)
    expect(first.every((p: { userId: number }) => followed.includes(p.userId))).toBe(true)
    // Reading the first page of the followed feed above marked its newest post as seen, hence 0.
    // The order of these requests matters.
    expect((await get('/buyer/community/post/isHaveNewDynamic')).data.haveNewDynamic).toBe(0)
    await release({}, other)
    expect((await get('/buyer/community/post/isHaveNewDynamic')).data.haveNewDynamic).toBe(1)
    // This read shows the new post and also moves the seen mark, so the count checked afterwards
    // falls back to 0.
    const feed = (await get('/buyer/community/post/list', { type: 3, pageNumber: 1, pageSize: 10 })).data
    expect(feed.records[0].title).toBe('新动态')
    expect((await get('/buyer/community/post/isHaveNewDynamic')).data.haveNewDynamic).toBe(0)
  })
})

describe('likes, collections, follows', () => {
  it('like and collect are toggles whose counts the server keeps', async () => {
    const id = (await get('/buyer/community/post/recommendDynamicList')).data.records[0].id
    const before = (await get(`/buyer/community/post/get/${id}`)).data
    // The caller has not liked or collected this post yet, so the first call switches both on and
    // raises each counter by one.
    await post('/buyer/community/post/like', { id })
    await post('/buyer/community/post/collect', { id })
    const liked = (await get(`/buyer/community/post/get/${id}`)).data
    expect([liked.isLike, liked.likes, liked.isCollect, liked.favorites]).toEqual([1, before.likes + 1, 1, before.favorites + 1])
    await post('/buyer/community/post/like', { id })
    // The second like removes the first, and the counter returns to its old value.
    expect((await get(`/buyer/community/post/get/${id}`)).data.likes).toBe(before.likes)
    // Only the like was undone. The post is still collected, so it is the single entry in the
    // collection list for its type.
    expect((await get('/buyer/community/post/list', { type: 4, tag: 2, dynamicType: liked.dynamicType })).data.records.map((p: { id: number }) => p.id)).toEqual([id])
  })

  it('nobody follows themselves', async () => {
    expect((await post('/buyer/user/follow/focus', { followUserId: 1 })).code).toBe(400)
  })
})

describe('release, delete and visibility', () => {
  it('sanitises the body with the post allow-list and fills the topic from the server', async () => {
    // The body mixes permitted markup with a position style, an onerror handler, a javascript link
    // and a script. The topic name sent along differs from the stored name of topic 3.
    const id = await release({ topicId: 3, topicName: '假话题', content: '<div class="content" style="overflow: hidden; position: fixed"><a href="id=5&type=2" style="color: #54C68B"><img src="/x.png" onerror="alert(1)">课</a><a href="javascript:alert(1)">x</a><script>alert(1)</script></div>' })
    const p = (await get(`/buyer/community/post/get/${id}`)).data
    // The permitted parts stay in place while the others vanish: the second link keeps its text
    // but loses its href. The ampersand comes back as an entity because the body is serialised
    // from a DOM.
    expect(p.content).toBe('<div class="content" style="overflow: hidden"><a href="id=5&amp;type=2" style="color: #54C68B"><img src="/x.png">课</a><a>x</a></div>')
    expect([p.topicId, p.topicName, p.categoryName, p.categoryPath]).toEqual([3, '居家燃脂', '健身', '2'])
  })

  it('lets no known XSS vector through', async () => {
    for (const vector of XSS_VECTORS) {
      const id = await release({ content: vector })
      const html: string = (await get(`/buyer/community/post/get/${id}`)).data.content
      // The vector is the assertion message, so a failure names the input that caused it.
      expect(unsafeParts(html), vector).toEqual([])
    }
  })

  // Each row changes a valid post just enough to be refused. Comparing the message, not only the
  // code, proves that the intended check fired and not an earlier one.
  it.each([
    [{ title: '   ' }, '请填写标题和内容'],
    [{ contentText: '' }, '请填写标题和内容'],
    [{ contentText: 'x'.repeat(1001) }, '内容长度超过限制'],
    [{ imageUrl: 'javascript:alert(1)' }, '图片地址错误'],
    [{ isPublic: 7 }, '可见范围错误'],
    [{ isPublic: 4, userIds: '1,x' }, '可见用户错误'],
    [{ topicId: 999 }, '话题不存在'],
    [{ dynamicType: 2, videoUrl: '' }, '请选择视频'],
  ])('refuses %j', async (over, message) => {
    expect((await post('/buyer/community/post/release', { ...NEW_POST, ...over })).message).toBe(message)
  })

  it('attaches only the caller\'s own training record and shows its summary', async () => {
    const add = app.db.prepare("INSERT INTO sports_record (user_id, sports_type, start_time, distance, calories, total_second) VALUES (?, 1, '2027-01-01 07:00:00', 5.2, 320, 3700)")
    const mine = Number(add.run(1).lastInsertRowid)
    // A record of user 2, which exists but must be refused to user 1 with the same message as a
    // missing one.
    const theirs = Number(add.run(2).lastInsertRowid)
    expect((await post('/buyer/community/post/release', { ...NEW_POST, sportsInfoId: theirs })).message).toBe('训练记录不存在')
    const id = await release({ sportsInfoId: mine })
    const p = (await get(`/buyer/community/post/get/${id}`)).data
    expect(p.sportsInfoId).toBe(String(mine))
    // 3700 seconds are 61 full minutes and 40 seconds, so the time reads 61:40 and does not roll
    // over into hours.
    expect(p.sportsInfoVO).toEqual({ sportsType: 1, distance: 5.2, calories: 320, count: 0, totalSecond: 3700, time: '61:40' })
  })

  it('only the author deletes a post or changes its visibility', async () => {
    const id = await release()
    // The post is still public here, so the refusal comes from ownership and not from visibility.
    expect((await del(`/buyer/community/post/delOwnPost/${id}`, other)).code).toBe(403)
    expect((await post('/buyer/community/post/editDynamicPermission', { postId: id, isPublic: 2 }, other)).code).toBe(403)
    expect((await post('/buyer/community/post/editDynamicPermission', { postId: id, isPublic: 2 })).code).toBe(200)
    // After the author sets visibility 2, the other user gets 404 where the post was readable
    // before.
    expect((await get(`/buyer/community/post/get/${id}`, {}, other)).code).toBe(404)
    expect((await del(`/buyer/community/post/delOwnPost/${id}`)).code).toBe(200)
    expect((await get(`/buyer/community/post/get/${id}`)).code).toBe(404)
  })

  it('reports take a listed reason', async () => {
    // The post belongs to the other user because reporting one's own post is refused for a
    // different reason.
    const id = await release({}, other)
    expect((await post('/buyer/community/post/userReport', { postId: id, type: '我不喜欢' })).code).toBe(200)
    expect((await post('/buyer/community/post/userReport', { postId: id, type: '<b>' })).code).toBe(400)
  })
})

describe('comments', () => {
  it('threads replies under their comment and pages them by the last id', async () => {
    const id = await release({}, other)
    const c = (await post('/buyer/community/comment', { postId: id, content: '好', parentId: '0' })).data.id
    const r1 = (await post('/buyer/community/comment', { postId: id, content: '回一', parentId: '0', replayName: 'x', replyCommentId: c }, other)).data.id
    // A reply to a reply: it answers r1, yet it must be stored in the thread of comment c.
    await post('/buyer/community/comment', { postId: id, content: '回二', parentId: '0', replyCommentId: r1 })
    await post('/buyer/community/comment', { postId: id, content: '回三', parentId: '0', replyCommentId: c })
    const list = (await get('/buyer/community/comment/listByPostId', { postId: id, tag: 2, commentStatus: 2 })).data.records
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: c, content: '好', replyCount: 3, nickName: '跑者小V' })
    // A comment brings along its first two replies, oldest first. The parentId is the entry being
    // answered, so the second shows r1 and not c.
    expect(list[0].children.map((x: { content: string; parentId: number; replyNickName: string }) => [x.content, x.parentId, x.replyNickName])).toEqual([['回一', c, '跑者小V'], ['回二', r1, '健身达人阿杰']])
    // The id of the last reply received is the position to continue from, which leaves just the
    // third reply.
    const more = (await get('/buyer/community/comment/getChildComment', { commentId: c, index: list[0].children[1].id })).data.records
    expect(more.map((x: { content: string }) => x.content)).toEqual(['回三'])
    // One comment and three replies: the post's counter includes both kinds.
    expect((await get(`/buyer/community/post/get/${id}`)).data.comments).toBe(4)
  })

  it('refuses blank comments, replies to another post\'s comment and frozen accounts', async () => {
    const a = await release({}, other)
    const b = await release({}, other)
    const cb = (await post('/buyer/community/comment', { postId: b, content: '在b' })).data.id
    expect((await post('/buyer/community/comment', { postId: a, content: '  ' })).message).toBe('评论内容不能为空')
    expect((await post('/buyer/community/comment', { postId: a, content: '错帖', replyCommentId: cb })).message).toBe('回复的评论不属于该动态')
    // Done last, because once the account is frozen the earlier requests of this test would be
    // refused for that reason.
    app.db.prepare(`UPDATE user SET extra = '{"isFrozen":1}' WHERE id = 1`).run()
    expect((await post('/buyer/community/comment', { postId: a, content: '冻结' })).message).toBe('账号已冻结，无法评论')
  })
})

describe('topics', () => {
  it('lists categories and topics by category, and a topic\'s detail', async () => {
    const cats = (await get('/buyer/community/category/list')).data
    expect(cats[0]).toEqual({ id: 1, categoryName: '跑步' })
    const all = (await get('/buyer/community/topic/list', { pageNumber: 1, pageSize: 10 })).data
    const running = (await get('/buyer/community/topic/list', { categoryPath: 1 })).data
    // The totals count matching topics and not the page, so the filter by category must lower the
    // number.
    expect(all.total).toBeGreaterThan(running.total)
    expect(running.records.every((t: { communityCategoryPath: string }) => t.communityCategoryPath === '1')).toBe(true)
    const t = (await get('/buyer/community/topic/detail/1')).data
    expect(t).toMatchObject({ id: 1, name: '晨跑打卡', categoryName: '跑步' })
    // The number counts public posts of the topic, and the seed attaches several to topic 1.
    expect(t.postNum).toBeGreaterThan(0)
  })
})
