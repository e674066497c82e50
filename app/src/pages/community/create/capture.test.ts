// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { pasteInto } from './capture'

const clipboard = (items: Record<string, string>) => ({ getData: (type: string) => items[type] ?? '' }) as unknown as DataTransfer

// The test window's document (the one that keeps a selection), reached through a node of it.
const doc = new Text().ownerDocument
/**
 * The editor has to be attached, since a selection only takes ranges inside its own document;
 * replacing the body's children also removes the previous test's editor.
 */
function editorWith(html: string) {
  const el = doc.createElement('div')
  el.contentEditable = 'true'
  el.innerHTML = html
  doc.body.replaceChildren(el)
  return el
}

describe('pasting into the post body', () => {
  it.each([
    ['a handler and a script', '<img src="/i.png" onerror="alert(1)"><script>alert(2)</script><b>粗</b>', '<img src="/i.png"><b>粗</b>'],
    ['an outside scheme', '<a href="javascript:alert(1)">链</a>', '<a>链</a>'],
    ['an inline frame', '<iframe src="https://evil.example"></iframe>文', '文'],
  ])('cuts %s out of pasted markup', (_, html, kept) => {
    const editor = editorWith('')
    // Markup wins over the plain 'x', and with no caret inside the new editor the cleaned piece is
    // appended.
    pasteInto(editor, clipboard({ 'text/html': html, 'text/plain': 'x' }))
    expect(editor.innerHTML).toBe(kept)
  })

  it('keeps pasted plain text as text, its new lines as breaks, at the caret', () => {
    const editor = editorWith('前后')
    const range = doc.createRange()
    // Offset 1 lies between 前 and 后, so the paste has to split the text node.
    range.setStart(editor.firstChild as Text, 1)
    range.collapse(true)
    expect(doc.getSelection()).toBeTruthy()
    // `addRange` is ignored while the selection still holds a range, so old ones go first.
    doc.getSelection()?.removeAllRanges()
    doc.getSelection()?.addRange(range)
    pasteInto(editor, clipboard({ 'text/plain': '<b>一</b>\n二' }))
    expect(editor.innerHTML).toBe('前&lt;b&gt;一&lt;/b&gt;<br>二后')
  })
})
