/**
 * Build settings. Values that differ between builds come from the build's environment
 * (see app/vite.config.ts and the README); the rest are fixed here.
 */
import { system } from '@/platform'
import type { ServerIds } from '../../config/server-ids'

declare const __SIGN_KEY__: string

/** Scheme and host of the app server; the web build talks to the server it was served from. */
export const serverBase = () => (import.meta.env.VITE_SERVER_BASE as string | undefined) ?? system.origin()

/** Base of the push WebSocket (the server's address with a ws scheme). */
export const pushSocketBase = () => serverBase().replace(/^http/, 'ws')

/** HMAC key of the request signature: 44 characters of Base64, used as text. */
export const signKey: string = __SIGN_KEY__

declare const __BUCKET_BASE__: string
declare const __APP_ID__: string

/**
 * Object-storage bucket base, without a trailing "/"; the stored file's address is this, "/" and
 * the object key. A base given as a path ("/oss", the stand-in's) lies on the app server.
 */
export const bucketBase = () => {
  const base = ((import.meta.env.VITE_BUCKET_BASE as string | undefined) ?? __BUCKET_BASE__).replace(/\/+$/, '')
  return /^https?:\/\//i.test(base) ? base : `${serverBase()}${base}`
}

/** Version service's app id (a 19-digit number); the stand-in checks it against its APP_ID. */
export const versionAppId: string = (import.meta.env.VITE_APP_ID as string | undefined) ?? __APP_ID__

/** Share-page base (`<base>/share/?type=..&itemId=..`). */
export const shareBase = () => (import.meta.env.VITE_SHARE_BASE as string | undefined) ?? serverBase()

declare const __SERVER_IDS__: ServerIds

/**
 * Fixed server ids of the build (config/defaults.json, or the environment at build time): advert
 * locations, the protocol record, the premium member level, the course category, the warm-up course.
 */
export const serverIds = { ...__SERVER_IDS__ }

/** The realtime voice chat's socket on the app server (it relays to the AI bot service); no token goes in it. */
export const realtimeSocketUrl = () => `${serverBase().replace(/^http/, 'ws')}/buyer/ai/realtime/socket`

/** The messaging service's address (the stand-in serves it beside the app server). */
export const imServiceBase = () => `${serverBase()}/outside/im`

declare const __MAP_TILES__: string | undefined

/**
 * Map tile address template ({z}, {x}, {y}); a path lies on the app server, whose stand-in draws
 * a plain street grid. An outside source must allow CORS: the finish page's snapshot reads the tiles.
 */
export const mapTiles = () => {
  const t = typeof __MAP_TILES__ === 'string' && __MAP_TILES__ ? __MAP_TILES__ : '/outside/tiles/{z}/{x}/{y}.png'
  return /^https?:\/\//i.test(t) ? t : `${serverBase()}${t}`
}
/** The firmware image's address where the device catalogue names none (the catalogue's own `ota.url` comes first). */
export const firmwareImageUrl = () => (import.meta.env.VITE_FIRMWARE_URL as string | undefined) ?? `${serverBase()}/demo/firmware/1-1.0.3.bin`

/** Picture beside the service chat's greeting. */
export const serviceAvatar: string = (import.meta.env.VITE_SERVICE_AVATAR as string | undefined) ?? '/static/logo.png'

/**
 * Hosts besides the app server whose pages the logistics page may show as the parcel's map
 * (comma-separated host names, `VITE_LOGISTICS_MAP_HOSTS`); none by default.
 */
export const logisticsMapHosts = (): string[] =>
  String((import.meta.env.VITE_LOGISTICS_MAP_HOSTS as string | undefined) ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)

/** Cover of the flash sale's share card while it lists no goods (`VITE_FLASH_SHARE_COVER`). */
export const flashShareCover = () => (import.meta.env.VITE_FLASH_SHARE_COVER as string | undefined) ?? '/static/logo.png'
/** Picture of the "全部" entry of the category goods page's strip (`VITE_CATEGORY_ALL_IMAGE`). */
export const categoryAllImage = () => (import.meta.env.VITE_CATEGORY_ALL_IMAGE as string | undefined) ?? '/static/image/logo.svg'
/** The placeholder picture of the demo waterfall's made-up goods. */
export const demoGoodsPicture = () => (import.meta.env.VITE_DEMO_GOODS_PICTURE as string | undefined) ?? `${serverBase()}/demo/goods-1.svg`
