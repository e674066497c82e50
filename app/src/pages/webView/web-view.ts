/** The web-view page's address rule. */

/**
 * The address to show: the query's `url` as received, when it is an http(s) address; anything
 * else (javascript:, data:, a relative path) shows an empty web view. A value that arrives still
 * percent-encoded once more ("https%3A%2F%2F...") is decoded first.
 */
export function webSource(url: unknown): string {
  if (typeof url !== 'string') return ''
  let src = url.trim()
  if (/^https?%3A/i.test(src)) {
    try {
      src = decodeURIComponent(src)
    } catch {
      return ''
    }
  }
  return /^https?:\/\/[^\s/]/i.test(src) ? src : ''
}
