/*
 * Checks the motion home's pure rules and the quick menu's helpers on plain arguments and return
 * values; nothing is mounted or mocked. The grid cases go through buildGrid and compare labels in
 * order, and one developer-mode grid then feeds the checks of targets and gradients. The rest
 * cover today's figures, the menu entries and their timing, the advert URL and the recognition of
 * transport failures.
 */
import { describe, expect, it } from 'vitest'
import { entryDuration, menuEntries } from '@/components/fab-menu'
import { buildGrid, isTransportFailure, startAdvertUrl, tileBackground, tileTarget, todayFigures } from './motion-home'

const ROPE = { uuid: '0000F0FF-0000-1000-8000-00805F9B34FB' }
const labels = (debug: boolean, devices: { uuid?: unknown }[] = []) => buildGrid(debug, devices).map((t) => t.label)

describe('the grid', () => {
  // Expected lists are in grid order: fixed tiles, device tiles, then "更多". The second rope adds
  // nothing because its label is already there, and the lower-case one matches because both sides
  // are upper-cased. The records {} and { uuid: 7 } count as having no uuid and are skipped.
  it.each([
    ['no flag, no devices', false, [], ['户外运动', '更多']],
    ['a bound jump rope', false, [ROPE], ['户外运动', '跳绳', '更多']],
    ['two jump ropes', false, [ROPE, { ...ROPE }], ['户外运动', '跳绳', '更多']],
    ['a rope reported in lower case', false, [{ uuid: ROPE.uuid.toLowerCase() }], ['户外运动', '跳绳', '更多']],
    ['another device and odd records', false, [{ uuid: '0000180D-0000-1000-8000-00805F9B34FB' }, {}, { uuid: 7 }], ['户外运动', '更多']],
    ['the developer mode', true, [], ['户外运动', '力量站', '健身车', '跑步机', '划船机', '踏步机', '智能体', '更多']],
    ['the developer mode and a rope', true, [ROPE], ['户外运动', '力量站', '健身车', '跑步机', '划船机', '踏步机', '智能体', '跳绳', '更多']],
  ])('with %s', (_name, debug, devices, tiles) => {
    expect(labels(debug, devices)).toEqual(tiles)
  })

  it('leads each tile to its page', () => {
    // The three holes skip 健身车, 跑步机 and 划船机, so these names depend on the tile order of the
    // developer-mode case above.
    const [run, force, , , , stepper, ai, rope, more] = buildGrid(true, [ROPE])
    // A tile with its own path goes there, others to the device page with their value as type. The
    // rope's value 6 is below 7, so its colour or index, not the developer flag, keeps it out of
    // the fixed tiles.
    expect([run, force, stepper, ai, rope, more].map(tileTarget)).toEqual([
      '/pages/motion/run/index', '/pages/device/index?type=7', '/pages/device/index?type=13', '/pages/chat/index', '/pages/device/index?type=6', 'popup',
    ])
    expect(tileBackground(run)).toBe('linear-gradient(90deg, #7DF2BD, #55C48F)')
    expect(tileBackground(more)).toBe('linear-gradient(90deg, #8570FB, #6D55F1)')
  })
})

describe('today and the menu', () => {
  // Null, missing and empty figures become 0, while a non-empty string such as '12' passes through
  // as a string.
  it.each([
    [{ min: 21, kiloCalories: 210, totalDistance: 3.2 }, [21, 210, 3.2]],
    [{}, [0, 0, 0]],
    [null, [0, 0, 0]],
    [{ min: null, kiloCalories: '12', totalDistance: '' } as never, [0, '12', 0]],
  ])('shows the figures of %j', (data, values) => {
    expect(todayFigures(data).map((f) => f.value)).toEqual(values)
  })

  it.each([
    [2, ['创建日程', '记饮食', '记体重', '记例假', '记喝水']],
    ['2', ['创建日程', '记饮食', '记体重', '记例假', '记喝水']],
    [1, ['创建日程', '记饮食', '记体重', '记喝水']],
    [undefined, ['创建日程', '记饮食', '记体重', '记喝水']],
  ])('gives a user of sex %j the entries %j', (sex, entries) => {
    expect(menuEntries(sex).map((e) => e.label)).toEqual(entries)
  })

  it('staggers the entries from 0.55 s to 0.15 s', () => {
    // toEqual compares numbers exactly, so a rounding error in a duration would fail here.
    expect([0, 1, 2, 3, 4].map(entryDuration)).toEqual([0.55, 0.45, 0.35, 0.25, 0.15])
  })

  it('opens the start advert in full-screen mode with the target encoded', () => {
    // Unless itemInfo is encoded, its own "&b=2" would read as a further parameter of the popup
    // page.
    expect(startAdvertUrl({ image: '/a b.png', locationType: 4, itemInfo: 'https://x.test/?a=1&b=2' }))
      .toBe('/pages/globalPopup/index?type=1&image=%2Fa%20b.png&locationType=4&itemInfo=https%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2')
  })

  // Only an errMsg starting with "request:fail" counts; an Error carries message instead, and
  // false or undefined must not throw.
  it.each([[{ errMsg: 'request:fail timeout' }, true], [new Error('x'), false], [false, false], [undefined, false]])('tells a transport failure %j', (err, yes) => {
    expect(isTransportFailure(err)).toBe(yes)
  })
})
