/*
 * Checks the message centre's rules as plain functions: sorting chats into users and services,
 * reading server messages, and the button, menu and swipe decisions. Many rows feed malformed or
 * wrongly typed data, because server records are untyped and one bad entry must not stop a list
 * from drawing.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation } from '@/platform/messaging'
import { conversationActions, conversationsOf, followBack, isVerticalSwipe, menuMayClose, messageCount, textContent, userMessage } from './conversation'

const conv = (peer: string, unreadCount: number, text = ''): ImConversation => ({
  conversationID: `C2C${peer}`, type: 'C2C', userProfile: { userID: peer, nick: '', avatar: '' }, unreadCount, isPinned: false, isMuted: false,
  lastMessage: { messageForShow: text, lastTime: 0, fromAccount: peer, type: 'TIMTextElem' },
})

describe('message centre rules', () => {
  const list = [conv('2', 3), conv('store_1', 2), conv('3', 1), conv('vantrel_service', 4)]
  // With these ids the unread counts split into 3 + 1 = 4 for users and 2 + 4 = 6 for services;
  // without ids all 10 count as user messages.
  const ids = ['store_1', 'vantrel_service']

  it('splits the chats by the service accounts and counts both over all chats', () => {
    expect(conversationsOf(list, ids, 0).map((c) => c.userProfile.userID)).toEqual(['2', '3'])
    expect(conversationsOf(list, ids, 1).map((c) => c.userProfile.userID)).toEqual(['store_1', 'vantrel_service'])
    expect(messageCount(list, ids)).toEqual({ messageNum: 4, serviceNum: 6 })
    expect(messageCount(list, [])).toEqual({ messageNum: 10, serviceNum: 0 })
  })

  it.each(['v1.2 发布了', '价格 9.9 元。', '结尾.', '没有点'])('shows the last message %j whole', (text) => expect(textContent(conv('2', 0, text))).toBe(text))

  // Broken JSON or an array in `messageContent` merges nothing and leaves the record as it was.
  // `toEqual` ignores keys whose value is undefined, which matters here: `userMessage` sets a
  // wrongly typed field to undefined and does not delete it, so a strict comparison would fail.
  it.each<[unknown, unknown]>([
    [{ id: 1, messageContent: '{"msgContent":"hi","userId":2}' }, { id: 1, messageContent: '{"msgContent":"hi","userId":2}', msgContent: 'hi', userId: 2 }],
    [{ id: 2, messageContent: '{broken' }, { id: 2, messageContent: '{broken' }],
    [{ id: 3, messageContent: '[1]' }, { id: 3, messageContent: '[1]' }],
    [null, undefined],
    ['text', undefined],
    // A shown field of another type is missing, so the row draws without it and nothing throws.
    [{ id: 4, messageContent: '{"avatar":{"toString":1},"msgContent":["x"],"nickName":7,"messageType":"5"}' },
      { id: 4, messageContent: '{"avatar":{"toString":1},"msgContent":["x"],"nickName":7,"messageType":"5"}', nickName: '7', messageType: 5 }],
    [{ id: 5, imageUrl: { toString: 1 }, focusStatus: true }, { id: 5 }],
  ])('reads a server message %j', (record, want) => expect(userMessage(record)).toEqual(want))

  // Text '1' counts as the number 1. The object `{ toString: 1 }` would throw in a plain
  // conversion and `[2]` would turn into 2; both must count as no state, giving an inactive button
  // that is not disabled.
  it.each([
    [1, { text: '回关', active: true, disabled: false }],
    [2, { text: '互关', active: false, disabled: true }],
    [3, { text: '互关', active: false, disabled: true }],
    ['1', { text: '回关', active: true, disabled: false }],
    [{ toString: 1 }, { text: '互关', active: false, disabled: false }],
    [[2], { text: '互关', active: false, disabled: false }],
  ])('follow-back button for state %j', (focusStatus, want) => expect(followBack({ focusStatus: focusStatus as number })).toEqual(want))

  it.each([
    [false, false, ['删除会话', '置顶会话', '消息免打扰']],
    [true, true, ['删除会话', '取消置顶', '取消免打扰']],
  ])('the actions menu of a chat pinned %s and muted %s', (isPinned, isMuted, texts) => {
    expect(conversationActions({ isPinned, isMuted }).map((a) => a.text)).toEqual(texts)
  })

  // The guard is strict: exactly 300 ms is too early, 301 is enough.
  it.each([
    [0, 300, false],
    [0, 301, true],
    [1000, 1200, false],
  ])('a menu opened at %i may close at %i: %s', (openedAt, now, want) => expect(menuMayClose(openedAt, now)).toBe(want))

  // Both limits exclude 50 itself: 50 px up or down is too short, and 50 px sideways spoils a move
  // of 120. The sign of the vertical distance does not matter.
  it.each([
    [0, 51, true],
    [10, -80, true],
    [0, 50, false],
    [50, 120, false],
    [80, 5, false],
  ])('a move of %i sideways and %i up or down is a vertical swipe: %s', (dx, dy, want) => expect(isVerticalSwipe(dx, dy)).toBe(want))
})
