/**
 * The launch's first step, run the moment the page arrives: it asks for the start-up advert's
 * list and then its picture while the app's own scripts are still on their way, so that the advert
 * can show as soon as the app runs. The build writes this file into index.html as it is (it imports
 * nothing, so nothing waits for another file); the motion home takes the answer through
 * `takeLaunchAdvert` and asks the usual way when there is none.
 *
 * The call is signed as the request function signs a query (name=URI-encoded value pairs in order,
 * HMAC-SHA256 keyed with the key's characters, lower-case hex) with the browser's WebCrypto, which
 * secure pages have (https, localhost); elsewhere nothing is asked here.
 */
declare const __SIGN_KEY__: string
declare const __SERVER_IDS__: { startAdLocationId: string }
// The install id's form, written in by the build from the app's own rule (`util/install-id.ts`).
declare const __INSTALL_ID_FORM__: string

interface LaunchHandoff { advert?: Promise<unknown>; picture?: HTMLImageElement }

// Where the answer waits for the app (`launch-advert.ts` reads the same name): a property of the
// window, since the app is another script.
const LAUNCH_HANDOFF = '__vantrelLaunch'

// Stored values are JSON; a damaged one counts as missing.
function stored(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null')
  } catch {
    return null
  }
}

async function hmacHex(text: string, key: string): Promise<string> {
  const enc = new TextEncoder()
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(text)))
  let hex = ''
  for (const b of mac) hex += b.toString(16).padStart(2, '0')
  return hex
}

async function askAdvert(): Promise<unknown> {
  const query = `locationId=${encodeURIComponent(__SERVER_IDS__.startAdLocationId)}&timeStamp=${Date.now()}`
  const token = stored('LEFT_LOGIN_TOKEN') as { accessToken?: unknown } | null
  const position = stored('location') as { longitude?: unknown; latitude?: unknown } | null
  const recommend = stored('RECOMMENTD_KEY')
  const base = (import.meta.env.VITE_SERVER_BASE as string | undefined) ?? location.origin
  const res = await fetch(`${base}/buyer/advertise/advertise/list?${query}`, {
    priority: 'high',
    headers: {
      location: position && typeof position.longitude === 'number' && typeof position.latitude === 'number' ? `${position.longitude},${position.latitude}` : '',
      accessToken: token && typeof token.accessToken === 'string' ? token.accessToken : '',
      'Client-Type': 'APP',
      Sign: await hmacHex(query, __SIGN_KEY__),
      // A stored value of another form is not sent (a long one would have the call refused); the app
      // replaces it at launch.
      'default-recommend': typeof recommend === 'string' && new RegExp(__INSTALL_ID_FORM__).test(recommend) ? recommend : '',
    },
  })
  const reply = (await res.json()) as { code?: unknown; data?: unknown }
  // The picture is asked for at once, ahead of the pictures of the page beneath.
  const first = reply?.code === 200 && Array.isArray(reply.data) ? (reply.data[0] as { image?: unknown } | undefined) : undefined
  if (first && typeof first.image === 'string' && first.image) {
    const img = new Image()
    img.fetchPriority = 'high'
    img.src = first.image
    handoff.picture = img
  }
  return reply
}

const handoff: LaunchHandoff = {}
if (typeof crypto !== 'undefined' && crypto.subtle) {
  handoff.advert = askAdvert().catch(() => undefined)
  ;(window as unknown as Record<string, LaunchHandoff>)[LAUNCH_HANDOFF] = handoff
}
