/*
 * Checks the table of sport kinds, the two link mark pictures and the display texts built from a
 * workout record. The lookup tests pin that a value shared by two rows finds the first one, which
 * the titles and labels of handleMotion rely on. Many rows feed values of the wrong type through
 * casts, since the texts must fall back to 0, the kind's name or nothing instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { ICON } from './link-marks'
import { handleMotion, minutesSeconds, sportsKind, SPORTS_TYPE, type MotionRecord } from './sports-type'

describe('SPORTS_TYPE', () => {
  it('holds the kinds in table order, 1 to 13 with the AI agent last', () => {
    // Value and label are joined so that the two rows with 13 can be told apart and their order is
    // pinned.
    expect(SPORTS_TYPE.map((r) => `${r.value}${r.label}`)).toEqual([
      '1户外运动', '2户外行走', '3骑行', '4徒步', '5登山', '6跳绳', '7力量站', '8健身车', '9课程', '10跑步机', '11划船机', '12走路机', '13踏步机', '13智能体',
    ])
  })

  it('leaves the fields a kind does not use absent', () => {
    // Compares the key names themselves, because toEqual would treat a field set to undefined as
    // absent.
    expect(Object.keys(SPORTS_TYPE[1]).sort()).toEqual(['icon', 'label', 'value'])
    expect(SPORTS_TYPE[0]).toEqual({ label: '户外运动', icon: 'paobu', value: 1, color: ['#7DF2BD', '#55C48F'], path: '/pages/motion/run/index', uuids: [] })
  })

  it.each([
    [13, '踏步机', '/pages/device/stepper-start'],
    ['13', '踏步机', '/pages/device/stepper-start'],
    ['6', '跳绳', '/pages/motion/jumpRope/index'],
    [12, '走路机', '/pages/device/treadmill-start'],
  ])('looks %j up as its first row', (value, label, url) => {
    // For 13 the url settles which row was found: the stepper has one, while the agent's row has
    // only a path.
    expect(sportsKind(value)).toMatchObject({ label, url })
  })

  it.each([[0], [14], [''], ['x'], [null], [undefined]])('finds no kind for %j', (value) => {
    // 0 and 14 are numbers just outside the table's range of 1 to 13.
    expect(sportsKind(value)).toBeUndefined()
  })

  it('is read-only', () => {
    // The casts only get past the readonly types; the throw comes from Object.freeze at run time.
    // Freezing is shallow, so the array and a row are tried separately.
    expect(() => (SPORTS_TYPE as unknown as unknown[]).push({})).toThrow()
    expect(() => ((SPORTS_TYPE[0] as { label: string }).label = 'x')).toThrow()
  })
})

describe('ICON', () => {
  it('holds two PNG pictures as data URIs', () => {
    expect(ICON).toHaveLength(2)
    for (const uri of ICON) {
      expect(uri).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
      // width and height in the PNG header: 32 × 32
      const head = Uint8Array.from(atob(uri.split(',')[1]).slice(16, 24), (c) => c.charCodeAt(0))
      // The slice is taken after atob, so it counts bytes: 8 of signature, 4 of chunk length and 4
      // of chunk type come before the width. Each size is four bytes, highest first.
      expect([...head]).toEqual([0, 0, 0, 32, 0, 0, 0, 32])
    }
  })
})

describe('handleMotion', () => {
  it.each([
    ['a run', { sportsType: 1, distance: 5.2, calories: 320, totalSecond: 1530 }, { title: '户外运动', label: ' 5.2公里 ', des: '320千卡  25:30', str: '完成户外运动 5.2公里 训练，用时25分钟30秒' }],
    ['a jump rope', { sportsType: 6, count: 300, calories: 12, totalSecond: 65 }, { title: '跳绳', label: '300个 ', des: '12千卡  01:05', str: '完成跳绳300个 训练，用时01分钟05秒' }],
    ['an empty record', { sportsType: 2 }, { title: '户外行走', label: ' 0公里 ', des: '0千卡  00:00', str: '完成户外行走 0公里 训练，用时00分钟00秒' }],
    ['a stepper (13)', { sportsType: 13, distance: 1 }, { title: '踏步机', str: '完成踏步机 1公里 训练，用时00分钟00秒' }],
    ['a course', { sportsType: 9, courseName: '燃脂HIIT', distance: 0 }, { title: '燃脂HIIT', str: '完成课程 0公里 训练，用时00分钟00秒' }],
    ['an unknown kind', { sportsType: 99, distance: 2 }, { title: '', label: ' 2公里 ', str: '完成 2公里 训练，用时00分钟00秒' }],
    ['a jump rope without a count', { sportsType: 6 }, { label: '0个 ' }],
    ['figures as texts', { sportsType: 1, distance: '5.20', calories: '320' }, { label: ' 5.20公里 ', des: '320千卡  00:00' }],
    // A field of another type is missing: the texts show 0 or the kind, and nothing throws.
    ['a distance whose toString is no function', { sportsType: 1, distance: { toString: 1 } }, { label: ' 0公里 ' }],
    ['a count that is a list', { sportsType: 6, count: [300] }, { label: '0个 ' }],
    ['calories of true', { sportsType: 1, calories: true }, { des: '0千卡  00:00' }],
    ['a course name that is no text', { sportsType: 9, courseName: { toString: 1 } }, { title: '课程' }],
  ])('texts of %s', (_name, record, texts) => {
    // toMatchObject lets a row list just the texts it is about. In the course row the title takes
    // the course's name while str keeps the kind's label, and a distance given as text keeps its
    // digits, so 5.20 is not shortened.
    expect(handleMotion(record as MotionRecord)).toMatchObject(texts)
  })

  it.each([
    [3725, '62:05', '62分钟05秒'],
    [3599, '59:59', '59分钟59秒'],
    [7200, '120:00', '120分钟00秒'],
    ['90', '01:30', '01分钟30秒'],
    [-5, '00:00', '00分钟00秒'],
    ['abc', '00:00', '00分钟00秒'],
    [{ toString: 1 }, '00:00', '00分钟00秒'],
    [[90], '00:00', '00分钟00秒'],
    [true, '00:00', '00分钟00秒'],
  ])('counts %j seconds as %s without wrapping at the hour', (totalSecond, clock, words) => {
    const out = handleMotion({ sportsType: 1, totalSecond: totalSecond as number })
    // The two spaces before the clock are part of the check: without them an expected 20:00 would
    // also match the end of 120:00. For 3725 seconds, 62 full minutes make 3720 and 5 seconds
    // remain, giving 62:05.
    expect(out.des.endsWith(`  ${clock}`)).toBe(true)
    expect(out.str.endsWith(`用时${words}`)).toBe(true)
    expect(minutesSeconds(totalSecond).join(':')).toBe(clock)
  })

  it.each([
    ['2024-05-06 07:08:09', '05月06日 07:08'],
    ['2024-12-31 23:59:00', '12月31日 23:59'],
    ['', ''],
    ['not a date', ''],
    [undefined, ''],
    [{ toString: 1 }, ''],
    [['2024-05-06 07:08:09'], ''],
  ])('formats the start time %j as %j', (startTime, time) => {
    // A text without a time zone is read and formatted as local time, so the expected values hold
    // on a machine in any zone. The seconds are dropped.
    expect(handleMotion({ sportsType: 1, startTime: startTime as string }).time).toBe(time)
  })

  it('keeps every field of the input, replaces those of the same name and leaves the input alone', () => {
    const record = { id: 7, sportsType: 1, distance: 3, title: 'old', time: '00:10:00', route: '[]' }
    // A deep copy taken before the call, so that a change to the input would show in the last
    // comparison.
    const copy = structuredClone(record)
    const out = handleMotion(record)
    // The record's own time is overwritten even though it has no startTime: the result is an empty
    // text, not the old 00:10:00.
    expect(out).toMatchObject({ id: 7, route: '[]', title: '户外运动', time: '' })
    expect(record).toEqual(copy)
  })
})
