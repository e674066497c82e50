/*
 * Checks that the version row's text, its dot and the tap's answer agree for each pair of
 * versions.
 */
import { describe, expect, it } from 'vitest'
import { isUpToDate, versionDot, versionText } from './about'

describe('version row', () => {
  // Parts are compared as numbers: 1.0.10 is newer than 1.0.9 because 10 is above 9, though as
  // text it would sort lower.
  it.each([
    ['', '1.0.5', '新版本', false],
    ['1.0.5', '1.0.5', '版本1.0.5', false],
    ['1.0.6', '1.0.5', '新版本1.0.6', true],
    ['1.0.4', '1.0.5', '版本1.0.5', false],
    ['1.0.10', '1.0.9', '新版本1.0.10', true],
    ['1.0.9', '1.0.10', '版本1.0.10', false],
    ['1.0', '1.0.0', '版本1.0', false],
    ['1.00.5', '1.0.5', '版本1.00.5', false],
    ['beta', '1.0.5', '新版本beta', false],
  ])('newest %j, running %j: %j, dot %s', (newest, running, text, dot) => {
    expect(versionText(newest, running)).toBe(text)
    expect(versionDot(newest, running)).toBe(dot)
    // the tap's "已是最新版本" agrees with the row
    expect(isUpToDate(newest, running)).toBe(text.startsWith('版本'))
  })
})
