/**
 * The simulated workout devices beyond the treadmill: a stepper that needs an authentication code to
 * be bound, and a power station that needs none. Both speak the fitness frames: after the start
 * frame they report a count, calories and power that grow with the exercise, stop on pause, and
 * stop reporting after the stop frame. `buildDemoDevices` is the whole demo set of the app's build.
 */
import demo from '../../../config/demo-devices.json'
import { demoDevices, fitnessDevice, type SimulatedDevice } from './bluetooth-sim-devices'
import { withFirmware } from './bluetooth-sim-firmware'
import { legacyRopeDevice } from './bluetooth-sim-legacy'

/** The firmware the demo treadmill runs at start (the version its binding holds on the stand-in). */
export const TREADMILL_FIRMWARE = '1.0.2'

export const simulatedStepper = () =>
  fitnessDevice({ deviceId: demo.stepper.deviceId, name: demo.stepper.name, authCode: demo.stepper.authCode, seed: 17 })

export const simulatedPowerStation = () => fitnessDevice({ deviceId: demo.forceStation.deviceId, name: demo.forceStation.name, seed: 19 })

/** An exercise bike: the fitness frames; its count is the pedal strokes. */
export const simulatedBike = () => fitnessDevice({ deviceId: demo.bike.deviceId, name: demo.bike.name, seed: 23 })

/** A rowing machine: the fitness frames; its count is the strokes. */
export const simulatedRowingMachine = () => fitnessDevice({ deviceId: demo.rowing.deviceId, name: demo.rowing.name, seed: 29 })

/**
 * The demo devices of the app's build: the demo account's treadmill (with its firmware update
 * service), strap and rope, then the stepper, the power station, the bike, the rowing machine and
 * the older "E0EE" rope.
 */
export function buildDemoDevices(): SimulatedDevice[] {
  const [treadmill, ...rest] = demoDevices()
  return [withFirmware(treadmill, TREADMILL_FIRMWARE), ...rest, simulatedStepper(), simulatedPowerStation(), simulatedBike(), simulatedRowingMachine(), legacyRopeDevice()]
}
