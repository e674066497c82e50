/** Storage keys of the shop. */
import { STORAGE_KEYS } from '@/util/storage-keys'

export const SHOP_KEYS = {
  /** The checkout list, written by buy now and the cart, read by the checkout. */
  orderGood: STORAGE_KEYS.orderGood,
  /** The chosen SKU, for the chat's goods card. */
  selectGood: STORAGE_KEYS.selectGood,
} as const
