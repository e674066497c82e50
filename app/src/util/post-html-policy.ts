/**
 * The allow-list of post bodies, shared by the app's sanitiser and the stand-in's (which stores
 * what it accepts): the markup the post editor makes, in-app links only (`id=<digits>&type=<digits>`),
 * pictures only from http(s), data: pictures or the app's own relative addresses, no handlers, and
 * of inline style only the declarations the editor's wrapper and links use.
 * Plain data and one configuring function: it runs against any DOMPurify instance, in the browser
 * or over jsdom on the server.
 */
import type { Config, DOMPurify } from 'dompurify'

export const POST_TAGS = [
  'div', 'p', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'a', 'img', 'font',
]
export const POST_ATTRS = ['class', 'href', 'src', 'alt', 'style', 'width', 'height', 'color']

/** The only links a post may carry: the editor's course (2) and goods (3) links. */
export const IN_APP_LINK = /^id=[1-9]\d{0,18}&type=\d{1,3}$/
/** Picture sources a post may use. */
export const POST_PICTURE = /^(?:https?:\/\/[^\s"'<>]+|\/(?![/\\])[^\s"'<>]*|data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+)$/i

// Inline style declarations the editor's wrapper (clamped box) and links (colour, lowered icon) use.
const STYLE_RULES: Record<string, RegExp> = {
  'overflow': /^hidden$/,
  'text-overflow': /^ellipsis$/,
  'display': /^(?:-webkit-box|block|inline-block|inline|flex)$/,
  '-webkit-box-orient': /^vertical$/,
  '-webkit-line-clamp': /^\d{1,3}$/,
  'color': /^(?:#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\))$/i,
  'text-decoration': /^none$/,
  'vertical-align': /^(?:-?\d{1,3}px|middle|top|bottom|baseline)$/,
  'position': /^relative$/,
  'top': /^-?\d{1,3}px$/,
  'width': /^\d{1,4}(?:px|%)$/,
  'height': /^\d{1,4}(?:px|%)$/,
  'font-weight': /^(?:bold|normal|\d00)$/,
  'text-align': /^(?:left|right|center)$/,
}

/** Keeps the allow-listed declarations of an inline style; "" when none survives. */
export function cleanStyle(style: string): string {
  const out: string[] = []
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    const rule = Object.hasOwn(STYLE_RULES, name) ? STYLE_RULES[name] : undefined
    if (rule && rule.test(value)) out.push(`${name}: ${value}`)
  }
  return out.join('; ')
}

export const POST_CONFIG: Config = {
  ALLOWED_TAGS: POST_TAGS,
  ALLOWED_ATTR: POST_ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

/** Adds the post rules (links, pictures, style) to a DOMPurify instance kept for posts only. */
export function configurePostPurifier(purifier: DOMPurify): DOMPurify {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue.trim()
    if (data.attrName === 'href') data.keepAttr = node.nodeName === 'A' && IN_APP_LINK.test(value)
    else if (data.attrName === 'src') data.keepAttr = node.nodeName === 'IMG' && POST_PICTURE.test(value)
    else if (data.attrName === 'style') {
      const kept = cleanStyle(value)
      data.attrValue = kept
      data.keepAttr = kept !== ''
    }
  })
  return purifier
}
