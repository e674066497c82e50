/** A user's age from the birthday the user record carries. */
import dayjs from 'dayjs'

/**
 * Whole years from a birthday ("YYYY-M-D", a time of day may follow) to the moment `now` (ms), on
 * the phone's calendar; null for no birthday, one that is no date, or one still to come.
 */
export function ageAt(birthday: unknown, now: number): number | null {
  const parts = typeof birthday === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday) : null
  if (!parts) return null
  const [year, month, day] = parts.slice(1).map(Number)
  const born = new Date(year, month - 1, day)
  if (born.getFullYear() !== year || born.getMonth() !== month - 1 || born.getDate() !== day) return null
  const years = dayjs(now).diff(dayjs(born), 'year')
  return years >= 0 && now >= born.getTime() ? years : null
}
