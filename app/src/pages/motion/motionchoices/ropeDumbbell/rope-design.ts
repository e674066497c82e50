/** The earlier rope home design: its exercises and the start button's text of a count or time target. */

export const TYPE_LIST: readonly { id: number; text: string }[] = [
  { id: 1, text: '普通跳绳' },
  { id: 2, text: '开合跳绳' },
  { id: 3, text: '提膝跳绳' },
  { id: 4, text: '鬼步跳绳' },
  { id: 5, text: '脚跟点地' },
  { id: 6, text: '踢腿跳绳' },
  { id: 7, text: '左右跳绳' },
  { id: 8, text: '原地跳绳' },
  { id: 9, text: '拳击步' },
  { id: 10, text: '交叉跳绳' },
]

export const SUB_LIST = ['个数', '时间'] as const

/** The button: on "个数" five jumps per slider step, on "时间" a minute per step; 0 is no limit. */
export function buttonText(currentIndex: number, sliderValue: number): string {
  if (currentIndex === 0) {
    const n = 5 * sliderValue
    return n > 0 ? `开始 ${n} 个跳绳` : '开始无限次跳绳'
  }
  const m = sliderValue
  return m > 0 ? `开始 ${m} 分钟跳绳` : '开始无限时跳绳'
}

/** The bottom bar: the middle item opens the chooser and keeps the tab; the others switch. */
export const barSwitch = (index: number): { tab: boolean; popup: boolean } => (index === 1 ? { tab: false, popup: true } : { tab: true, popup: false })
