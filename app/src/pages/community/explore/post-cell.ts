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

/** Whether text of this many characters runs over two lines of a column `windowWidth - 70` wide. */
export const runsOver = (chars: number, windowWidth: number) => (14 * chars) / (windowWidth - 70) > 2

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
  const { text, plain } = visibleText(nodes)
  // A body that is not the editor's wrapped markup is drawn clamped, after the title (as text).
  if (plain) content = `<div class="content post-clamp">${escapeHtml(post.title)}${content}</div>`
  const cell: PostCell = {
    ...post,
    imageUrl: images,
    nodes,
    content,
    showMore: runsOver([...text].length, windowWidth),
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
