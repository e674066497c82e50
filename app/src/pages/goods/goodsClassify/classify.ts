/** The category pages' rules: the child menu led by "全部", its centring, and the sort choices. */
import type { CategoryRecord } from '@/api/goods'

/** The children of a top category, led by the top category itself as "全部". */
export const withAll = (top: CategoryRecord, children: unknown): CategoryRecord[] => [
  { id: top.id, name: '全部' },
  ...(Array.isArray(children) ? children.filter((c): c is CategoryRecord => !!c && typeof c === 'object' && 'id' in c) : []),
]

/** The menu offset that centres item `index`: its middle at the middle of the menu. */
export const menuScrollTop = (index: number, itemHeight: number, menuHeight: number) => index * itemHeight + itemHeight / 2 - menuHeight / 2

/** The sort choices of the category goods page. */
export const SORT_OPTIONS = [
  { label: '智能排序', value: 1 },
  { label: '销量', value: 2 },
  { label: '单价', value: 3 },
] as const

/** The categories of a reply, or none for a malformed one. */
export const categoriesOf = (reply: unknown): CategoryRecord[] =>
  Array.isArray(reply) ? reply.filter((c): c is CategoryRecord => !!c && typeof c === 'object' && 'id' in c && typeof (c as CategoryRecord).name === 'string') : []
