/**
 * The devices of the simulated central: a fitness device that speaks the command and report frames
 * of the treadmill family, and a heart-rate strap. Each is the device's side of the link, written on
 * its own (it shares no code with the app's frame readers, so a fault in one shows against the other).
 */
import demo from '../../../config/demo-devices.json'
import type { BleCharacteristic } from './bluetooth'

type Props = BleCharacteristic['properties']

/** What a device may do while it is connected; its timers stop when the link goes. */
export interface SimulatedDeviceContext {
  /** Sends a notification; dropped unless notifications of that characteristic are on. */
  notify(serviceId: string, characteristicId: string, bytes: ArrayLike<number>): void
  after(ms: number, fn: () => void): void
  every(ms: number, fn: () => void): () => void
}

export interface SimulatedDevice {
  deviceId: string
  name: string
  advertisData: number[]
  advertisServiceUUIDs: string[]
  RSSI: number
  /** Service UUID → characteristic UUID → properties. */
  services: Record<string, Record<string, Props>>
  onConnect?(ctx: SimulatedDeviceContext): void
  onDisconnect?(): void
  onWrite?(ctx: SimulatedDeviceContext, serviceId: string, characteristicId: string, bytes: Uint8Array): void
  onSubscribe?(ctx: SimulatedDeviceContext, serviceId: string, characteristicId: string, on: boolean): void
  onRead?(ctx: SimulatedDeviceContext, serviceId: string, characteristicId: string): void
  /** True when the device refuses this write (the write then fails). */
  refuseWrite?(serviceId: string, characteristicId: string, bytes: Uint8Array): boolean
}

const props = (p: Partial<Props>): Props => ({ read: false, write: false, writeNoResponse: false, notify: false, indicate: false, ...p })
const macBytes = (mac: string) => mac.split(':').map((h) => parseInt(h, 16) & 0xff)

// A small deterministic source, so a simulated workout replays the same way.
function stepper(seed: number) {
  let s = seed >>> 0 || 1
  return (lo: number, hi: number) => {
    s ^= s << 13
    s >>>= 0
    s ^= s >>> 17
    s ^= s << 5
    s >>>= 0
    return lo + (s % (hi - lo + 1))
  }
}

export interface FitnessDeviceOptions {
  deviceId?: string
  name?: string
  /** Hexadecimal authentication code: sent in a code frame when notifications go on while not bound. */
  authCode?: string
  /** Milliseconds between reports while a workout runs. */
  reportInterval?: number
  seed?: number
}

export type FitnessState = 'idle' | 'prepared' | 'running' | 'paused' | 'stopped'

/** A fitness device of the treadmill family (service F0FF): answers command frames, reports while running. */
export function fitnessDevice(options: FitnessDeviceOptions = {}) {
  const c = demo.fitness
  const service = c.service
  const writeChar = c.writeEigenvalues
  const notifyChar = c.readEigenvalues
  const interval = options.reportInterval ?? 1000
  const rnd = stepper(options.seed ?? 7)
  let stopTicking: (() => void) | undefined

  const device = {
    deviceId: options.deviceId ?? c.deviceId,
    name: options.name ?? c.name,
    advertisData: macBytes(options.deviceId ?? c.deviceId),
    advertisServiceUUIDs: [c.uuid],
    RSSI: -52,
    services: { [service]: { [writeChar]: props({ write: true, writeNoResponse: true }), [notifyChar]: props({ notify: true }) } },
    /** Inspection for tests and the demo. */
    state: 'idle' as FitnessState,
    count: 0,
    /** Thousandths of a kilocalorie. */
    energy: 0,
    /** Tenths of a watt. */
    power: 0,
    user: null as null | { height: number; weight: number; age: number },
    bound: false,
    /** Every frame written to the device, as hexadecimal text. */
    received: [] as string[],

    onConnect() {
      device.state = 'idle'
    },
    onDisconnect() {
      stopTicking?.()
      stopTicking = undefined
    },
    onSubscribe(ctx: SimulatedDeviceContext, s: string, ch: string, on: boolean) {
      if (!on || s !== service || ch !== notifyChar || !options.authCode || device.bound) return
      ctx.after(300, () => ctx.notify(service, notifyChar, authFrame(options.authCode ?? '')))
    },
    onWrite(ctx: SimulatedDeviceContext, s: string, ch: string, b: Uint8Array) {
      if (s !== service || ch !== writeChar) return
      device.received.push([...b].map((x) => x.toString(16).padStart(2, '0')).join(''))
      if (b[0] !== 0xaa || b.length < 2) return
      const report = () => ctx.notify(service, notifyChar, reportFrame(device.count, device.energy, device.power))
      const ack = () => ctx.notify(service, notifyChar, [0xaa, b[1] | 0x80, 0x01, 0x00])
      switch (b[1]) {
        case 0x12: // prepare: a new workout from zero
          stopTicking?.()
          device.state = 'prepared'
          device.count = device.energy = device.power = 0
          ack()
          break
        case 0x01: {
          if (b[2] !== 1 || b.length < 4) return
          const op = b[3]
          if (op === 0x01) {
            device.state = 'running'
            stopTicking?.()
            stopTicking = ctx.every(interval, () => {
              advance()
              report()
            })
          } else if (op === 0x00 || op === 0x02) {
            stopTicking?.()
            stopTicking = undefined
            device.state = op === 0x00 ? 'paused' : 'stopped'
            device.power = 0
          } else return
          ack()
          report()
          break
        }
        case 0x13: // leave
          stopTicking?.()
          stopTicking = undefined
          device.state = 'idle'
          ack()
          break
        case 0x02:
          if (b[2] !== 4 || b.length < 7) return
          device.user = { height: b[3], weight: b[4], age: b[5] }
          ack()
          break
        case 0x08:
          if (b[2] === 1 && b[3] === 0x87) device.bound = true
          ack()
          break
      }
    },
  }

  function advance() {
    const weight = device.user?.weight || 60
    device.count = Math.min(0xffff, device.count + rnd(1, 3))
    device.energy = Math.min(0xffff, device.energy + Math.round(weight * 1.5)) // about 5 kcal a minute at 60 kg
    device.power = rnd(600, 1400)
  }

  return device satisfies SimulatedDevice
}

/** AA A9 06, then count, thousandths of a kcal and tenths of a watt, each 16 bits little-endian. */
function reportFrame(count: number, energy: number, power: number): number[] {
  return [0xaa, 0xa9, 0x06, count & 0xff, count >> 8, energy & 0xff, energy >> 8, power & 0xff, power >> 8]
}

/** AA 0B 0C, the code bytes, then an XOR check byte over everything before it. */
function authFrame(code: string): number[] {
  const bytes = [0xaa, 0x0b, 0x0c, ...(code.match(/../g) ?? []).map((h) => parseInt(h, 16) & 0xff)]
  return [...bytes, bytes.reduce((x, v) => x ^ v, 0)]
}

export interface HeartRateStrapOptions {
  deviceId?: string
  name?: string
  /** Milliseconds between measurements. */
  interval?: number
  /** Send the rate as 16 bits (flags bit 0 set). */
  wide?: boolean
  seed?: number
}

/** A heart-rate strap (service 180D): notifies a Heart Rate Measurement every second while subscribed. */
export function heartRateStrap(options: HeartRateStrapOptions = {}) {
  const c = demo.heartRate
  const rnd = stepper(options.seed ?? 11)
  let stop: (() => void) | undefined
  const device = {
    deviceId: options.deviceId ?? c.deviceId,
    name: options.name ?? c.name,
    advertisData: macBytes(options.deviceId ?? c.deviceId),
    advertisServiceUUIDs: [c.uuid],
    RSSI: -60,
    services: { [c.service]: { [c.readEigenvalues]: props({ notify: true }), [c.writeEigenvalues]: props({ write: true }) } },
    rate: 72,
    onDisconnect() {
      stop?.()
      stop = undefined
    },
    onSubscribe(ctx: SimulatedDeviceContext, s: string, ch: string, on: boolean) {
      if (s !== c.service || ch !== c.readEigenvalues) return
      stop?.()
      stop = undefined
      if (!on) return
      stop = ctx.every(options.interval ?? 1000, () => {
        device.rate = Math.max(55, Math.min(185, device.rate + rnd(0, 6) - 3))
        const r = device.rate
        ctx.notify(c.service, c.readEigenvalues, options.wide ? [0x01, r & 0xff, r >> 8] : [0x00, r])
      })
    },
  }
  return device satisfies SimulatedDevice
}

/** The demo account's devices: the bound fitness device and strap, and an unbound rope that needs a code. */
export function demoDevices(): SimulatedDevice[] {
  return [
    fitnessDevice(),
    heartRateStrap(),
    fitnessDevice({ deviceId: demo.rope.deviceId, name: demo.rope.name, authCode: demo.rope.authCode, seed: 13 }),
  ]
}
