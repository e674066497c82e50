/** The AI member page's tables: its benefits and its payment methods. */
import type { PaymentMethod } from '@/api/member'

export interface AiBenefit { title: string; line: string; icon: string; firstLevelOnly?: true }
export const AI_BENEFITS: readonly AiBenefit[] = [
  { title: '无限使用', line: '专属AI教练', icon: 'zhinengyouhua' },
  { title: '专属标识', line: 'AI教练标识', icon: 'huiyuan' },
  { title: '商品折扣', line: '商城商品9.5折', icon: 'zhekou' },
  { title: '开卡礼包', line: '开卡即送小礼品', icon: 'xinshoulibao' },
  { title: '健身计划', line: '量身定制健身计划', icon: 'a-jihua1', firstLevelOnly: true },
]
/** The benefits shown while the level at `index` is in view ("健身计划" only with the first). */
export const benefitsFor = (index: number) => AI_BENEFITS.filter((b) => !b.firstLevelOnly || index === 0)

export const AI_PAY_METHODS: readonly { code: PaymentMethod; name: string; icon: string; color: string }[] = [
  { code: 2, name: '余额', icon: 'qianbao', color: '#F5A623' },
  { code: 0, name: '支付宝', icon: 'alipay', color: '#1677FF' },
  { code: 1, name: '微信', icon: 'wechat', color: '#07C160' },
]
