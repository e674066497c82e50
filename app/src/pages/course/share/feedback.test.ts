/*
 * Checks how the form, the course id and the picture addresses become the request body, including
 * what is left out or replaced when a value is unusable.
 */
import { describe, expect, it } from 'vitest'
import { feedbackBody } from './feedback'

const form = { type: 0, content: '', contactPerson: '', contactPhone: '' }

describe('the feedback body', () => {
  it.each([
    ['with the course id and three pictures in list order', '6', ['/oss/a.jpg', '/oss/b.jpg', '/oss/c.jpg'], { id: '6', image: '/oss/a.jpg,/oss/b.jpg,/oss/c.jpg' }],
    ['without an id', undefined, [], { image: '' }],
    ['with a malformed id left out', '6 OR 1', ['/oss/a.jpg', undefined], { image: '/oss/a.jpg' }],
  ])('%s', (_, id, urls, want) => {
    const body = feedbackBody({ ...form, type: 4, content: '画面卡顿' }, id, urls)
    expect(body).toMatchObject({ feedbackType: 5, content: '画面卡顿', ...want })
    // `toMatchObject` ignores extra fields, so a missing `id` needs its own check.
    if (!('id' in want)) expect(body).not.toHaveProperty('id')
  })

  it('sends the unchanged first type as 1', () => {
    expect(feedbackBody(form, '1', []).feedbackType).toBe(1)
    // Position 9 lies beyond 0 to 5 and falls back to 0, sent as 1.
    expect(feedbackBody({ ...form, type: 9 }, '1', []).feedbackType).toBe(1)
  })
})
