/**
 * The kit's pull-refresh, for the page frames of the pages that refresh by pulling. It comes with the
 * table of the pages beyond the launch's (`page-map.ts` imports it), so it is in before any of those
 * pages can open, and stays out of the first page's code.
 */
export { PullRefresh } from 'vant'
