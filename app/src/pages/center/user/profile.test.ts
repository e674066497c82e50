/*
 * Checks the profile editor's conversions between stored values, shown cells and sent bodies,
 * including the region tree for the picker.
 */
import { describe, expect, it } from 'vitest'
import { birthdayCell, birthdayValue, measureBody, nicknameProblem, regionOptions, sexLabel } from './profile'

describe('profile editor rules', () => {
  it.each([
    ['1995-06-18 00:00:00', '1995-06-18'],
    ['1995-06-18', '1995-06-18'],
    [null, ''],
  ])('birthday %j shows %j', (b, shown) => expect(birthdayCell(b)).toBe(shown))

  it('sends the picked birthday at midnight', () => expect(birthdayValue('2001', '3', '9')).toBe('2001-03-09 00:00:00'))

  it.each([['a', '昵称长度应为2-10个字符'], ['ab', ''], ['晨风', ''], ['', '昵称长度应为2-10个字符']])('nickname %j: %j', (n, problem) => {
    expect(nicknameProblem(n)).toBe(problem)
  })

  // The value is turned into a string and trimmed, so 176 and '176' send the same body, while
  // blanks send a body without the field.
  it.each([
    ['176', { height: '176' }],
    [176, { height: '176' }], // a number input may hand over a number
    ['  ', {}],
    ['', {}],
  ])('height %j sends %j', (v, body) => expect(measureBody('height', v)).toEqual(body))

  it.each([[1, '男'], [2, '女'], [0, '未知'], [null, '未知']])('sex %j is %s', (s, label) => expect(sexLabel(s)).toBe(label))

  // The districts use other names than the upper levels, adCode and name, and are mapped to value
  // and text. The 'junk' entry is not an object and is skipped, so one district remains.
  it('builds provinces, cities and districts from the stored region tree', () => {
    const tree = {
      provinces: [{ value: '110000', label: '北京市' }],
      citys: [[{ value: '110100', label: '北京城区', children: [{ adCode: '110105', name: '朝阳区' }, 'junk'] }]],
    }
    expect(regionOptions(tree)).toEqual([
      { text: '北京市', value: '110000', children: [{ text: '北京城区', value: '110100', children: [{ text: '朝阳区', value: '110105' }] }] },
    ])
    expect(regionOptions({})).toEqual([])
  })
})
