/** The phone's step counter: readings of a running count since the counter was started. */
export interface StepCounterFacility {
  /** (Re)starts the counter; `onData` gets each reading, `onStatus` the counter's state changes. */
  startStep(onData: (d: { stepCount: number }) => void, onStatus: (s: { callback: string; status: number }) => void): void
  stopStep(): void
  /** Opens the phone's settings for step counting. */
  gotoSettings(): void
}

/**
 * A browser has no step counter. The simulated one counts a runner's steps (0.8 m each) from how
 * far `metres()` says the runner has gone, reading every 2 s; its count starts at 0 at each start.
 */
export function createSimulatedStepCounter(metres: () => number, strideM = 0.8, everyMs = 2000) {
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    // A simulated counter never changes state, so its status callback is never called.
    startStep(onData: (d: { stepCount: number }) => void, _onStatus?: (s: { callback: string; status: number }) => void) {
      clearInterval(timer)
      const from = metres()
      onData({ stepCount: 0 })
      timer = setInterval(() => onData({ stepCount: Math.round((metres() - from) / strideM) }), everyMs)
    },
    stopStep() {
      clearInterval(timer)
      timer = undefined
    },
    gotoSettings() {},
  } satisfies StepCounterFacility
}

/**
 * No step counter at all (the browser's own positioning has none): it never reports a reading, so
 * the run shows "--" for its steps and saves 0 rather than a count it did not measure.
 */
export function createAbsentStepCounter(): StepCounterFacility {
  return { startStep() {}, stopStep() {}, gotoSettings() {} }
}

/** Test fake: `emit(n)` delivers a reading to the running counter. */
export function createFakeStepCounter() {
  let data: ((d: { stepCount: number }) => void) | undefined
  let status: ((s: { callback: string; status: number }) => void) | undefined
  const fake = {
    calls: [] as string[],
    startStep(onData: (d: { stepCount: number }) => void, onStatus: (s: { callback: string; status: number }) => void) {
      data = onData
      status = onStatus
      fake.calls.push('startStep')
    },
    stopStep() {
      data = undefined
      fake.calls.push('stopStep')
    },
    gotoSettings() { fake.calls.push('gotoSettings') },
    emit(n: number) { data?.({ stepCount: n }) },
    emitStatus(s: number) { status?.({ callback: 'stepStatus', status: s }) },
  }
  return fake satisfies StepCounterFacility
}
