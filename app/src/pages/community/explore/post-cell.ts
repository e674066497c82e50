/** The pager's cell records, built from posts, and its page-turn and video-tap rules. */
import type { Post, PostFields } from '@/api/community'
import { handleNumber } from '@/util/common'
import { escapeHtml, parseHtml, type HtmlNode } from '@/util/post-html'
import { sanitizePostHtml } from '@/util/sanitize'
import { handleMotion } from '@/util/sports-type'

export interface PostCell extends Omit<PostFields, 'imageUrl'> {
  imageUrl: string[]
  nodes: HtmlNode[]
  /** The sanitised body to draw. */
  content: string
  showMore: boolean
  time?: string
  calories?: number | string
  str1?: string
  str?: string
  current: number
  cover: string
  dynamicType: number
  topicName: string
}

const BROKEN: HtmlNode[] = [{ type: 'text', text: '动态内容异常' }]

/** The visible text of the top-level nodes, and whether any of them is not a `div`. */
export function visibleText(nodes: HtmlNode[]): { text: string; plain: boolean } {
  let text = ''
  let plain = false
  for (const n of nodes) {
    if (n.type === 'text') {
      text += n.text ?? ''
      plain = true
    } else if (n.name === 'div') {
      for (const c of n.children ?? []) {
        if (c.type === 'text') text += c.text ?? ''
        else if (c.name === 'a') text += c.children?.[1]?.text ?? ''
        else text += textOf(c)
      }
    } else {
      plain = true
      text += textOf(n)
    }
  }
  return { text, plain }
}
const textOf = (n: HtmlNode): string => (n.type === 'text' ? n.text ?? '' : (n.children ?? []).map(textOf).join(''))

const BLOCKS = new Set(['div', 'p', 'li', 'ul', 'ol', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'])

/** The visible text cut at its line breaks (`br`, a new line in a text, each block), as the lines' lengths. */
export function lineLengths(nodes: HtmlNode[]): number[] {
  const lines = ['']
  const newLine = () => lines.push('')
  // A block starts on a line of its own and the text after it on the next one.
  const fresh = () => { if (lines[lines.length - 1] !== '') newLine() }
  const walk = (list: HtmlNode[]) => {
    for (const n of list) {
      if (n.type === 'text') {
        ;(n.text ?? '').split('\n').forEach((piece, i) => {
          if (i) newLine()
          lines[lines.length - 1] += piece
        })
      } else if (n.name === 'br') newLine()
      else if (BLOCKS.has(n.name ?? '')) {
        fresh()
        walk(n.children ?? [])
        fresh()
      } else walk(n.children ?? [])
    }
  }
  walk(nodes)
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop()
  return lines.map((l) => [...l].length)
}

/**
 * Whether text runs over two lines of a column `windowWidth - 70` wide, 14 px a character. A line
 * break takes the rest of its line: every line but the last counts as whole lines.
 */
export function runsOver(lines: number[], windowWidth: number): boolean {
  const width = windowWidth - 70
  let used = 0
  lines.forEach((chars, i) => {
    const w = (14 * chars) / width
    used += i < lines.length - 1 ? Math.max(1, Math.ceil(w)) : w
  })
  return used > 2
}

const toCount = (v: unknown) => handleNumber(Number(v) || 0)

export function buildCell(post: Post, windowWidth: number): PostCell {
  const images = typeof post.imageUrl === 'string' ? post.imageUrl.split(',') : []
  let content = sanitizePostHtml(post.content ?? '')
  let nodes: HtmlNode[]
  try {
    nodes = parseHtml(post.content ?? '')
  } catch {
    nodes = BROKEN
  }
  const { plain } = visibleText(nodes)
  // A body that is not the editor's wrapped markup is drawn clamped, after the title (as text).
  if (plain) content = `<div class="content post-clamp">${escapeHtml(post.title)}${content}</div>`
  const cell: PostCell = {
    ...post,
    imageUrl: images,
    nodes,
    content,
    showMore: runsOver(lineLengths(nodes), windowWidth),
    likes: toCount(post.likes),
    comments: toCount(post.comments),
    favorites: toCount(post.favorites),
    current: 0,
    cover: images[0] ?? '',
    dynamicType: Number(post.dynamicType) > 0 ? Number(post.dynamicType) : 1,
    topicName: post.topicName ? `#${post.topicName}` : '',
  }
  const vo = post.sportsInfoVO
  if (vo) {
    cell.time = vo.time
    cell.calories = vo.calories
    cell.str1 = Number(vo.sportsType) > 0 ? (Number(vo.sportsType) === 6 ? `${vo.count ?? 0}个` : `${vo.distance ?? 0}公里`) : `完成${post.sports?.courseName ?? ''}`
    cell.str = handleMotion({ ...vo }).str
  }
  return cell
}

/**
 * The post a settled scroll shows: undefined when it moved less than 50 px from where the drag
 * began, else the nearest whole screen.
 */
export function settledIndex(offset: number, startY: number, windowHeight: number): number | undefined {
  if (Math.abs(Math.abs(offset) - startY) < 50 || windowHeight <= 0) return undefined
  return Math.round(Math.abs(offset) / windowHeight)
}

/** Counts taps on a video: after 250 ms quiet, one tap toggles play, two or more like. */
export class TapCounter {
  private taps = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  constructor(private readonly onSingle: () => void, private readonly onDouble: () => void) {}
  tap(): void {
    this.taps += 1
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      const n = this.taps
      this.taps = 0
      if (n >= 2) this.onDouble()
      else this.onSingle()
    }, 250)
  }
  dispose(): void { clearTimeout(this.timer) }
}
