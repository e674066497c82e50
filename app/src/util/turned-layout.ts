/**
 * A landscape layout in a window that may not turn. Where the screen cannot be locked to landscape
 * (a desktop browser) and the window stands upright, the layout turns itself a quarter about its
 * top left corner and fills the window the long way round.
 */
import { system } from '@/platform'

/** Whether a page whose landscape lock did not take turns its own layout: only in an upright window. */
export function turnsItself(locked: boolean): boolean {
  const { windowWidth, windowHeight } = system.getSystemInfo()
  return !locked && windowHeight > windowWidth
}

/** The style of the turned layout: the window's height wide and its width high, turned into the window. */
export function turnedBox(): Record<string, string> {
  const { windowWidth: w, windowHeight: h } = system.getSystemInfo()
  return { position: 'fixed', inset: 'auto', top: '0', left: `${w}px`, width: `${h}px`, height: `${w}px`, transformOrigin: 'top left', transform: 'rotate(90deg)' }
}
