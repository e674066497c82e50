/*
 * Checks how the rope is picked among connected devices, and how bound devices are ordered and
 * marked as connected. The fixtures differ in kind and in address, so choosing by kind can be told
 * from matching by address.
 */
import { describe, expect, it } from 'vitest'
import { cardConnected, connectedRope, ropesFirst } from './rope-home'

const treadmill = { deviceId: 'C8:47:8C:12:A0:01', macAddress: 'C8:47:8C:12:A0:01', type: 10 }
const rope = { deviceId: 'C8:47:8C:12:A0:03', macAddress: 'C8:47:8C:12:A0:03', type: 6 }

describe('the connected rope', () => {
  it.each([
    ['no device', [], undefined],
    ['only a treadmill (same service, another kind)', [treadmill], undefined],
    ['a treadmill and the rope', [treadmill, rope], rope],
    ['the rope by a kind given as text', [{ ...rope, type: '6' }], { ...rope, type: '6' }],
    ['a rope record without a platform id', [{ ...rope, deviceId: '' }], undefined],
    ['a connected device with no bound record', [{ deviceId: 'AA:BB' }], undefined],
  ])('%s', (_name, list, expected) => {
    // The cast lets incomplete records past the type. A match needs both a non-empty `deviceId`
    // and kind 6.
    expect(connectedRope(list as (typeof rope)[])).toEqual(expected)
  })

  it('lists the bound ropes first, the rest in their order', () => {
    const strap = { macAddress: 'C8:47:8C:12:A0:02', type: null }
    expect(ropesFirst([treadmill, strap, rope])).toEqual([rope, treadmill, strap])
  })

  it("a card is connected when the connected ids hold its address, whatever the device's kind", () => {
    expect(cardConnected(rope, [treadmill.deviceId, rope.deviceId])).toBe(true)
    expect(cardConnected(treadmill, [treadmill.deviceId])).toBe(true)
    expect(cardConnected(rope, [treadmill.deviceId])).toBe(false)
    // Both sides are empty here, so a plain `includes` would report a match.
    expect(cardConnected({ macAddress: '' }, [''])).toBe(false)
  })
})
