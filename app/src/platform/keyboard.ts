/**
 * Keyboard height notifications. In the browser a soft keyboard shrinks the visual viewport; the
 * height it covers is reported to every listener. `emitKeyboardHeight` stands in for the keyboard
 * in tests. `hideKeyboard` puts it down (in the browser, by taking the focus from the field).
 */
type Listener = (height: number) => void
const listeners = new Set<Listener>()
let attached = false

function attach(): void {
  if (attached || typeof window === 'undefined' || !window.visualViewport) return
  attached = true
  const vv = window.visualViewport
  const report = () => emitKeyboardHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', report)
  vv.addEventListener('scroll', report)
}

/** Follows the keyboard's height (0 when it is down); returns the function that stops following. */
export function onKeyboardHeightChange(fn: Listener): () => void {
  attach()
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

/** Tells every listener the keyboard's height. */
export function emitKeyboardHeight(height: number): void {
  for (const fn of listeners) fn(height)
}

let hides = 0
/** Puts the keyboard down; `keyboardHides()` counts the calls (for tests). */
export function hideKeyboard(): void {
  hides += 1
  if (typeof document === 'undefined') return
  const el = document.activeElement
  if (el && 'blur' in el && typeof el.blur === 'function') el.blur()
}
export const keyboardHides = () => hides
