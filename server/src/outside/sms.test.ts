/*
 * Drives the SMS outbox directly, without an app or a phone. The tests follow a code from sending
 * through checks to its end by use, expiry, replacement or too many wrong guesses. Time is a plain
 * variable where expiry matters.
 */
import { describe, expect, it } from 'vitest'
import { CODE_TTL_MS, createSmsOutbox, MAX_TRIES } from './sms'

const M = '13700137000'

describe('SMS outbox', () => {
  it('prints a six-digit code and hands it to tests', () => {
    const lines: string[] = []
    const sms = createSmsOutbox({ log: (l) => lines.push(l) })
    const code = sms.send(M)
    expect(code).toMatch(/^\d{6}$/)
    expect(sms.lastCode(M)).toBe(code)
    expect(lines).toEqual([`[sms] code for ${M}: ${code}`])
  })

  it('lets a check leave the code live and a consume spend it', () => {
    const sms = createSmsOutbox()
    const code = sms.send(M)
    expect(sms.check(M, code)).toBe(true)
    expect(sms.consume(M, code)).toBe(true)
    expect(sms.consume(M, code)).toBe(false)
    expect(sms.check(M, code)).toBe(false)
  })

  it('expires a code and replaces it with a newer one', () => {
    let now = 1_000
    const sms = createSmsOutbox({ now: () => now })
    const first = sms.send(M)
    // A code is still good at its exact expiry time: sent at 1,000 it lasts through 301,000, so
    // the extra millisecond makes it late.
    now += CODE_TTL_MS + 1
    expect(sms.check(M, first)).toBe(false)
    const second = sms.send(M)
    // Two random codes can coincide, and then the first would rightly pass as the second.
    if (second !== first) expect(sms.check(M, first)).toBe(false)
    expect(sms.consume(M, second)).toBe(true)
  })

  it(`voids the code after ${MAX_TRIES} wrong guesses`, () => {
    const sms = createSmsOutbox()
    const code = sms.send(M)
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < MAX_TRIES; i++) expect(sms.check(M, wrong)).toBe(false)
    expect(sms.consume(M, code)).toBe(false)
  })

  it.each([[undefined], [null], [{}], ['']])('refuses %s as a code', (bad) => {
    const sms = createSmsOutbox()
    // With a live code present, the refusal can only come from the value given.
    sms.send(M)
    expect(sms.check(M, bad)).toBe(false)
  })

  it('keeps numbers apart', () => {
    const sms = createSmsOutbox()
    const code = sms.send(M)
    expect(sms.check('13900139000', code)).toBe(false)
  })
})
