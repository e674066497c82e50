/** The demo routes' media: one short landscape video and one cover picture per route, drawn by server/scripts/route-media.ts. */

export interface DemoRouteMedia {
  n: number
  colour: string
  /** Seconds of video. */
  seconds: number
  /** The road's landmarks, one every few seconds. */
  marks: string[]
}

export const DEMO_ROUTE_MEDIA: DemoRouteMedia[] = [
  { n: 1, colour: '0x2F7D9B', seconds: 8, marks: ['断桥', '苏堤', '雷峰塔'] },
  { n: 2, colour: '0x3E8E5E', seconds: 8, marks: ['江边步道', '观江台', '终点'] },
  { n: 3, colour: '0x6B5B3E', seconds: 8, marks: ['林间入口', '半山亭', '山顶'] },
  { n: 4, colour: '0x2B5FA8', seconds: 8, marks: ['灯塔', '海湾', '礁石滩'] },
]

export const routeVideoName = (n: number) => `route-${n}.webm`
export const routeCoverName = (n: number) => `route-${n}.jpg`
