import { describe, expect, it } from 'vitest'
import { versionDot, versionText } from './about'

describe('version row', () => {
  it.each([
    ['', '1.0.5', '新版本', false],
    ['1.0.5', '1.0.5', '版本1.0.5', false],
    ['1.0.6', '1.0.5', '新版本1.0.6', true],
    ['1.0.4', '1.0.5', '新版本1.0.4', false],
  ])('newest %j, running %j: %j, dot %s', (newest, running, text, dot) => {
    expect(versionText(newest, running)).toBe(text)
    expect(versionDot(newest, running)).toBe(dot)
  })
})
