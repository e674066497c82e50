/**
 * The one request function of the app: signs the call, adds the session, location, client,
 * signature and install-id headers, sends it and unwraps the reply envelope.
 */
import { serverBase } from '@/config'
import { http, storage, ui } from '@/platform'
import { navigateTo } from '@/platform/navigation'
import { $emit } from '@/platform/events'
import { forgetSessionInPage, getRecommend, getToken, removeToken, sessionGoneFromPage, TOKEN_KEY } from './auth'
import { cryptoObj, type SignRecord } from './sign'
import { readStored } from './storage-keys'
import type { EventStreamTask } from '@/platform/http'
import type { SseEvent } from '@/platform/sse'

export { cryptoObj } from './sign'

/** The envelope of every server reply. */
export interface ApiReply<T = unknown> { code: number | string; message?: string; data?: T }

export interface RequestOptions {
  url: string
  method: 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'
  params?: object
  data?: object
}

/** The rejection of a call that met a lost session: the login page is open, nothing was toasted. */
export class SessionLostError extends Error {
  readonly sessionLost = true
  constructor() {
    super('session lost')
  }
}

export const NO_RETURN_VALUE = '[HTTP] Request has no return value'
export const LOGIN_PAGE = '/pages/center/login/index'

// Whether this lost session has been handled. A newly stored token re-arms it, so a session lost
// after a new login again clears the session and opens the login page (once).
let lostSessionHandled = false

/** Called when a new token is stored: the next lost session is handled again. */
export function rearmLostSession(): void {
  lostSessionHandled = false
}

function locationHeader(): string {
  const loc = readStored('location')
  return loc ? `${loc.longitude},${loc.latitude}` : ''
}

/** The headers of every call: session, location, client, signature and install id. */
function callHeader(sign: string): Record<string, string> {
  const token = getToken()
  return {
    location: locationHeader(),
    accessToken: typeof token === 'object' && token && typeof token.accessToken === 'string' ? token.accessToken : '',
    'Client-Type': 'APP',
    Sign: sign,
    'default-recommend': getRecommend(),
  }
}

/** Told when a lost session opens the login page: pages close their popups, so the login page takes taps. */
export const SESSION_LOST_EVENT = 'sessionLost'

function handleLostSession() {
  // The call rejects without a toast: a loading indicator shown for it must not stay over the page.
  ui.hideLoading()
  if (lostSessionHandled) return
  lostSessionHandled = true
  removeToken()
  $emit(SESSION_LOST_EVENT)
  void navigateTo(LOGIN_PAGE).catch(() => {})
}

/**
 * Watches the stored session for changes made by another copy of the app over the same storage
 * (the tabs of the browser build; a phone has one copy). A session removed there, or replaced by
 * another user's, is this copy's own lost session, handled once as a lost session is except that
 * the storage, which the other copy has dealt with, is left alone. Returns the function that stops.
 */
export function watchSessionElsewhere(): () => void {
  return storage.onChange((key) => {
    if (key !== null && key !== TOKEN_KEY) return
    if (!sessionGoneFromPage()) return
    // Once: the user record is forgotten here, so the next change finds no session of this copy's.
    ui.hideLoading()
    forgetSessionInPage()
    // Whatever session is stored now is another's: a lost session of it is handled again.
    rearmLostSession()
    $emit(SESSION_LOST_EVENT)
    void navigateTo(LOGIN_PAGE).catch(() => {})
  })
}

// Reads on their way, by session, address and query: the same read asked for again meanwhile (the
// launch asks for the week's calendar from three places at once) shares the answer instead of
// going out again. Each sharer gets its own copy of the answer.
const readsInFlight = new Map<string, Promise<unknown>>()

function readKey(options: RequestOptions): string {
  const token = getToken()
  const query: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(options.params ?? {})) if (v !== null && v !== undefined && v !== '' && k !== 'timeStamp') query[k] = v
  return `${typeof token === 'object' && token ? String(token.accessToken) : ''} ${options.url} ${JSON.stringify(query)}`
}

/**
 * Sends one call; resolves with the reply's `data` for code 200, rejects after a toast otherwise.
 * A read (GET) that is on its way already is not sent again: the caller shares its answer.
 */
export function apiRequest<T = unknown>(options: RequestOptions): Promise<T> {
  if (options.method.toLowerCase() !== 'get') return sendRequest<T>(options)
  const key = readKey(options)
  const pending = readsInFlight.get(key)
  if (pending) {
    // The caller's record is signed all the same: callers may read back what the signer changed.
    cryptoObj(options.params as SignRecord | undefined, true)
    return pending.then((d) => (d === undefined ? d : structuredClone(d))) as Promise<T>
  }
  const sent = sendRequest<T>(options)
  readsInFlight.set(key, sent)
  // The caller gets the call's own promise (no extra step before its answer).
  const done = () => void readsInFlight.delete(key)
  sent.then(done, done)
  return sent
}

async function sendRequest<T>(options: RequestOptions): Promise<T> {
  const isGet = options.method.toLowerCase() === 'get'
  const { data, hash, text } = cryptoObj((isGet ? options.params : options.data) as SignRecord | undefined, isGet)
  const header = callHeader(hash)
  let res
  try {
    res = await http.request({ url: serverBase() + options.url, method: options.method.toUpperCase() as 'GET', data, body: isGet ? undefined : text, header })
  } catch (err) {
    ui.showToast({ title: '服务器错误,请稍后再试', icon: 'none', duration: 3000 })
    throw err
  }
  // The envelope alone decides; the HTTP status is not looked at.
  const body = res.data as ApiReply<T> | string | null | undefined
  if (body === '' || body === null || body === undefined) throw new Error(NO_RETURN_VALUE)
  const reply = typeof body === 'object' && !Array.isArray(body) ? body : undefined
  if (reply && reply.code === 200) return reply.data as T
  if (reply && (reply.code === 403 || reply.code === '403')) {
    // A call sent with a session that the app has ended since (a logout, a password change) met
    // no new lost session: whoever ended it has already moved on, so no second login page opens.
    if (!header.accessToken || callHeader('').accessToken === header.accessToken) handleLostSession()
    else ui.hideLoading()
    throw new SessionLostError()
  }
  const message = reply && typeof reply.message === 'string' && reply.message ? reply.message : undefined
  ui.showToast({ title: message ?? '未知错误', icon: 'none' })
  throw new Error(message ?? 'Error')
}

/** True for the rejection of a call that met a lost session. */
export const isSessionLost = (err: unknown): err is SessionLostError => !!err && (err as SessionLostError).sessionLost === true

export interface StreamHandlers {
  onOpen?(): void
  onEvent(e: SseEvent): void
  /** The stream could not be had or broke off; the user has been told as `apiRequest` tells. */
  onError?(err: unknown): void
  onEnd?(): void
}

/**
 * Opens a signed POST call whose reply is an event stream. Refusals arrive as ordinary envelopes
 * and are handled as `apiRequest` handles them: a lost session opens the login page once without a
 * toast, any other refusal shows the server's message.
 */
export function apiStream(options: { url: string; data?: Record<string, unknown> }, handlers: StreamHandlers): EventStreamTask {
  const { hash, text } = cryptoObj({ ...options.data }, false)
  return http.eventStream(
    { url: serverBase() + options.url, method: 'POST', header: callHeader(hash), body: text },
    {
      onOpen: handlers.onOpen,
      onEvent: handlers.onEvent,
      onEnd: handlers.onEnd,
      onError(err) {
        const reply = err.reply && typeof err.reply === 'object' ? (err.reply as ApiReply) : undefined
        if (reply && (reply.code === 403 || reply.code === '403')) {
          handleLostSession()
          return handlers.onError?.(new SessionLostError())
        }
        const message = reply && typeof reply.message === 'string' && reply.message ? reply.message : undefined
        ui.showToast({ title: message ?? '服务器错误,请稍后再试', icon: 'none', duration: message ? undefined : 3000 })
        handlers.onError?.(new Error(message ?? err.errMsg))
      },
    },
  )
}
