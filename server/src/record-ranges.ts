/**
 * Schema ranges of the numeric fields of the record routes (workouts and schedules). A value
 * outside its range is refused before it is stored, so no record can turn a user's totals into
 * Infinity or NaN. `valueRange` takes a number or a text holding one: fields the app sends as
 * texts (distance, speed, calories) stay texts.
 */

const range = (lo: number, hi: number, message?: string) => ({ valueRange: message ? [lo, hi, message] : [lo, hi] })
const BAD_WORKOUT = '运动数据格式错误'
const workout = (lo: number, hi: number) => range(lo, hi, BAD_WORKOUT)
const idOr = (message: string) => ({ anyOf: [{ type: 'string', maxLength: 64 }, range(0, Number.MAX_SAFE_INTEGER, message)] })

/** The numeric fields a workout record may carry, with what a person can do in one workout. */
export const WORKOUT_FIELDS = {
  sportsType: range(1, 99, '运动类型错误'),
  /** kilometres */
  distance: workout(0, 1_000),
  /** kilocalories */
  calories: workout(0, 50_000),
  /** seconds: at most a week */
  totalSecond: workout(0, 7 * 86_400),
  count: workout(0, 1_000_000),
  capacity: workout(0, 1_000_000),
  stepCount: workout(0, 10_000_000),
  /** seconds per kilometre */
  pace: workout(0, 100_000),
  /** kilometres per hour */
  speed: workout(0, 1_000),
  /** metres */
  climbHeight: workout(0, 100_000),
  heartRate: workout(0, 300),
  equipmentId: idOr(BAD_WORKOUT),
  courseId: idOr(BAD_WORKOUT),
}

/** The body schema of a workout record route: its numeric fields in range, others as they come. */
export const workoutBody = (extra: Record<string, unknown> = {}, required: string[] = []) => ({
  type: 'object',
  required,
  properties: { ...WORKOUT_FIELDS, ...extra },
})

/** The numeric fields of a schedule body; texts of whole numbers are kept as the editor sends them. */
export const SCHEDULE_FIELDS = {
  id: idOr('日程不存在'),
  courseId: idOr('课程格式错误'),
  repeatType: range(1, 6, '重复类型错误'),
  isRemind: range(0, 1, '提醒设置错误'),
  remindTimeType: range(1, 5, '提醒时间错误'),
  minute: range(0, 24, '提醒时间错误'),
  hour: range(0, 24, '提醒时间错误'),
  day: range(0, 24, '提醒时间错误'),
  status: range(0, 1, '状态错误'),
}

export const scheduleBody = () => ({ type: 'object', properties: SCHEDULE_FIELDS })
