/**
 * The sports constants: every kind of sport a workout record can carry (`SPORTS_TYPE`) and the
 * display texts of a workout record (`handleMotion`). The post editor's two link marks (`ICON`) are
 * in `link-marks.ts`, out of the first page's code.
 */
import dayjs from 'dayjs'
import { numberOf, textOf } from './numeric'

/** The advertised service of the primary fitness device (the jump rope among them). */
export const FITNESS_SERVICE_UUID = '0000F0FF-0000-1000-8000-00805F9B34FB'

/** One kind of sport. A field the kind does not use is absent. */
export interface SportsKind {
  /** Name of the kind, shown on tiles, list rows and titles. */
  readonly label: string
  /** Glyph of the `custom-icon` font. */
  readonly icon: string
  /** The `sportsType` of workout records. */
  readonly value: number
  /** Page the home tile opens. */
  readonly path?: string
  /** Start page of the device workout, opened by the device page. */
  readonly url?: string
  /** Start and end of the tile's horizontal gradient; a kind without colours has no tile of its own. */
  readonly color?: readonly [string, string]
  /** A bound device whose `uuid` is listed adds the kind's tile to the home grid. */
  readonly uuids?: readonly string[]
  /** -1 keeps the kind out of the home grid's fixed tiles. */
  readonly index?: number
  /** Word the device page puts after "累计" above its running total. */
  readonly des?: string
  /** Unit of that total. */
  readonly unit?: string
  /** Picture of the device kind on the device page. */
  readonly image?: string
}

const GREEN = ['#7DF2BD', '#55C48F'] as const
const BLUE = ['#84A4FB', '#6284EF'] as const
const PURPLE = ['#8570FB', '#6D55F1'] as const

/**
 * The kinds in table order. Two rows carry 13: the stepper and, last, the AI agent, which only the
 * home grid reaches (by position and `path`); every lookup by value takes the first row.
 */
export const SPORTS_TYPE: readonly SportsKind[] = Object.freeze([
  { label: '户外运动', icon: 'paobu', value: 1, color: GREEN, path: '/pages/motion/run/index', uuids: [] },
  { label: '户外行走', icon: 'peoplerun', value: 2 },
  { label: '骑行', icon: 'qiche', value: 3 },
  { label: '徒步', icon: 'dengshantubu', value: 4 },
  { label: '登山', icon: 'dengshantubu', value: 5 },
  { label: '跳绳', icon: 'tiaosheng', value: 6, color: BLUE, url: '/pages/motion/jumpRope/index', uuids: [FITNESS_SERVICE_UUID], index: -1 },
  { label: '力量站', icon: 'a-donggandanche1', value: 7, color: PURPLE, url: '/pages/device/force-start', uuids: [], des: '训练数据', unit: 'kg', image: '/static/image/222.png' },
  { label: '健身车', icon: 'a-donggandanche1', value: 8, color: PURPLE, url: '/pages/device/bike-start', uuids: [], des: '运动数据', unit: 'km', image: '/static/image/bCh1Tywjbcg.png' },
  { label: '课程', icon: 'a-donggandanche1', value: 9 },
  { label: '跑步机', icon: 'a-donggandanche1', value: 10, color: PURPLE, url: '/pages/device/treadmill-start', uuids: [], des: '跑步', unit: 'km', image: '/static/image/treadmill.png' },
  { label: '划船机', icon: 'a-donggandanche1', value: 11, color: GREEN, url: '/pages/device/boating-start', uuids: [], des: '划行', unit: 'km', image: '/static/image/1723806201217.jpg' },
  // The walking machine starts on the treadmill's page and shares the stepper's picture.
  { label: '走路机', icon: 'a-donggandanche1', value: 12, color: PURPLE, url: '/pages/device/treadmill-start', uuids: [], index: -1, des: '走路', unit: 'km', image: '/static/image/stepper.png' },
  { label: '踏步机', icon: 'a-donggandanche1', value: 13, color: BLUE, url: '/pages/device/stepper-start', uuids: [], des: '踏步', unit: '步', image: '/static/image/stepper.png' },
  { label: '智能体', icon: 'zhinengyouhua', value: 13, color: BLUE, path: '/pages/chat/index', uuids: [] },
].map((row) => Object.freeze(row)))

// The post editor's link marks live in their own module: the home page, which reads this table,
// does not carry their pictures.

/** The first kind of that value (a numeric text counts by its number), if any. */
export function sportsKind(value: unknown): SportsKind | undefined {
  const n = numberOf(value)
  return n === undefined ? undefined : SPORTS_TYPE.find((row) => row.value === n)
}

/** The fields of a workout record that the display texts are made of. */
export interface MotionRecord {
  sportsType?: number | string
  distance?: number | string | null
  count?: number | string | null
  calories?: number | string | null
  courseName?: string | null
  startTime?: string | null
  totalSecond?: number | string | null
  [k: string]: unknown
}

export interface MotionTexts {
  /** The kind's label, or the course's name. */
  title: string
  /** " 5.2公里 ", or "300个 " for the jump rope. */
  label: string
  /** "320千卡  25:30" */
  des: string
  /** "完成户外运动 5.2公里 训练，用时25分钟30秒" */
  str: string
  /** "05月06日 07:08" */
  time: string
}

/** A figure of the record as it is shown: its text, 0 when it has none (or one of another type). */
const shown = (v: unknown) => (v === '' ? '0' : (textOf(v) ?? '0'))
const two = (n: number) => String(n).padStart(2, '0')

/**
 * Minutes and seconds of a duration, two digits each at least. The minutes go on counting past 59:
 * an hour-long workout must not read as a few minutes.
 */
export function minutesSeconds(totalSecond: unknown): [string, string] {
  const n = Math.floor(numberOf(totalSecond) ?? 0)
  const s = n > 0 ? n : 0
  return [two(Math.floor(s / 60)), two(s % 60)]
}

/** A new record: the input's fields overlaid by its display texts. The input is left as it was. */
export function handleMotion<T extends MotionRecord>(record: T): Omit<T, keyof MotionTexts> & MotionTexts {
  const kind = sportsKind(record.sportsType)?.label ?? ''
  const title = textOf(record.courseName) || kind
  const label = sportsKind(record.sportsType)?.value === 6 ? `${shown(record.count)}个 ` : ` ${shown(record.distance)}公里 `
  const [mm, ss] = minutesSeconds(record.totalSecond)
  // A start time of another type (an object whose toString is no function) is none.
  const startTime = record.startTime
  const start = (typeof startTime === 'string' && startTime) || typeof startTime === 'number' ? dayjs(startTime) : undefined
  return {
    ...record,
    title,
    label,
    des: `${shown(record.calories)}千卡  ${mm}:${ss}`,
    str: `完成${kind}${label}训练，用时${mm}分钟${ss}秒`,
    // A record without a readable start time shows no time rather than "Invalid Date".
    time: start?.isValid() ? start.format('MM月DD日 HH:mm') : '',
  }
}
