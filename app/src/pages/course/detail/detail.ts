/** The course detail pages' rules: the footer variant, the start button, the start gate and the header. */
import { buildUrl } from '@/platform/navigation'
import { isSet, type CourseView } from '@/util/course-view'

export interface Viewer { id?: unknown; levelId?: unknown; energy?: unknown }

export const isMemberCourse = (view: Pick<CourseView, 'courseLevelId'>) => isSet(view.courseLevelId)
const isAuthor = (view: CourseView, user: Viewer) => isSet(user.id) && String(user.id) === String(view.userId)

/** The start variant for an open course, a member or the author; otherwise the membership offer. */
export function footerVariant(view: CourseView, user: Viewer): 'start' | 'offer' {
  if (!isMemberCourse(view)) return 'start'
  if (isSet(user.levelId) || isAuthor(view, user)) return 'start'
  return 'offer'
}

/** The energy badge on the start button: a member course, for anyone but its author. */
export const showsEnergy = (view: CourseView, user: Viewer) => isMemberCourse(view) && !isAuthor(view, user)

export const startText = (trainNum: unknown) => `开始${Number(trainNum) > 0 ? '' : '第一次'}训练`

/** The step-detail page offers a membership for a member course to a user without a member level. */
export const stepOffers = (courseLevelId: unknown, user: Viewer) => isSet(courseLevelId) && !isSet(user.levelId)

export type GateResult = { kind: 'login' } | { kind: 'energy' } | { kind: 'open'; url: string }

/** The start gate: a login, then (member courses) enough energy, then the player at `index`. */
export function startGate(id: string, course: { courseLevelId?: unknown; expendEnergy?: unknown }, user: Viewer, loggedIn: boolean, index = 0): GateResult {
  if (!loggedIn) return { kind: 'login' }
  if (isSet(course.courseLevelId) && (Number(user.energy) || 0) < (Number(course.expendEnergy) || 0)) return { kind: 'energy' }
  return { kind: 'open', url: buildUrl('/pages/course/detail/learning', { id, index }) }
}

export const headOpacity = (scrollTop: number) => Math.max(0, Math.min(scrollTop / 100, 1))

/** The tags under the cover: the feature, then the goods, each when it is there. */
export const detailTags = (view: CourseView) => [view.featureName, view.goodsName].filter((t): t is string => typeof t === 'string' && t !== '')
