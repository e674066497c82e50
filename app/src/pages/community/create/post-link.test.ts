// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { ICON } from '@/util/link-marks'
import { buildLink, wrapContent } from './post-link'

const doc = new DOMParser().parseFromString('<body></body>', 'text/html')

describe('buildLink', () => {
  it('builds a course and a goods link, each followed by a non-breaking space', () => {
    const course = buildLink(doc, { id: 5, title: '燃脂课', type: 2 })
    // The href's `&` reads `&amp;` because the link is compared as serialised markup; type 2 takes
    // `ICON[0]` and type 3 `ICON[1]`.
    expect(course).toBe(`<a href="id=5&amp;type=2" contenteditable="false" style="color: #54C68B; text-decoration: none"><img src="${ICON[0]}" style="width: 18px; height: 18px; position: relative; top: 3px">燃脂课</a>&nbsp;`)
    expect(buildLink(doc, { id: '8', title: '跳绳', type: 3 })).toContain(`id=8&amp;type=3" contenteditable="false" style="color: #54C68B; text-decoration: none"><img src="${ICON[1]}"`)
  })
  it('keeps a title as text and refuses a bad id', () => {
    // The title's angle brackets must come back escaped, or appending the piece to the editor
    // would create an `img` whose handler runs.
    expect(buildLink(doc, { id: 1, title: '<img src=x onerror=alert(1)>', type: 3 })).toContain('&lt;img src=x onerror=alert(1)&gt;</a>')
    // Put into the href as it is, this id would give `id=1&type=9&type=2`, with two types.
    expect(buildLink(doc, { id: '1&type=9', title: 'x', type: 2 })).toBeUndefined()
  })
  it('wraps the body in the clamped content div', () => {
    expect(wrapContent('<p>a</p>')).toBe('<div class="content" style="overflow: hidden; text-overflow: ellipsis; display: -webkit-box; -webkit-box-orient: vertical"><p>a</p></div>')
  })
})
