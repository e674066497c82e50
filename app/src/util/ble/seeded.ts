/**
 * One seeded random source for the random-input tests of every parser and for the benchmarks, so a
 * failing input replays from its seed.
 */

/** A generator of numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** `count` random frames of 0 to `maxLength` bytes; a fair share start like real ones (AA A9, 00, 0C at 2). */
export function* seededFrames(seed: number, count: number, maxLength = 24): Generator<Uint8Array> {
  const rnd = seededRandom(seed)
  for (let n = 0; n < count; n++) {
    const frame = new Uint8Array(Math.floor(rnd() * (maxLength + 1)))
    for (let i = 0; i < frame.length; i++) frame[i] = Math.floor(rnd() * 256)
    const shape = rnd()
    if (shape < 0.25 && frame.length > 1) {
      frame[0] = 0xaa
      frame[1] = 0xa9
    } else if (shape < 0.4 && frame.length > 0) frame[0] = 0
    else if (shape < 0.5 && frame.length > 2) frame[2] = 0x0c
    yield frame
  }
}

const TEXT_CHARS = '0123456789abcdefABCDEF xX\t-zZ:'

/** `count` random texts of up to `maxLength` characters, mostly hexadecimal digits, with blanks and junk. */
export function* seededTexts(seed: number, count: number, maxLength = 40): Generator<string> {
  const rnd = seededRandom(seed)
  for (let n = 0; n < count; n++) {
    const len = Math.floor(rnd() * (maxLength + 1))
    let t = ''
    for (let i = 0; i < len; i++) {
      // Now and then any character at all, to reach the edges of the code tables.
      t += rnd() < 0.05 ? String.fromCharCode(Math.floor(rnd() * 0x3000)) : TEXT_CHARS[Math.floor(rnd() * TEXT_CHARS.length)]
    }
    yield t
  }
}

/** `count` random `strArr` lists: mostly well-formed byte texts, sometimes broken pieces or non-texts. */
export function* seededStrArrs(seed: number, count: number, maxLength = 24): Generator<unknown[]> {
  const rnd = seededRandom(seed)
  const junk: unknown[] = ['', 'a', 'zz', 'A9', '1g', '0x', 123, null, undefined, {}, 'aa0']
  for (const frame of seededFrames(seed ^ 0x5bd1e995, count, maxLength)) {
    const out: unknown[] = []
    for (let i = 0; i < frame.length; i++) {
      out.push(rnd() < 0.03 ? junk[Math.floor(rnd() * junk.length)] : frame[i].toString(16).padStart(2, '0'))
    }
    yield out
  }
}

/** Values that have broken readers of outside input: objects that cannot become a text, lone surrogates, deep nesting. */
export const HOSTILE_VALUES: readonly unknown[] = [
  { toString: 1 },
  { valueOf: 1 },
  { toString: 1, valueOf: 1 },
  { toJSON: 1 },
  '\ud800',
  'a\udfffb',
  '\ud83d',
  JSON.parse('['.repeat(2000) + ']'.repeat(2000)),
  JSON.parse('{"a":'.repeat(2000) + '1' + '}'.repeat(2000)),
  '',
  ' ',
  '1e400',
  'Infinity',
  '-0',
  Number.NaN,
  Number.POSITIVE_INFINITY,
  -1,
  0,
  2 ** 53,
  true,
  false,
  null,
  [],
  {},
  ['1'],
  '<img src=x>',
  '../../x',
  'x'.repeat(20_000),
]

/**
 * `count` random values as outside input brings them: the hostile values above, plain figures and
 * texts, and lists and records of them whose keys come from `keys` (the fields a reader looks at).
 */
export function* seededValues(seed: number, count: number, keys: readonly string[]): Generator<unknown> {
  const rnd = seededRandom(seed)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  const texts = [...seededTexts(seed ^ 0x2545f491, 64, 12)]
  const value = (depth: number): unknown => {
    const r = rnd()
    if (r < 0.3) return pick(HOSTILE_VALUES)
    if (r < 0.45) return Math.floor(rnd() * 20) - 5
    if (r < 0.55) return String(Math.floor(rnd() * 20) - 5)
    if (r < 0.65) return pick(texts)
    if (depth > 3) return pick(HOSTILE_VALUES)
    if (r < 0.75) return Array.from({ length: Math.floor(rnd() * 4) }, () => value(depth + 1))
    const out: Record<string, unknown> = {}
    for (let i = Math.floor(rnd() * 8); i > 0; i--) out[pick(keys)] = value(depth + 1)
    return out
  }
  for (let n = 0; n < count; n++) yield value(0)
}
