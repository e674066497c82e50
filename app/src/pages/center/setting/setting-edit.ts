/**
 * The editing rules of the settings record, shared by every page that edits it: a page changes
 * the store's record in place, and sends a copy of it whole. The copy matters: the request
 * function drops empty fields and adds `timeStamp` to the record it is handed, and a watched
 * store record changed that way would trigger the next save by itself. Pages that save on every
 * change watch only their own listed fields.
 */
import type { AppSetting } from '@/api/setting'

export type SettingField = Exclude<keyof AppSetting & string, 'time'>

/** The notification page's switches, by group. */
export const NOTIFICATION_GROUPS: readonly { title: string; rows: readonly { field: SettingField; label: string }[] }[] = [
  {
    title: '互动提醒',
    rows: [
      { field: 'isReceiveLike', label: '收到赞' },
      { field: 'isReceiveComment', label: '收到评论' },
      { field: 'isReceiveFocus', label: '新增关注' },
      { field: 'isReceivePrivateMsg', label: '收到私信' },
    ],
  },
  { title: '关注提醒', rows: [{ field: 'isReceiveFocusBloggerUpdateWork', label: '关注的人更新提醒' }] },
  { title: '个性化推荐', rows: [{ field: 'customRecommend', label: '推荐你喜欢的内容' }] },
]
export const NOTIFICATION_FIELDS: readonly SettingField[] = NOTIFICATION_GROUPS.flatMap((g) => g.rows.map((r) => r.field))

/** A switch shows the value as sent; a missing field (or anything but true or 1) shows as off. */
export const switchOn = (record: AppSetting, field: string): boolean => record[field] === true || record[field] === 1

/** What a watcher of the listed fields compares: a change of another field (or of `timeStamp`) is no change. */
export const watchedKey = (record: AppSetting, fields: readonly string[]): string =>
  JSON.stringify(fields.map((f) => (record[f] === undefined ? null : record[f])))

/** The record to send: a plain copy, every field kept (unknown ones too), detached from the store. */
export function settingCopy(record: AppSetting): AppSetting {
  const copy: AppSetting = {}
  for (const [k, v] of Object.entries(record)) copy[k] = v !== null && typeof v === 'object' ? JSON.parse(JSON.stringify(v)) : v
  return copy
}

/** The reminder time: hour and minute, two digits each, joined by ":". */
export const timeText = (hour: string | number, minute: string | number) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`

/** The picker's start from a stored "H:mm" time; 20:00 when it is not one. */
export function timeColumns(time: unknown): [string, string] {
  const m = typeof time === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(time) : null
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return ['20', '00']
  return [m[1].padStart(2, '0'), m[2].padStart(2, '0')]
}

/** The minor-mode PIN: six digits. */
export const PIN_LENGTH = 6
export const pinComplete = (pin: string) => new RegExp(`^\\d{${PIN_LENGTH}}$`).test(pin)
