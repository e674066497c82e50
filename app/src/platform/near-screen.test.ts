/*
 * Checks how browserNearScreen shares observers among the cards of a scrolling box, with a fake in
 * place of the global IntersectionObserver. Tests build boxes in the document, observe their cards
 * through the facility, then play the browser's part by calling tell on a fake. The stub has to be
 * in place before browserNearScreen() runs, because without that global it returns the facility
 * that never calls a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserNearScreen } from './near-screen'

/** Stand-in of the browser's IntersectionObserver: records what each instance follows and lets the test call it. */
class FakeObserver {
  /**
   * Holds instances in order of creation, disconnected ones included, so tests can pick them by
   * index; emptied before each test.
   */
  static made: FakeObserver[] = []
  readonly targets = new Set<Element>()
  disconnected = false
  constructor(
    readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.disconnected = true
    this.targets.clear()
  }
  /**
   * Calls back even for an element no longer in `targets`, which lets a test deliver a late entry.
   */
  tell(el: Element, isIntersecting: boolean) {
    this.callback([{ target: el, isIntersecting }])
  }
}
const live = () => FakeObserver.made.filter((o) => !o.disconnected)

function scrollingBox(cards: number) {
  const box = document.createElement('div')
  // scrollRoot looks for this computed overflow; without it the root would be null and separate
  // boxes would share one observer.
  box.style.overflowY = 'auto'
  const items = Array.from({ length: cards }, () => box.appendChild(document.createElement('div')))
  document.body.appendChild(box)
  return { box, items }
}

describe('the browser near-screen facility', () => {
  beforeEach(() => {
    FakeObserver.made = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('follows the cards of a scrolling box with one observer on that box, and tells each card of its own changes', () => {
    const facility = browserNearScreen()
    const { box, items } = scrollingBox(2)
    const seen: string[] = []
    items.forEach((el, i) => facility.observe(el, (near) => seen.push(`${i}:${near}`)))
    expect(live()).toHaveLength(1)
    expect(live()[0].options.root).toBe(box)
    live()[0].tell(items[1], true)
    expect(seen).toEqual(['1:true'])
  })

  it("lets an observer and its box go when the box's last card stops, and a later card gets a new one", () => {
    const facility = browserNearScreen()
    const first = scrollingBox(2)
    const other = scrollingBox(1)
    const stops = [...first.items, ...other.items].map((el) => facility.observe(el, () => {}))
    const [firstObserver, otherObserver] = FakeObserver.made
    stops[0]()
    expect(firstObserver.disconnected).toBe(false)
    stops[1]()
    expect(firstObserver.disconnected).toBe(true)
    expect(live()).toEqual([otherObserver])
    // Stopping twice changes nothing.
    stops[1]()
    expect(live()).toEqual([otherObserver])

    // The same box again: its old observer is not reused, a new one follows the new card.
    const card = first.box.appendChild(document.createElement('div'))
    facility.observe(card, () => {})
    expect(FakeObserver.made).toHaveLength(3)
    expect([...FakeObserver.made[2].targets]).toEqual([card])
    // Index 2 is the other box's only card, after the first box's two at 0 and 1.
    stops[2]()
    expect(otherObserver.disconnected).toBe(true)
  })

  it('stops telling a card that stopped', () => {
    const facility = browserNearScreen()
    const { items } = scrollingBox(2)
    const seen: boolean[] = []
    const stop = facility.observe(items[0], (near) => seen.push(near))
    // The second card keeps the observer connected after the first one stops.
    facility.observe(items[1], () => {})
    stop()
    // The fake ignores the unobserve, so an empty `seen` shows that the listener itself was
    // removed.
    FakeObserver.made[0].tell(items[0], true)
    expect(seen).toEqual([])
  })
})
