/*
 * Drives the object from createAdvertPage directly, without a component, on fake timers. The three
 * actions it is given write to one shared log, so a test reads both which way out was taken and in
 * what order. Each test calls start, then plays the picture and the user by calling the methods,
 * and reads the count from state.time. The log is emptied and opens is set back to true before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAdvertPage, PICTURE_WAIT_MS } from './advert'

let log: string[]
let opens: boolean
const make = () =>
  createAdvertPage({
    back: () => void log.push('back'),
    // The comma expression logs first and then returns opens, which is read at call time, so a
    // test can still change the answer after this setup.
    open: (ad) => (log.push(`open ${ad.locationType}:${ad.itemInfo}`), opens),
    closeSplash: () => void log.push('splash'),
  })
const START = { type: '1', image: 'http://x/ad.svg', locationType: '4', itemInfo: 'https://example.com/a?b=1' }

beforeEach(() => {
  vi.useFakeTimers()
  log = []
  opens = true
})
afterEach(() => vi.useRealTimers())

describe('start-up mode', () => {
  it('shows 3 until the picture loads, then counts 2, 1 and goes back exactly once; the splash closes 300 ms after the load', () => {
    const page = make()
    page.start(START)
    // One millisecond short of the wait: at PICTURE_WAIT_MS itself pictureFailed would run and
    // leave the page.
    vi.advanceTimersByTime(PICTURE_WAIT_MS - 1)
    expect(page.state.time).toBe(3)
    page.loadImage()
    vi.advanceTimersByTime(299)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['splash'])
    // The clock stands 300 ms after the load, so the later readings fall at 1300, 2300 and 3300
    // ms, each just past one tick.
    const seen = [page.state.time]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(page.state.time)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    page.JumpAd() // a late tap on skip
    vi.advanceTimersByTime(10_000)
    expect(log).toEqual(['splash', 'back'])
  })

  it('goes back once on skip and stops counting', () => {
    const page = make()
    page.start(START)
    page.loadImage()
    vi.advanceTimersByTime(1000)
    page.JumpAd()
    vi.advanceTimersByTime(10_000)
    expect(page.state.time).toBe(0)
    expect(log).toEqual(['splash', 'back'])
  })

  it('stops the count-down and opens the target in place of the page', () => {
    const page = make()
    page.start(START)
    page.loadImage()
    page.adsDetail()
    vi.advanceTimersByTime(10_000)
    // The target opens at once, while the splash close is a separate 300 ms timer that adsDetail
    // does not cancel, hence this order.
    expect(log).toEqual(['open 4:https://example.com/a?b=1', 'splash'])
  })

  it('stays, stopped at 0, for a target kind that opens nothing, until skipped', () => {
    opens = false
    const page = make()
    page.start({ ...START, locationType: '7' })
    page.loadImage()
    vi.advanceTimersByTime(1000)
    // The count is at 2 here; the tap sets it to 0, but open returns false, so the page is not
    // marked as left and JumpAd can still go back.
    page.adsDetail()
    vi.advanceTimersByTime(10_000)
    expect(page.state.time).toBe(0)
    expect(log).toEqual(['splash', 'open 7:https://example.com/a?b=1'])
    page.JumpAd()
    expect(log.at(-1)).toBe('back')
  })

  it.each([
    ['fails to load', (page: ReturnType<typeof make>) => page.pictureFailed()],
    ['never arrives', () => vi.advanceTimersByTime(PICTURE_WAIT_MS)],
  ])('lets the app go on when its picture %s: splash closed, page left', (_what, fail) => {
    const page = make()
    page.start(START)
    fail(page)
    vi.advanceTimersByTime(10_000)
    expect(log).toEqual(['splash', 'back'])
  })

  it('keeps no timer once the page is gone', () => {
    const page = make()
    page.start(START)
    page.loadImage()
    vi.advanceTimersByTime(300)
    // The splash timer has already fired at 300 ms; dispose does not cancel it, so disposing
    // earlier would leave one timer pending.
    page.dispose()
    vi.advanceTimersByTime(10_000)
    expect(log).toEqual(['splash'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('popup mode', () => {
  it('runs no count-down and opens the target on a tap, or goes back on the close icon', () => {
    const page = make()
    page.start({ image: 'http://x/p.svg', locationType: '1', itemInfo: '9' })
    expect(page.state.fullScreen).toBe(false)
    page.loadImage()
    vi.advanceTimersByTime(10_000)
    expect(log).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    page.adsDetail()
    expect(log).toEqual(['open 1:9'])

    const other = make()
    other.start({ image: 'x' })
    other.closePopup()
    // The second tap finds the page already left and logs nothing.
    other.closePopup()
    expect(log).toEqual(['open 1:9', 'back'])
  })
})
