/** Storage keys of the shop. */
export const SHOP_KEYS = {
  /** The checkout list, written by buy now and the cart, read by the checkout. */
  orderGood: 'orderGood',
  /** The chosen SKU, for the chat's goods card. */
  selectGood: 'selectGood',
} as const
