/**
 * The catalogue filters (`courseFilterMixin`): the four single-choice dropdowns, the more-filters
 * rows and the reset, as plain state and functions so the rules are tested without a page. The
 * hosts keep the state reactive and supply `refresh`.
 */
import type { CourseBodyPart, CourseCategory, CourseDifficulty, CourseFeatureItem, FilterParams } from '@/api/course'

export interface FilterOption { [k: string]: unknown; isActive?: boolean }
export interface ValueOption { value: number | string; label: string }

export interface FilterRow {
  index: number
  /** The bar's text while nothing is chosen in it. */
  title: string
  /** The option field shown on its buttons. */
  text: string
  /** The `filterParams` field it drives. */
  field: 'difficultId' | 'partsId' | 'time' | 'categoryPath'
}

export const FILTER_TABLE: FilterRow[] = [
  { index: 0, title: '难度', text: 'difficultyName', field: 'difficultId' },
  { index: 1, title: '部位', text: 'partsName', field: 'partsId' },
  { index: 2, title: '时长', text: 'label', field: 'time' },
  { index: 3, title: '全部', text: 'categoryName', field: 'categoryPath' },
]

export const TIME_OPTIONS: ValueOption[] = [
  { label: '<5min', value: 1 }, { label: '5-10min', value: 2 }, { label: '10-15min', value: 3 },
  { label: '15-20min', value: 4 }, { label: '20-25min', value: 5 }, { label: '>30min', value: 6 },
]
export const TAG_OPTION: ValueOption[] = [
  { label: '官方', value: 1 }, { label: '品牌', value: 2 }, { label: '达人', value: 3 },
  { label: 'V1', value: 4 }, { label: 'V2', value: 5 }, { label: 'V3', value: 6 },
]
export const GOOD_OPTION: ValueOption[] = [{ label: '有商品', value: 1 }, { label: '无商品', value: 0 }]

export const initialParams = (): FilterParams => ({ time: '', label: '', goodsId: '', featureId: '', categoryPath: '', difficultId: '' })

export interface FilterState {
  show: boolean
  showFilter: boolean
  filterIndex: number | ''
  currentFilter: FilterRow | null
  filterData: FilterOption[]
  currentSelect: (FilterOption | undefined)[]
  filterParams: FilterParams
  featureOption: ValueOption[]
  difficulty: CourseDifficulty[]
  parts: CourseBodyPart[]
  categories: CourseCategory[]
}

export const createFilterState = (): FilterState => ({
  show: false,
  showFilter: false,
  filterIndex: '',
  currentFilter: null,
  filterData: [],
  currentSelect: [],
  filterParams: initialParams(),
  featureOption: [],
  difficulty: [],
  parts: [],
  categories: [],
})

export const featureOptions = (list: CourseFeatureItem[] | null | undefined): ValueOption[] =>
  (Array.isArray(list) ? list : []).map((f) => ({ value: f.id, label: f.name }))

function optionsOf(s: FilterState, i: number): FilterOption[] {
  const list = [s.difficulty, s.parts, TIME_OPTIONS, s.categories][i] as unknown as FilterOption[]
  return Array.isArray(list) ? list : []
}

/** Opens dropdown i, or toggles the panel when i is the one opened last. */
export function getFilterList(s: FilterState, i: number): void {
  if (i === s.filterIndex) {
    s.show = !s.show
    return
  }
  s.filterIndex = i
  s.currentFilter = FILTER_TABLE[i]
  // A dropdown always opens with nothing highlighted, whatever filter is applied.
  s.filterData = optionsOf(s, i).map((o) => ({ ...JSON.parse(JSON.stringify(o)), isActive: false }))
  s.show = true
  s.showFilter = false
}

/** A tap on option n of the open dropdown; a second tap clears the choice. */
export function changFilter(s: FilterState, n: number): void {
  const option = s.filterData[n]
  if (!option || s.filterIndex === '') return
  const was = !!option.isActive
  s.filterData.forEach((o) => (o.isActive = false))
  s.currentSelect[s.filterIndex] = option
  option.isActive = !was
}

/** A more-filters row writes its field at once. */
export function selectChange(s: FilterState, option: ValueOption, field: 'label' | 'goodsId' | 'featureId'): void {
  s.filterParams[field] = option.value
}

/** "确定": the open dropdown's active option becomes its filter (none clears it); then reload. */
export function submitFilter(s: FilterState, refresh: () => void): void {
  if (s.filterIndex !== '' && s.currentFilter) {
    const active = s.filterData.find((o) => o.isActive)
    const field = s.currentFilter.field
    const value = active ? (field === 'time' ? active.value : active.id) : ''
    s.filterParams[field] = (value ?? '') as string
  }
  refresh()
}

/** Clears every choice and filter except the fields of `keep`, then reloads. */
export function resetFilter(s: FilterState, refresh: () => void, keep: Partial<FilterParams> = {}): void {
  s.currentSelect = []
  s.filterData.forEach((o) => (o.isActive = false))
  s.filterParams = { ...initialParams(), ...keep }
  s.filterIndex = ''
  s.currentFilter = null
  refresh()
}

export function mentFilterShow(s: FilterState): void {
  s.show = false
  s.filterIndex = ''
  s.currentFilter = null
  s.showFilter = !s.showFilter
}

/**
 * The bar's text for dropdown i: the option last tapped there, but only while its filter still
 * holds that option (a bar never shows a filter that is no longer applied), else the row's title.
 */
export function barLabel(s: FilterState, i: number): string {
  const row = FILTER_TABLE[i]
  const chosen = s.currentSelect[i]
  if (!chosen) return row.title
  const applied = String(s.filterParams[row.field] ?? '')
  const value = String(row.field === 'time' ? chosen.value : chosen.id)
  // While the dropdown is open the bar follows the active option at once, before "确定".
  const open = s.filterIndex === i && s.show
  if ((open && chosen.isActive) || (applied !== '' && applied === value)) return String(chosen[row.text] ?? row.title)
  return row.title
}

/** Whether a more-filters option is highlighted: `filterParams` holds its value. */
export const isChosen = (s: FilterState, field: 'label' | 'goodsId' | 'featureId', option: ValueOption) =>
  s.filterParams[field] !== '' && s.filterParams[field] !== undefined && String(s.filterParams[field]) === String(option.value)

/** The query fields to send: empty ones are dropped by the request function; `goodsId` 0 is kept. */
export const queryOf = (s: FilterState): FilterParams => ({ ...s.filterParams })
