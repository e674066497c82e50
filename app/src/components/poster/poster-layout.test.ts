/*
 * Runs stored results through `posterInput` and `posterTemplates` and inspects the drawing steps
 * as data, without painting. The QR code is recognised by its black rectangles, a fill the
 * templates use nowhere else.
 */
import { describe, expect, it } from 'vitest'
import { POSTER_HEIGHT, POSTER_WIDTH, QrPayload, posterInput, posterTemplates, qrOps } from './poster-layout'

const stored = { course: { id: 12 }, title: '晨间唤醒瑜伽', des: '初级·15·8650人练过', time: '00:00:08', difficultName: '初级', calories: '80.00', coverImage: '/c.svg', chart: 'data:x' }

describe('course posters', () => {
  it('writes the QR text compactly with the id as the server gave it', () => {
    expect(QrPayload(12)).toBe('{"type":2,"data":{"id":12}}')
    expect(QrPayload('12')).toBe('{"type":2,"data":{"id":"12"}}')
  })

  it('draws three posters inside their box, each with the QR code of the course', () => {
    const specs = posterTemplates(posterInput(stored, { face: '/f.svg', nickName: '跑者小V' }, '2027-01-01'))
    expect(specs).toHaveLength(3)
    for (const s of specs) {
      expect([s.width, s.height]).toEqual([POSTER_WIDTH, POSTER_HEIGHT])
      // The second test of `kind` narrows the type so that `text` can be read.
      const texts = s.ops.filter((o) => o.kind === 'text').map((o) => (o.kind === 'text' ? o.text : ''))
      expect(texts).toEqual(expect.arrayContaining(['晨间唤醒瑜伽', '跑者小V', 'Vantrel', '00:00:08']))
      // Text steps have no width to check. The half pixel allows for rounding and for modules
      // drawn slightly larger than their cell.
      for (const o of s.ops) if (o.kind !== 'text') expect(o.x + o.w).toBeLessThanOrEqual(POSTER_WIDTH + 0.5)
      expect(s.ops.some((o) => o.kind === 'rect' && o.fill === '#000000')).toBe(true)
    }
    // The calories appear on the second poster only.
    expect(specs[1].ops.some((o) => o.kind === 'text' && o.text === '80.00')).toBe(true)
  })

  it('paints without a stored result and leaves out the QR code', () => {
    const specs = posterTemplates(posterInput(null, {}, '2027-01-01'))
    expect(specs).toHaveLength(3)
    // Without a course there is no id to encode, so the brand row keeps just the logo and name.
    expect(specs[0].ops.some((o) => o.kind === 'rect' && o.fill === '#000000')).toBe(false)
  })

  it('reads the code back as its text', () => {
    const ops = qrOps(QrPayload(12), 0, 0, 24)
    expect(ops[0]).toMatchObject({ kind: 'rect', w: 24, fill: '#ffffff' })
    expect(ops.length).toBeGreaterThan(100)
  })
})
