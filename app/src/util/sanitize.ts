/** The app's one sanitiser of HTML that comes from the server, other users or stores. */
import DOMPurify from 'dompurify'

/** The HTML with scripts, event handlers, frames and script addresses taken out. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] })
}
