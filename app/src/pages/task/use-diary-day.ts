/**
 * A diary's day page (the diet, the water): the day shown, today at each show or the day picked in
 * the week strip, and the daily goal set from its popup, once at a time; a saved goal is toasted and
 * today is read again, a refused one leaves the popup open (the request road has shown why).
 */
import { ref } from 'vue'
import dayjs from 'dayjs'
import type { WeekDay } from '@/components/week'
import { ui } from '@/platform'
import { onShow } from '@/platform/navigation'

export function useDiaryDay(load: (day: string) => unknown, saveGoal: (date: string, goal: number) => Promise<unknown>) {
  const showGoal = ref(false)
  const savingGoal = ref(false)
  const today = () => dayjs().format('YYYY-MM-DD')
  onShow(() => void load(today()))
  const pickDay = (d: WeekDay) => void load(d.day)

  async function setGoal(goal: number) {
    if (savingGoal.value) return
    savingGoal.value = true
    try {
      await saveGoal(dayjs().format('YYYY-MM-DD HH:mm:ss'), goal)
      ui.showToast({ title: '设置成功', icon: 'none', duration: 2000 })
      showGoal.value = false
      void load(today())
    } catch {
      // the request road has shown its toast
    } finally {
      savingGoal.value = false
    }
  }

  return { showGoal, savingGoal, today, pickDay, setGoal }
}
