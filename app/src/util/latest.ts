/**
 * Latest reply wins: each request takes a ticket, and only the answer to the newest ticket is
 * shown, so a slow reply to an older request never replaces a newer one's.
 */
export function latestOnly() {
  let latest = 0
  return {
    /** A ticket for a request about to go out; it makes every earlier ticket stale. */
    take: () => ++latest,
    /** Whether the answer to this ticket is still the one to show. */
    current: (ticket: number) => ticket === latest,
    /** Makes every ticket stale (the page is leaving, or the list was emptied). */
    drop: () => void ++latest,
  }
}
