/**
 * The address the older rope link's start frames carry. The phone's own hardware address is not
 * sent: each install makes a random one once (a locally administered unicast address) and keeps it.
 */
import { readStored, writeStored } from '@/util/storage-keys'

export function linkAddress(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => globalThis.crypto.getRandomValues(b)): string {
  const kept = readStored('linkAddress')
  if (kept) return kept
  const b = random(new Uint8Array(6))
  // Locally administered (bit 1 set), unicast (bit 0 clear).
  b[0] = (b[0] | 0x02) & 0xfe
  const made = [...b].map((x) => x.toString(16).padStart(2, '0')).join(':')
  writeStored('linkAddress', made)
  return made
}
