/*
 * Checks the short texts a chat list shows for unread counts, messages and times, each as a table
 * of inputs and expected strings.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { ImMessage } from '@/platform/messaging'
import { messageText, timeText, unreadText } from './kit-view'

describe('unreadText', () => {
  it.each([[0, ''], [-1, ''], [1, '1'], [99, '99'], [100, '99+']])('%i → %j', (n, text) => expect(unreadText(n)).toBe(text))
})

describe('messageText', () => {
  const base = { ID: 'm1', conversationID: 'C2C2', conversationType: 'C2C', from: '2', to: '1', flow: 'in', time: 1, sequence: 1, nick: '', avatar: '', status: 'success' } as const
  // Non-text messages get a fixed label, even a custom one that carries a description. A revoked
  // message hides its text, although the payload still holds it.
  it.each([
    [{ type: 'TIMTextElem', payload: { text: '你好' } }, '你好'],
    [{ type: 'TIMCustomElem', payload: { data: '{"businessID":"good"}', description: '对本次的服务评价', extension: '' } }, '[自定义消息]'],
    [{ type: 'TIMImageElem', payload: { url: '/p.png', width: 1, height: 1 } }, '[图片]'],
    [{ type: 'TIMSoundElem', payload: { url: '/v.webm', second: 3, size: 9 } }, '[语音]'],
    [{ type: 'TIMTextElem', payload: { text: '发错了' }, isRevoked: true }, '[消息已撤回]'],
  ])('%j', (m, text) => expect(messageText({ ...base, ...m } as ImMessage)).toBe(text))
})

describe('timeText', () => {
  const now = dayjs('2027-03-10 18:00:00').valueOf()
  // Message times are in seconds while `now` is in milliseconds. Both are parsed as local time, so
  // the rows hold in any time zone.
  const s = (t: string) => dayjs(t).valueOf() / 1000
  // The calendar day decides, not the elapsed hours: 23:59 the evening before is only about 18
  // hours back, yet shows a date. An earlier year adds the year, and 0 gives no text.
  it.each([
    [s('2027-03-10 08:05:00'), '08:05'],
    [s('2027-03-09 23:59:00'), '03-09'],
    [s('2026-12-31 10:00:00'), '2026-12-31'],
    [0, ''],
  ])('%i → %j', (t, text) => expect(timeText(t, now)).toBe(text))
})
