/*
 * Runs sequences of loading and toast calls on the page and checks which toast texts stay visible.
 * Fake timers drive the durations and closing transitions, so each check happens at a chosen
 * moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createVantUi } from './browser'

/**
 * A closed toast can remain in the document with display none, so hidden elements are left out.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

afterEach(() => {
  // Passing true closes all toasts, so none leaks into the next test.
  closeToast(true)
  vi.useRealTimers()
})

describe('the kit\'s loading indicator and toasts', () => {
  it.each([
    ['loading, failure toast, hide loading', ['loading', 'toast', 'hide'], ['余额不足']],
    ['loading, hide loading', ['loading', 'hide'], []],
    ['toast, loading, hide loading', ['toast', 'loading', 'hide'], []],
    ['loading, toast, hide toast, hide loading', ['loading', 'toast', 'hideToast', 'hide'], []],
  ])('%s', async (_name, steps, shown) => {
    vi.useFakeTimers()
    const ui = createVantUi()
    for (const step of steps) {
      if (step === 'loading') ui.showLoading({ title: '加载中', mask: true })
      else if (step === 'toast') ui.showToast({ title: '余额不足', icon: 'none' })
      else if (step === 'hideToast') ui.hideToast()
      else ui.hideLoading()
      await nextTick()
    }
    await vi.advanceTimersByTimeAsync(400) // past the kit's closing transition
    expect(shownToasts()).toEqual(shown)
  })

  it('the toast shown after a loading lasts its whole duration', async () => {
    vi.useFakeTimers()
    const ui = createVantUi()
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '创建订单或支付失败!', icon: 'none', duration: 1500 })
    ui.hideLoading()
    // 1200 ms is still inside the 1500 ms duration; the further 700 ms make 1900, leaving 400 for
    // the closing transition.
    await vi.advanceTimersByTimeAsync(1200)
    expect(shownToasts()).toEqual(['创建订单或支付失败!'])
    await vi.advanceTimersByTimeAsync(700)
    expect(shownToasts()).toEqual([])
  })
})
