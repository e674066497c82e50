/** Storage keys of the outdoor run pages. */
import { STORAGE_KEYS } from '@/util/storage-keys'

export const RUN_KEYS = {
  /** The goal and shoe choice of the open run page (emptied at each load). */
  runMode: 'runMode',
  /** The last saved run, for the finish page. */
  runData: STORAGE_KEYS.runData,
  /** Shoes chosen before, most recent first. */
  historyShoe: STORAGE_KEYS.historyShoe,
  /** The picture handed to the post editor. */
  shareImage: STORAGE_KEYS.shareImage,
} as const
