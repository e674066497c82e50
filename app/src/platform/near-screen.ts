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

/** The browser's: one observer for every card, counting as near what lies within `margin` of the screen. */
export function browserNearScreen(margin = '1500px 0px'): NearScreenFacility {
  if (typeof IntersectionObserver === 'undefined') return alwaysNear
  const listeners = new Map<Element, NearScreenListener>()
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) listeners.get(e.target)?.(e.isIntersecting)
    },
    { rootMargin: margin },
  )
  return {
    observe(el, onChange) {
      listeners.set(el, onChange)
      observer.observe(el)
      return () => {
        listeners.delete(el)
        observer.unobserve(el)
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
