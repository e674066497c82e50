/** The map trial page: its fixed demo track and the card drag of its overlay. */
export const DEMO_TRACK = [
  { latitude: 39.9125, longitude: 116.3915 },
  { latitude: 39.9131, longitude: 116.3952 },
  { latitude: 39.9112, longitude: 116.3978 },
  { latitude: 39.9098, longitude: 116.3941 },
]

export const CARD_START = 320

/** The card's new place after a drag, or the old one when the new lies outside (−40, 320). */
export function dragCard(from: number, startY: number, y: number, current: number): number {
  const next = from + (y - startY)
  return next > -40 && next < CARD_START ? next : current
}

export const TRIAL_CELLS: [string, string][] = [
  ['00:00', '时长'], ['0km', '距离'], ['0kcal', '大卡'], ['---', '心率'], ["0'00", '配速'], ['0', '步频'],
  ['0', '总步数'], ['0', '步幅'], ['---', '有氧运动'], ['---', '无氧运动'], ['---', '运动时间'],
]
