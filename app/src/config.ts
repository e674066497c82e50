/**
 * Build settings. Values that differ between builds come from the build's environment
 * (see app/vite.config.ts and the README); the rest are fixed here.
 */
import { system } from '@/platform'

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

/** Fixed server ids of the build: advert locations, the protocol record, the premium member level, the warm-up course. */
export const serverIds = {
  startAdLocationId: '1',
  popupAdLocationId: '2',
  /** The shop's advert locations: the mall tab's cover, the store home's hot-goods cell and its banner. */
  shopCoverAdLocationId: '3',
  shopActivityAdLocationId: '4',
  shopBannerAdLocationId: '5',
  protocolId: '1',
  premiumLevelId: '3',
  courseCategoryId: '1',
  warmUpCourseId: '1',
}

/** The messaging service's address (the stand-in serves it beside the app server). */
export const imServiceBase = () => `${serverBase()}/outside/im`

/** Picture beside the service chat's greeting. */
export const serviceAvatar: string = (import.meta.env.VITE_SERVICE_AVATAR as string | undefined) ?? '/static/logo.png'
