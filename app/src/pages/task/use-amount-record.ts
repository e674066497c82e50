/**
 * A diary record of one amount at one moment (a drink, a weighing): a new record, or one opened from
 * the list by its date, amount and id to be changed or deleted. The page hands in how it reads its
 * amount and which endpoints keep it.
 */
import { computed, ref } from 'vue'
import { ui } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { useRecordForm } from '@/mixin/record-form'
import { isId } from '@/util/ids'

export interface AmountRecordRules<V> {
  /** The form of a new record. */
  start: { date: string; amount: string }
  /** The form of a record opened from the list (its query has a date). */
  opened: (query: Record<string, string | undefined>) => { date: string; amount: string }
  /** The amount as it is sent; undefined when the text is not one. */
  amountOf: (text: string) => V | undefined
  /** The toast for a missing or wrong amount. */
  missing: string
  add: (date: string, amount: V, id: { id?: string }) => Promise<unknown>
  del: (id: string) => Promise<unknown>
}

export function useAmountRecord<V>(rules: AmountRecordRules<V>) {
  const form = ref<{ date: string; amount: string; id?: string }>({ ...rules.start })
  const editing = computed(() => form.value.id !== undefined)
  const record = useRecordForm()

  onLoad((query) => {
    if (!query.date) return
    form.value = { ...rules.opened(query), ...(isId(query.id) ? { id: query.id } : {}) }
  })

  function save() {
    const amount = rules.amountOf(form.value.amount)
    if (amount === undefined) return ui.showToast({ title: rules.missing, icon: 'none' })
    void record.save(() => rules.add(form.value.date, amount, form.value.id ? { id: form.value.id } : {}))
  }
  function remove() {
    const id = form.value.id
    if (id) void record.remove(() => rules.del(id))
  }

  return { form, editing, busy: record.busy, save, remove }
}
