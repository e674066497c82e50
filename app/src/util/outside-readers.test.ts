/**
 * The readers of outside values (peer messages, scanned codes, AI answers, server records, stored
 * routes) over seeded random input: none of them throws, whatever type a field has.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_VALUES, seededValues } from './ble/seeded'
import { adTarget } from './common'
import { Dict, fromServerReply, toServerEntry } from './dict/lib/Dict'
import { evaluationStars, itemPrice, readCustomMessage } from './im/custom-message'
import { buyButtons, firstChoice, maxBuy, prepareSkus, shownStock, skuFigures, specEntries } from './shop/sku'
import { handleMotion, minutesSeconds, sportsKind } from './sports-type'
import { calculateTimeDifference, durationParts, formatDuration, formatTime } from './time'
import { scanActions } from '@/pages/center/center'
import { goodsView, parseReplyCard, postView, scheduleRecord, scheduleView } from '@/pages/chat/components/reply-card'
import { followBack, userMessage } from '@/pages/im/components/conversation'
import { parseRoute } from '@/pages/motion/run/finish-view'
import {
  applicationSentence, currentStep, footerButtons, labelOf, platformEntry, reasonOptions, RECEIVE_OPTIONS, showsReturnParcel, splitImages, statusSentence,
} from '@/pages/order/refund/after-sale'
import { buildCartList, flattenLine, skuLabel } from '@/store/cart'

// The fields the readers look at, so that records carry them now and then.
const KEYS = [
  'businessID', 'data', 'score', 'comment', 'title', 'description', 'imageUrl', 'id', 'price', 'goodsPrice', 'orderSn', 'createTime', 'orderItems',
  'orderPrice', 'tracesVO', 'logisticsName', 'logisticsNo', 'tracesDetailVOS', 'context', 'time', 'text', 'link', 'type', 'sn', 'reason', 'startTime',
  'endTime', 'activity', 'serviceStatus', 'serviceType', 'receiveItemStatus', 'applyRefundPrice', 'mlogisticsNo', 'platformInterTime', 'reviewResult',
  'reviewTime', 'reasonToPlatform', 'locationType', 'itemInfo', 'latitude', 'longitude', 'k', 'v', 'k_id', 'v_id', 'skus', 'promotionFlag', 'quantity',
  'buyLimitNum', 'remainBuyNum', 'skuPromotionQuantity', 'sku', 'num', 'goodsSku', 'invalid', 'checked', 'storeId', 'cartList', 'userAddress',
  'consigneeAddress', 'detail', 'dicKey', 'dicValue', 'children', 'messageContent', 'focusStatus', 'sportsType', 'distance', 'count', 'calories',
  'courseName', 'totalSecond',
]
/**
 * Rotated by the value's index: index 0 gets `'consultion'`, index 6 the number 1, index 7 starts
 * over. The number covers an id that is not a text.
 */
const BUSINESS_IDS = ['consultion', 'evaluation', 'good', 'order', 'logistics', 'text_link', 1]

/**
 * Lists and plain values are wrapped, so 5 becomes `{ value: 5 }`, and the spreads and field reads
 * in `readAll` have a record to work on.
 */
const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : { value: v })
/**
 * `JSON.stringify` returns undefined for undefined and for a function; the fallback keeps the
 * result a text. A cyclic value or a BigInt would still throw here and be counted as a reader's
 * failure.
 */
const json = (v: unknown) => JSON.stringify(v) ?? 'null'
// The readers' parameter types say what a sound record holds; these records are anything.
type R = never

/** Every reader on one value: as the value itself, as its JSON text, and as a record's field. */
function readAll(v: unknown, i: number): void {
  const rec = asRecord(v)
  const text = json(v)
  // `businessID` comes after the spread, so it replaces one the record carries and every listed
  // kind gets its turn.
  const card = { ...rec, businessID: BUSINESS_IDS[i % BUSINESS_IDS.length] }
  readCustomMessage({ data: json(card), extension: text })
  // Here `data` is itself JSON text inside the JSON text, so the reader meets a string where the
  // call above gave it fields.
  readCustomMessage({ data: json({ businessID: card.businessID, data: text }) })
  evaluationStars(v)
  itemPrice(rec, v)
  scanActions(text)
  scanActions(json({ type: i % 3, data: v }))
  // The wrapped form is tried only when the bare text gives no reply card; its type runs from 0 to
  // 3 with the index.
  const reply = parseReplyCard(text) ?? parseReplyCard(json({ type: i % 4, data: rec }))
  if (reply) [goodsView, postView, scheduleView, scheduleRecord].forEach((f) => f(reply))
  for (const f of [statusSentence, showsReturnParcel, footerButtons, platformEntry, applicationSentence]) f(rec)
  currentStep(v)
  splitImages(v)
  labelOf(RECEIVE_OPTIONS, v)
  reasonOptions(v)
  // Only a null or missing `locationType` falls back to 0 to 4; any other odd value is passed on
  // as it is. The next call puts the raw value in the type's place instead.
  adTarget({ locationType: (rec.locationType ?? i % 5) as number, itemInfo: v as string })
  adTarget({ locationType: v as string, itemInfo: rec.itemInfo as string })
  parseRoute(v)
  parseRoute(text)
  specEntries(v)
  specEntries(text)
  // Results feed the next reader from here on: the prepared SKUs give the choice, the choice gives
  // the figures, and stock, limit and buttons take both.
  const { skus } = prepareSkus([rec as R, { ...rec, skus: text } as R])
  const chosen = firstChoice(skus, v as string)
  const figures = skuFigures(chosen, [{ sku: [rec as R] }])
  shownStock(chosen, i % 2, figures)
  maxBuy(chosen, i % 2, figures)
  buyButtons(i % 3, chosen, figures)
  skuLabel(v)
  skuLabel(text)
  flattenLine({ goodsSku: rec } as R)
  buildCartList(rec as R)
  buildCartList({ cartList: [rec] } as R)
  // A new dictionary for each value, so entries loaded from one cannot affect the lookup for the
  // next.
  const dict = new Dict()
  dict.loadType(fromServerReply([{ dicKey: 'k', children: [rec] }, rec]))
  toServerEntry(rec)
  dict.selectDictLabel('k', toServerEntry(rec).value)
  const message = userMessage(rec) ?? userMessage({ messageContent: text })
  if (message) followBack(message)
  durationParts(v as number)
  formatDuration(v as number, i % 2 ? 'mm:ss' : 'HH:mm:ss')
  formatTime(v as number, 0)
  calculateTimeDifference(v as string, text)
  sportsKind(v)
  minutesSeconds(v)
  handleMotion(rec)
}

/** A record with every field a reader looks at set to `v`. */
const everyField = (v: unknown) => Object.fromEntries(KEYS.map((k) => [k, v]))

describe('the readers of outside values', () => {
  it('never throw on the values known to have broken them, nor on records made of them', () => {
    // The index picks the variants inside `readAll` (card kind, type, time format), so moving a
    // value in the list changes which of them it meets.
    HOSTILE_VALUES.forEach((v, i) => {
      expect(() => readAll(v, i)).not.toThrow()
      expect(() => readAll(everyField(v), i)).not.toThrow()
      // `asRecord` wraps a list under `value`, so this form mainly tests the readers that take the
      // value directly, such as `specEntries`.
      expect(() => readAll([everyField(v)], i)).not.toThrow()
    })
  })

  it('never throw on 2,000 seeded random values', () => {
    let i = 0
    // The seed is fixed, so a failing value comes up again at the same index on the next run.
    for (const v of seededValues(36, 2000, KEYS)) {
      try {
        // `i` is raised before `readAll` runs, so the message below uses `i - 1`: if the first
        // value throws, `i` is already 1 and value 0 is named.
        readAll(v, i++)
      } catch (err) {
        // Rethrows with the index and the first 200 characters of the value, since the reader's
        // own error would not say which input caused it.
        throw new Error(`value ${i - 1} (${json(v).slice(0, 200)}) threw: ${String(err)}`)
      }
    }
  })
})
