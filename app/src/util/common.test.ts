/*
 * Exercises the shared helpers against a fake platform that is installed anew before each test.
 * The helpers that reach the platform are judged by what they leave on it: the page stack, toasts,
 * dialogs, stored values and the number of times the settings were opened. The pure ones are
 * checked through tables of input and expected output. Some helpers start work they do not hand
 * back as a promise, so those tests call `flush` before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, switchTab } from '@/platform/navigation'
import {
  ab2hex, adJump, chooseMediaFail, createFile, generateArray, getDistance, getLocation, handleNumber, hexCharCodeToStr, isAndroid,
  isIos, isUrl, LOCATION_TIMEOUT, Scan, SCAN_OK, string2buffer, totalDistance, trim, validateIdCard,
} from './common'

let p: FakePlatform
beforeEach(() => {
  // The exact stack, toast and dialog lists expected below hold only when nothing is left over
  // from an earlier test.
  p = installFakePlatform()
})
/**
 * A zero timer fires after the promise callbacks already queued, which gives navigation and dialog
 * answers time to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const stack = () => getCurrentPages().map((e) => ({ route: e.route, options: e.options }))

describe('adJump', () => {
  // Ids go in as numbers or texts but come out of the page options as texts: 12 is encoded into
  // the address and read back as '12'.
  it.each([
    [1, 'g-7', { route: 'pages/goods/goodsDetails/index', options: { id: 'g-7' } }],
    ['2', 12, { route: 'pages/course/detail/index', options: { id: '12' } }],
    ['3', 99, { route: 'pages/community/explore/detail', options: { id: '99', type: '5' } }],
    // An id holding "&" or "?" stays one id instead of adding query keys.
    [1, '5&type=9', { route: 'pages/goods/goodsDetails/index', options: { id: '5&type=9' } }],
    // A web address reaches the web-view page whole, its own query and fragment included.
    [4, 'https://x.test/a?b=1&c=2#top', { route: 'pages/webView/index', options: { url: 'https://x.test/a?b=1&c=2#top' } }],
  ])('locationType %j with %j opens its page', async (locationType, itemInfo, page) => {
    adJump({ locationType, itemInfo })
    await flush()
    expect(stack()).toEqual([page])
  })

  it.each([0, 5, 'x', ''])('locationType %j opens nothing', async (locationType) => {
    adJump({ locationType, itemInfo: 1 })
    await flush()
    expect(stack()).toEqual([])
  })

  // A field of another type is missing, and a target that cannot be encoded opens nothing.
  it.each<[unknown, unknown]>([
    [{ toString: 1 }, 1],
    [true, 1],
    [[1], 1],
    ['1x', 1],
    [1, { toString: 1 }],
    [1, ['7']],
    [1, null],
    [2, '\ud800'],
  ])('locationType %j with %j opens nothing, and never throws', async (locationType, itemInfo) => {
    expect(() => adJump({ locationType, itemInfo } as never)).not.toThrow()
    await flush()
    expect(stack()).toEqual([])
  })

  // The first jump pushes the course page on the tab page; the second replaces that course page
  // with the goods page, so the stack stays two deep.
  it('replaces the current page with redirect, pushes without', async () => {
    await switchTab('/pages/motion/index')
    adJump({ locationType: 2, itemInfo: 1 })
    await flush()
    adJump({ locationType: 1, itemInfo: 2 }, true)
    await flush()
    expect(stack().map((e) => e.route)).toEqual(['pages/motion/index', 'pages/goods/goodsDetails/index'])
  })
})

describe('Scan', () => {
  it('resolves with the decoded text, and with an empty text when cancelled', async () => {
    // One text is queued for two scans: the first takes it, and the second, with nothing left to
    // read, must still resolve rather than reject.
    p.scanner.queue.push('{"type":0,"data":"q1"}')
    await expect(Scan()).resolves.toEqual({ resp_code: SCAN_OK, resp_result: '{"type":0,"data":"q1"}' })
    await expect(Scan()).resolves.toMatchObject({ resp_result: '' })
  })
})

describe('getLocation', () => {
  it('asks for one gcj02 fix and notes the agreement', async () => {
    await expect(getLocation()).resolves.toMatchObject({ latitude: p.location.position.latitude })
    expect(p.location.requests).toEqual([{ type: 'gcj02', timeout: LOCATION_TIMEOUT }])
    expect(p.storage.get('AgreeLocation')).toBe(true)
  })

  it.each([[true, 1], [false, 0]])('rejects at once and shows the permission dialog (confirm %s opens settings %i times)', async (answer, opened) => {
    p.location.failure = { errMsg: 'getLocation:fail timeout' }
    p.ui.modalAnswer = answer
    // The rejection carries no reason, hence undefined. It does not wait for the dialog, whose
    // answer is handled in a separate promise chain; the flush lets that chain reach
    // `openSettings` before the count is read.
    await expect(getLocation()).rejects.toBeUndefined()
    await flush()
    expect(p.ui.modals).toEqual([{ title: '位置权限申请', content: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限' }])
    expect(p.permission.opened).toBe(opened)
    expect(p.storage.get('AgreeLocation')).toBeUndefined()
  })
})

describe('platform tests', () => {
  it.each([['android', true, false], ['ios', false, true], ['web', false, false]] as const)('%s', (platform, android, ios) => {
    // This replaces the platform from `beforeEach`, because the helpers read the system
    // information on each call. On the web both must be false, so one is not simply the opposite
    // of the other.
    installFakePlatform({ system: { platform } })
    expect([isAndroid(), isIos()]).toEqual([android, ios])
  })
})

describe('chooseMediaFail', () => {
  // The whole failure message is the lookup key, so the texts must match exactly, and the one
  // found decides whether the toast names the album or the camera.
  it.each([
    ['chooseImage:fail No Permission', '获取相册授权失败'],
    ['chooseVideo:fail No Permission', '获取相机授权失败'],
  ])('%s toasts and opens the settings', (errMsg, title) => {
    chooseMediaFail({ errMsg })
    expect(p.ui.toasts).toEqual([{ title, icon: 'none', mask: true }])
    expect(p.permission.opened).toBe(1)
  })

  it.each([{ errMsg: 'chooseImage:fail cancel' }, {}, null])('passes %j silently', (failure) => {
    chooseMediaFail(failure)
    expect(p.ui.toasts).toEqual([])
    expect(p.permission.opened).toBe(0)
  })
})

describe('createFile', () => {
  it('builds an upload entry from the picture information', async () => {
    p.image.known['/tmp/a.png'] = { width: 40, height: 30 }
    await expect(createFile('/tmp/a.png')).resolves.toEqual({
      imageUrl: '/tmp/a.png', url: '/tmp/a.png', progress: 0, error: false, file: { path: '/tmp/a.png', width: 40, height: 30 },
    })
  })

  it('rejects an empty address and an unreadable picture', async () => {
    // The check throws inside an async function, so callers see a rejected promise, not a
    // synchronous throw. The picture reader's own failure object is passed on as it is.
    await expect(createFile('')).rejects.toThrow('URL is required to create file')
    await expect(createFile(undefined)).rejects.toThrow('URL is required to create file')
    await expect(createFile('/nope.png')).rejects.toEqual({ errMsg: expect.stringContaining('fail') })
  })
})

describe('distances', () => {
  const a = { latitude: 39.9, longitude: 116.4 }
  const b = { latitude: 39.91, longitude: 116.4 }
  it.each([
    [[], 0],
    [[a], 0],
    [[a, a], 0],
  ])('totalDistance of %j is 0', (points, km) => expect(totalDistance(points)).toBe(km))

  it('measures 0.01° of latitude as about 1.112 km, and adds the legs of a track', () => {
    // Along a meridian the distance is radius times angle: 0.01° is 0.00017453 rad, and times
    // 6371000 m that gives about 1111.95 m. `totalDistance` uses 6371 for kilometres, so the two
    // radii must stay in step.
    expect(getDistance(a.latitude, a.longitude, b.latitude, b.longitude)).toBeCloseTo(1111.95, 1)
    expect(totalDistance([a, b])).toBeCloseTo(1.11195, 4)
    expect(totalDistance([a, b, a])).toBeCloseTo(2 * 1.11195, 4)
  })
})

describe('handleNumber', () => {
  // Only the ten-thousands are counted, rounded down: 25000 / 10000 is 2.5 and gives '2w+'. Below
  // that there are two fixed labels, so 4999 still reads '1k+'.
  it.each([
    [0, 0], [999, 999], [1000, '1k+'], [4999, '1k+'], [5000, '5k+'], [9999, '5k+'], [10000, '1w+'], [25000, '2w+'], [123456, '12w+'],
  ])('%i gives %j', (n, out) => expect(handleNumber(n)).toBe(out))
})

describe('generateArray', () => {
  // For (5, 3) the end is raised to max(5, 3) = 5, leaving [5] instead of an empty list. Texts are
  // converted to numbers first, and the third argument has no effect.
  it.each([
    [5, 3, [5]],
    [1, 12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['0', '24', Array.from({ length: 25 }, (_, i) => i)],
    [2, 2, [2]],
  ])('(%j, %j)', (from, to, out) => expect(generateArray(from, to, 'ignored')).toEqual(out))
})

describe('text rules', () => {
  // The pattern reads 11010519900307123x as area 110105, year 1990, month 03, day 07, serial 123
  // and a last digit or X. That last character is not computed from the others.
  it.each([
    ['11010519900307123x', true],
    ['11010519900307123X', true],
    ['110105199002301234', true], // 30 February: the day is not tested against the month
    ['110105180001011234', true],
    ['11010519900307123', false], // 17 characters
    ['1101051990030712345', false], // 19 characters
    ['110105210001011234', false], // year 2100
    ['010105199003071234', false], // leading 0
    ['110105199013071234', false], // month 13
    ['110105199003321234', false], // day 32
    ['11010519900307123y', false],
  ])('validateIdCard(%s) is %s', (text, ok) => expect(validateIdCard(text)).toBe(ok))

  // An address ends at white space, an angle bracket or either quote mark, which is why the third
  // one stops before the apostrophe. Plain http does not match.
  it.each([
    ['see https://a.test/x?y=1 and <https://b.test>"https://c.test/\'q', ['https://a.test/x?y=1', 'https://b.test', 'https://c.test/']],
    ['plain http://a.test only', null],
    ['', null],
  ])('isUrl(%j)', (text, out) => expect(isUrl(text)).toEqual(out))

  it('trims white space at both ends only', () => expect(trim(' \t跑 步\n ')).toBe('跑 步'))
})

describe('hexadecimal', () => {
  it.each([
    ['', []],
    ['00ff0A', [0, 255, 10]],
    ['a9f', [0xa9]], // a lone last digit is dropped
  ])('string2buffer(%j)', (hex, bytes) => expect([...new Uint8Array(string2buffer(hex))]).toEqual(bytes))

  it('ab2hex writes two lower-case digits per byte, and reads only a view\'s own bytes', () => {
    expect(ab2hex(Uint8Array.of(0, 15, 0xa9).buffer)).toBe('000fa9')
    // The view covers bytes 1 and 2 of a four-byte buffer; reading the whole underlying buffer
    // would give '0102ff03' instead.
    expect(ab2hex(Uint8Array.of(1, 2, 0xff, 3).subarray(1, 3))).toBe('02ff')
    expect(ab2hex(string2buffer('deadBEEF'))).toBe('deadbeef')
  })

  // Blanks are trimmed before the prefix is removed, since the prefix is matched only at the
  // start. ' 0x4869 ' then leaves 48 and 69, the codes of 'H' and 'i'.
  it.each([
    ['414243', 'ABC'],
    [' 0x4869 ', 'Hi'],
    ['0X4869', 'Hi'],
    ['', ''],
  ])('hexCharCodeToStr(%j) is %j', (hex, text) => {
    expect(hexCharCodeToStr(hex)).toBe(text)
    expect(p.ui.toasts).toEqual([])
  })

  it('gives "" and a message for an odd number of digits', () => {
    // The digits are counted after the prefix is gone: '0x414' leaves '414', three digits, so
    // nothing is decoded, not even the complete first pair.
    expect(hexCharCodeToStr('0x414')).toBe('')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['存在非法字符!'])
  })
})
