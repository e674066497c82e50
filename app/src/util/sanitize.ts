/**
 * The app's one sanitiser of outside HTML (server rich text, other users' posts, the AI's answers):
 * formatting markup only, no scripts, handlers, styles sheets, frames or forms; links and pictures
 * only from http(s), the app's own relative addresses and (for pictures) data: URLs.
 */
import DOMPurify from 'dompurify'
import { configurePostPurifier, POST_CONFIG } from './post-html-policy'

// A relative address starts with one "/" (not two: "//host/..." is an outside address with the
// page's scheme, and a browser reads a backslash there as "/"), "./", "../" or "#".
const SAFE_URI = /^(?:https?:|\/(?![/\\])|\.{1,2}\/|#|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

/** True for a link or picture address the general sanitiser keeps. */
export function isSafeUri(value: string): boolean {
  // A browser drops tabs and line breaks inside an address before it reads it ("/\t/host" is "//host").
  return SAFE_URI.test(value.replace(/[\t\n\r]/g, '').trim())
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if ((data.attrName === 'href' || data.attrName === 'src') && !isSafeUri(data.attrValue)) data.keepAttr = false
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

// Post bodies have their own, narrower allow-list (shared with the stand-in) on an instance of
// their own, so the hooks of the two lists never meet.
const postPurifier = configurePostPurifier(DOMPurify())

/** A post body or other community rich text, cut down to the post allow-list. */
export function sanitizePostHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return postPurifier.sanitize(html, POST_CONFIG)
}
