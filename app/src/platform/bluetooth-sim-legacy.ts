/**
 * The older rope of the "E0EE" link, simulated: its own service (EEE0) with a notify (EEE1) and a
 * write (EEE2) characteristic. It takes the three start frames (each checked by its sum byte), then
 * reports its figures every second (count and calories growing, the time, the watts; the time and the
 * watts as decimal digits two to a byte) and its weight once. Written on its own: it shares no code
 * with the app's reader of these frames.
 */
import demo from '../../../config/demo-devices.json'
import type { BleCharacteristic } from './bluetooth'
import type { SimulatedDevice, SimulatedDeviceContext } from './bluetooth-sim-devices'

type Props = BleCharacteristic['properties']
const props = (p: Partial<Props>): Props => ({ read: false, write: false, writeNoResponse: false, notify: false, indicate: false, ...p })
const be = (n: number, bytes: number) => Array.from({ length: bytes }, (_, i) => Math.floor(n / 256 ** (bytes - 1 - i)) & 0xff)
/** The rope's own packing of its time and watts: decimal digits, two to a byte (59 is 0x59). */
const digits = (n: number, bytes: number) => Array.from({ length: bytes }, (_, i) => {
  const pair = Math.floor(n / 100 ** (bytes - 1 - i)) % 100
  return (Math.floor(pair / 10) << 4) | (pair % 10)
})

export function legacyRopeDevice(options: { deviceId?: string; name?: string; interval?: number } = {}) {
  const c = demo.legacyRope
  let stop: (() => void) | undefined
  const device = {
    deviceId: options.deviceId ?? c.deviceId,
    name: options.name ?? c.name,
    advertisData: [] as number[],
    advertisServiceUUIDs: [c.service],
    RSSI: -58,
    services: { [c.service]: { [c.notify]: props({ notify: true }), [c.write]: props({ write: true, writeNoResponse: true }) } },
    /** Inspection: the frames written, as hexadecimal text, and whether each sum byte was right. */
    received: [] as string[],
    badSums: 0,
    started: false,
    count: 0,
    /** Calories. */
    energy: 0,
    seconds: 0,
    onDisconnect() {
      stop?.()
      stop = undefined
      device.started = false
    },
    onWrite(ctx: SimulatedDeviceContext, s: string, ch: string, b: Uint8Array) {
      if (s !== c.service || ch !== c.write) return
      device.received.push([...b].map((x) => x.toString(16).padStart(2, '0')).join(''))
      const sum = b.subarray(0, b.length - 1).reduce((a, x) => a + x, 0) & 0xff
      if (b[b.length - 1] !== sum) return void device.badSums++
      // The third start frame (AA 02 01 05 ...) starts the reports.
      if (b[0] !== 0xaa || b[1] !== 0x02 || b[2] !== 0x01 || b[3] !== 0x05 || device.started) return
      device.started = true
      device.count = device.energy = device.seconds = 0
      ctx.notify(c.service, c.notify, [0xac])
      ctx.notify(c.service, c.notify, [0xab, 0x00, 0x00, ...be(60, 2)])
      stop = ctx.every(options.interval ?? 1000, () => {
        device.seconds++
        device.count = Math.min(0xffff, device.count + 2)
        if (device.seconds % 3 === 0) device.energy = Math.min(0xffffff, device.energy + 1)
        const watt = 40 + (device.seconds % 7) * 5
        const minutes = Math.floor(device.seconds / 60) % 100
        ctx.notify(c.service, c.notify, [0xaa, ...be(device.count, 2), ...be(device.energy, 3), ...digits(minutes, 1), ...digits(device.seconds % 60, 1), ...digits(watt, 3)])
      })
    },
  }
  return device satisfies SimulatedDevice
}
