/**
 * Post bodies: sanitised (the post allow-list), parsed into nodes for the text estimate, and the
 * in-app links they carry (`id=<digits>&type=<digits>`) turned into page addresses.
 */
import { isId } from './ids'
import { sanitizePostHtml } from './sanitize'

/** A parsed node: text nodes carry `text`, elements `name`, `attrs` and `children`. */
export interface HtmlNode {
  type: 'text' | 'node'
  text?: string
  name?: string
  attrs?: Record<string, string>
  children?: HtmlNode[]
}

function toNode(n: Node): HtmlNode | undefined {
  if (n.nodeType === 3) return { type: 'text', text: n.textContent ?? '' }
  if (n.nodeType !== 1) return undefined
  const el = n as Element
  const attrs: Record<string, string> = {}
  for (const a of Array.from(el.attributes)) attrs[a.name] = a.value
  return { type: 'node', name: el.localName, attrs, children: Array.from(el.childNodes).map(toNode).filter((c): c is HtmlNode => !!c) }
}

/** The nodes of a (sanitised) HTML text; throws on anything that is not a text. */
export function parseHtml(html: unknown): HtmlNode[] {
  if (typeof html !== 'string') throw new TypeError('post body is not a text')
  const doc = new DOMParser().parseFromString(`<body>${sanitizePostHtml(html)}</body>`, 'text/html')
  return Array.from(doc.body.childNodes).map(toNode).filter((c): c is HtmlNode => !!c)
}

/** The key/value pieces of a link's `href` ("id=5&type=2"). */
export function linkFields(href: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof href !== 'string') return out
  for (const piece of href.split('&')) {
    const [k, v = ''] = piece.split('=')
    if (k) out[k] = v
  }
  return out
}

/** The page a body link opens: course detail for type "2", goods detail otherwise; none for a bad id. */
export function linkTarget(href: unknown): string | undefined {
  const { id, type } = linkFields(href)
  if (!isId(id)) return undefined
  return type === '2' ? `/pages/course/detail/index?id=${encodeURIComponent(id)}` : `/pages/goods/goodsDetails/index?id=${encodeURIComponent(id)}`
}

/** Escapes a text for use inside markup. */
export const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
