/*
 * Runs every storage key through the same checks: a sound value comes back, while broken JSON or a
 * wrong shape reads as missing. Each test starts with an empty map behind the browser storage, and
 * the tests look into that map directly to see or plant the raw text. The last group fills the
 * storage and checks what removeUserData leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { createBrowserStorage } from '@/platform/storage'
import { installPlatform } from '@/platform'
import { readStored, removeStored, removeUserData, STORAGE_KEYS, writeStored, type StorageKeyName, type StoredValues } from './storage-keys'

/** A browser storage area over a map, so a test can put raw (also broken) text under a key. */
function area() {
  const map = new Map<string, string>()
  return {
    map,
    // A missing key gives null, as in the browser's own Storage.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    // Keys are numbered in the order they were first set; an index past the end gives null.
    key: (i: number) => [...map.keys()][i] ?? null,
    // A getter, so the length follows the map; a plain property would stay at the 0 it had on
    // creation.
    get length() { return map.size },
  }
}

/**
 * Shared with the tests, so they reach the same map that the installed storage reads and writes.
 */
let raw: ReturnType<typeof area>
beforeEach(() => {
  raw = area()
  // The storage comes after the spread so that it replaces any storage the fake platform brings.
  installPlatform({ ...installFakePlatform(), storage: createBrowserStorage(raw) })
})

// One sound value of each key, and one value of the wrong shape.
const samples: { [K in StorageKeyName]: [StoredValues[K], unknown] } = {
  token: [{ accessToken: 'tok' }, { refreshToken: 'r' }],
  recommend: ['a1B2c3D4e5F6', 42],
  userInfo: [{ id: 1, nickName: '跑者' }, ['not', 'a', 'record']],
  city: [{ provinces: [], citys: [], areas: [] } as unknown as StoredValues['city'], { provinces: 'x' }],
  appSetting: [{ isReceiveLike: true }, 'on'],
  blueConfig: [{ deviceId: 'AA:01', serviceId: 'S' }, 7],
  runConfig: [{ voice: true }, true],
  debug: [true, 'yes'],
  agreeLocation: [true, 1],
  location: [{ longitude: 116.4, latitude: 39.9 }, { longitude: '116.4', latitude: null }],
  linkAddress: ['02:1a:2b:3c:4d:5e', '02:1a:2b'],
  conversationId: [{ userId: '1', id: '75' }, '75'],
  forceData: [{ sportsType: 7, calories: 12 }, [1, 2]],
  forceSamples: [[{ t: 1, kcal: 0.1 }], { t: 1 }],
  orderGood: [[{ storeId: 1, goodList: [] }], { storeId: 1 }],
  runData: [{ distance: 1.2, calories: 7.93 }, 'run'],
  heldRecords: [{ 7: [{ kind: 'run', record: { calories: 7.93 } }] }, [{ kind: 'run' }]],
  selectGood: [{ goodsId: 3, price: 99 }, ['sku']],
  commentGood: [{ goodsId: 3, sn: 'O1' }, 'O1'],
  searchHistory: [['跳绳', '跑鞋'], '跳绳'],
  historyShoe: [[{ id: 2, name: '跑鞋' }], { id: 2 }],
  shareData: [{ courseId: 1, picture: '/p.png' }, 1],
  shareImage: ['/oss/share.png', { url: '/oss/share.png' }],
  topic: [{ id: 4, title: '晨跑' }, '晨跑'],
}
/**
 * Taken from the table at run time, so a new key joins the tests below by itself. It then needs a
 * pair in samples, which the mapped type there also demands at compile time.
 */
const names = Object.keys(STORAGE_KEYS) as StorageKeyName[]

describe('the table of storage keys', () => {
  it('keeps the stored data\'s own key texts', () => {
    // Some texts differ from their names, such as searchHot for searchHistory. Changing one would
    // leave data already stored under the old text unfound.
    expect(Object.values(STORAGE_KEYS)).toEqual(['LEFT_LOGIN_TOKEN', 'RECOMMENTD_KEY', 'userInfo', 'city', 'appSetting', 'blueConfig', 'runConfig', 'debug', 'AgreeLocation', 'location', 'legacyLinkAddress', 'conversationId', 'forceData', 'forceSamples', 'orderGood', 'runData', 'heldRecords', 'selectGood', 'commentGood', 'searchHot', 'historyShoe', 'shareData', 'shareImage', 'topic'])
  })

  it.each(names)('reads back what was written under %s, and nothing once removed', (name) => {
    // name is a union of keys here, so the compiler cannot pair it with its value's type; the cast
    // to never fits whichever it is.
    writeStored(name, samples[name][0] as never)
    expect(raw.map.has(STORAGE_KEYS[name])).toBe(true)
    expect(readStored(name)).toEqual(samples[name][0])
    removeStored(name)
    expect(readStored(name)).toBeUndefined()
  })

  it.each(names)('reads broken JSON under %s as missing', (name) => {
    raw.map.set(STORAGE_KEYS[name], '{"accessToken":')
    expect(readStored(name)).toBeUndefined()
  })

  it.each(names)('reads a value of the wrong shape under %s as missing', (name) => {
    // The wrong value is valid JSON, so parsing succeeds and only the check of its shape can turn
    // it away. For linkAddress, for example, it is an address of three pairs where the sound one
    // has six.
    raw.map.set(STORAGE_KEYS[name], JSON.stringify(samples[name][1]))
    expect(readStored(name)).toBeUndefined()
  })
})

describe('the user\'s own data', () => {
  it('goes at a logout, key by key; the phone\'s own state and the records held for their owners stay', () => {
    for (const name of names) writeStored(name, samples[name][0] as never)
    removeUserData()
    // Of the 24 keys written, these 8 stay. They are the stored texts rather than the names, and
    // the sort puts capitals before small letters.
    expect([...raw.map.keys()].sort()).toEqual(['AgreeLocation', 'RECOMMENTD_KEY', 'city', 'debug', 'heldRecords', 'legacyLinkAddress', 'location', 'runConfig'])
  })

  it('keeps the held records of the other owners when one entry is damaged', () => {
    // Damage is dropped at its own level: owner 7 loses only the entry of kind swim and keeps the
    // run, while owner 8, whose value is no list, disappears altogether.
    raw.map.set(STORAGE_KEYS.heldRecords, JSON.stringify({ 7: [{ kind: 'run', record: { calories: 1 } }, { kind: 'swim', record: {} }], 8: 'x' }))
    expect(readStored('heldRecords')).toEqual({ 7: [{ kind: 'run', record: { calories: 1 } }] })
  })
})
