/*
 * Checks version comparison, the choice of devices to offer an update, and the queue that hands
 * them out one by one.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, createOfferQueue, outdated, takeOffers } from './device-upgrade'

describe('firmware offers', () => {
  it.each([
    ['1.0.2', '1.0.3', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.1', '1.1.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('%s against %s', (a, b, d) => expect(compareVersions(a, b)).toBe(d))

  it('offers a device below its catalogue version, once per run', () => {
    const list = [
      { macAddress: 'A', version: '1.0.2', ota: { version: '1.0.3' } },
      { macAddress: 'B', version: '1.0.3', ota: { version: '1.0.3' } },
      { macAddress: 'C', version: '1.0.0', ota: null },
      { macAddress: 'D', ota: { version: '2.0.0' } },
    ]
    // B is already up to date, C has no catalogue firmware and D reports no version, so only A is
    // left.
    expect(outdated(list).map((d) => d.macAddress)).toEqual(['A'])
    expect(takeOffers(list).map((d) => d.macAddress)).toEqual(['A'])
    // The first call marked A in a set kept at module level, which outlives this test.
    expect(takeOffers(list)).toEqual([])
  })

  it('offers each outdated device in turn, each once', () => {
    const q = createOfferQueue()
    // The queue checks only its own waiting list, so A is accepted although it was offered above.
    q.add([{ macAddress: 'A' }, { macAddress: 'B' }])
    q.add([{ macAddress: 'B' }, { macAddress: 'C' }])
    expect([q.next()?.macAddress, q.next()?.macAddress, q.next()?.macAddress, q.next()]).toEqual(['A', 'B', 'C', undefined])
  })
})
