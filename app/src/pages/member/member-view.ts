/**
 * The member centre's rules: who counts as a member, the current choice (level, card, pack) with
 * its prices, the tones of the levels and packs, the energy flow labels and the rules page's lines.
 */
import type { EnergyPack, MemberLevel } from '@/api/member'

/** A user with a level: `levelId` set and not 0. */
export function isMember(levelId: unknown): boolean {
  if (levelId === undefined || levelId === null) return false
  const t = String(levelId).trim()
  return t !== '' && Number(t) !== 0 && !Number.isNaN(Number(t))
}

/** A price with two decimals ("198.00"), or "" for anything that is no finite number of at least 0. */
export function priceText(v: unknown): string {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return ''
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n.toFixed(2) : ''
}

export interface MemberChoice {
  /** The level in the carousel, or undefined while the list is empty. */
  level: MemberLevel | undefined
  /** The chosen card's price exactly as listed (sent with the purchase). */
  listedPrice: number | string | undefined
  /** The listed price with two decimals; "" when there is none. */
  shownPrice: string
  cardEnergy: number | undefined
  pack: EnergyPack | undefined
  /** The selected pack's price as listed; "" when there is none. */
  packPrice: string
}

export function memberChoice(levels: readonly MemberLevel[], current: number, year: boolean, packs: readonly EnergyPack[], packIndex: number): MemberChoice {
  const level = levels[current]
  const listedPrice = level ? (year ? level.yearCardPrice : level.monthCardPrice) : undefined
  const pack = packs[packIndex]
  return {
    level,
    listedPrice,
    shownPrice: priceText(listedPrice),
    cardEnergy: level ? (year ? level.yearCardEnergy : level.monthCardEnergy) : undefined,
    pack,
    packPrice: pack && priceText(pack.price) ? String(pack.price) : '',
  }
}

/** What the footer and the popup show and whether a purchase can start. */
export function purchaseOffer(member: boolean, c: MemberChoice): { button: string; amount: string; enabled: boolean } {
  if (member) return { button: '立即购买', amount: c.packPrice, enabled: !!c.pack && c.packPrice !== '' }
  return { button: c.shownPrice ? `立即开通¥ ${c.shownPrice}` : '立即开通', amount: c.shownPrice, enabled: !!c.level && c.shownPrice !== '' }
}

/** The first level is drawn in gold tones, every other one in silver-blue. */
export function levelTone(index: number): { gold: boolean; iconBackground: string; iconColor: string } {
  return index === 0 ? { gold: true, iconBackground: '#EFDBC1', iconColor: '#B37E39' } : { gold: false, iconBackground: '#AFBCD0', iconColor: '#7E90B1' }
}

/** A pack card's tint by position: plain, blue, then red. */
export function packTint(index: number): { background: string; color: string; icon: string } {
  if (index === 0) return { background: '#ffffff', color: '#333333', icon: '#62c4bc' }
  if (index === 1) return { background: '#e2f2fd', color: '#65AFCF', icon: '#65AFCF' }
  return { background: '#fef0f0', color: '#F07F7F', icon: '#F07F7F' }
}

/** An energy flow: 1 is spending ("支出", "-"), anything else a top-up ("充值", "+"). */
export function energyFlowLook(flowType: unknown): { badge: '支出' | '充值'; sign: '-' | '+'; spending: boolean } {
  return Number(flowType) === 1 ? { badge: '支出', sign: '-', spending: true } : { badge: '充值', sign: '+', spending: false }
}

/** The rules page's pair of lines per level, numbered from 1 in the server's order. */
export function ruleLines(levels: readonly MemberLevel[]): [string, string][] {
  return levels.map((l, i) => [`${i + 1}、${l.name}`, `${l.name}月卡${l.monthCardEnergy}能量值、年卡${l.yearCardEnergy}能量值；`])
}
