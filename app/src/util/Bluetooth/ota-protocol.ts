/**
 * The firmware update's wire protocol, without timers or Bluetooth: the image checksum, the chunks,
 * the command frames, the reading of the device's notifications, and the transfer's state machine,
 * which a driver ticks every 80 ms and feeds with the device's acknowledgements.
 */
import { HEX_PAIRS } from '@/util/ble/hex'

/** Bytes of one data frame's payload. */
export const CHUNK_SIZE = 235
/** Bytes of one flash sector, erased by one erase frame. */
export const SECTOR_SIZE = 4096
/** The first bytes of an image are sent but left out of the checksum. */
const CHECKSUM_FROM = 256

const hexOf = (bytes: ArrayLike<number>, from = 0, to = bytes.length) => {
  let s = ''
  for (let i = from; i < to; i++) s += HEX_PAIRS[bytes[i] & 0xff]
  return s
}
const le = (n: number, bytes: number) => {
  let s = ''
  for (let i = 0; i < bytes; i++) s += HEX_PAIRS[Math.floor(n / 2 ** (8 * i)) & 0xff]
  return s
}

// The lookup table of the reflected CRC-32 (polynomial 0xEDB88320), as signed 32-bit numbers.
const TABLE = (() => {
  const t = new Int32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c
  }
  return t
})()

/**
 * The checksum the device checks the image against, as 8 lower-case hexadecimal digits: over the
 * bytes from offset 256, a signed 32-bit register c takes ((c << 8) ^ T[(trunc(c / 256) ^ b) & 0xFF])
 * for each byte b, from 0 and without inversions.
 */
export function firmwareChecksum(image: ArrayLike<number>): string {
  let c = 0
  for (let i = CHECKSUM_FROM; i < image.length; i++) c = (c << 8) ^ TABLE[(Math.trunc(c / 256) ^ image[i]) & 0xff]
  return (c >>> 0).toString(16).padStart(8, '0')
}

/** The image in pieces of 235 bytes (the last one shorter), each as hexadecimal text. */
export function chunkImage(image: ArrayLike<number>): string[] {
  const out: string[] = []
  for (let i = 0; i < image.length; i += CHUNK_SIZE) out.push(hexOf(image, i, Math.min(image.length, i + CHUNK_SIZE)))
  return out
}

/** Asks for the flash base address. */
export const BASE_ADDRESS_QUERY = '010000'
/** Erases the 4096-byte sector at `address`. */
export const eraseFrame = (address: number) => `030600${le(address, 4)}`
/** Writes one chunk (hexadecimal text of 1 to 235 bytes) at `address`. */
export function dataFrame(address: number, chunk: string): string {
  const n = chunk.length / 2
  return `05${le(n + 6, 2)}${le(address, 4)}${le(n, 2)}${chunk}`
}
/** Closes the transfer with the image size and its checksum (8 hexadecimal digits). */
export const endFrame = (size: number, checksum: string) => `090800${le(size, 4)}${le(parseInt(checksum, 16) >>> 0, 4)}`

/** A notification of the update service, read. */
export type OtaNotice =
  | { op: 0x01; baseAddr: number }
  | { op: 0x02; version: string }
  | { op: 0x03 }
  | { op: 0x05 }
  | { op: 0x09 }
  | { op: 'other' }

/** Reads a notification: byte 1 is the opcode; a frame too short for its values reads as "other". */
export function readOtaNotice(b: ArrayLike<number>): OtaNotice {
  if (b.length < 2) return { op: 'other' }
  switch (b[1]) {
    case 0x01:
      if (b.length < 8) return { op: 'other' }
      return { op: 0x01, baseAddr: (b[4] | (b[5] << 8) | (b[6] << 16) | (b[7] << 24)) >>> 0 }
    case 0x02:
      if (b.length < 6) return { op: 'other' }
      return { op: 0x02, version: `${b[5]}.${b[4]}` }
    case 0x03:
      return { op: 0x03 }
    case 0x05:
      return { op: 0x05 }
    case 0x09:
      // The end acknowledgement carries no status: a device that refuses the image does not send it.
      return { op: 0x09 }
    default:
      return { op: 'other' }
  }
}

/** What one tick asks the driver to do. */
export interface TickResult {
  /** A frame to write now. */
  frame?: string
  /** The progress to report, 0 to 99 while the device hasn't confirmed the end. */
  percentage?: number
  /** What the transfer waits for, when it waits for the device (the driver times the wait). */
  waiting?: 'base' | 'erase' | 'data' | 'end'
}

export type TransferPhase = 'base' | 'erase' | 'data' | 'end' | 'done'

/**
 * One transfer of an image. `start()` gives the base-address query; each `tick()` sends at most one
 * frame; `notice()` takes the device's acknowledgements. The next phase begins only once the last
 * frame of the one before is acknowledged, so no chunk lands in a sector still being erased; and the
 * transfer is done (100 %) only when the device has acknowledged the end frame.
 */
export function createTransfer(image: Uint8Array) {
  const chunks = chunkImage(image)
  const checksum = firmwareChecksum(image)
  const sectors = Math.ceil(image.length / SECTOR_SIZE)
  let baseAddr: number | null = null
  let eraseFlag = false
  let writeFlag = false
  let erased = 0
  let written = 0
  let endSent = false
  let phase: TransferPhase = 'base'
  const total = sectors + chunks.length
  const progress = () => Math.min(99, Math.floor((100 * (erased + written)) / Math.max(1, total)))

  return {
    chunks,
    checksum,
    sectors,
    get phase() {
      return phase
    },
    start(): string {
      baseAddr = null
      eraseFlag = writeFlag = endSent = false
      erased = written = 0
      phase = 'base'
      return BASE_ADDRESS_QUERY
    },
    tick(): TickResult {
      if (phase === 'base') {
        if (baseAddr === null) return { waiting: 'base' }
        phase = 'erase'
      }
      if (phase === 'erase') {
        if (eraseFlag) return { waiting: 'erase' }
        if (erased < sectors) {
          eraseFlag = true
          return { frame: eraseFrame((baseAddr ?? 0) + SECTOR_SIZE * erased++) }
        }
        phase = 'data'
      }
      if (phase === 'data') {
        if (writeFlag) return { waiting: 'data', percentage: progress() }
        if (written < chunks.length) {
          writeFlag = true
          const frame = dataFrame((baseAddr ?? 0) + CHUNK_SIZE * written, chunks[written])
          written++
          return { frame, percentage: progress() }
        }
        phase = 'end'
      }
      if (phase === 'end') {
        if (endSent) return { waiting: 'end', percentage: progress() }
        endSent = true
        return { frame: endFrame(image.length, checksum), percentage: progress() }
      }
      return {}
    },
    /** Takes one notification; returns true when it finished the transfer (the end acknowledged). */
    notice(n: OtaNotice): boolean {
      if (n.op === 0x01 && phase === 'base') baseAddr = n.baseAddr
      else if (n.op === 0x03) eraseFlag = false
      else if (n.op === 0x05) writeFlag = false
      else if (n.op === 0x09 && endSent && phase === 'end') {
        phase = 'done'
        return true
      }
      return false
    },
  }
}

export type Transfer = ReturnType<typeof createTransfer>
