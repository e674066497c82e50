/**
 * The app's one sanitiser of outside HTML (server rich text, other users' posts, the AI's answers):
 * formatting markup only, no scripts, handlers, styles sheets, frames or forms; links and pictures
 * only from http(s), the app's own relative addresses and (for pictures) data: URLs.
 */
import DOMPurify from 'dompurify'

const SAFE_URI = /^(?:https?:|\/(?!\/)|\.{0,2}\/|#|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if ((data.attrName === 'href' || data.attrName === 'src') && !SAFE_URI.test(data.attrValue.trim())) data.keepAttr = false
})

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}

/** True for an address the app may open in its web-view page: http or https only. */
export const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
