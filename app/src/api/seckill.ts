/** The flash sale of the shop (stand-in: server/src/routes/goods.ts). */
import { apiRequest } from '@/util/request'
import type { PageResult } from '@/mixin/pagination-types'
import type { FlashSaleSlot, GoodsListItem } from './goods'

export const timeList = () => apiRequest<FlashSaleSlot[]>({ url: '/buyer/promotion/seckill/timeList', method: 'get', params: {} })
/** The goods of one slot; the whole argument goes as the query too. */
export const activityGoodList = (params: { timeId: string | number; pageNumber: number; pageSize: number; storeId?: string | number }) =>
  apiRequest<PageResult<GoodsListItem>>({ url: `/buyer/promotion/seckill/getSpikeGoods/${encodeURIComponent(String(params.timeId))}`, method: 'get', params: { ...params } })
