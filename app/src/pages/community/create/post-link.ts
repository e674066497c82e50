/** The post editor's body markup: the wrapper it sends and the course and goods links it inserts. */
import { isId } from '@/util/ids'
import { ICON } from '@/util/link-marks'

export interface LinkTarget { id: string | number; title: string; type: 2 | 3 }

/** The body as sent: the editor's markup inside the clamped "content" wrapper. */
export const wrapContent = (html: string) =>
  `<div class="content" style="overflow: hidden; text-overflow: ellipsis; display: -webkit-box; -webkit-box-orient: vertical">${html}</div>`

/**
 * One inserted link, built with DOM calls (the title stays text) and followed by "&nbsp;";
 * undefined for a target whose id is not an id.
 */
export function buildLink(doc: Document, target: LinkTarget): string | undefined {
  if (!isId(target.id)) return undefined
  const a = doc.createElement('a')
  a.setAttribute('href', `id=${target.id}&type=${target.type}`)
  a.setAttribute('contenteditable', 'false')
  a.setAttribute('style', 'color: #54C68B; text-decoration: none')
  const img = doc.createElement('img')
  img.setAttribute('src', ICON[target.type - 2])
  img.setAttribute('style', 'width: 18px; height: 18px; position: relative; top: 3px')
  a.append(img, doc.createTextNode(String(target.title ?? '')))
  return `${a.outerHTML}&nbsp;`
}
