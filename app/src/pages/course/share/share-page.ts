/** The course share page's hand-over to the post editor. */
import type { NavigateOptions, NavigateResult } from '@/platform/navigation'
import type { SportData } from './finish-rules'

export const POST_EDITOR = '/pages/community/create/index?type=2'

/** The stored result's `sportData`, or an empty one when nothing usable is stored. */
export function sportDataOf(shareData: unknown): SportData {
  const d = shareData && typeof shareData === 'object' ? (shareData as { sportData?: unknown }).sportData : undefined
  if (!d || typeof d !== 'object') return { id: '', courseId: '', str: '' }
  const s = d as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { id: text(s.id), courseId: text(s.courseId), str: text(s.str) }
}

/** Opens the post editor on top and, once it is open, hands it the training on its event channel. */
export async function openPostEditor(navigate: (o: NavigateOptions) => Promise<NavigateResult>, shareData: unknown): Promise<void> {
  const data = sportDataOf(shareData)
  const res = await navigate({ url: POST_EDITOR })
  res.eventChannel.emit('sportData', data)
}
