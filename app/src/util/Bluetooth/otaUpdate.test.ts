/*
 * Runs the update link and the image transfer against a simulated device whose firmware can be
 * told to refuse, reject or keep quiet. Fake timers drive the whole flow, so a test starts a call,
 * advances the clock far enough for the waits inside it, and then awaits the result. Outcomes are
 * read from four places: the resolved boolean, the `percentage` events, the toasts and the frames
 * the simulator recorded. The link under test lives in module variables, so connecting comes
 * before updating and each test has to let its update settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { installBluetooth } from '@/platform/bluetooth'
import { createSimulatedBluetooth, type SimulatedBluetooth } from '@/platform/bluetooth-sim'
import { fitnessDevice } from '@/platform/bluetooth-sim-devices'
import { FIRMWARE_SERVICE, withFirmware } from '@/platform/bluetooth-sim-firmware'
import { installBytesFetcher } from '@/platform/bytes'
import { $off, $on } from '@/platform/events'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { blueConnect, closeOtaLink, OTA_NOTIFY, OTA_SERVICE, OTA_TEXT, OTA_WRITE, otaUpdate, type PercentageEvent } from './otaUpdate'

// An image as the stand-in makes them: a 256-byte header naming version 1.0.4, then 2800 bytes.
const image = Uint8Array.from({ length: 3056 }, (_, i) => (i < 7 ? [0x56, 0x54, 0x46, 0x57, 1, 0, 4][i] : i < 256 ? 0 : (i * 37) & 0xff))
/**
 * Computed from the same bytes the default fetcher serves, so the digest check in checkImage
 * passes unless a test changes the reply or the link.
 */
const digest = bytesToHex(sha256(image))

let p: FakePlatform
let sim: SimulatedBluetooth
let device: ReturnType<typeof withFirmware<ReturnType<typeof fitnessDevice>>>
let events: PercentageEvent[]
/**
 * A named function, because $off needs the same reference that $on was given. It reads `events` at
 * call time, so the fresh array set before each test is the one filled.
 */
const onPercentage = (e: PercentageEvent) => void events.push(e)

beforeEach(async () => {
  // The clock is faked before anything is connected, so the 2 s subscribe delay, the 80 ms tick
  // and the time-outs all run on test time.
  vi.useFakeTimers()
  p = installFakePlatform()
  device = withFirmware(fitnessDevice(), '1.0.3')
  sim = createSimulatedBluetooth({ devices: [device] })
  installBluetooth(sim)
  await sim.openAdapter()
  installBytesFetcher(async () => ({ statusCode: 200, bytes: image }))
  events = []
  $on('percentage', onPercentage)
})
afterEach(() => {
  $off('percentage', onPercentage)
  // Drops the module's link and value handler so they do not reach the next test. It does not
  // reset the running flag: an update left unsettled would make the next otaUpdate resolve false
  // at once.
  closeOtaLink()
  vi.useRealTimers()
})

/**
 * The deviceId here is a placeholder that connect() overrides with the simulated device's own id.
 */
const link = { downloadUrl: '/demo/firmware/1-1.0.4.bin', deviceId: 'C8:47:8C:12:A0:01', serviceId: OTA_SERVICE, characteristicId: OTA_NOTIFY, readChartId: OTA_WRITE, size: image.length, sha256: digest }

/**
 * blueConnect pauses 2000 ms between connecting and subscribing, so 2500 ms leaves 500 ms for the
 * simulated radio. Awaiting before advancing would hang, since the fake clock stands still.
 */
async function connect(extra: Partial<typeof link> = {}) {
  const done = blueConnect({ ...link, deviceId: device.deviceId, ...extra })
  await vi.advanceTimersByTimeAsync(2500)
  await done
}
/**
 * `ms` must outlast the update's own end, including any time-out expected, or the returned promise
 * stays pending and the test hangs.
 */
const run = async (ms = 20_000) => {
  const result = otaUpdate()
  await vi.advanceTimersByTimeAsync(ms)
  return result
}
/**
 * The first byte of each frame as two hex digits, in the order written. The filter looks at the
 * service alone, so frames sent to another device with that service count too.
 */
const written = () => sim.writes.filter((w) => w.serviceId === FIRMWARE_SERVICE).map((w) => w.hex.slice(0, 2))

describe('the firmware update', () => {
  it('flashes the image; 100 comes only after the device has acknowledged the end frame, and the device runs the new version', async () => {
    await connect()
    const done = otaUpdate()
    let sawEnd = false
    // Steps of 10 ms are finer than the 80 ms tick, so the loop stops close to the moment the end
    // frame appears. It gives up after 400 steps, or 4 s.
    for (let i = 0; i < 400 && !sawEnd; i++) {
      await vi.advanceTimersByTimeAsync(10)
      sawEnd = written().includes('09')
      if (!sawEnd) expect(events.some((e) => e.percentage >= 100)).toBe(false)
    }
    expect(events.some((e) => e.percentage >= 100)).toBe(false) // the end frame is out, not yet acknowledged
    await vi.advanceTimersByTimeAsync(300)
    expect(await done).toBe(true)
    expect(events.at(-1)).toEqual({ percentage: 100, loading: false })
    expect(events.filter((e) => e.percentage === 100)).toHaveLength(1)
    // 13 chunks of 235 bytes cover 3055 bytes, so the 3056-byte image needs a 14th chunk for its
    // last byte.
    expect(written()).toEqual(['01', '03', ...new Array(Math.ceil(3056 / 235)).fill('05'), '09'])
    expect([device.firmware.version, device.firmware.updates]).toEqual(['1.0.4', 1])
  })

  it('reads notifications only from the device being updated, on its notify characteristic', async () => {
    const other = withFirmware(fitnessDevice({ deviceId: 'OTHER' }), '1.0.0')
    sim.addDevice(other)
    const linked = sim.connect('OTHER')
    await vi.advanceTimersByTimeAsync(100)
    await linked
    // The other device is subscribed as well, so its answer really arrives as a notification and
    // has to be dropped by the deviceId test in onValue.
    await sim.notify('OTHER', OTA_SERVICE, OTA_NOTIFY, true)
    await connect()
    const answer = device.onWrite.bind(device)
    // The device being updated keeps quiet about its base address; the other device answers.
    device.onWrite = (ctx, s, c, b) => (b[0] === 0x01 ? undefined : answer(ctx, s, c, b))
    const done = otaUpdate()
    // Lets the download resolve and the notice handler be set first; an answer arriving earlier
    // would be ignored whichever device sent it.
    await vi.advanceTimersByTimeAsync(20)
    await sim.write('OTHER', OTA_SERVICE, OTA_WRITE, Uint8Array.from([0x01, 0x00, 0x00]).buffer)
    await vi.advanceTimersByTimeAsync(8000)
    expect(await done).toBe(false)
    // Opcode 03 follows an answered 01, so its absence shows that the other device's answer did
    // not move the transfer on.
    expect(written().filter((op) => op === '03')).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual([OTA_TEXT.timeout])
  })

  it('ends with "发送指令错误" and no 100 when the device refuses a frame', async () => {
    // The write itself fails here, so the update ends through the rejection handler of `write` and
    // not through a time-out.
    device.firmware.refuseFrame = 0x05
    await connect()
    expect(await run()).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([OTA_TEXT.writeFail])
    expect(events.some((e) => e.percentage >= 100)).toBe(false)
    expect(events.at(-1)).toMatchObject({ failed: true, loading: false })
    expect(written().filter((op) => op === '05')).toHaveLength(0) // the refused frame never went through
    expect(device.firmware.version).toBe('1.0.3')
  })

  // The rows fail at different checks in checkImage: the status, the size (3055 bytes against
  // 3056), the digest (one bit flipped at byte 400, length unchanged), and a catalogue entry
  // lacking a digest.
  it.each([
    ['a failed download', { statusCode: 404, bytes: new Uint8Array(0) }, {}, OTA_TEXT.download],
    ['an image of another size', { statusCode: 200, bytes: image.subarray(1) }, {}, OTA_TEXT.check],
    ['an image with another digest', { statusCode: 200, bytes: Uint8Array.from(image, (b, i) => (i === 400 ? b ^ 1 : b)) }, {}, OTA_TEXT.check],
    ['a catalogue entry without a digest', { statusCode: 200, bytes: image }, { sha256: undefined }, OTA_TEXT.noDigest],
  ])('writes not a byte for %s', async (_name, reply, extra, message) => {
    installBytesFetcher(async () => reply)
    await connect(extra as Partial<typeof link>)
    expect(await run(1000)).toBe(false)
    expect(written()).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual([message])
  })

  it('ends with the time-out message and without 100 when the device withholds the end acknowledgement', async () => {
    await connect()
    const answer = device.onWrite.bind(device)
    // A chunk lands damaged in the device's flash: its checksum of the image no longer matches.
    device.onWrite = (ctx, s, c, b) => answer(ctx, s, c, b[0] === 0x05 && b[3] === 0xeb ? Uint8Array.from(b, (x, i) => (i === 200 ? x ^ 0xff : x)) : b)
    // The first test reaches the end frame within 4 s, and the wait for its acknowledgement is 10
    // s, so 30 s covers both.
    expect(await run(30_000)).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([OTA_TEXT.timeout])
    expect(events.some((e) => e.percentage >= 100)).toBe(false)
    expect(device.firmware.version).toBe('1.0.3')
  })

  it('ends with the time-out message when the device is told to reject the image', async () => {
    device.firmware.reject = true
    await connect()
    expect(await run(30_000)).toBe(false)
    // The whole image went out, so the time-out shown belongs to the wait after the end frame.
    expect(written().at(-1)).toBe('09')
    expect(p.ui.toasts.map((t) => t.title)).toEqual([OTA_TEXT.timeout])
    expect(device.firmware.updates).toBe(0)
  })

  it('ends the connect step with a message when the subscription is never answered', async () => {
    sim.notify = () => new Promise(() => undefined)
    // The catch is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise be unhandled.
    const done = blueConnect({ ...link, deviceId: device.deviceId }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(2500 + 10_000)
    expect(await done).toBeInstanceOf(Error)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([OTA_TEXT.timeout])
  })

  it('ends with a message when the device stops answering', async () => {
    await connect()
    const answer = device.onWrite.bind(device)
    // The opening 01 is still answered, so the transfer stalls at its second step. The 5 s
    // acknowledgement limit runs out well inside the 8 s given.
    device.onWrite = (ctx, s, c, b) => (b[0] === 0x03 ? undefined : answer(ctx, s, c, b))
    expect(await run(8000)).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([OTA_TEXT.timeout])
  })

  it('tells the user when the device has no update service', async () => {
    // Without the withFirmware wrapper the device connects normally, and the failure comes from
    // the subscription, after the 2 s delay.
    const plain = fitnessDevice({ deviceId: 'PLAIN' })
    sim.addDevice(plain)
    const done = blueConnect({ ...link, deviceId: 'PLAIN' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(2500)
    expect((await done).errCode).toBe(10004)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([OTA_TEXT.noService])
  })
})
