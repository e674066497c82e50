/** The course player's rules: the start index, the current action, the layout, the played time and the rope record. */
import type { CourseNode } from '@/api/course'

/** The query's `index` read from its leading digits; none, or below 0, is 0. */
export function startIndex(raw: unknown): number {
  const n = parseInt(String(raw ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The last action whose time stamp is at or before `t`; -1 before the first or without actions. */
export function currentAction(nodes: Pick<CourseNode, 'nodeTime'>[], t: number): number {
  for (let i = nodes.length - 1; i >= 0; i--) if (Number(nodes[i].nodeTime) <= t) return i
  return -1
}

/** 1 (landscape) only for a video strictly wider than high. */
export const orientationType = (width: unknown, height: unknown): 0 | 1 => (Number(height) < Number(width) ? 1 : 0)

export const progressWidth = (currentTime: number, duration: number, screenWidth: number) =>
  duration > 0 ? (currentTime / duration) * screenWidth : 0

/** The seek target at "GO": the start action's time stamp, or none for 0 or an index beyond the actions. */
export const seekAtGo = (nodes: Pick<CourseNode, 'nodeTime'>[], index: number): number | undefined =>
  index > 0 && index < nodes.length ? Number(nodes[index].nodeTime) : undefined

/**
 * Counts the seconds of video actually played: each time report adds the step from the last one
 * when it is a small forward step; a pause stops the reports and a seek is a jump, neither counts.
 */
export class PlayedClock {
  private last: number | undefined
  private total = 0
  /** The largest step between two time reports that still counts as playing. */
  constructor(private readonly maxStep = 1.5) {}
  report(t: number): void {
    if (this.last !== undefined) {
      const step = t - this.last
      if (step > 0 && step <= this.maxStep) this.total += step
    }
    this.last = t
  }
  /** A seek or a pause: the next report starts a new run. */
  break(): void { this.last = undefined }
  /** Whole seconds played, capped at `limit` when it is positive. */
  seconds(limit?: number): number {
    const s = Math.floor(this.total + 1e-6)
    return limit && limit > 0 ? Math.min(s, Math.floor(limit)) : s
  }
}

export interface RopeSource {
  startTime: string
  endTime: string
  totalSecond: number
  blueData: { num?: unknown; kcal?: unknown; hateRate?: unknown }
  blueConfig: { id?: unknown; deviceId?: unknown }
  courseId: string
}

/** The jump-rope record saved at the video's end when the primary device counted more than 1. */
export function ropeRecord(s: RopeSource) {
  const count = Number(s.blueData.num) || 0
  if (!s.blueConfig.deviceId || count <= 1) return undefined
  return {
    startTime: s.startTime,
    endTime: s.endTime,
    totalSecond: s.totalSecond,
    count,
    heartRate: Number(s.blueData.hateRate) || 0,
    calories: Math.max(Number(s.blueData.kcal) || 0, 1),
    courseId: s.courseId,
    equipmentId: s.blueConfig.id as string | number,
    macAddress: String(s.blueConfig.deviceId),
    model: '课程',
  }
}

export const FRAMES = { prepare: 'aa12', start: 'aa010101', leave: 'aa13', stop: 'aa010102' } as const
export const voiceCue = (name: '321go' | 'play' | 'pause' | 'end') => `/static/voice-mp3/${name}.wav`
