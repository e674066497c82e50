/** Drops a call that comes within `ms` of the last accepted one. */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms: number, now: () => number = Date.now): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const t = now()
    if (t - last < ms) return
    last = t
    fn(...args)
  }
}
