/*
 * Checks the period form's picker entries, its starting values and the text built from a picked
 * start.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { CYCLE_ENTRIES, DAY_ENTRIES, newPeriod, PICKER_START, pickedStart } from './woman'

describe('the period form', () => {
  it('offers 1 to 9 as two-digit texts and 10 on as numbers', () => {
    expect(DAY_ENTRIES).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', 10])
    expect(CYCLE_ENTRIES).toHaveLength(31)
    // Entry n stands at index n - 1, so 28 is at 27; the pickers' start index 1 is therefore "02".
    expect(CYCLE_ENTRIES[27]).toBe(28)
    expect(DAY_ENTRIES[PICKER_START]).toBe('02')
  })

  it('starts now with 5 days in 30 as numbers, and a picked start gets its seconds', () => {
    // The fixed moment replaces the default now, so the seconds can be compared.
    expect(newPeriod(dayjs('2024-03-01 08:05:09'))).toEqual({ startTime: '2024-03-01 08:05:09', day: 5, cycle: 30 })
    expect(pickedStart({ year: '2024', month: '03', day: '01', hour: '08', minute: '05' })).toBe('2024-03-01 08:05:00')
  })
})
