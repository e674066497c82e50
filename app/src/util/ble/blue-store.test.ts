/*
 * Exercises the reading of Bluetooth notifications into one live record and the building of the
 * connected-device list. Hexadecimal frames go through `payload`, which cuts them into the pieces
 * `applyBlueChange` reads; the outcome then hangs on whether the sender is the device named in the
 * config. The list tests feed platform devices and bound entries to `buildConnectedList` and check
 * which entry becomes `blueConfig`. The remaining groups cover payloads made from raw bytes and
 * the comparison of uuids.
 */
import { describe, expect, it } from 'vitest'
import { applyBlueChange, buildConnectedList, kindOf, primaryOf, toBlueChangePayload } from './blue-store'
import { handleStrComponse } from './hex'
import { PRIMARY_DEVICE_UUID, blankBlueData, sameUuid, type BlueChangePayload, type BoundDevice } from './records'
import { seededStrArrs } from './seeded'

const ROPE = 'C8:47:8C:12:A0:01'
const STRAP = 'C8:47:8C:12:A0:02'
/**
 * Brings a frame written with blanks and capitals to the lower-case text a real payload carries.
 * `defaultStr` can stay empty because `applyBlueChange` looks only at `deviceId` and `strArr`.
 */
const payload = (deviceId: string, frame: string): BlueChangePayload => {
  const results = frame.replace(/\s+/g, '').toLowerCase()
  return { deviceId, characteristicId: 'x', results, defaultStr: '', strArr: handleStrComponse(results) }
}
const bound = (macAddress: string, uuid: string, id = 1): BoundDevice => ({
  id, uuid, macAddress, service: uuid, writeEigenvalues: 'W', readEigenvalues: 'R', deviceId: macAddress, serviceId: uuid, characteristicId: 'W',
})

describe('applyBlueChange', () => {
  const config = { deviceId: ROPE }
  // Values are little-endian: E8 03 is 0x03E8, 1000 thousandths, so '1.00', and 2C 01 is 300
  // tenths, so 30. The sender is checked first: a frame from the primary device is never tried as
  // a heart rate, and AA from another device fails on its reserved flag bits.
  it.each([
    ['primary report', ROPE, 'AA A9 00 0A 00 E8 03 2C 01', true, { num: 10, kcal: '1.00', watt: 30, hateRate: 0 }],
    ['primary, another kind of frame', ROPE, 'AA B0 00 0A 00 E8 03 2C 01', false, {}],
    ['primary, short report', ROPE, 'AA A9 00 0A', false, {}],
    ['primary heart-rate-looking frame', ROPE, '00 48', false, {}],
    ['other device, report layout', STRAP, 'AA A9 00 0A 00 E8 03 2C 01', false, {}],
    ['heart rate, 8-bit', STRAP, '00 48', true, { hateRate: 72 }],
    ['heart rate, other flags', STRAP, '16 48', true, { hateRate: 72 }],
    ['heart rate, 16-bit', STRAP, '01 48 01', true, { hateRate: 328 }],
  ])('%s', (_name, deviceId, frame, read, changed) => {
    const data = blankBlueData()
    expect(applyBlueChange(data, config, payload(deviceId, frame))).toBe(read)
    expect(data).toEqual({ ...blankBlueData(), ...changed })
  })

  // A report writes only `num`, `kcal` and `watt`, so the strap's 80 (0x50) outlives the second
  // report, while 0B 00 and D0 07 replace the first report's count and energy with 11 and '2.00'.
  it('changes the one record in place, frame after frame', () => {
    const data = blankBlueData()
    applyBlueChange(data, config, payload(ROPE, 'AA A9 00 0A 00 E8 03 2C 01'))
    applyBlueChange(data, config, payload(STRAP, '00 50'))
    applyBlueChange(data, config, payload(ROPE, 'AA A9 00 0B 00 D0 07 2C 01'))
    expect(data).toEqual({ watt: 30, kcal: '2.00', time: 0, type: null, num: 11, hateRate: 80 })
  })

  // With no `deviceId` in the config the primary branch can't match, not even for a payload whose
  // own id is empty.
  it('reads every frame as a heart rate while no primary device is set', () => {
    const data = blankBlueData()
    expect(applyBlueChange(data, {}, payload(ROPE, '00 48'))).toBe(true)
    expect(applyBlueChange(data, {}, payload('', '00 49'))).toBe(true)
    expect(data.hateRate).toBe(73)
  })

  // The broken row starts with a good piece: the pieces are decoded before a field is set, so the
  // failure at '4z' leaves the record blank.
  it.each([
    ['a broken piece', { ...payload(STRAP, '00 48'), strArr: ['00', '4z'] }],
    ['no pieces', { ...payload(STRAP, '00 48'), strArr: undefined as unknown as string[] }],
    ['no payload', null as unknown as BlueChangePayload],
  ])('ignores %s', (_name, p) => {
    const data = blankBlueData()
    expect(applyBlueChange(data, config, p)).toBe(false)
    expect(data).toEqual(blankBlueData())
  })

  it('never throws on 100,000 seeded random payloads', () => {
    const data = blankBlueData()
    let n = 0
    for (const strArr of seededStrArrs(3, 100_000)) {
      const p = { deviceId: n++ % 2 ? ROPE : STRAP, characteristicId: '', results: '', defaultStr: '', strArr } as BlueChangePayload
      applyBlueChange(data, config, p)
    }
    expect(Object.keys(data)).toEqual(Object.keys(blankBlueData()))
  })
})

describe('buildConnectedList', () => {
  const rope = bound(ROPE, PRIMARY_DEVICE_UUID, 11)
  const strap = bound(STRAP, '0000180D-0000-1000-8000-00805F9B34FB', 12)

  it('merges connected devices with their bound entries and finds the primary device', () => {
    const withRssi = { deviceId: ROPE, name: 'rope', RSSI: -40 } // platform fields beyond the id and name stay
    const out = buildConnectedList([{ deviceId: STRAP, name: 'strap' }, withRssi, { deviceId: 'AA:BB', name: 'other' }], [rope, strap], 'android')
    expect(out.blueConfig).toEqual(rope)
    expect(out.blueConfig).not.toBe(rope) // a copy: the store never holds the manager's entry
    expect(out.deviceIds).toEqual([STRAP, ROPE, 'AA:BB'])
    // The bound entry is spread last over the platform record; 'AA:BB' has no bound entry, so only
    // its platform fields remain.
    expect(out.connectedDevices).toEqual([{ ...strap, name: 'strap' }, { ...rope, name: 'rope', RSSI: -40 }, { deviceId: 'AA:BB', name: 'other' }])
    expect(out.macAddress).toBe(`${STRAP},${ROPE},AA:BB`)
  })

  it('lets the bound entry win over the platform fields and the last primary device win', () => {
    // The lower-case uuid shows that the primary service is matched in either case. Both entries
    // qualify, and the later one in platform order replaces the earlier.
    const second = { ...bound('C8:47:8C:12:A0:03', PRIMARY_DEVICE_UUID.toLowerCase(), 13), name: 'bound name' }
    const out = buildConnectedList([{ deviceId: ROPE, name: 'rope' }, { deviceId: second.deviceId, name: 'platform name' }], [rope, second], 'android')
    expect(out.blueConfig.id).toBe(13)
    expect(out.connectedDevices[1].name).toBe('bound name')
  })

  it.each([
    ['nothing connected', [], ''],
    ['only the strap', [{ deviceId: STRAP, name: 'strap' }], STRAP],
  ])('empties blueConfig with %s', (_name, devices, mac) => {
    const out = buildConnectedList(devices, [rope, strap], 'android')
    expect(out.blueConfig).toEqual({})
    expect(out.macAddress).toBe(mac)
  })

  // Matching still goes by the platform id, 'UUID-1'. The third device has neither a bound entry
  // nor a `deviceId1`, so its platform id is the last resort.
  it('names iOS devices to the server by their bound MAC address, else by deviceId1', () => {
    const iosRope = { ...rope, deviceId: 'UUID-1' }
    const out = buildConnectedList([{ deviceId: 'UUID-1', name: 'rope' }, { deviceId: 'UUID-2', name: 'x', deviceId1: 'aa:bb' }, { deviceId: 'UUID-3', name: 'y' }], [iosRope], 'ios')
    expect(out.macAddress).toBe(`${ROPE},aa:bb,UUID-3`)
    expect(out.blueConfig.deviceId).toBe('UUID-1')
  })

  // The treadmill, stepper and power station share the primary service; a page of one kind takes
  // the connected device of its kind, never merely the last one connected.
  const TREAD = { ...bound('T', PRIMARY_DEVICE_UUID, 1), type: 10 }
  const STEP = { ...bound('S', PRIMARY_DEVICE_UUID, 2), type: 13 }
  const WALK = { ...bound('W', PRIMARY_DEVICE_UUID, 3), type: '12' }
  // The last column is the expected `deviceId`; undefined stands for the empty record. Once kinds
  // are asked for, an entry without one is passed over even though it has the primary service.
  it.each([
    ['no kinds: the last primary', [TREAD, STEP], undefined, 'S'],
    ['the stepper page, the treadmill connected after the stepper', [STEP, TREAD], [13], 'S'],
    ['the stepper page, only the treadmill connected', [TREAD], [13], undefined],
    ['the treadmill page, the walking machine by its text kind', [STEP, WALK], [10, 12], 'W'],
    ['a kind with no bound device', [TREAD, STEP, strap], [8], undefined],
    ['an entry without a kind', [bound('X', PRIMARY_DEVICE_UUID, 9)], [13], undefined],
  ])('primary device: %s', (_name, entries, kinds, id) => {
    expect(primaryOf(entries, kinds).deviceId).toBe(id)
    const out = buildConnectedList(entries.map((e) => ({ deviceId: e.deviceId, name: '' })), entries, 'android', kinds)
    expect(out.blueConfig.deviceId).toBe(id)
  })

  // 'x' becomes NaN and 1.5 isn't whole, so both fail the integer check and give null.
  it.each([
    [{ type: 13 }, 13],
    [{ type: '8' }, 8],
    [{ type: null }, null],
    [{ type: 'x' }, null],
    [{ type: 1.5 }, null],
    [undefined, null],
  ])('the kind of %j is %j', (entry, kind) => expect(kindOf(entry)).toBe(kind))

  it('skips platform records without an id', () => {
    const out = buildConnectedList([{ deviceId: '' }, null as never, { deviceId: ROPE }], [rope], 'android')
    expect(out.deviceIds).toEqual([ROPE])
  })
})

describe('toBlueChangePayload', () => {
  // Each byte becomes one character with that code, so the zero byte stays in the text.
  it('carries the bytes as text, pieces and characters', () => {
    expect(toBlueChangePayload('D', 'C', Uint8Array.of(0x61, 0x00, 0xa9).buffer)).toEqual({ deviceId: 'D', characteristicId: 'C', results: '6100a9', defaultStr: 'a\u0000\u00a9', strArr: ['61', '00', 'a9'] })
    expect(toBlueChangePayload('D', 'C', new ArrayBuffer(0))).toEqual({ deviceId: 'D', characteristicId: 'C', results: '', defaultStr: '', strArr: [] })
  })
})

describe('sameUuid', () => {
  // Case is ignored, but a uuid that is only the beginning of the other is no match. '@' and '['
  // sit just outside A-Z, as '`' and '{' do outside a-z, so a comparison that merely masks the
  // case bit fails here.
  it.each([
    ['00002A37-0000-1000-8000-00805F9B34FB', '00002a37-0000-1000-8000-00805f9b34fb', true],
    ['00002A37-0000-1000-8000-00805F9B34FB', '00002A37-0000-1000-8000-00805F9B34FB', true],
    ['00002A37-0000-1000-8000-00805F9B34FB', '00002A38-0000-1000-8000-00805F9B34FB', false],
    ['00002A37', '00002A37-0000', false],
    // Only letters match their capitals: '@' (0x40) and '`' (0x60) differ by the same bit.
    ['@', '`', false],
    ['[', '{', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameUuid(a, b)).toBe(same)
  })
})
