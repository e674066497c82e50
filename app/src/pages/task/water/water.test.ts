/*
 * Checks the water diary's figures, the amount and time a record takes, and the throttle behind
 * quick adding. The functions are called directly with tables of input and expected output, and
 * the throttle gets its clock from the test, so nothing waits.
 */
import { describe, expect, it } from 'vitest'
import { throttle } from '@/util/throttle'
import { fillOffset, mlOf, recordMoment, waterLine } from './water'

describe('the water figures', () => {
  // The gauge is 50 less the percentage drunk: 500 of 2000 gives 25%. 2500 would give -75 and is
  // held at -65%. A negative amount still counts in the rest (2100) but leaves the gauge empty.
  it.each([
    [{ target: 2000, consumer: 500 }, { target: '2000', word: '剩余', rest: '1500' }, '25%'],
    [{ target: 2000, consumer: 2500 }, { target: '2000', word: '超过', rest: '500' }, '-65%'],
    [{ target: 2000, consumer: 2000 }, { target: '2000', word: '超过', rest: '0' }, '-65%'],
    [{ target: 2000, consumer: 0 }, { target: '2000', word: '剩余', rest: '2000' }, '50%'],
    [{ target: 2000, consumer: 1000 }, { target: '2000', word: '剩余', rest: '1000' }, '0%'],
    // without a target: no figure made of a division, and nothing drunk is never full
    [{ target: 0, consumer: 0 }, { target: '--', word: '剩余', rest: '--' }, '50%'],
    [{ target: 0, consumer: 500 }, { target: '--', word: '剩余', rest: '--' }, '50%'],
    [{ consumer: 500 }, { target: '--', word: '剩余', rest: '--' }, '50%'],
    [{ target: 'x', consumer: 'y' }, { target: '--', word: '剩余', rest: '--' }, '50%'],
    [{ target: 2000, consumer: -100 }, { target: '2000', word: '剩余', rest: '2100' }, '50%'],
  ])('%j reads %j with the gauge at %s', (summary, line, offset) => {
    expect(waterLine(summary as never)).toEqual(line)
    expect(fillOffset(summary as never)).toBe(offset)
  })

  // The check for 0 comes after rounding, so "0.001" becomes 0 and is refused.
  it.each([['250', 250], ['12.345', 12.35], [100, 100], ['', undefined], ['0', undefined], ['-5', undefined], ['abc', undefined], ['0.001', undefined]])('takes %j ml as %j', (input, ml) => {
    expect(mlOf(input)).toBe(ml)
  })

  it('reads a listed drink\'s day and time together', () => {
    expect(recordMoment('2024-05-08', '09:30')).toBe('2024-05-08 09:30:00')
    expect(recordMoment('2024-05-08', '09:30:15')).toBe('2024-05-08 09:30:15')
  })
})

describe('the quick-add throttle', () => {
  // The limit is inclusive: a second tap at 499 ms is dropped, one at exactly 500 ms counts.
  it.each([[300, 1], [499, 1], [500, 2], [600, 2]])('taps %i ms apart record %i drink(s)', (gap, n) => {
    let t = 1000
    const calls: number[] = []
    const tap = throttle((ml: number) => calls.push(ml), 500, () => t)
    tap(100)
    t += gap
    tap(200)
    expect(calls).toHaveLength(n)
  })
})
