/**
 * Whether an element is near the screen: long lists draw only the cards near it and keep the others
 * as empty boxes of their height. The browser's is an IntersectionObserver with a wide margin; with
 * none installed (tests, a browser without one) everything counts as near, so nothing is hidden.
 */
export type NearScreenListener = (near: boolean) => void

export interface NearScreenFacility {
  /** Tells `onChange` when `el` comes near the screen or leaves it; returns the function that stops. */
  observe(el: Element, onChange: NearScreenListener): () => void
}

const alwaysNear: NearScreenFacility = { observe: () => () => {} }
let facility: NearScreenFacility = alwaysNear

/** Follows whether `el` is near the screen (it starts as near); returns the function that stops. */
export const observeNearScreen = (el: Element, onChange: NearScreenListener): (() => void) => facility.observe(el, onChange)

/** Installs the implementation; without an argument everything is near again. */
export function installNearScreen(f: NearScreenFacility = alwaysNear): void {
  facility = f
}

/** The nearest ancestor that scrolls: its box, not the window's, is what the user sees of `el`. */
function scrollRoot(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(p)
    if (/(auto|scroll)/.test(overflowY) || /(auto|scroll)/.test(overflowX)) return p
  }
  return null
}

/**
 * The browser's: an IntersectionObserver for each scrolling box the cards lie in (a margin on the
 * window would not reach past a scrolling box's edge), counting as near what lies within `margin`
 * of what the box shows. A card in a page that is not drawn (a hidden tab) keeps its state.
 */
export function browserNearScreen(margin = '1500px'): NearScreenFacility {
  if (typeof IntersectionObserver === 'undefined') return alwaysNear
  const listeners = new Map<Element, NearScreenListener>()
  // Each box's observer with the cards it follows; it goes, and lets the box go, with its last card.
  const observers = new Map<Element | null, { observer: IntersectionObserver; cards: Set<Element> }>()
  const observerOf = (root: Element | null) => {
    let o = observers.get(root)
    if (!o) {
      const observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.isIntersecting && e.target.getClientRects().length === 0) continue
            listeners.get(e.target)?.(e.isIntersecting)
          }
        },
        { root, rootMargin: margin },
      )
      o = { observer, cards: new Set() }
      observers.set(root, o)
    }
    return o
  }
  return {
    observe(el, onChange) {
      const root = scrollRoot(el)
      const o = observerOf(root)
      listeners.set(el, onChange)
      o.cards.add(el)
      o.observer.observe(el)
      let stopped = false
      return () => {
        if (stopped) return
        stopped = true
        if (listeners.get(el) === onChange) listeners.delete(el)
        o.cards.delete(el)
        o.observer.unobserve(el)
        if (o.cards.size) return
        o.observer.disconnect()
        if (observers.get(root) === o) observers.delete(root)
      }
    },
  }
}

/** Test fake: the test says which elements are near. */
export function createFakeNearScreen() {
  const listeners = new Map<Element, NearScreenListener>()
  return {
    observe(el: Element, onChange: NearScreenListener) {
      listeners.set(el, onChange)
      return () => void listeners.delete(el)
    },
    /** Tells every observed element whether it is near, by a rule of its position in the list. */
    set(near: (el: Element, i: number) => boolean) {
      let i = 0
      for (const [el, fn] of listeners) fn(near(el, i++))
    },
    get observed() {
      return listeners.size
    },
  } satisfies NearScreenFacility & Record<string, unknown>
}
