/** Test fakes of every facility, installed through the same interfaces as the real ones. */
import { createFakeApp } from './app'
import { createSimulatedBluetooth } from './bluetooth-sim'
import type { EventStreamFailure, EventStreamHandlers, EventStreamRequest, HttpFacility, HttpRequest, HttpResponse, SocketTask, UploadRequest } from './http'
import type { SseEvent } from './sse'
import { createFakeImage } from './image'
import { installPlatform, type Platform } from './index'
import { createFakeLocation } from './location'
import { createSimulatedInstaller } from './installer'
import { createFakePayment } from './payment'
import { createFakePlaces } from './places'
import { createSimulatedOutsideAccount, createSimulatedScanner } from './outside'
import { createFakeMessaging } from './messaging'
import { createSimulatedPermission } from './permission'
import { createFakePush } from './push'
import { createMemoryStorage } from './storage'
import type { SystemInfo } from './system'
import { createFakeUi } from './ui'
import { createFakeMedia, installMedia } from './media'
import { createFakeVoice, installVoice } from './voice'
import { createFakeRunLocation } from './run-location'
import { createFakeStepCounter } from './step-counter'
import { createRecordedSportsScreen } from './sports-screen'
import { createFakeScreenAwake } from './screen-awake'
import { createFakeAudio } from './audio'
import { createFakeMap } from './map'

/**
 * May return a whole reply or only its body; `request` tells them apart by a `statusCode` key. A
 * thrown error becomes the rejection of the request.
 */
export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | unknown
type UploadReply = { statusCode: number; data: string }
type DownloadReply = { statusCode: number; tempFilePath: string }

/** A fake socket the test drives: `server.open()`, `server.message(text)`, `server.close()`. */
export interface FakeSocket extends SocketTask {
  url: string
  sent: string[]
  closed: boolean
  server: { open(): void; message(text: string): void; close(code?: number): void; error(err?: unknown): void }
}

/** A fake event stream the test drives: `server.open()`, `server.event(e)`, `server.end()`, `server.error()`. */
export interface FakeEventStream {
  req: EventStreamRequest
  closed: boolean
  server: { open(): void; event(e: SseEvent): void; end(): void; error(err?: EventStreamFailure): void }
}

/**
 * The methods look up `fake.handler`, `fake.uploadHandler` and `fake.downloadHandler` at each
 * call, so a test can replace one on the returned object midway and the next call uses it.
 * Recorded calls stay in their arrays in the order made, until the test empties them.
 */
export function createFakeHttp(handler: FakeHandler = () => ({ code: 200, data: null })) {
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const sockets: FakeSocket[] = []
  const streams: FakeEventStream[] = []
  const fake = {
    requests,
    uploads,
    sockets,
    streams,
    handler,
    /** Answers uploads (204 by default); it may call `req.onProgress` or throw to fail. */
    uploadHandler: (async () => ({ statusCode: 204, data: '' })) as (req: UploadRequest) => UploadReply | Promise<UploadReply>,
    downloads: [] as string[],
    /** Answers downloads (200 by default); it may call `onProgress` or throw to fail. */
    downloadHandler: (async () => ({ statusCode: 200, tempFilePath: 'blob:fake' })) as (req: { url: string; onProgress?: (p: number) => void }) => DownloadReply | Promise<DownloadReply>,
    async request(req: HttpRequest): Promise<HttpResponse> {
      // Copy the data as it was sent: the signer may change the caller's record afterwards.
      requests.push({ ...req, data: req.data && JSON.parse(JSON.stringify(req.data)) })
      // Runs after the recording, so a request whose handler throws is still listed. The handler
      // gets the caller's own object, not the recorded copy.
      const out = await fake.handler(req)
      // The truthiness check comes first because `typeof null` is also 'object' and `in` would
      // throw on it. For example `{ code: 200, data: null }` has no `statusCode`, so it becomes
      // the `data` of a 200 reply, while `{ statusCode: 500, data: '', header: {} }` passes
      // through unchanged.
      if (out && typeof out === 'object' && 'statusCode' in out) return out as HttpResponse
      return { statusCode: 200, data: out, header: {} }
    },
    async uploadFile(req: UploadRequest) {
      // Keeps the request itself, not a copy, so the test can reach its file and `onProgress`;
      // later changes by the caller show here too.
      uploads.push(req)
      return fake.uploadHandler(req)
    },
    async downloadFile(req: { url: string; onProgress?: (p: number) => void }) {
      fake.downloads.push(req.url)
      return fake.downloadHandler(req)
    },
    /** Bytes of downloaded files by their path (empty for a path not listed). */
    downloaded: new Map<string, Uint8Array>(),
    async readDownloaded(tempFilePath: string) {
      return fake.downloaded.get(tempFilePath) ?? new Uint8Array()
    },
    // Calls no handler by itself: the test finds the stream in `streams` and drives it through
    // `server`.
    eventStream(req: EventStreamRequest, handlers: EventStreamHandlers) {
      const stream: FakeEventStream = {
        req,
        closed: false,
        server: {
          // Each driver checks `closed` at the moment it is called, which keeps the rule that a
          // closed task hears nothing more. Only the `close()` handed to the caller sets the flag;
          // `end` and `error` leave it as it is.
          open: () => !stream.closed && handlers.onOpen?.(),
          event: (e) => !stream.closed && handlers.onEvent(e),
          end: () => !stream.closed && handlers.onEnd?.(),
          // The default failure has no `statusCode`, the form used when no reply arrived; pass one
          // with `statusCode` and `reply` to play a refusal.
          error: (err = { errMsg: 'request:fail' }) => !stream.closed && handlers.onError?.(err),
        },
      }
      streams.push(stream)
      return { close: () => void (stream.closed = true) }
    },
    connectSocket(req: { url: string }): SocketTask {
      // One list per kind of event, so several listeners can be registered; they run in the order
      // they were added.
      const on = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], close: [] as ((e: { code: number; reason: string }) => void)[], error: [] as ((e: unknown) => void)[] }
      const socket: FakeSocket = {
        url: req.url,
        sent: [],
        closed: false,
        // Records the text whatever the state of the socket, before `open` and after `close`
        // alike.
        send: (d) => void socket.sent.push(d),
        close: (code = 1000) => {
          if (socket.closed) return
          // Set before the listeners run, so a listener that calls `close` again returns at once
          // instead of looping.
          socket.closed = true
          on.close.forEach((fn) => fn({ code, reason: '' }))
        },
        onOpen: (fn) => void on.open.push(fn),
        onMessage: (fn) => void on.message.push(fn),
        onClose: (fn) => void on.close.push(fn),
        onError: (fn) => void on.error.push(fn),
        server: {
          open: () => on.open.forEach((fn) => fn()),
          message: (text) => on.message.forEach((fn) => fn(text)),
          // Shares the caller's `close`, so the close listeners run once whichever side is first:
          // `server.close()` followed by `close()` reports code 1006 only. 1006 is WebSocket's
          // code for an abnormal loss, 1000 for a normal end.
          close: (code = 1006) => socket.close(code),
          error: (err) => on.error.forEach((fn) => fn(err)),
        },
      }
      sockets.push(socket)
      return socket
    },
  }
  // `satisfies` checks the shape yet keeps the fuller type, so tests can still reach `requests`,
  // `sockets` and the replaceable handlers.
  return fake satisfies HttpFacility
}

export const FAKE_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  osName: 'android',
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  statusBarHeight: 24,
  appVersion: '1.0.5',
  appVersionCode: 105,
}

/** System information of a phone, a clock, and a clipboard the test reads (`clipboard`). */
export function createFakeSystem(info: SystemInfo) {
  const clipboard: string[] = []
  return {
    clipboard,
    // A new copy for each call, so a caller that changes its result does not alter what the next
    // one reads.
    getSystemInfo: () => ({ ...info }),
    origin: () => 'http://app.test',
    // Looks up `Date.now` on each call, so a test that mocks the date also moves this clock.
    now: () => Date.now(),
    async setClipboardData(text: string) {
      clipboard.push(text)
    },
  }
}

/**
 * Builds the fakes without installing them; each call makes its own set.
 */
export function fakePlatform(opts: { storage?: Record<string, unknown>; http?: FakeHandler; system?: Partial<SystemInfo>; query?: Record<string, string> } = {}) {
  // The override is shallow and field by field: `{ platform: 'ios' }` changes that field alone and
  // leaves `osName` at 'android'.
  const info = { ...FAKE_SYSTEM_INFO, ...opts.system }
  return {
    storage: createMemoryStorage(opts.storage),
    ui: createFakeUi(),
    http: createFakeHttp(opts.http),
    system: createFakeSystem(info),
    outsideAccount: createSimulatedOutsideAccount(),
    scanner: createSimulatedScanner(),
    app: createFakeApp(opts.query),
    messaging: createFakeMessaging(),
    location: createFakeLocation(),
    permission: createSimulatedPermission(),
    image: createFakeImage(),
    push: createFakePush(),
    installer: createSimulatedInstaller(),
    // A central with no device in reach; a test adds the devices it needs.
    bluetooth: createSimulatedBluetooth({ devices: [], connectDelay: 0, advertiseDelay: 0, writeDelay: 0 }),
    runLocation: createFakeRunLocation(),
    stepCounter: createFakeStepCounter(),
    sportsScreen: createRecordedSportsScreen(),
    screenAwake: createFakeScreenAwake(),
    audio: createFakeAudio(),
    map: createFakeMap(),
    payment: createFakePayment(),
    places: createFakePlaces(),
  } satisfies Platform
}

/**
 * Derived from the builder, so the recording fields of the fakes stay visible, which the plain
 * `Platform` type would hide.
 */
export type FakePlatform = ReturnType<typeof fakePlatform>

/** Installs a fresh fake platform and returns it, so a test can read what was sent and shown. */
export function installFakePlatform(opts: Parameters<typeof fakePlatform>[0] = {}): FakePlatform {
  // Media and voice have install functions of their own and are not part of the returned object.
  const p = fakePlatform(opts)
  installPlatform(p)
  installMedia(createFakeMedia())
  installVoice(createFakeVoice())
  return p
}
