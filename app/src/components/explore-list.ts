/** The post waterfall's columns and the pager address of a tapped post. */
import { buildUrl } from '@/platform/navigation'
import type { Post } from '@/api/community'

/** Storage key of the post a card opened. */
export const EXPLORE_KEYS = { currentDynamic: 'currentDynamic' } as const

export type ExplorePost = Post & { cover?: string }

/** Posts 0, 2, 4 ... go left, 1, 3, 5 ... right; each with a picture gets its first one as `cover`. */
export function splitColumns(posts: Post[]): { leftList: ExplorePost[]; rightList: ExplorePost[] } {
  const leftList: ExplorePost[] = []
  const rightList: ExplorePost[] = []
  posts.forEach((p, i) => {
    const cover = typeof p.imageUrl === 'string' && p.imageUrl ? p.imageUrl.split(',')[0] : undefined
    const entry = cover ? { ...p, cover } : { ...p }
    ;(i % 2 === 0 ? leftList : rightList).push(entry)
  })
  return { leftList, rightList }
}

/**
 * The post pager with the post's id followed by the list's fields. A field `id` among them never
 * replaces the post's own id: the card opens the post it shows.
 */
export function detailUrl(post: Post, params?: Record<string, unknown>): string {
  const { id: _hostId, ...rest } = params ?? {}
  return buildUrl('/pages/community/explore/detail', { id: post.id, ...rest })
}
