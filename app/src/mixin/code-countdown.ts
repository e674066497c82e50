import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { ui } from '@/platform'
import type { ToastOptions } from '@/platform/ui'

/** A mainland mobile number: 11 digits, a 1 first, 3 to 9 second. */
export const MOBILE_RULE = /^1[3456789]\d{9}$/
export const isMobile = (v: unknown): v is string => typeof v === 'string' && MOBILE_RULE.test(v)

/** The count that means "a code may be requested". */
export const CODE_IDLE = 60

export interface CodeCountdownOptions {
  /** Asks the server to send the code to the number. */
  send: (mobile: string) => Promise<unknown>
  /** Shown when the number breaks the rule, or a code is asked for while counting. */
  invalidToast: ToastOptions
  /** Shown once the code went out; nothing when absent. */
  sentToast?: ToastOptions
  /** The button's label while counting. */
  countingLabel: (seconds: number) => string
  /** The button's label while idle. */
  idleLabel?: string
  /** Counts 59 as soon as the request leaves (a disabled button), back to 60 when it fails. */
  holdWhileSending?: boolean
  /** The page's own field for the count (a login form sends it); a fresh one when absent. */
  time?: Ref<number>
}

/**
 * The "send the code again" count-down shared by every page that asks for an SMS code: 60 is idle,
 * a sent code counts 59 down to 1 once a second, then the button is ready again. The page keeps its
 * own labels and toasts and passes them in.
 */
export function useCodeCountdown(o: CodeCountdownOptions) {
  const time = o.time ?? ref(CODE_IDLE)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const tick = () => {
    time.value -= 1
    if (time.value <= 0) {
      time.value = CODE_IDLE
      stop()
    }
  }
  /** Stops a running count; the button is ready at once. */
  const reset = () => {
    stop()
    time.value = CODE_IDLE
  }

  /** Validates the number, sends the code and starts counting; resolves whether a code went out. */
  async function request(mobile: string): Promise<boolean> {
    if (!isMobile(mobile) || time.value !== CODE_IDLE) {
      ui.showToast(o.invalidToast)
      return false
    }
    if (o.holdWhileSending) time.value = CODE_IDLE - 1
    try {
      await o.send(mobile)
    } catch {
      // The request function has already shown why.
      if (o.holdWhileSending) time.value = CODE_IDLE
      return false
    }
    stop()
    time.value = CODE_IDLE - 1
    timer = setInterval(tick, 1000)
    if (o.sentToast) ui.showToast(o.sentToast)
    return true
  }

  onScopeDispose(stop) // a page that is left stops its own timer

  const counting = computed(() => time.value !== CODE_IDLE)
  const label = computed(() => (counting.value ? o.countingLabel(time.value) : o.idleLabel ?? '获取验证码'))
  return { time, counting, label, request, reset }
}
