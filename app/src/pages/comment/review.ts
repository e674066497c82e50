/** The review form's rules: the word for each rating, the request, and the text's limit. */
import type { EvaluationAddRequest } from '@/api/goods'
import type { OrderItemRecord } from '../order/order-view'

export const MAX_TEXT = 1000
export const MAX_PICTURES = 6

const WORDS: Record<number, string> = { 5: '非常好', 4: '比较好', 3: '还可以', 2: '有点差', 1: '不满意' }
/** The word beside the stars; the rating never goes below one star. */
export const rateWord = (score: number) => WORDS[Math.min(5, Math.max(1, Math.round(score)))]

/** The review of an order item: its text, rating and the stored pictures' addresses joined by ",". */
export function reviewRequest(item: OrderItemRecord, content: string, score: number, images: string[]): EvaluationAddRequest {
  return {
    content: content.slice(0, MAX_TEXT),
    goodsId: item.goodsId ?? '',
    images: images.join(','),
    orderItemSn: String(item.sn ?? ''),
    score: Math.min(5, Math.max(1, Math.round(score))),
    skuId: item.skuId ?? '',
  }
}
