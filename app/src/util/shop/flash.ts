/** Flash-sale slots: which slot a page shows, and its count-down, by one rule for every page. */
import type { FlashSaleSlot } from '@/api/goods'
import { calculateTimeDifference, type DateTimeParts } from '@/util/time'

export const SLOT_LABELS: Record<number, string> = { 0: '已结束', 1: '火热抢购中', 2: '未开始' }
export const withLabel = (s: FlashSaleSlot): FlashSaleSlot => ({ ...s, statusLabel: SLOT_LABELS[Number(s.timeStatus)] ?? '' })

/** The running slot; without one, the next slot to start; undefined when neither is there. */
export function currentSlot(slots: FlashSaleSlot[] | null | undefined): FlashSaleSlot | undefined {
  const list = slots ?? []
  return list.find((s) => Number(s.timeStatus) === 1) ?? list.find((s) => Number(s.timeStatus) === 2)
}

/**
 * Seconds from the phone's time of day to the slot's target: the end of a running slot's last
 * minute ("11:59" ends at 12:00:00), the start of an upcoming one; 0 for any other slot.
 */
export function slotSeconds(slot: FlashSaleSlot | undefined, now: Pick<DateTimeParts, 'hour' | 'minute' | 'second'>): number {
  if (!slot) return 0
  const clock = `${now.hour}:${now.minute}:${now.second}`
  const status = Number(slot.timeStatus)
  const secs = status === 1 ? calculateTimeDifference(clock, `${slot.endTime}:60`) : status === 2 ? calculateTimeDifference(clock, `${slot.startTime}:0`) : 0
  return Number.isFinite(secs) ? Math.max(0, secs) : 0
}
