/** The warm-up page's rules: the action rows and the progress bar. */
import type { CourseNode } from '@/api/course'

/** Each action's length in seconds: up to the next action, the last one up to the video's end. */
export function actionSeconds(nodes: Pick<CourseNode, 'nodeTime'>[], totalSecond: unknown): number[] {
  const end = Number(totalSecond) || 0
  return nodes.map((n, i) => {
    const from = Number(n.nodeTime) || 0
    const to = i + 1 < nodes.length ? Number(nodes[i + 1].nodeTime) || 0 : end
    return Math.max(0, Math.round(to - from))
  })
}

/** "第1组3S": the row's position from 1 and its length. */
export const rowText = (index: number, seconds: number) => `第${index + 1}组${seconds}S`

export const fillWidth = (currentTime: number, duration: number, windowWidth: number) =>
  duration > 0 ? (currentTime / duration) * windowWidth : 0
