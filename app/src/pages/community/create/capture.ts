/**
 * The editor side of post creation: reading and appending to the editable body, and grabbing a
 * chosen video's first frame as a JPEG cover. Everything works on the editor element's own
 * document.
 */
import { escapeHtml } from '@/util/post-html'
import { sanitizePostHtml } from '@/util/sanitize'
import { wrapContent } from './post-link'

export interface EditorContent { html: string; text: string }

/** The body as sent (the "content" wrapper around the markup) and its visible text; a blank body is cleared first. */
export function getContent(editor: HTMLElement): Promise<EditorContent> {
  const text = () => editor.innerText ?? editor.textContent ?? ''
  if (!text().trim() && !editor.querySelector('img, a')) editor.innerHTML = ''
  return Promise.resolve({ html: wrapContent(editor.innerHTML), text: text().replace(/\u00a0/g, ' ') })
}

/** Appends a piece built by `buildLink` at the end of the body. */
export function setContent(editor: HTMLElement, piece: string): void {
  editor.insertAdjacentHTML('beforeend', piece)
}

/**
 * Puts what is pasted at the caret (or at the end), cut to the post allow-list by the app's one
 * sanitiser first, so pasted markup runs nothing here; plain text stays text, its new lines breaks.
 */
export function pasteInto(editor: HTMLElement, data: DataTransfer | null): void {
  if (!data) return
  const html = data.getData('text/html')
  const piece = html ? sanitizePostHtml(html) : escapeHtml(data.getData('text/plain')).replace(/\r?\n/g, '<br>')
  if (!piece) return
  const doc = editor.ownerDocument
  const sel = doc.getSelection()
  const range = sel && sel.rangeCount && editor.contains(sel.getRangeAt(0).commonAncestorContainer) ? sel.getRangeAt(0) : undefined
  if (!sel || !range) return void editor.insertAdjacentHTML('beforeend', piece)
  const frag = range.createContextualFragment(piece)
  const last = frag.lastChild
  range.deleteContents()
  range.insertNode(frag)
  if (!last) return
  range.setStartAfter(last)
  range.collapse(true)
  sel.removeAllRanges()
  sel.addRange(range)
}

/** The first frame of the video at `url`, 400 x 350, as a JPEG data URL. */
export function captures(owner: HTMLElement, url: string): Promise<string> {
  const doc = owner.ownerDocument
  return new Promise((resolve, reject) => {
    const video = doc.createElement('video')
    video.width = 400
    video.height = 350
    video.muted = true
    video.playsInline = true
    video.autoplay = true
    video.crossOrigin = 'anonymous'
    video.addEventListener('canplay', () => {
      try {
        const canvas = doc.createElement('canvas')
        canvas.width = 400
        canvas.height = 350
        canvas.getContext('2d')?.drawImage(video, 0, 0, 400, 350)
        resolve(canvas.toDataURL('image/jpeg'))
      } catch (err) {
        reject(err)
      } finally {
        video.pause()
      }
    }, { once: true })
    video.addEventListener('error', () => {
      console.error('视频加载失败')
      reject(new Error('视频加载失败'))
    }, { once: true })
    video.src = url
  })
}

/** A data URL's bytes as a Blob (the cover is uploaded like a chosen file). */
export function dataUrlBlob(dataUrl: string): Blob {
  const [head, body = ''] = dataUrl.split(',', 2)
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'application/octet-stream'
  const bin = atob(body)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}
