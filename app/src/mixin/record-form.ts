/**
 * A diary record's form (a drink, a weighing): saving it, or deleting it after a confirmation, one
 * at a time; a success is toasted and goes back to the list, a failure (the request road has shown
 * its toast) leaves the form as it is.
 */
import { ref } from 'vue'
import { ui } from '@/platform'
import { navigateBack } from '@/platform/navigation'

export function useRecordForm() {
  const busy = ref(false)

  async function run(task: () => Promise<unknown>, done: string): Promise<void> {
    busy.value = true
    try {
      await task()
      ui.showToast({ title: done, icon: 'none', mask: true })
      void navigateBack()
    } catch {
      // the form stays
    } finally {
      busy.value = false
    }
  }

  /** Sends the record; nothing while a save or delete runs. */
  const save = (send: () => Promise<unknown>) => (busy.value ? Promise.resolve() : run(send, '记录成功'))

  /** Deletes the record once the user confirms; nothing while a save or delete runs. */
  async function remove(del: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    const { confirm } = await ui.showModal({ content: '是否确认删除该记录？', showCancel: true })
    if (confirm) await run(del, '删除成功')
  }

  return { busy, save, remove }
}
