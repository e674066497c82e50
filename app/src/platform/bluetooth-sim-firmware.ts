/**
 * The firmware side of the simulated fitness devices: an update service (FE00) that a device carries
 * beside its own, answering the update protocol as the device's boot loader would: the flash base
 * address, sector erases, data writes into its flash, and the end frame, after which it checks size
 * and checksum and runs the new image (its version changes). The end frame's acknowledgement carries
 * no status: a device that finds the image bad, or is told to `reject` it, withholds it. `refuseFrame`
 * makes the device refuse one kind of frame (the write fails), for tests of a failed update. Written on its own, sharing no code with the app's update.
 */
import type { BleCharacteristic } from './bluetooth'
import type { SimulatedDevice, SimulatedDeviceContext } from './bluetooth-sim-devices'

export const FIRMWARE_SERVICE = '02F00000-0000-0000-0000-00000000FE00'
export const FIRMWARE_WRITE = '02F00000-0000-0000-0000-00000000FF01'
export const FIRMWARE_NOTIFY = '02F00000-0000-0000-0000-00000000FF02'

const BASE = 0x10000
const SECTOR = 4096
const FLASH = 64 * 1024

type Props = BleCharacteristic['properties']
const props = (p: Partial<Props>): Props => ({ read: false, write: false, writeNoResponse: false, notify: false, indicate: false, ...p })

// The boot loader's checksum: the reflected CRC-32 table, no inversions, bytes from offset 256 on,
// fed through a signed 32-bit register whose "divide by 256" truncates toward zero.
const TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c | 0
})
function bootChecksum(image: Uint8Array): number {
  let c = 0
  for (let i = 256; i < image.length; i++) c = ((c << 8) ^ TABLE[(Math.trunc(c / 256) ^ image[i]) & 0xff]) | 0
  return c >>> 0
}

const le32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0

export interface FirmwareState {
  /** Version text of the running firmware ("1.0.3"). */
  version: string
  /** The device refuses the next image: it takes the end frame without acknowledging it. */
  reject: boolean
  /** Opcode of the frame the device refuses (its write fails), or null. */
  refuseFrame: number | null
  /** Opcodes of the frames received, in order. */
  frames: number[]
  /** How many updates have been accepted. */
  updates: number
}

/** Adds the update service to a simulated device; the returned device's `firmware` is its state. */
export function withFirmware<T extends SimulatedDevice>(device: T, version: string): T & { firmware: FirmwareState } {
  const firmware: FirmwareState = { version, reject: false, refuseFrame: null, frames: [], updates: 0 }
  let flash = new Uint8Array(FLASH).fill(0xff)
  let erased = new Set<number>()
  const own = { onWrite: device.onWrite?.bind(device), onSubscribe: device.onSubscribe?.bind(device), refuseWrite: device.refuseWrite?.bind(device) }

  // The boot loader numbers its versions major.minor: "1.0.3" reports as 1.3 (minor = 10 × minor + patch).
  const versionFrame = () => {
    const [major, minor, patch] = firmware.version.split('.').map(Number)
    return [0x00, 0x02, 0x00, 0x00, ((minor || 0) * 10 + (patch || 0)) & 0xff, (major || 0) & 0xff]
  }

  const out = Object.assign(device, {
    firmware,
    services: { ...device.services, [FIRMWARE_SERVICE]: { [FIRMWARE_WRITE]: props({ write: true, writeNoResponse: true }), [FIRMWARE_NOTIFY]: props({ notify: true }) } },
    refuseWrite(serviceId: string, characteristicId: string, bytes: Uint8Array): boolean {
      if (serviceId === FIRMWARE_SERVICE) return characteristicId === FIRMWARE_WRITE && firmware.refuseFrame !== null && bytes[0] === firmware.refuseFrame
      return own.refuseWrite?.(serviceId, characteristicId, bytes) ?? false
    },
    onSubscribe(ctx: SimulatedDeviceContext, serviceId: string, characteristicId: string, on: boolean) {
      if (serviceId !== FIRMWARE_SERVICE) return own.onSubscribe?.(ctx, serviceId, characteristicId, on)
      if (on && characteristicId === FIRMWARE_NOTIFY) ctx.after(100, () => ctx.notify(FIRMWARE_SERVICE, FIRMWARE_NOTIFY, versionFrame()))
    },
    onWrite(ctx: SimulatedDeviceContext, serviceId: string, characteristicId: string, b: Uint8Array) {
      if (serviceId !== FIRMWARE_SERVICE) return own.onWrite?.(ctx, serviceId, characteristicId, b)
      if (characteristicId !== FIRMWARE_WRITE || b.length < 3) return
      firmware.frames.push(b[0])
      const answer = (op: number, ...rest: number[]) => ctx.notify(FIRMWARE_SERVICE, FIRMWARE_NOTIFY, [0x00, op, 0x00, 0x00, ...rest])
      switch (b[0]) {
        case 0x01:
          flash = new Uint8Array(FLASH).fill(0xff)
          erased = new Set()
          answer(0x01, BASE & 0xff, (BASE >> 8) & 0xff, (BASE >> 16) & 0xff, BASE >>> 24)
          break
        case 0x03: {
          if (b.length < 7) return
          const offset = le32(b, 3) - BASE
          if (offset < 0 || offset >= FLASH || offset % SECTOR) return
          flash.fill(0xff, offset, offset + SECTOR)
          erased.add(offset / SECTOR)
          answer(0x03)
          break
        }
        case 0x05: {
          if (b.length < 9) return
          const offset = le32(b, 3) - BASE
          const n = b[7] | (b[8] << 8)
          if (offset < 0 || offset + n > FLASH || b.length !== 9 + n || !erased.has(Math.floor(offset / SECTOR))) return
          flash.set(b.subarray(9, 9 + n), offset)
          answer(0x05)
          break
        }
        case 0x09: {
          if (b.length < 11) return
          const size = le32(b, 3)
          const sum = le32(b, 7)
          const image = flash.subarray(0, Math.min(size, FLASH))
          const good = !firmware.reject && size <= FLASH && bootChecksum(image) === sum && String.fromCharCode(...image.subarray(0, 4)) === 'VTFW'
          // A refused image gets no acknowledgement: the app's wait for it runs out.
          if (!good) return
          answer(0x09)
          firmware.version = `${image[4]}.${image[5]}.${image[6]}`
          firmware.updates++
          // The new image announces itself once it runs.
          ctx.after(200, () => ctx.notify(FIRMWARE_SERVICE, FIRMWARE_NOTIFY, versionFrame()))
          break
        }
      }
    },
  })
  return out
}
