/**
 * Browser implementations of the platform facilities, and the simulated ones that stand in for
 * what a browser does not have (outside accounts, scanner).
 */
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import { NETWORK_TIMEOUT, VERSION_CODE, VERSION_NAME } from '@/pages'
import { toQueryString, type EventStreamTask, type HttpFacility, type HttpResponse, type SocketTask } from './http'
import { TransportError } from './transport-error'
import type { AddressBar } from './navigation'
import { createSimulatedOutsideAccount, createSimulatedScanner, type ScanResult } from './outside'
import { createBrowserApp } from './app'
import { imServiceBase, serverBase } from '@/config'
import { createLazyMessaging } from './messaging-lazy'
import { createBrowserImage } from './image'
import { createBrowserLocation, createSimulatedLocation } from './location'
import { createSimulatedPermission } from './permission'
import { withPermissionExplanation } from './permission-explain'
import { createBrowserPush } from './push'
import { createLazyBluetooth, type BluetoothFacility } from './bluetooth'
import { whenFirstPageUp } from './first-page'
import type { SimulatedBluetooth } from './bluetooth-sim'
import { createSimulatedInstaller } from './installer'
import type { PaymentFacility } from './payment'
import type { PlacesFacility } from './places'
import type { Platform } from './index'
import { createBrowserStorage } from './storage'
import type { SystemFacility } from './system'
import { DEFAULT_TOAST_DURATION, type UiFacility } from './ui'
import { createBrowserMap } from './map'
import { createLazyRunFacilities } from './run-lazy'
import { onFirstUse } from '@/util/on-first-use'

const dialogs = () => import('./host/vant-dialogs')

/**
 * The kit draws one toast at a time: a toast shown while the loading indicator is up takes its
 * place. Closing the loading indicator then leaves that toast alone (a failure message shown after
 * a masked wait stays readable for its whole duration).
 */
export function createVantUi(): UiFacility {
  let loading: ReturnType<typeof showLoadingToast> | undefined
  return {
    showToast(o) {
      const duration = o.duration ?? DEFAULT_TOAST_DURATION
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      loading = undefined // replaced by this toast
      vantToast({ message: o.title, type, duration, forbidClick: !!o.mask, className: 'app-toast' })
    },
    hideToast() {
      loading = undefined
      closeToast()
    },
    async showModal(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor,
        className: 'app-modal',
      }
      try {
        const { showConfirmDialog, showDialog } = await dialogs()
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(o) {
      loading = showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    showActionSheet: async (o) => (await dialogs()).openActionSheet(o),
    previewImage(o) {
      const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
      dialogs().then((d) => void d.showImagePreview({ images: o.urls, startPosition: start, onClose: o.onClose }), (err) => console.error('[ui] the image preview did not load', err))
    },
  }
}

const transfers = onFirstUse(() => import('./http-transfers'))

export function createFetchHttp(): HttpFacility {
  return {
    async request(req): Promise<HttpResponse> {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout ?? NETWORK_TIMEOUT)
      const isGet = req.method === 'GET'
      const qs = isGet ? toQueryString(req.data) : ''
      const url = qs ? `${req.url}${req.url.includes('?') ? '&' : '?'}${qs}` : req.url
      try {
        const res = await fetch(url, {
          method: req.method,
          headers: { ...(isGet ? {} : { 'content-type': 'application/json' }), ...req.header },
          body: isGet ? undefined : (req.body ?? JSON.stringify(req.data ?? {})),
          signal: controller.signal,
        })
        const text = await res.text()
        let data: unknown = text
        try {
          data = text ? JSON.parse(text) : ''
        } catch {
          // not JSON: handed on as text
        }
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => (header[k] = v))
        return { statusCode: res.status, data, header }
      } catch (err) {
        throw new TransportError(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error).message}`)
      } finally {
        clearTimeout(timer)
      }
    },
    // The file transfers and the event stream load with their first use, not with the first page.
    uploadFile: async (req) => (await transfers()).fileTransfers.uploadFile(req),
    downloadFile: async (req) => (await transfers()).fileTransfers.downloadFile(req),
    readDownloaded: async (path) => (await transfers()).fileTransfers.readDownloaded(path),
    eventStream(req, handlers): EventStreamTask {
      const controller = new AbortController()
      let closed = false
      const timer = setTimeout(() => controller.abort(), req.timeout ?? NETWORK_TIMEOUT)
      const live = () => !closed
      transfers().then(
        (t) => (live() ? t.streamEvents(req, handlers, controller, timer, live) : undefined),
        (err: unknown) => {
          clearTimeout(timer)
          if (live()) handlers.onError?.({ errMsg: `request:fail ${(err as Error).message}` })
        },
      )
      return {
        close() {
          if (closed) return
          closed = true
          clearTimeout(timer)
          controller.abort()
        },
      }
    },
    connectSocket(req): SocketTask {
      const ws = new WebSocket(req.url)
      // A connect that gets no answer fails after the app-wide time-out.
      const timer = setTimeout(() => ws.readyState === WebSocket.CONNECTING && ws.close(), req.timeout ?? NETWORK_TIMEOUT)
      ws.addEventListener('open', () => clearTimeout(timer))
      ws.addEventListener('close', () => clearTimeout(timer))
      return {
        send: (data) => ws.send(data),
        close: (code, reason) => ws.close(code ?? 1000, reason),
        onOpen: (fn) => ws.addEventListener('open', () => fn()),
        onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : String(e.data))),
        onClose: (fn) => ws.addEventListener('close', (e) => fn({ code: e.code, reason: e.reason })),
        onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
      }
    },
  }
}

export function createBrowserSystem(): SystemFacility {
  return {
    getSystemInfo() {
      const ua = navigator.userAgent
      const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
      const column = document.querySelector('.app-column') as HTMLElement | null
      const width = column?.clientWidth ?? window.innerWidth
      return {
        platform,
        osName: platform,
        screenWidth: width,
        screenHeight: window.innerHeight,
        windowWidth: width,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
        appVersion: VERSION_NAME,
        appVersionCode: VERSION_CODE,
      }
    },
    origin: () => window.location.origin,
    // The dialler takes only digits and "+", so nothing else reaches the tel: address.
    makePhoneCall: (n: string) => {
      const digits = String(n).replace(/[^\d+]/g, '')
      if (digits) window.location.href = `tel:${digits}`
    },
    now: () => Date.now(),
    async setClipboardData(text) {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
      // Older web views: a selected text area and the copy command.
      const area = document.createElement('textarea')
      area.value = text
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
  }
}

/** The address bar mirrors the top page in the hash; the browser's back button steps back. */
export function createHashAddressBar(): AddressBar {
  let handler: () => boolean = () => false
  let open: (url: string) => void = () => {}
  // The app keeps two entries of its own: a base entry and a guard entry above it. A back press
  // steps from the guard onto the base (or an older entry of ours), and the guard is put back.
  const arm = () => window.history.pushState({ guard: true }, '')
  const hashUrl = () => window.location.hash.replace(/^#/, '')
  window.addEventListener('popstate', () => {
    const entry = window.history.state as { base?: boolean; guard?: boolean } | null
    if (entry?.base || entry?.guard) {
      if (handler()) arm()
      else window.history.back()
      return
    }
    // A step to an entry the app did not write: a link pasted or typed into the open app. It
    // becomes the new base, and its address opens.
    const url = hashUrl()
    window.history.replaceState({ base: true }, '', window.location.href)
    arm()
    if (url.startsWith('/')) open(url)
  })
  let armed = false
  return {
    show(url) {
      if (!armed) {
        armed = true
        window.history.replaceState({ base: true }, '', `#${url}`)
        arm()
      }
      window.history.replaceState(window.history.state, '', `#${url}`)
    },
    onBack(fn) {
      handler = fn
    },
    onOpen(fn) {
      open = fn
    },
    initial() {
      // Any page of the table (the chat kit's pages lie outside pages/); navigation checks it.
      const hash = window.location.hash.replace(/^#/, '')
      return hash.startsWith('/') ? hash : undefined
    },
    leave() {
      window.history.go(-2)
    },
  }
}

/**
 * A browser has no camera scanner here: the code's text is typed or pasted instead (what a
 * scanner would have read). An empty answer or a cancel is a cancelled scan.
 */
async function promptScan(): Promise<ScanResult> {
  const text = window.prompt('扫一扫：请输入或粘贴二维码内容')
  if (!text) throw { errMsg: 'scanCode:fail cancel' }
  return { result: text, scanType: 'QR_CODE' }
}

/** The platform of the web-view build. */
export function createBrowserPlatform(): Platform {
  const http = createFetchHttp()
  const location = navigator.geolocation ? createBrowserLocation(navigator.geolocation) : createSimulatedLocation()
  const scanner = createSimulatedScanner()
  const ui = createVantUi()
  return {
    storage: createBrowserStorage(window.localStorage, window),
    ui,
    http,
    system: createBrowserSystem(),
    outsideAccount: createSimulatedOutsideAccount(),
    // The guarded operations that this build has show their permission explanation the first time.
    scanner: { ...scanner, scan: () => withPermissionExplanation('scanCode', () => (scanner.queue.length ? scanner.scan() : promptScan())) },
    app: createBrowserApp(),
    // The kit's code waits for the launch's first page; a chat page opened first opens the gate.
    messaging: createLazyMessaging(() => whenFirstPageUp().then(() => import('./messaging')).then((m) => m.createMessagingClient({ http, base: imServiceBase }))),
    location: { getLocation: (req) => withPermissionExplanation('getLocation', () => location.getLocation(req)) },
    permission: createSimulatedPermission(),
    image: createBrowserImage(() => new Image()),
    push: createBrowserPush(typeof Notification === 'undefined' ? undefined : Notification, () => window.focus()),
    installer: createSimulatedInstaller(),
    bluetooth: createBrowserBluetooth(),
    payment: createLazyPayment(http, ui),
    places: createLazyPlaces(http),
    // The run's facilities load with their first use (the run pages), not with the first page.
    ...createLazyRunFacilities(() => import('./run-browser').then((m) => m.createRunFacilities())),
    map: createBrowserMap(),
  }
}

/** The payment provider's client, loaded with the first payment. */
function createLazyPayment(http: HttpFacility, ui: UiFacility): PaymentFacility {
  const client = onFirstUse(async () => {
    const { createPaymentClient, simulatedWallet } = await import('./payment')
    return createPaymentClient({ http, base: serverBase, choose: simulatedWallet((o) => {
      // The wallet opens over the app, its loading mask included.
      ui.hideLoading()
      return ui.showActionSheet(o)
    }) })
  })
  return { requestPayment: async (req) => (await client()).requestPayment(req) }
}

/** The place-search client, loaded with the first search. */
function createLazyPlaces(http: HttpFacility): PlacesFacility {
  const client = onFirstUse(async () => (await import('./places')).createPlacesClient({ http, base: serverBase }))
  return {
    searchAddress: async (q) => (await client()).searchAddress(q),
    district: async () => (await client()).district(),
  }
}

/**
 * The Bluetooth central of this build: the simulated demo devices by default; the browser's Web
 * Bluetooth when the build asks for it (VITE_BLUETOOTH=web) and the browser has it.
 */
export function createBrowserBluetooth(): BluetoothFacility {
  const wanted = import.meta.env.VITE_BLUETOOTH as string | undefined
  // Loaded on the first use of Bluetooth, not with the entry page.
  return createLazyBluetooth(async () => {
    // Not beside the launch's first page: a device page opened first opens the gate.
    await whenFirstPageUp()
    if (wanted === 'web') {
      const web = await import('./bluetooth-web')
      if (web.hasWebBluetooth()) return web.createWebBluetooth()
    }
    const [{ createSimulatedBluetooth }, { buildDemoDevices }] = await Promise.all([import('./bluetooth-sim'), import('./bluetooth-sim-workout')])
    const sim = createSimulatedBluetooth({ devices: buildDemoDevices() })
    // The demo's devices, for a look (and the end-to-end tests' switches) from the browser's console.
    ;(window as unknown as { __bluetoothSim?: SimulatedBluetooth }).__bluetoothSim = sim
    return sim
  })
}
