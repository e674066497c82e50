/** The rules of the follow, collection and coupon lists: the follow page's query, the collection tabs and the coupon tabs. */
import { isId } from '@/util/ids'

/** The follow page's query: `type` 1 lists fans, anything else follows; `userId` only when it is an id. */
export function followQuery(query: Record<string, string | undefined>): { type: 0 | 1; userId?: string } {
  const type = Number.parseInt(query.type ?? '', 10) === 1 ? 1 : 0
  return isId(query.userId) ? { type, userId: query.userId } : { type }
}
export const followTitle = (type: 0 | 1) => (type === 1 ? '粉丝' : '关注')
export const followEmpty = (type: 0 | 1) => (type === 1 ? '暂时还没有人关注到你' : '你还没有人关注任何人哦')

export interface CollectTab { name: string; goods: boolean; params: { tag: number; type: number; dynamicType: number } }
export const COLLECT_TABS: readonly CollectTab[] = [
  { name: '商品', goods: true, params: { tag: 1, type: 4, dynamicType: 0 } },
  { name: '图文', goods: false, params: { tag: 2, type: 4, dynamicType: 1 } },
  { name: '视频', goods: false, params: { tag: 3, type: 4, dynamicType: 2 } },
]

export const COUPON_TABS = ['未使用', '已使用', '已失效'] as const
/** What the coupon list shows on a tab: the button only on the unused tab, the mark only on the expired one. */
export const couponTabLook = (tab: number) => ({ showBtn: tab === 0, invalidText: tab === 2 ? '已失效' : '' })
/** Where a coupon leads: the shop tab for a platform coupon, else its store. */
export function couponTarget(c: { platformFlag?: unknown; storeId?: unknown }): { tab: true; url: string } | { tab: false; url: string } | undefined {
  if (c.platformFlag) return { tab: true, url: '/pages/goods/index' }
  if (!isId(c.storeId)) return undefined
  return { tab: false, url: `/pages/goods/goodsList/store?storeId=${encodeURIComponent(String(c.storeId))}` }
}
