/*
 * Checks the rules for editing the settings record: how a raw value becomes a switch, how a save
 * is kept from setting off another one, and how times and PINs are read. The watcher test is the
 * central one. It joins watchedKey, settingCopy and the real signing function on one reactive
 * store and counts how often the watcher fires.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watch, nextTick } from 'vue'
import { NOTIFICATION_FIELDS, pinComplete, settingCopy, switchOn, timeColumns, timeText, watchedKey } from './setting-edit'
import { cryptoObj } from '@/util/sign'
import type { AppSetting } from '@/api/setting'

describe('settings record edit rules', () => {
  it.each([
    [{ isReceiveLike: true }, true],
    [{ isReceiveLike: 1 }, true],
    [{ isReceiveLike: false }, false],
    [{}, false],
    [{ isReceiveLike: 'true' }, false],
  ])('switch of %j shows %s', (record, on) => {
    // switchOn compares strictly with true and 1, so the string 'true' shows as off.
    expect(switchOn(record as AppSetting, 'isReceiveLike')).toBe(on)
  })

  it('sends a copy: the signer changes the copy, never the store record, so a watcher of the listed fields stays quiet', async () => {
    const store = reactive<Record<string, unknown>>({ isReceiveLike: true, isReceiveComment: true, time: '', extra: { a: 1 } })
    let saves = 0
    watch(() => watchedKey(store, NOTIFICATION_FIELDS), () => {
      // The sync flush runs this inside the assignment itself, so each change of the key is
      // counted separately and not merged into one tick.
      saves++
      cryptoObj(settingCopy(store), false) // what the request function does to the record it is handed
    }, { flush: 'sync' })
    store.isReceiveLike = false
    await nextTick()
    expect(saves).toBe(1)
    expect(store).not.toHaveProperty('timeStamp')
    // Signing drops empty fields from the record it is handed, so an empty time still here shows
    // that the signer worked on the copy.
    expect(store.time).toBe('') // the empty field stays in the store
    // A field the page does not list, or timeStamp, is no change of the page's own.
    store.time = '07:30'
    store.timeStamp = 1
    await nextTick()
    expect(saves).toBe(1)
  })

  it('keeps every field of the record in the copy, unknown ones too, detached from the original', () => {
    const record = { isReceiveLike: false, somethingNew: 'x', nested: { a: 1 } }
    const copy = settingCopy(record)
    expect(copy).toEqual(record)
    ;(copy.nested as { a: number }).a = 2
    // A shallow copy would share nested and read 2 here; settingCopy passes object values through
    // JSON.
    expect(record.nested.a).toBe(1)
  })

  it.each([
    [['7', '5'], '07:05'],
    [['23', '59'], '23:59'],
  ])('time %j is %s', ([h, m], text) => expect(timeText(h, m)).toBe(text))

  // '25:00' fits the pattern but fails the hour limit of 23, while '7.30' fails the pattern
  // itself; both fall back to 20:00.
  it.each([
    ['07:30', ['07', '30']],
    ['6:5', ['06', '05']],
    ['25:00', ['20', '00']],
    [undefined, ['20', '00']],
    ['7.30', ['20', '00']],
  ])('picker start for %j is %j', (time, cols) => expect(timeColumns(time)).toEqual(cols))

  it.each([['123456', true], ['12345', false], ['12345a', false], ['1234567', false]])('PIN %j complete: %s', (pin, ok) => {
    expect(pinComplete(pin)).toBe(ok)
  })
})
