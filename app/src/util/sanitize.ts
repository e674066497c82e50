/**
 * The app's one sanitiser: every HTML text from the server, other users, peers or the AI goes
 * through it before it is rendered. Scripts, event handlers, frames, forms and script addresses
 * are removed; text formatting, lists, tables, links and pictures stay.
 */
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}
