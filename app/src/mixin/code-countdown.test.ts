/*
 * Drives the SMS code count-down with fake timers and a fake platform whose recorded toasts show
 * what the user would have seen. The count runs inside an effect scope, so a test can end it the
 * way leaving a page does. One table checks the number rule on its own; the other cases call
 * `request`, move the clock and read `time` and `label`. The platform and the timers are installed
 * before each test, so no toast or tick carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { CODE_IDLE, isMobile, useCodeCountdown, type CodeCountdownOptions } from './code-countdown'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Options in `over` win over the defaults, but the returned `send` is the default mock, so a test
 * that passes its own `send` must not check this one.
 */
function setup(over: Partial<CodeCountdownOptions> = {}) {
  const scope = effectScope()
  const send = vi.fn(async () => {})
  const c = scope.run(() =>
    useCodeCountdown({
      send,
      invalidToast: { title: '请填写正确的手机号', icon: 'none' },
      sentToast: { title: '验证码已发送', icon: 'none' },
      countingLabel: (s) => `重新获取(${s}s)`,
      ...over,
    }),
  )!
  return { c, send, scope }
}
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('mobile rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false], // 10 digits
    ['12800138000', false], // second digit 2
    ['138001380001', false],
    [' 13800138000', false],
    ['', false],
  ])('%s → %s', (m, ok) => expect(isMobile(m)).toBe(ok))
})

describe('useCodeCountdown', () => {
  it('counts 59 down to 1 once a second after a sent code, then is idle again', async () => {
    const { c, send } = setup()
    expect(c.label.value).toBe('获取验证码')
    expect(await c.request('13800138000')).toBe(true)
    expect(send).toHaveBeenCalledWith('13800138000')
    expect(toasts()).toEqual(['验证码已发送'])
    const seen = [c.time.value]
    // The first 58 ticks go from 59 to 1; the 59th reaches 0, which `tick` replaces with 60 at
    // once, so 0 is never seen.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.time.value)
    }
    expect(seen.slice(0, 3)).toEqual([59, 58, 57])
    expect(seen.at(-2)).toBe(1)
    expect(seen.at(-1)).toBe(CODE_IDLE)
    expect(c.label.value).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    expect(c.time.value).toBe(CODE_IDLE) // the interval has stopped
  })

  it('shows the counting label and refuses a second request while counting', async () => {
    const { c, send } = setup()
    await c.request('13800138000')
    vi.advanceTimersByTime(3000)
    expect(c.label.value).toBe('重新获取(56s)')
    expect(await c.request('13800138000')).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['验证码已发送', '请填写正确的手机号'])
  })

  it.each(['1380013800', '12800138000'])('toasts and sends nothing for %s', async (m) => {
    const { c, send } = setup()
    expect(await c.request(m)).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(c.time.value).toBe(CODE_IDLE)
    expect(toasts()).toEqual(['请填写正确的手机号'])
  })

  it.each([
    [false, [CODE_IDLE, CODE_IDLE]],
    [true, [CODE_IDLE - 1, CODE_IDLE]],
  ])('with holdWhileSending %s: count while sending, then after a failure', async (hold, [during, after]) => {
    // Set while `request` runs up to its first await, so it can be called as soon as `request` has
    // returned its promise.
    let fail!: (e: unknown) => void
    const { c } = setup({ holdWhileSending: hold, send: vi.fn(() => new Promise((_r, j) => (fail = j))), sentToast: undefined })
    const done = c.request('13800138000')
    expect(c.time.value).toBe(during)
    fail(new Error('refused'))
    expect(await done).toBe(false)
    expect(c.time.value).toBe(after)
    expect(toasts()).toEqual([])
  })

  it('reset stops a running count, and leaving the scope stops the timer', async () => {
    const { c, scope } = setup()
    await c.request('13800138000')
    vi.advanceTimersByTime(2000)
    c.reset()
    expect(c.time.value).toBe(CODE_IDLE)
    vi.advanceTimersByTime(2000)
    expect(c.time.value).toBe(CODE_IDLE)
    await c.request('13800138000')
    scope.stop()
    vi.advanceTimersByTime(2000)
    // Ending the scope only clears the interval: the count stays at 59 and does not go back to
    // idle as it does after `reset`.
    expect(c.time.value).toBe(59)
  })
})
