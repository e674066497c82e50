/*
 * Talks to the AI chat page through a browser and checks how answers are streamed, how stored
 * markup is drawn and what is left after a change of user. A question goes in through a tip or the
 * input, the answer grows in the newest bubble, and the helpers wait on that bubble, because a
 * test that goes on too early would see half an answer. The tests also reach into the server's
 * database and sessions to set up states that the page alone could not produce.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
afterEach(() => s?.close())

const CHAT = '[data-page="pages/chat/index"]'
const LOGIN = '[data-page="pages/center/login/index"]'
const bubbles = () => s.page.locator(`${CHAT} [data-test="ai-bubble"]`)
/** The newest bubble: the list is newest first. */
const newest = () => bubbles().first()

let loads = 0
async function openChat() {
  // A new document each time (a changed hash alone would be a step of the running app's history).
  await s.page.goto(`${s.url}/?load=${++loads}#/pages/chat/index`)
  // Waits for the splash to leave the document, then for a first bubble, so a test starts with a
  // chat that can be clicked and has something in it.
  await s.page.locator('#splash').waitFor({ state: 'detached' })
  await bubbles().first().waitFor()
}

/** Waits for the plain-text answer to "你好" to have come whole. */
async function answered() {
  // Two signs are needed: the answer's closing words can be drawn while the stream is still open,
  // and the caret goes away once it has ended.
  await expect.poll(() => newest().textContent(), { timeout: 10_000 }).toContain('推荐商品”')
  await expect.poll(() => newest().locator('.bubble__caret').count()).toBe(0)
}

/** Samples a bubble's text until `done` holds, returning the texts seen on the way. */
async function watch(done: () => Promise<boolean>): Promise<string[]> {
  const seen: string[] = []
  // Gives up after 400 rounds, at least 6 seconds of 15 ms pauses, and returns what it has without
  // failing. The caller's own checks then have to notice that `done` never held.
  for (let i = 0; i < 400 && !(await done()); i++) {
    const text = (await newest().textContent()) ?? ''
    // Keeps a text when it differs from the one before, so the list shows the steps of growth and
    // not the number of samples.
    if (seen.at(-1) !== text) seen.push(text)
    await s.page.waitForTimeout(15)
  }
  return seen
}

describe('AI assistant', () => {
  it('streams an answer that becomes a goods card, which opens the goods page', async () => {
    s = await startStack({ signedIn: true })
    await openChat()
    await expect.poll(() => newest().textContent()).toContain('Vantrel智能体')
    expect(await s.page.locator(`${CHAT} [data-test="ai-tip"]`).allTextContents()).toEqual([
      '每周运动数据统计数据每周运动数据生成下周运动规划建议',
      '推荐商品为你的运动健身推荐合适装备辅助训练',
    ])

    await s.page.locator(`${CHAT} [data-test="ai-tip"]`, { hasText: '推荐商品' }).click()
    const card = s.page.locator(`${CHAT} [data-test="ai-goods-card"]`)
    // Sampling has to start right after the click. Waiting for the card first would miss the raw
    // text that stands in the bubble while the answer is coming.
    const seen = await watch(() => card.isVisible())
    // The text grew piece by piece before the card was whole.
    const growing = seen.filter((t) => t.startsWith('{'))
    // The goods answer arrives as text opening with a brace before it turns into a card. At least
    // three different stages show that it came in pieces and not in one go.
    expect(growing.length).toBeGreaterThanOrEqual(3)
    // Each stage must begin with the whole of the one before. The trailing `|` is cut first
    // because the caret is part of the bubble's text: `{"a|` followed by `{"ab|` passes, since
    // `{"a` opens the second.
    for (let i = 1; i < growing.length; i++) expect(growing[i].startsWith(growing[i - 1].replace(/\|$/, ''))).toBe(true)
    await expect.poll(() => card.textContent()).toContain('轻量缓震跑鞋')
    expect(await s.page.locator(`${CHAT} [data-test="ai-tips"]`).count()).toBe(0)

    await s.page.locator(`${CHAT} [data-test="ai-input"]`).fill('你好')
    await s.page.locator(`${CHAT} [data-test="ai-send"]`).click()
    await answered()
    await screenshot(s.page, 'ai-chat')

    // The card belongs to the earlier answer, so this also shows that it still works after another
    // question and answer.
    await card.locator('[data-test="ai-goods-link"]').click()
    await expect.poll(() => s.page.url()).toContain('#/pages/goods/goodsDetails/index?id=1')
  })

  it('draws the history\'s markup without running any of it', async () => {
    s = await startStack({ signedIn: true })
    await openChat()
    await s.page.locator(`${CHAT} [data-test="ai-input"]`).fill('你好')
    await s.page.locator(`${CHAT} [data-test="ai-send"]`).click()
    await answered()
    // A hostile answer in the conversation's history, as another service might have stored it.
    const { id } = s.server.db.prepare('SELECT id FROM coze_conversation').get() as { id: string }
    // Stored straight into the table, in the conversation the question above created. The current
    // time makes it the latest message, so newest() finds it after the reload. Its three scripts
    // would set `__xss` to 1, 2 or 3, so a failure tells which of them ran.
    s.server.db
      .prepare("INSERT INTO coze_message (conversation_id, role, content, created_at) VALUES (?, 'assistant', ?, ?)")
      .run(id, '<p>看<img src="/missing.png" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">这里</a><b>加粗</b></p>', Date.now())
    await s.page.reload()
    await expect.poll(() => newest().textContent()).toContain('看')
    const text = newest().locator('[data-test="ai-text"]')
    // The bold element shows that the markup is really drawn as elements and not printed as text;
    // the next check shows that the script and the handler attribute were taken out.
    expect(await text.locator('b').textContent()).toBe('加粗')
    expect(await text.locator('script, [onerror]').count()).toBe(0)
    await text.locator('a').click()
    // Leaves time for a script started by the click or the broken image to run, since the check
    // below proves an absence.
    await s.page.waitForTimeout(300)
    expect(await s.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(s.page.url()).toContain('#/pages/chat/index')
  })

  it('shows no AI history of the last user after a lost session and another user\'s login', async () => {
    s = await startStack({ signedIn: true })
    await openChat()
    await s.page.locator(`${CHAT} [data-test="ai-input"]`).fill('推荐商品')
    await s.page.locator(`${CHAT} [data-test="ai-send"]`).click()
    // The first answer has to arrive before the session is ended, so that there is a conversation
    // which could leak into the next login.
    await s.page.locator(`${CHAT} [data-test="ai-goods-card"]`).waitFor()

    // The session ends on the server; the next question meets it and the login page opens.
    const token = await s.page.evaluate(() => JSON.parse(localStorage.getItem('LEFT_LOGIN_TOKEN') ?? '{}').accessToken as string)
    s.server.retireToken(token)
    await s.page.locator(`${CHAT} [data-test="ai-input"]`).fill('还在吗')
    await s.page.locator(`${CHAT} [data-test="ai-send"]`).click()
    await s.page.locator(`${LOGIN} [data-test="mobile"] input`).waitFor()
    // The stored conversation id has to go together with the session; if it stayed, the next
    // user's chat could ask for the old conversation.
    expect(await s.page.evaluate(() => localStorage.getItem('conversationId'))).toBeNull()

    // The login page has to be switched over before the password field can be filled.
    await s.page.locator(`${LOGIN} [data-test="switch-mode"]`).click()
    await s.page.locator(`${LOGIN} [data-test="mobile"] input`).fill('13900139000')
    await s.page.locator(`${LOGIN} [data-test="password"] input`).fill('vantrel123')
    await s.page.locator(`${LOGIN} [data-test="protocol"]`).click()
    await s.page.locator(`${LOGIN} [data-test="login"]`).click()
    await expect.poll(() => s.page.url()).toContain('#/pages/motion/index')

    await openChat()
    // Compares the whole list, so a single bubble left from the last user fails the test. The
    // greeting alone may remain.
    await expect.poll(() => bubbles().allTextContents()).toEqual(['Vantrel智能体'])
  })
})
