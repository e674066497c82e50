/** The quick-entry menu's entries and their timing. */

export interface MenuEntry { label: string; icon: string; path: string }

const MENU: (MenuEntry & { women?: true })[] = [
  { label: '创建日程', icon: 'richeng06', path: '/pages/task/add-calendar' },
  { label: '记饮食', icon: 'yinshi', path: '/pages/task/add-food' },
  { label: '记体重', icon: 'tizhong', path: '/pages/task/weight/index' },
  { label: '记例假', icon: 'xietang', path: '/pages/task/woman', women: true },
  { label: '记喝水', icon: 'shui', path: '/pages/task/water/index' },
]

/** The quick entries; the period diary only for a woman (`sex` 2). */
export function menuEntries(sex: unknown): MenuEntry[] {
  const woman = Number(sex) === 2
  return MENU.filter((e) => woman || !e.women).map(({ label, icon, path }) => ({ label, icon, path }))
}

/** Seconds the n-th entry (0 first) takes to grow into view: 0.55 down in steps of 0.1. */
export const entryDuration = (n: number) => Math.round((0.55 - n * 0.1) * 100) / 100
