/**
 * The me tab's rules: the name colour and badge by member level, the order tabs, the grid of
 * further functions and the routing of a scanned code.
 */
import { buildUrl } from '@/platform/navigation'
import { isId } from '@/util/ids'
import { numberOf } from '@/util/numeric'
import { isOrderSn } from '@/pages/order/order-view'

/** Storage keys of the me tab: the platform's service account (written here) and the developer flag (read here). */
export const CENTER_KEYS = { platformInfo: 'platformInfo', debug: 'debug' } as const

export interface LevelLook {
  /** Colour of the name; "" keeps the page's own. */
  color: string
  /** 0 no badge, 1 the premium badge, 2 the badge of every other level. */
  badge: 0 | 1 | 2
  /** Text of the membership banner's button. */
  button: '立即开通' | '购买能量包'
}

/** The level rule: no level, the premium level (compared as a number), or any other level. */
export function levelLook(levelId: unknown, premiumLevelId: string | number): LevelLook {
  const id = typeof levelId === 'string' ? levelId.trim() : levelId
  if (id === undefined || id === null || id === '' || Number(id) === 0) return { color: '', badge: 0, button: '立即开通' }
  if (Number(id) === Number(premiumLevelId)) return { color: '#DBAF87', badge: 1, button: '购买能量包' }
  return { color: '#8D9BB3', badge: 2, button: '购买能量包' }
}

export interface OrderTab { type: number; name: string; picture: string; num: number }

/** The five fixed order tabs, shown while the server's are not there. */
export const ORDER_TABS: readonly OrderTab[] = [
  { type: 1, name: '待付款', picture: 'static/icon/order1.png', num: 0 },
  { type: 2, name: '待发货', picture: 'static/icon/order2.png', num: 0 },
  { type: 3, name: '待收货', picture: 'static/icon/order3.png', num: 0 },
  { type: 4, name: '待评价', picture: 'static/icon/order4.png', num: 0 },
  { type: 5, name: '退换/售后', picture: 'static/icon/order5.png', num: 0 },
]

/** The server's order states without the first (all orders), each with the picture of its fixed tab ("" when none matches). */
export function orderTabsOf(reply: unknown): OrderTab[] {
  if (!Array.isArray(reply)) return []
  return reply.slice(1).flatMap((e: unknown) => {
    if (!e || typeof e !== 'object') return []
    const r = e as { orderTag?: unknown; name?: unknown; num?: unknown }
    const type = Number(r.orderTag)
    const fixed = ORDER_TABS.find((t) => t.type === type)
    const num = Number(r.num)
    return [{ type, name: typeof r.name === 'string' ? r.name : '', picture: fixed?.picture ?? '', num: Number.isFinite(num) ? num : 0 }]
  })
}

/** Orders list at a position among the server's states (0 all orders). */
export const orderListUrl = (current: number) => buildUrl('/pages/order/orderList', { current })

export interface AppEntry { name: string; icon: string; url?: string; service?: true }

export const APPLICATIONS: readonly AppEntry[] = [
  { name: '我的地址', icon: 'location', url: '/pages/goods/addressList/addressList' },
  { name: '智能设备', icon: 'fenxiang1', url: '/pages/center/user/device' },
  { name: '我的收藏', icon: 'heart1', url: '/pages/center/user/collect' },
  { name: '我的钱包', icon: 'qianbao', url: '/pages/wallet/index' },
  { name: '联系客服', icon: 'wodekefu', service: true },
  { name: '优惠券', icon: 'a-lujing11', url: '/pages/center/user/coupon' },
]

/** What a scanned code asks for: confirming another client's login, or opening a page. */
export type ScanAction = { kind: 'login'; qrCodeId: string } | { kind: 'open'; url: string }

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The scanned text read as a code: type 0 a login code (data: its id), type 2 a course
 * (data.id), data.type 1 an order (data.sn). The three tests are independent; text that is no
 * JSON object, or an id that is no plain id, asks for nothing.
 */
export function scanActions(text: string): ScanAction[] {
  let payload: unknown
  try {
    payload = JSON.parse(text)
  } catch {
    return []
  }
  if (!isObject(payload)) return []
  const out: ScanAction[] = []
  const type = numberOf(payload.type)
  const data = payload.data
  if (type === 0) {
    const id = typeof data === 'string' && data.length > 0 && data.length <= 128 && /^[\x21-\x7e]+$/.test(data) ? data : undefined
    if (id) out.push({ kind: 'login', qrCodeId: id })
  }
  if (type === 2 && isObject(data)) {
    // A course id is a server id, checked as every id from outside is.
    if (isId(data.id)) out.push({ kind: 'open', url: buildUrl('/pages/course/detail/index', { id: data.id }) })
  }
  if (isObject(data) && numberOf(data.type) === 1) {
    // An order number is no server id: the order page's own check holds.
    if (isOrderSn(data.sn)) out.push({ kind: 'open', url: buildUrl('/pages/order/orderDetail', { id: data.sn }) })
  }
  return out
}
