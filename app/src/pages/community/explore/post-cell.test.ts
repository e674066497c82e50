// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildCell, settledIndex, TapCounter } from './post-cell'
import { moreRepliesText, placeholderOf, raiseCount, newDraft } from './comments'

describe('buildCell', () => {
  it('splits pictures, shortens counts and takes the cover and topic', () => {
    // A dynamicType of 0 falls back to 1, since only positive numbers are kept, and 999 stays a
    // number while the larger counts become strings.
    const c = buildCell({ id: 1, imageUrl: 'a.png,b.png', likes: 10000, comments: 25000, favorites: 999, dynamicType: 0, topicName: '晨跑' }, 375)
    expect([c.imageUrl, c.cover, c.likes, c.comments, c.favorites, c.dynamicType, c.topicName, c.current]).toEqual([['a.png', 'b.png'], 'a.png', '1w+', '2w+', 999, 1, '#晨跑', 0])
    // Splitting an empty string yields one empty entry, so '' gives [''] while an absent imageUrl
    // gives no pictures.
    expect(buildCell({ id: 2, imageUrl: '' }, 375).imageUrl).toEqual([''])
    expect(buildCell({ id: 3 }, 375)).toMatchObject({ imageUrl: [], cover: '' })
    expect(buildCell({ id: 4, likes: 5000 }, 375).likes).toBe('5k+')
  })

  it('keeps the editor\'s wrapped body and wraps a plain one after the title, as text', () => {
    const wrapped = buildCell({ id: 1, title: 'T', content: '<div class="content"><p>正文</p></div>' }, 375)
    expect(wrapped.content).toBe('<div class="content"><p>正文</p></div>')
    // A text node outside any div marks the body as plain, so the title goes in front of it,
    // escaped so that its tags show as characters.
    const plain = buildCell({ id: 2, title: '<b>标题</b>', content: '纯文本' }, 375)
    expect(plain.content).toBe('<div class="content post-clamp">&lt;b&gt;标题&lt;/b&gt;纯文本</div>')
  })

  it('estimates "展开" from the visible text, counting a link by its title', () => {
    // 375 - 70 = 305 px a line; 14 px a character: 44 characters fill two lines, 44 + 1 run over.
    const body = (n: number) => `<div class="content">${'字'.repeat(n)}</div>`
    // 43 characters take 602 / 305 = 1.97 lines and 44 take 616 / 305 = 2.02; only a sum above 2
    // shows the button.
    expect(buildCell({ id: 1, content: body(43) }, 375).showMore).toBe(false)
    expect(buildCell({ id: 1, content: body(44) }, 375).showMore).toBe(true)
    // The 40 characters alone make 1.84 lines; the link's four bring them to 44, and its picture
    // adds nothing.
    const link = `<div class="content">${'字'.repeat(40)}<a href="id=1&type=2"><img src="/i.png">四个字呀</a></div>`
    expect(buildCell({ id: 1, content: link }, 375).showMore).toBe(true)
  })

  // Every line but the last is rounded up to at least one whole line. So 21 characters (0.96) and
  // a short line make 1 + 0.05, which fits, while 22 (1.01) make 2 + 0.05, which does not. The
  // blank paragraph has length 0 but still costs one line.
  it.each([
    // a line break takes the rest of its line: three short paragraphs are three lines
    ['three short paragraphs', '<div class="content"><p>第一段</p><p>第二段</p><p>第三段</p></div>', true],
    ['two short paragraphs', '<div class="content"><p>第一段</p><p>第二段</p></div>', false],
    ['a blank line between two', '<div class="content"><p>一</p><p><br></p><p>二</p></div>', true],
    ['lines broken by br', '<div class="content">一<br>二<br>三</div>', true],
    ['a full line and a short one', `<div class="content"><p>${'字'.repeat(21)}</p><p>短</p></div>`, false],
    ['a line just over one and a short one', `<div class="content"><p>${'字'.repeat(22)}</p><p>短</p></div>`, true],
    ['a plain text with new lines', '一\n二\n三', true],
  ])('counts line breaks for "展开": %s', (_, content, more) => {
    expect(buildCell({ id: 1, content }, 375).showMore).toBe(more)
  })

  it('builds the training figures from sportsInfoVO', () => {
    // Type 6 shows the count, other positive types the distance, and 0 the course name.
    expect(buildCell({ id: 1, sportsInfoVO: { sportsType: 6, count: 300, totalSecond: 90, calories: 20, time: '01:30' } }, 375)).toMatchObject({ str1: '300个', time: '01:30', calories: 20 })
    expect(buildCell({ id: 1, sports: { courseName: '晨练' }, sportsInfoVO: { sportsType: 0 } }, 375).str1).toBe('完成晨练')
    expect(buildCell({ id: 1, sportsInfoVO: { sportsType: 1, distance: 5.2, totalSecond: 3700 } }, 375).str).toMatch(/5\.2公里 训练，用时61分钟40秒$/)
  })
})

describe('page turns and video taps', () => {
  afterEach(() => vi.useRealTimers())
  // The threshold is measured from where the drag began, the page from the offset alone: 49 px is
  // ignored, 50 px settles. 400 / 812 = 0.49 rounds to 0 and 1300 / 812 = 1.6 to 2; a negative
  // offset counts by its size.
  it.each([
    [812 + 49, 812, undefined],
    [812 + 50, 812, 1],
    [400, 0, 0],
    [1300, 0, 2],
    [-812, 0, 1],
  ])('offset %i from %i settles on %s', (offset, start, index) => expect(settledIndex(offset, start, 812)).toBe(index))

  // Each tap restarts the 250 ms timer, so the first pair is judged together at 450 ms. In the
  // second pair the timer fires before the next tap, giving two singles.
  it('two taps within 250 ms like once; taps 300 ms apart toggle twice', () => {
    vi.useFakeTimers()
    const single = vi.fn()
    const double = vi.fn()
    const t = new TapCounter(single, double)
    t.tap(); vi.advanceTimersByTime(200); t.tap(); vi.advanceTimersByTime(250)
    expect([single.mock.calls.length, double.mock.calls.length]).toEqual([0, 1])
    t.tap(); vi.advanceTimersByTime(300); t.tap(); vi.advanceTimersByTime(300)
    expect([single.mock.calls.length, double.mock.calls.length]).toEqual([2, 1])
  })
})

describe('comment sheet rules', () => {
  // The number shown is the total minus the loaded replies: 7 - 2 = 5 is still spelled out, 8 - 2
  // = 6 is not.
  it.each([
    [8, 2, '展开更多回复'],
    [5, 2, '展开3条回复'],
    [7, 2, '展开5条回复'],
    [2, 2, ''],
  ])('%i replies with %i loaded: %s', (replyCount, loaded, text) => {
    expect(moreRepliesText({ id: 1, content: '', replyCount, children: Array.from({ length: loaded }, (_, i) => ({ id: i, content: '' })) })).toBe(text)
  })
  it('shows whom the draft answers and raises only unshortened counts', () => {
    expect(placeholderOf(newDraft())).toBe('说点什么呢')
    expect(placeholderOf({ ...newDraft(), replayName: '阿杰' })).toBe('回复阿杰:')
    // A string of digits is converted before adding, so '9' becomes 10 and not '91'.
    expect([raiseCount(3), raiseCount('9'), raiseCount('1k+')]).toEqual([4, 10, '1k+'])
  })
})
