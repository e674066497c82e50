/*
 * Exercises the pairing logic without a page or a radio: `make` passes in fake dependencies that
 * record binds, writes and the order of callbacks. A test announces devices with `found`, starts
 * one with `startBind`, feeds code frames through `blueChange` and then reads the state and the
 * records. Time is faked, so the code time-out and the delay before going back pass at once, and
 * each asynchronous advance also lets pending promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EquipmentBindRequest } from '@/api/device'
import type { BlueChangePayload, FoundDevice } from '@/util/ble/records'
import { CODE_TIMEOUT, createPairing, PAIRING_TEXT, searchDevices, type PairingDeps } from './pairing'

/**
 * Needs a code before its bind, and has both an advertised address and a firmware version.
 */
const stepper: FoundDevice = { deviceId: 'C8:04', deviceId1: 'aa:04', name: 'HF-STEP-04', uuids: ['F0FF'], id: 2, isAuthenticate: true, ota: { version: '1.0.1' } }
/**
 * Needs no code and lacks `deviceId1` and `ota`, so on iOS its address is an empty string and its
 * bind carries no version.
 */
const station: FoundDevice = { deviceId: 'C8:05', name: 'HF-FORCE-05', uuids: ['F0FF'], id: 3, isAuthenticate: false }
const codeFrame = (deviceId: string): BlueChangePayload => ({ deviceId, characteristicId: 'F0F1', results: '', defaultStr: '', strArr: ['aa', '0b', '0c', '1f', '0a', '7c', '3e', '99'] })

let binds: EquipmentBindRequest[]
let writes: string[]
let log: string[]
let bindFails: boolean
let writeFails: number
let connectFails: boolean

/**
 * The fakes read the failure switches at the moment they are called, so a test can change them
 * between two binds on the same pairing.
 */
function make(os = 'android', over: Partial<PairingDeps> = {}) {
  return createPairing({
    os,
    connect: async () => {
      if (connectFails) throw new Error('no')
    },
    // The request is recorded before the refusal, so `binds` counts attempts, not successes.
    bind: async (b) => {
      binds.push(b)
      if (bindFails) throw new Error('refused')
    },
    // `writeFails` counts down: with 1, the first write throws and leaves 0, and the next one
    // passes. A failed write is not recorded.
    writeTo: async (d, frame) => {
      if (writeFails-- > 0) throw new Error('write')
      writes.push(`${d.deviceId}:${frame}`)
    },
    bound: () => void log.push('bound'),
    goBack: () => void log.push('back'),
    toast: (t) => void log.push(`toast:${t}`),
    ...over,
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  binds = []
  writes = []
  log = []
  bindFails = false
  writeFails = 0
  connectFails = false
})
afterEach(() => void vi.useRealTimers())

describe('the found list', () => {
  it('lists a device once, and never one whose address is bound', () => {
    const p = make()
    p.found(stepper)
    p.found({ ...stepper, uuids: ['X'] })
    p.found(station)
    // Addresses are compared in lower case, so the bound c8:05 hides C8:05. On iOS the stepper is
    // matched by its `deviceId1`, while the station's empty address matches nothing and stays
    // listed.
    expect(searchDevices(p.state.deviceList, ['c8:05'], 'android').map((d) => d.name)).toEqual(['HF-STEP-04'])
    expect(searchDevices(p.state.deviceList, ['aa:04'], 'ios').map((d) => d.name)).toEqual(['HF-FORCE-05'])
  })
})

describe('binding', () => {
  it("takes the code only from the device being bound, binds with it and confirms on that device before 绑定成功", async () => {
    const p = make()
    p.found(stepper)
    p.blueChange(codeFrame(stepper.deviceId)) // no bind waits: nothing starts
    p.startBind(p.state.deviceList[0])
    expect([p.state.loading, p.state.deviceList[0].loading]).toEqual([true, true])
    p.blueChange(codeFrame('C8:99')) // another device's code frame
    await vi.advanceTimersByTimeAsync(10)
    expect(binds).toEqual([])
    p.blueChange(codeFrame(stepper.deviceId))
    await vi.advanceTimersByTimeAsync(10)
    // The expected code joins the bytes 1f, 0a, 7c and 3e without padding: 1f, a, 7c, 3e gives
    // 1fa7c3e.
    expect(binds).toEqual([{ id: 2, code: '1fa7c3e', macAddress: 'C8:04', version: '1.0.1' }])
    expect(writes).toEqual(['C8:04:aa080187'])
    expect(p.state.confirmed).toBe(true)
    // `bound` is called as soon as the write succeeds; `goBack` follows only after `BACK_DELAY`,
    // which is 700 ms.
    await vi.advanceTimersByTimeAsync(700)
    expect(log).toEqual(['bound', 'back'])
  })

  it('gives up waiting for a code after its time-out with a message, and a late code starts nothing', async () => {
    const p = make()
    p.found(stepper)
    p.startBind(p.state.deviceList[0])
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT)
    expect(log).toEqual([`toast:${PAIRING_TEXT.noCode}`])
    // The time-out clears the chosen device and both loading flags. With `loading` false,
    // `blueChange` drops the late frame below.
    expect([p.state.device, p.state.loading, p.state.deviceList[0].loading]).toEqual([null, false, false])
    p.blueChange(codeFrame(stepper.deviceId))
    await vi.advanceTimersByTimeAsync(10)
    expect(binds).toEqual([])
  })

  it('binds a device without authentication at once, on iOS by its advertised address, connected to confirm', async () => {
    const p = make('ios')
    p.found(station)
    p.startBind(p.state.deviceList[0])
    await vi.advanceTimersByTimeAsync(10)
    // The bind does not wait for the connection, but the confirmation does, because `confirm`
    // awaits it before writing. The write is addressed by `deviceId`, whatever `macAddress` holds.
    expect(binds).toEqual([{ id: 3, macAddress: '' }])
    expect(writes).toEqual(['C8:05:aa080187'])
  })

  it('says a bound device did not confirm when the write fails, and confirms on a retry', async () => {
    writeFails = 1
    const p = make()
    p.found(station)
    p.startBind(p.state.deviceList[0])
    await vi.advanceTimersByTimeAsync(10)
    expect([p.state.bindSuccess, p.state.confirmed, p.state.confirmFailed]).toEqual([true, false, true])
    expect(log).toEqual([`toast:${PAIRING_TEXT.notConfirmed}`])
    // The device stays in the state after the failed write, so the retry connects and writes again
    // without sending a second bind.
    p.retryConfirm()
    await vi.advanceTimersByTimeAsync(10)
    expect([p.state.confirmed, writes]).toEqual([true, ['C8:05:aa080187']])
  })

  it('returns to searching when the server refuses the bind, and when the connection fails while a code is awaited', async () => {
    bindFails = true
    const p = make()
    p.found(station)
    p.startBind(p.state.deviceList[0])
    await vi.advanceTimersByTimeAsync(10)
    // A refused bind resets the state, which lets the next `startBind` begin. It adds no toast of
    // its own: the log at the end holds only the connection message.
    expect([p.state.device, p.state.bindSuccess, p.state.deviceList[0].loading]).toEqual([null, false, false])
    connectFails = true
    p.found(stepper)
    p.startBind(p.state.deviceList[1])
    await vi.advanceTimersByTimeAsync(10)
    expect(log).toEqual([`toast:${PAIRING_TEXT.notConnected}`])
  })

  it('leaving while a code is awaited: a code arriving later starts nothing', async () => {
    const p = make()
    p.found(stepper)
    p.startBind(p.state.deviceList[0])
    p.close()
    p.blueChange(codeFrame(stepper.deviceId))
    // Running past the full time-out shows that `close` also cancelled the code timer, since
    // otherwise the no-code toast would be in the log.
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT)
    expect([binds, log]).toEqual([[], []])
  })
})
