/*
 * Checks the hand-over from the share page to the post editor: the stored training is reduced to
 * three texts, the editor is opened, and the data is then emitted on the event channel that
 * navigation returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from '@/platform/navigation'
import { openPostEditor, sportDataOf } from './share-page'

describe('course share hand-over', () => {
  it('opens the editor with type 2 and then emits the stored sportData', async () => {
    const channel = new EventChannel()
    const got = vi.fn()
    channel.on('sportData', got)
    const navigate = vi.fn(async () => ({ errMsg: 'navigateTo:ok', eventChannel: channel }))
    // The numeric id 17 arrives as the text '17'.
    await openPostEditor(navigate, { sportData: { id: 17, courseId: '3', str: '完成跑步训练, 用时00分钟09秒' } })
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/community/create/index?type=2' })
    expect(got).toHaveBeenCalledWith({ id: '17', courseId: '3', str: '完成跑步训练, 用时00分钟09秒' })
  })

  // Unusable stored values still give the full shape, with empty texts.
  it.each([null, 'text', {}, { sportData: 5 }])('hands over an empty training for %o', (stored) => {
    expect(sportDataOf(stored)).toEqual({ id: '', courseId: '', str: '' })
  })
})
