/*
 * Checks the update protocol in two parts: the pure functions for checksum, chunks, frames and
 * notices against fixed hexadecimal text, and the transfer's state machine driven by hand. In the
 * second part the test plays both driver and device, calling `tick()` for the next frame and
 * passing acknowledgements to `notice()`. No timer or Bluetooth runs, so the order of those calls
 * alone decides the phase. Each test creates its own transfer.
 */
import { describe, expect, it } from 'vitest'
import { chunkImage, createTransfer, dataFrame, endFrame, eraseFrame, firmwareChecksum, readOtaNotice } from './ota-protocol'

const image = (size: number, fill = (i: number) => i & 0xff) => Uint8Array.from({ length: size }, (_, i) => fill(i))
/**
 * The checksum skips the first 256 bytes, so only 0x61, 0x62 and 0x63 enter it.
 */
const abc = Uint8Array.from([...new Array<number>(256).fill(0), 0x61, 0x62, 0x63])

describe('firmware checksum and frames', () => {
  it.each([
    ['256 bytes or fewer', image(256), '00000000'],
    ['nothing', new Uint8Array(0), '00000000'],
    ['256 zero bytes then "abc"', abc, '137d989b'],
  ])('checksum of %s', (_name, bytes, sum) => expect(firmwareChecksum(bytes)).toBe(sum))

  it('differs from the plain reflected CRC-32 (no inversions, truncating divide)', () => {
    // A register that goes negative makes the truncating divide differ from a shift.
    const bytes = Uint8Array.from([...new Array<number>(256).fill(0), 0xff, 0x80, 0x01, 0xfe])
    let c = 0
    for (let i = 256; i < bytes.length; i++) {
      // Rounds toward zero for negative registers too: for c = -1 this gives 0, where `c >> 8`
      // would give -1 and so select another table entry.
      const q = c < 0 ? -Math.floor(-c / 256) : Math.floor(c / 256)
      let t = (q ^ bytes[i]) & 0xff
      for (let k = 0; k < 8; k++) t = t & 1 ? 0xedb88320 ^ (t >>> 1) : t >>> 1
      c = ((c << 8) ^ t) | 0
    }
    expect(firmwareChecksum(bytes)).toBe((c >>> 0).toString(16).padStart(8, '0'))
  })

  it.each([
    ['the end frame of the "abc" image', endFrame(259, '137d989b'), '090800030100009b987d13'],
    ['the erase frame of sector 1 at base 0x10000', eraseFrame(0x10000 + 4096), '03060000100100'],
    ['chunk 2 of 235 bytes at base 0x10000', dataFrame(0x10000 + 2 * 235, 'ab'.repeat(235)).slice(0, 18), '05f100d6010100eb00'],
  ])('%s', (_name, frame, hex) => expect(frame).toBe(hex))

  it('cuts an image in 235-byte chunks without an empty last one', () => {
    expect(chunkImage(image(470)).map((c) => c.length / 2)).toEqual([235, 235])
    expect(chunkImage(image(471)).map((c) => c.length / 2)).toEqual([235, 235, 1])
    // The last chunk holds only byte 470, whose fill value is 470 & 0xff = 0xd6.
    expect(dataFrame(0, chunkImage(image(471))[2])).toBe('0507000000000001' + '00d6')
  })

  it.each([
    [[0, 0x01, 0, 0, 0x00, 0x00, 0x01, 0x00], { op: 0x01, baseAddr: 0x10000 }],
    [[0, 0x02, 0, 0, 3, 1], { op: 0x02, version: '1.3' }],
    [[0, 0x03, 0, 0], { op: 0x03 }],
    [[0, 0x09, 0, 0], { op: 0x09 }],
    // The end acknowledgement has no status byte: whatever follows its header is not read.
    [[0, 0x09, 0, 0, 1], { op: 0x09 }],
    [[0, 0x01, 0, 0], { op: 'other' }],
    [[0x7f], { op: 'other' }],
  ])('reads the notification %j', (bytes, notice) => expect(readOtaNotice(bytes)).toEqual(notice))
})

describe('the transfer', () => {
  // Four bytes suffice for opcodes 0x03, 0x05 and 0x09; 0x01 and 0x02 need more and would read as
  // "other".
  const ack = (op: number) => readOtaNotice([0, op, 0, 0])

  it('waits for the base address, erases every sector, writes every chunk, and is done only on the end acknowledgement', () => {
    // One byte beyond a sector: 2 erases and 18 chunks, the last of 102 bytes.
    const img = image(4097)
    const t = createTransfer(img)
    expect(t.start()).toBe('010000')
    for (let i = 0; i < 5; i++) expect(t.tick()).toEqual({ waiting: 'base' }) // however long that takes
    t.notice(readOtaNotice([0, 0x01, 0, 0, 0, 0, 1, 0]))
    expect(t.tick().frame).toBe(eraseFrame(0x10000))
    expect(t.tick()).toEqual({ waiting: 'erase' })
    t.notice(readOtaNotice([0, 0x02, 0, 0, 4, 1])) // a version report changes nothing
    expect(t.tick()).toEqual({ waiting: 'erase' })
    t.notice(ack(0x03))
    expect(t.tick().frame).toBe(eraseFrame(0x11000))
    t.notice(ack(0x03))
    const frames: string[] = []
    const percents: number[] = []
    let end: ReturnType<typeof t.tick> = {}
    for (let i = 0; i < 200; i++) {
      const r = t.tick()
      // Leaves before any acknowledgement, so the end frame is still pending for the checks below.
      if (r.frame?.startsWith('09')) {
        end = r
        break
      }
      if (r.frame) frames.push(r.frame)
      if (r.percentage !== undefined) percents.push(r.percentage)
      t.notice(ack(0x05))
    }
    expect(frames).toHaveLength(Math.ceil(4097 / 235))
    expect(frames[2].slice(0, 18)).toBe('05f100d6010100eb00')
    expect(end.frame).toBe(endFrame(4097, firmwareChecksum(img)))
    // All 20 steps are done by now, which would make 100; the cap holds it at 99 until the device
    // confirms.
    expect(Math.max(...percents, end.percentage ?? 0)).toBe(99)
    expect(t.tick()).toMatchObject({ waiting: 'end', percentage: 99 })
    expect(t.notice(ack(0x09))).toBe(true)
    expect(t.phase).toBe('done')
  })

  it('does not send a data frame before the last erase is acknowledged, nor the end before the last chunk is', () => {
    // 300 bytes make one sector and two chunks, of 235 and 65 bytes.
    const t = createTransfer(image(300))
    t.start()
    t.notice(readOtaNotice([0, 0x01, 0, 0, 0, 0, 1, 0]))
    t.tick()
    expect(t.tick().frame).toBeUndefined()
    t.notice(ack(0x03))
    expect(t.tick().frame?.slice(0, 2)).toBe('05')
    t.notice(ack(0x05))
    expect(t.tick().frame?.slice(0, 2)).toBe('05')
    expect(t.tick()).toMatchObject({ waiting: 'data' })
    t.notice(ack(0x05))
    expect(t.tick().frame?.slice(0, 2)).toBe('09')
  })

  it('is done on the end acknowledgement, whatever bytes follow its header', () => {
    const t = createTransfer(image(10))
    t.start()
    // Base address 0 is a valid answer: the transfer waits only while the address is null, so the
    // next tick erases.
    t.notice(readOtaNotice([0, 0x01, 0, 0, 0, 0, 0, 0]))
    t.tick()
    t.notice(ack(0x03))
    t.tick()
    t.notice(ack(0x05))
    t.tick()
    expect(t.notice(readOtaNotice([0, 0x09, 0, 0, 1]))).toBe(true)
    expect(t.phase).toBe('done')
  })
})
