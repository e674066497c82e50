/**
 * The demo courses' media: each course's actions (title, kind, seconds on screen) and its video's
 * frame size. The seed of the course area reads it, and server/scripts/course-media.ts draws the
 * videos and action pictures from it, so the actions' time stamps match what the videos show.
 */
export interface DemoAction {
  title: string
  /** 0 a rest, 1 an exercise. */
  actionType: number
  seconds: number
  steps: string
  breathing: string
  sense: string
}

export interface DemoMedia {
  /** Course number (course id in the seed). */
  n: number
  width: number
  height: number
  colour: string
  actions: DemoAction[]
}

const act = (title: string, seconds: number, steps: string, breathing: string, sense: string, actionType = 1): DemoAction =>
  ({ title, actionType, seconds, steps, breathing, sense })
const rest = (seconds: number) => act('休息', seconds, '放松站立，调整呼吸。', '自然呼吸。', '心率慢慢下降。', 0)

export const DEMO_MEDIA: DemoMedia[] = [
  { n: 1, width: 320, height: 180, colour: '0x2E8B6A', actions: [
    act('原地踏步', 3, '双臂自然摆动，膝盖抬至腰部。', '两步一吸，两步一呼。', '小腿和大腿前侧微热。'),
    act('开合跳', 3, '跳起时双脚分开，双手在头顶击掌。', '跳起呼气，落地吸气。', '全身发热，心率上升。'),
    act('高抬腿', 3, '快速交替抬膝，上身保持直立。', '短促呼吸，不要憋气。', '腹部和大腿发力。'),
  ] },
  { n: 2, width: 180, height: 320, colour: '0x5B44D9', actions: [
    act('猫牛式', 3, '跪姿，吸气塌腰抬头，呼气弓背低头。', '随动作缓慢吸呼。', '脊柱逐节活动。'),
    act('下犬式', 3, '双手推地，臀部向上，脚跟向下。', '深长呼吸。', '腿后侧和肩部拉伸。'),
    rest(2),
  ] },
  { n: 3, width: 320, height: 180, colour: '0x4A6BE0', actions: [
    act('并脚跳', 3, '双脚并拢，手腕摇绳。', '均匀呼吸。', '小腿有弹性。'),
    act('交替跳', 3, '左右脚交替落地，如原地小跑。', '两跳一呼吸。', '节奏轻快。'),
    act('双摇', 3, '跳起一次绳过两圈。', '跳前吸气。', '手腕快速发力。'),
  ] },
  { n: 4, width: 320, height: 180, colour: '0xC9481B', actions: [
    act('俯身臂屈伸', 3, '俯身，大臂贴紧身体，小臂向后伸直。', '伸直时呼气。', '手臂后侧发力。'),
    act('锤式弯举', 3, '掌心相对，屈肘举起。', '举起呼气，放下吸气。', '手臂前侧发力。'),
    act('平板支撑', 3, '双肘撑地，身体成一条直线。', '保持平稳呼吸。', '核心收紧。'),
  ] },
  { n: 5, width: 320, height: 180, colour: '0x1B7F9A', actions: [
    act('热身骑行', 3, '低阻力匀速踩踏。', '自然呼吸。', '双腿放松。'),
    act('冲刺', 3, '提高阻力，全力踩踏。', '大口呼吸。', '大腿发热。'),
    rest(3),
  ] },
  { n: 6, width: 320, height: 180, colour: '0x3E2BB0', actions: [
    act('深蹲', 3, '双脚与肩同宽，臀部向后坐。', '下蹲吸气，起身呼气。', '臀腿发力。'),
    act('俯卧撑', 3, '双手略宽于肩，身体下压。', '下压吸气，推起呼气。', '胸部和手臂发力。'),
    act('登山跑', 3, '俯撑，双膝交替向胸前收。', '快速呼吸。', '核心和心肺参与。'),
  ] },
  { n: 7, width: 180, height: 320, colour: '0xC9588A', actions: [
    act('腹式呼吸', 3, '平躺，手放腹部。', '吸气四拍，呼气六拍。', '身体慢慢放松。'),
    act('身体扫描', 3, '从头到脚依次放松。', '自然呼吸。', '肌肉逐渐松弛。'),
  ] },
  { n: 8, width: 320, height: 180, colour: '0xD7841B', actions: [
    act('波比跳', 3, '下蹲、俯撑、收腿、跳起。', '跳起时呼气。', '全身参与。'),
    rest(2),
    act('侧弓步', 3, '向侧跨步下蹲，另一腿伸直。', '下蹲吸气。', '大腿内侧拉伸。'),
  ] },
]

/** Where each action begins in the video, in seconds. */
export const nodeTimes = (m: DemoMedia): number[] => {
  let t = 0
  return m.actions.map((a) => ((t += a.seconds), t - a.seconds))
}

export const videoSeconds = (m: DemoMedia) => m.actions.reduce((s, a) => s + a.seconds, 0)
export const videoName = (n: number) => `course-${n}.webm`
export const actionPictureName = (n: number, i: number) => `course-${n}-action-${i + 1}.jpg`
export const DEMO_MEDIA_PREFIX = '/demo/media/'
