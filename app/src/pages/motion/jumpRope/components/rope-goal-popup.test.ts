/*
 * Drives the goal chooser through its buttons and checks two results: the goal emitted with
 * `start` and the `runConfig` kept in storage. Each test opens the popup through the method its
 * parent would call, clicks, and compares. Starting once leaves no goal in `form`, while saving
 * writes it there and the next opening reads it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { settle } from '@/test-utils'
import RopeGoalPopup from './RopeGoalPopup.vue'

enableAutoUnmount(afterEach)
let p: FakePlatform
beforeEach(() => {
  // The other keys have to survive each start, because the chooser owns only `form` within this
  // shared entry.
  p = installFakePlatform({ storage: { runConfig: { voice: true, bgAudio: false, form: {}, categoryId: 3 } } })
})

async function open() {
  // With teleport stubbed the popup renders in place, so `w.find` can reach its contents.
  const w = mount(RopeGoalPopup, { global: { plugins: [Vant], stubs: { teleport: true } } })
  ;(w.vm as unknown as { handleSetOption(): void }).handleSetOption()
  await settle()
  const q = (t: string) => w.find(`[data-test="${t}"]`).element as HTMLElement
  const click = async (t: string, n = 1) => {
    for (let i = 0; i < n; i++) q(t).click()
    await settle(2)
  }
  return { w, q, click }
}

describe('the rope goal popup', () => {
  it('switching tabs clears the values; "开始" starts once and clears the kept goal', async () => {
    const { w, q, click } = await open()
    await click('goal-tab-1')
    await click('num-plus', 5)
    expect(q('num-value').textContent).toBe('50')
    await click('goal-tab-0')
    expect(q('time-value').textContent).toBe('默认')
    await click('time-plus', 5)
    await click('start-once')
    // Five steps of 60 seconds make 300. The 50 jumps chosen on the other tab are gone, so
    // `totalNum` is 0.
    expect(w.emitted('start')).toEqual([[{ totalTime: 300, totalNum: 0, totalKcal: 0, current: 0, modelIndex: 0 }]])
    expect(p.storage.get('runConfig')).toEqual({ voice: true, bgAudio: false, form: {}, categoryId: 3 })
  })

  it('"保存并开始" on the program tab keeps the goal; the chooser opens again on the program the goal holds', async () => {
    const { w, q, click } = await open()
    await click('goal-tab-3')
    expect(q('program-name').textContent).toBe('模式一')
    await click('program-prev') // no wrap at the start
    expect(q('program-name').textContent).toBe('模式一')
    await click('program-next', 2)
    await click('time-plus', 10)
    await click('num-plus', 20)
    await click('save-start')
    // Ten time steps give 600 seconds and twenty count steps of 10 give 200. `modelIndex` counts
    // from 0, so two steps on from the first program is 2.
    const goal = { totalTime: 600, totalNum: 200, totalKcal: 0, current: 3, modelIndex: 2 }
    expect(w.emitted('start')).toEqual([[goal]])
    expect(p.storage.get('runConfig')).toEqual({ voice: true, bgAudio: false, form: goal, categoryId: 3 })

    ;(w.vm as unknown as { handleSetOption(): void }).handleSetOption()
    await settle()
    expect(q('program-name').textContent).toBe('模式三')
    // Nine steps from the third program would run past the sixth, so the chooser has to stop
    // there.
    await click('program-next', 9) // no wrap at the end
    expect(q('program-name').textContent).toBe('模式六')
  })
})
