/**
 * The table of the pages beyond the launch's: every page module under `pages/`, by its module key
 * (see `page-modules.ts`), and their page-table entries, fetched together.
 */
// Two of these pages refresh by pulling: the page frame's pull-refresh comes with this table.
import './platform/host/pull-refresh.ts'

export const pageModules: Record<string, () => Promise<unknown>> = import.meta.glob('./pages/**/*.vue')

export { OTHER_PAGES } from './page-table.ts'
