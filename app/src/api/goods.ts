/** The goods area of the shop (stand-in: server/src/routes/goods.ts). */
import { apiRequest } from '@/util/request'
import type { PageQuery, PageResult } from '@/mixin/pagination-types'
import type { AdRecord } from './advert'
import type { SkuRecord } from './cart'

/**
 * Open field set for list filters; the compiler does not check the names of the keys put in it.
 */
type Params = Record<string, unknown>
/**
 * Escapes an id for use as one path segment: a '/' in it becomes '%2F' and cannot change the
 * route.
 */
const seg = (v: string | number) => encodeURIComponent(String(v))

/** The short coupon a goods card advertises. */
export interface CardCoupon { couponUseType: number; couponDiscount?: number | null; consumeThreshold?: number | null; price?: number | null }

/** One row of every goods list. Prices in yuan. */
export interface GoodsListItem {
  /**
   * May be a number or text, so compare ids in one form: `7 === '7'` is false.
   */
  id: string | number
  goodsName: string
  goodsDesc?: string
  coverImage?: string
  goodsType?: number
  price?: number
  originPrice?: number
  /**
   * Can be null as well as absent; `== null` covers both, whereas a truthiness test would also
   * discard a price of 0.
   */
  promotionPrice?: number | null
  storeName?: string
  groupPeopleNum?: number
  skuId?: string | number
  coupon?: CardCoupon | null
}

export interface CategoryRecord { id: string | number; name: string; image?: string }

/** A flash-sale slot of the day: times "HH:mm"; status 0 ended, 1 running, 2 upcoming. */
export interface FlashSaleSlot { id: string | number; startTime: string; endTime: string; timeStatus: number; statusLabel?: string }

export interface Clause { clauseName: string; clauseIcon?: string; clauseDesc?: string }

/** The goods record of the goods detail. */
export interface GoodsRecord {
  id: string | number
  goodsName: string
  goodsDesc?: string
  goodsType?: number
  sliderImage?: string
  goodsVideo?: string
  coverImage?: string
  saleNum?: number
  /**
   * The flash-sale slots of this goods; may be absent, so guard before looping.
   */
  times?: FlashSaleSlot[]
  isCollect?: number
  storeId?: string | number
  storeName?: string
  storeLogo?: string
  userId?: string
  clauses?: Clause[]
  intro?: string
  /**
   * Shares the cart's sku type, so a change to `SkuRecord` affects the goods detail and the cart
   * alike.
   */
  skuList?: SkuRecord[]
  price?: number
  originPrice?: number
}

/** An open group of a group-buy goods. */
export interface GroupRecord { id: string | number; face?: string; nickName?: string; toBeGroupedNum: number; openGroupTime: string; hour: number; timestamp?: number }

export interface EvaluationRecord {
  userProfile?: string
  userName?: string
  score: number
  createTime?: string
  content?: string
  /**
   * One string, not an array; `EvaluationAddRequest` sends its images in the same type.
   */
  images?: string
  /**
   * Either a boolean or a number, so test truthiness instead of comparing with `true`.
   */
  replyStatus?: boolean | number
  reply?: string
}
export interface EvaluationAddRequest { content: string; goodsId: string | number; images: string; orderItemSn: string; score: number; skuId: string | number }

/**
 * The intersection keeps the paging fields required and typed while letting filters through beside
 * them.
 */
export const goodList = (params: PageQuery & Params) => apiRequest<PageResult<GoodsListItem>>({ url: '/buyer/goods/goods', method: 'get', params })
export const recommendGoods = (params: PageQuery & Params) =>
  apiRequest<PageResult<GoodsListItem>>({ url: '/buyer/goods/goods/recommendGoods', method: 'get', params })
/**
 * The id travels in the path alone; `params` stays empty, unlike the coupon calls, which repeat it
 * as a field.
 */
export const goodDetail = (id: string | number) => apiRequest<GoodsRecord>({ url: `/buyer/goods/goods/get/${seg(id)}`, method: 'get', params: {} })
/**
 * Narrowing by store is optional, but `parentId` must be given even for a top-level request.
 */
export const categoryList = (params: { parentId: string | number; storeId?: string | number }) =>
  apiRequest<CategoryRecord[]>({ url: '/buyer/goods/category/get', method: 'get', params })
/**
 * Without an argument the id is 0 and the path ends in `/getAdvertiseAll/0`; the segment is never
 * left out.
 */
export const categoryAd = (id: string | number = 0) =>
  apiRequest<AdRecord[]>({ url: `/buyer/goods/category/getAdvertiseAll/${seg(id)}`, method: 'get', params: {} })
/**
 * Returns the same row type as `goodList`, so code that shows one list can show the other.
 */
export const groupGood = (params: PageQuery & Params) => apiRequest<PageResult<GoodsListItem>>({ url: '/buyer/promotion/pintuan', method: 'get', params })
/**
 * Here the id is a query field and not a path segment, so it needs no `seg`.
 */
export const groupUser = (params: { id: string | number; pageNumber: number; pageSize: number }) =>
  apiRequest<PageResult<GroupRecord>>({ url: '/buyer/promotion/pintuan/users', method: 'get', params })
/**
 * Typed as a page although no paging fields are sent: the caller cannot choose the page or its
 * size here.
 */
export const goodsEvaluations = (goodsId: string | number) =>
  apiRequest<PageResult<EvaluationRecord>>({ url: `/buyer/goods/evaluation/goodsEvaluation/${seg(goodsId)}`, method: 'get', params: {} })
/**
 * Passes a shallow copy, so a top-level field changed further down does not reach the caller's
 * form object.
 */
export const evaluationAdd = (data: EvaluationAddRequest) => apiRequest<unknown>({ url: '/buyer/goods/evaluation', method: 'post', data: { ...data } })
export const collectGood = (data: { goodsId: string | number }) => apiRequest<unknown>({ url: '/buyer/goods/collection/collectGoods', method: 'post', data })
export const getGoodsHotSearchWords = () => apiRequest<string[]>({ url: '/buyer/goods/goods/getGoodsHotSearchWords', method: 'get', params: {} })
/**
 * Called with no argument it sends an empty field set, the same as passing `{}`.
 */
export const shopBanner = (params: Params = {}) => apiRequest<AdRecord[]>({ url: '/buyer/goods/goods/mallAdvertise/getAll', method: 'get', params })
export const evaluationDetail = (id: string | number) => apiRequest<EvaluationRecord>({ url: `/buyer/goods/evaluation/get/${seg(id)}`, method: 'get', params: {} })
