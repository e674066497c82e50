/*
 * Checks the text that request signing produces and its HMAC, with Node's createHmac as the
 * independent reference. Tests that pass the fixed T get a predictable text, because the argument
 * replaces the default nextTimeStamp(). The stamp test instead uses the module's running stamp and
 * clock, so the order of its calls matters. The rest covers the record being changed in place,
 * switching between keys, and texts cut in the middle of an emoji.
 */
import { describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { canonicalText, cryptoObj, hmacHex, nextTimeStamp } from './sign'

/**
 * Must be the same text as the configured signKey: cryptoObj takes no key argument, so its hash
 * matches the digests computed here only when both are equal.
 */
const KEY = 'dGhpcy1pcy10aGUtbG9jYWwtZGVtby1zaWduLWtleSE='
const T = 1767225600000

describe('cryptoObj', () => {
  it.each([
    ['GET without params', undefined, true, `timeStamp=${T}`],
    ['POST without data', undefined, false, `{"timeStamp":${T}}`],
    ['empty keyword dropped', { pageNumber: 1, pageSize: 10, keyword: '' }, true, `pageNumber=1&pageSize=10&timeStamp=${T}`],
    ['text is URI-encoded', { title: '跑步 a&b' }, true, `title=%E8%B7%91%E6%AD%A5%20a%26b&timeStamp=${T}`],
    ['unreserved marks stay', { v: "-_.!~*'()" }, true, `v=-_.!~*'()&timeStamp=${T}`],
    ['zero and false stay', { a: 0, b: false, c: null, d: undefined }, true, `a=0&b=false&timeStamp=${T}`],
    ['lists joined by ","', { ids: [1, 2, 3] }, true, `ids=1%2C2%2C3&timeStamp=${T}`],
    ['timeStamp keeps its place', { timeStamp: 1, z: 'x' }, false, `{"timeStamp":${T},"z":"x"}`],
    ['body is compact JSON in order', { b: 2, a: { n: '' } }, false, `{"b":2,"a":{"n":""},"timeStamp":${T}}`],
  ])('%s', (_name, record, isGet, text) => {
    const { data, hash } = cryptoObj(record as Record<string, unknown> | undefined, isGet, T)
    // Rebuilding the text from the returned record shows that the record, after its fields were
    // dropped and stamped, still gives what was signed.
    expect(canonicalText(data, isGet)).toBe(text)
    expect(hash).toBe(createHmac('sha256', KEY).update(text).digest('hex'))
    expect(hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('stamps each call later than the one before, so two identical calls in one millisecond sign apart', () => {
    const a = cryptoObj({ id: 1 }, true)
    const b = cryptoObj({ id: 1 }, true)
    // Both calls take the default stamp. If the clock has not moved on, the second gets the last
    // stamp plus 1.
    expect(Number(b.data.timeStamp)).toBeGreaterThan(Number(a.data.timeStamp))
    expect(b.hash).not.toBe(a.hash)
    // the stamps follow the clock: one set back by more than a second starts from itself again
    const t = nextTimeStamp(T + 5000)
    // The clock argument is the same as before, so it is neither later than the last stamp nor set
    // back, and the stamp goes up by 1.
    expect(nextTimeStamp(T + 5000)).toBe(t + 1)
    // many calls in one millisecond run ahead of the clock, and stay unique
    const burst = Array.from({ length: 1500 }, () => nextTimeStamp(T + 5000))
    // If t was T + 5000, the burst runs from T + 5002 to T + 6501.
    expect(new Set(burst).size).toBe(1500)
    // The jump back is measured from the last clock value, not the last stamp: T is below T + 5000
    // - 1000, so the stamp restarts at T although higher ones were given out.
    expect(nextTimeStamp(T)).toBe(T)
  })

  it("changes the caller's record in place", () => {
    const params: Record<string, unknown> = { pageNumber: 1, keyword: '' }
    const { data } = cryptoObj(params, true, T)
    expect(data).toBe(params)
    expect(params).toEqual({ pageNumber: 1, timeStamp: T })
  })

  it('keys the HMAC with the characters of the key, not its Base64 bytes', () => {
    expect(hmacHex('a', KEY)).toBe(createHmac('sha256', Buffer.from(KEY, 'utf8')).update('a').digest('hex'))
    expect(hmacHex('a', KEY)).not.toBe(createHmac('sha256', Buffer.from(KEY, 'base64')).update('a').digest('hex'))
  })

  it('signs every message afresh with whichever key it is given', () => {
    const other = 'b3RoZXIta2V5'
    // The key changes at every step, so the single cached keyed state is rebuilt each time; a
    // state left over from the previous key would give a wrong digest.
    for (const [text, key] of [['a', KEY], ['b', other], ['a', KEY], ['', other]]) {
      expect(hmacHex(text, key)).toBe(createHmac('sha256', key).update(text).digest('hex'))
    }
  })
})

describe('cryptoObj with half an emoji', () => {
  // slice counts UTF-16 units: the two characters take one each and the emoji two, so 3 of the 4
  // units remain.
  const cut = '跑步🏃'.slice(0, 3) // the emoji's first half only
  it.each([
    ['a GET value', { keyword: cut }, true, `keyword=${encodeURIComponent('跑步\uFFFD')}&timeStamp=${T}`],
    ['a GET list', { tags: ['a', '\uDC00b'] }, true, `tags=${encodeURIComponent('a,\uFFFDb')}&timeStamp=${T}`],
    ['a body value, deep down', { post: { lines: [cut] } }, false, `{"post":{"lines":["跑步\uFFFD"]},"timeStamp":${T}}`],
  ])('signs and sends %s with U+FFFD in its place', (_name, record, isGet, text) => {
    const { data, hash } = cryptoObj(record as Record<string, unknown>, isGet, T)
    expect(canonicalText(data, isGet)).toBe(text)
    expect(hash).toBe(createHmac('sha256', KEY).update(text).digest('hex'))
    // what is sent is what was signed: the record holds the replaced texts
    expect(JSON.stringify(data)).not.toMatch(/\\ud[89a-f]/i)
  })

  it('leaves whole emoji and well-formed texts as they are', () => {
    // The note holds a typed backslash, not a surrogate. Its JSON still matches the escape
    // pattern, so the record goes through wellFormed, which must change nothing.
    const { data } = cryptoObj({ keyword: '跑步🏃', note: '\\ud800 as typed' }, false, T)
    expect(data).toEqual({ keyword: '跑步🏃', note: '\\ud800 as typed', timeStamp: T })
  })
})
