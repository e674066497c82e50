/**
 * The browser's run facilities (positioning, step counter, lock-screen display, screen lock, audio),
 * loaded with the first use of one of them: only the run pages use them.
 */
import { serverBase } from '@/config'
import { createBrowserRunLocation, createReplayRunLocation, type LocationFix, type RunLocationFacility } from './run-location'
import { createAbsentStepCounter, createSimulatedStepCounter, type StepCounterFacility } from './step-counter'
import { createRecordedSportsScreen } from './sports-screen'
import { createBrowserScreenAwake } from './screen-awake'
import { createBrowserAudio } from './audio'

/**
 * The run's positioning and step counter: the browser's Geolocation when the build asks for it
 * (VITE_LOCATION=web) and the browser has it, with no step counter (the run shows "--" steps); otherwise
 * the stand-in's demo track, replayed, with steps that follow it. The lock-screen display is recorded (`window.__sportsScreen` shows it).
 */
export function createRunFacilities() {
  const wanted = import.meta.env.VITE_LOCATION as string | undefined
  let runLocation: RunLocationFacility
  let stepCounter: StepCounterFacility
  if (wanted === 'web' && navigator.geolocation) {
    runLocation = createBrowserRunLocation(navigator.geolocation)
    stepCounter = createAbsentStepCounter() // a browser measures no steps
  } else {
    const replay = createReplayRunLocation(async () => {
      const res = await fetch(`${serverBase()}/outside/location/demo-track`)
      if (!res.ok) throw new Error(`demo track: HTTP ${res.status}`)
      return (await res.json()) as { interval?: number; fixes: LocationFix[] }
    })
    runLocation = replay
    stepCounter = createSimulatedStepCounter(replay.metresReplayed)
    // How far the replay has got, for a curious developer and the end-to-end tests.
    ;(window as unknown as { __runReplay: unknown }).__runReplay = { fixes: replay.fixesReplayed, metres: replay.metresReplayed }
  }
  const sportsScreen = createRecordedSportsScreen()
  ;(window as unknown as { __sportsScreen: unknown }).__sportsScreen = sportsScreen
  const wakeLock = (navigator as Navigator & { wakeLock?: Parameters<typeof createBrowserScreenAwake>[0] }).wakeLock
  return {
    runLocation,
    stepCounter,
    sportsScreen,
    screenAwake: createBrowserScreenAwake(wakeLock, document),
    audio: createBrowserAudio(() => new Audio()),
  }
}
