/**
 * What the shop's routes share of its service side: the service accounts' messaging ids (the
 * accounts themselves are kept by the customer-service routes), and the store's shipping of an
 * order that tests and the demo reach.
 */
import type { Db } from '../db'

/** Messaging user id of a store's service account. */
export const storeCsmUserId = (storeId: number) => `store_${storeId}`

/** Ids of every service account (platform and stores), for the lists that tell service chats apart. */
export const serviceAccountIds = (db: Db) => (db.prepare('SELECT im_user_id AS id FROM csm_account ORDER BY kind, store_id').all() as { id: string }[]).map((r) => r.id)

/** What tests and the demo reach of the shop: the store's shipping of an order, and who hears of it. */
export interface ShopService {
  deliver(sn: string): boolean
  /** Calls `fn` with the order number after each order the store ships. */
  onDelivered(fn: (sn: string) => void): void
}
