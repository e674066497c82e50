/*
 * Checks the goal built from a mode, a tab and an option index, then walks the mounted popup
 * through a cancelled and a confirmed opening. The option index is one state shared by both tabs,
 * so the same position gives a different value on each.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import DeviceGoalPopup from './DeviceGoalPopup.vue'
import { buildGoal, DURATIONS } from './device-goal'

describe('device goal popup', () => {
  it('lists the six durations', () => expect(DURATIONS).toEqual(['00:15', '00:30', '00:45', '01:00', '01:15', '03:00']))

  // The last number is the option index, which the strength modes ignore. Index 4 is 5 * 15 = 75
  // minutes or 4500 seconds; index 5 steps by 30, so 6 * 30 = 180 minutes or 10800 seconds.
  it.each([
    ['等速 in the strength modes', 0, 3, 0, { id: 1, mode: 0, current: 3, label: '等速' }],
    ['01:15 on 时长', 1, 0, 4, { id: 1, mode: 1, current: 0, totalTime: 4500, formatTime: '01:15' }],
    ['03:00 on 时长', 1, 0, 5, { id: 1, mode: 1, current: 0, totalTime: 10800, formatTime: '03:00' }],
    ['300 on 距离', 1, 1, 2, { id: 1, mode: 1, current: 1, totalKcal: 300 }],
  ])('确定 with %s', (_n, mode, current, select, goal) => expect(buildGoal(mode, current, select)).toEqual(goal))

  it('keeps the option across tabs and openings, puts the highlight back on each opening, and 取消 emits nothing', async () => {
    // With teleport stubbed the popup's content is rendered inside the wrapper, where find can
    // reach it.
    const w = mount(DeviceGoalPopup, { global: { plugins: [Vant], stubs: { teleport: true } } })
    const vm = w.vm as unknown as { show(form?: number): void }
    vm.show(1)
    await nextTick()
    const q = (sel: string) => w.find(sel).element as HTMLElement
    expect([q('[data-test="goal-value"]').textContent, w.text().includes('小时：分钟')]).toEqual(['00:15', true])
    q('[data-test="option-3"]').click()
    await nextTick()
    q('[data-test="tab-1"]').click()
    await nextTick()
    // Option 3 was picked on the first tab as 01:00; the same index here is 400.
    expect(q('[data-test="goal-value"]').textContent).toBe('400')
    // The second tab keeps its name, and its tip names what the goal counts: the device's calories.
    expect([q('[data-test="tab-1"]').textContent, w.text().includes('千卡'), w.text().includes('公里')]).toEqual(['距离', true, false])
    q('[data-test="goal-cancel"]').click()
    await nextTick()
    expect(w.emitted('submit')).toBeUndefined()
    vm.show(1)
    await nextTick()
    // Reopening returns to the first tab but keeps index 3 from before the cancel, so confirming
    // gives 01:00, or 3600 seconds.
    expect(q('[data-test="tab-0"]').className).toContain('goal__tab--on')
    q('[data-test="goal-ok"]').click()
    await nextTick()
    expect(w.emitted('submit')).toEqual([[{ id: 1, mode: 1, current: 0, totalTime: 3600, formatTime: '01:00' }]])
    w.unmount()
  })
})
