/** The texts of a course card: its tags and its summary line. */
import type { CourseCard } from '@/api/course'

const LABEL_TAGS: Record<number, string> = { 1: '官方精品', 2: '品牌', 3: '达人制作' }

/** At most two tags: the kind of author, then the member level of a member course. */
export function courseTags(card: Pick<CourseCard, 'label' | 'levelId' | 'courseLevelName'>): string[] {
  const tags: string[] = []
  const label = LABEL_TAGS[Number(card.label)]
  if (label) tags.push(label)
  if (Number(card.levelId) > 0 && card.courseLevelName) tags.push(String(card.courseLevelName))
  return tags
}

/** "初级·12·345人次练过" */
export function courseSummary(card: Pick<CourseCard, 'difficultName' | 'actionTime' | 'trainPersonNum'>): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${part(card.difficultName)}·${part(card.actionTime)}·${part(card.trainPersonNum)}人次练过`
}
