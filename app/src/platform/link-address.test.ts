/*
 * Checks that the address is made once, stored and reused, with fixed fillers in place of the
 * random source so that the bytes are predictable.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from './fake'
import { linkAddress } from './link-address'

describe('the link address', () => {
  it('is made once per install, locally administered, and kept', () => {
    const p = installFakePlatform()
    const first = linkAddress((b) => b.fill(0xff))
    expect(first).toBe('fe:ff:ff:ff:ff:ff')
    expect(linkAddress((b) => b.fill(1))).toBe(first)
    expect(p.storage.get('legacyLinkAddress')).toBe(first)
  })

  it('makes a new one over a damaged stored value', () => {
    installFakePlatform({ storage: { legacyLinkAddress: 'not an address' } })
    // 0x10 | 0x02 gives 0x12, which the mask 0xfe leaves as it is; the other five bytes stay 10.
    expect(linkAddress((b) => b.fill(0x10))).toBe('12:10:10:10:10:10')
  })
})
