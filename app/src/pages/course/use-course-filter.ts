/** `courseFilterMixin` for a page or component: reactive filter state, option set-up and the methods. */
import { onMounted, reactive } from 'vue'
import { categoryList, courseFeature, levelList, positionList, type FilterParams } from '@/api/course'
import * as f from './course-filter'

export function useCourseFilter(refresh: () => void) {
  const state = reactive(f.createFilterState()) as f.FilterState
  // The option lists load one after another; a failure leaves that list and the later ones empty.
  onMounted(async () => {
    try {
      state.difficulty = await levelList()
      state.parts = await positionList()
      state.categories = await categoryList()
      state.featureOption = f.featureOptions(await courseFeature())
    } catch {
      // the request function has shown its message
    }
  })
  return {
    state,
    getFilterList: (i: number) => f.getFilterList(state, i),
    changFilter: (n: number) => f.changFilter(state, n),
    selectChange: (o: f.ValueOption, field: 'label' | 'goodsId' | 'featureId') => f.selectChange(state, o, field),
    submitFilter: () => f.submitFilter(state, refresh),
    resetFilter: (keep?: Partial<FilterParams>) => f.resetFilter(state, refresh, keep),
    mentFilterShow: () => f.mentFilterShow(state),
    barLabel: (i: number) => f.barLabel(state, i),
    isChosen: (field: 'label' | 'goodsId' | 'featureId', o: f.ValueOption) => f.isChosen(state, field, o),
  }
}
