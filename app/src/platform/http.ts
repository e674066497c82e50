/** HTTP client, file upload and download, WebSocket: every one with the app-wide 60 s time-out. */
import type { SseEvent } from './sse'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Query record for GET (sent as the query string), JSON body otherwise. */
  data?: Record<string, unknown>
  /** The body as text, sent as it is in place of the JSON of `data` (the signed text). */
  body?: string
  header?: Record<string, string>
  timeout?: number
}
export interface HttpResponse { statusCode: number; data: unknown; header: Record<string, string> }
/** What a request rejects with when no reply arrives (no connection, time-out, refused). */
export interface TransportFailure { errMsg: string }

export interface UploadRequest {
  url: string
  /** The file itself (a browser File or Blob); `name` is the form field that carries it. */
  file?: Blob
  /** Or the local address of the file (a blob:, data: or same-origin address), read when sent. */
  filePath?: string
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onClose(fn: (ev: { code: number; reason: string }) => void): void
  onError(fn: (err: unknown) => void): void
}

/** A request whose reply is an event stream (the AI chat's streamed answer). */
export interface EventStreamRequest {
  url: string
  method: 'GET' | 'POST'
  header?: Record<string, string>
  /** The body text, sent as JSON. */
  body?: string
  /** Time allowed until the reply begins; the stream itself may then run as long as it likes. */
  timeout?: number
}
/** Why a stream failed: no reply, or a reply that is no event stream (`reply` holds its parsed body). */
export interface EventStreamFailure extends TransportFailure { statusCode?: number; reply?: unknown }
export interface EventStreamHandlers {
  onOpen?(): void
  onEvent(e: SseEvent): void
  onError?(err: EventStreamFailure): void
  /** The server ended the stream. */
  onEnd?(): void
}
/** An open stream; after `close()` no handler is called any more. */
export interface EventStreamTask { close(): void }

export interface HttpFacility {
  request(req: HttpRequest): Promise<HttpResponse>
  uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }>
  downloadFile(req: { url: string; timeout?: number; onProgress?: (percent: number) => void }): Promise<{ statusCode: number; tempFilePath: string }>
  /** The bytes of a file that `downloadFile` stored (to check it before it is used). */
  readDownloaded(tempFilePath: string): Promise<Uint8Array>
  connectSocket(req: { url: string; timeout?: number }): SocketTask
  eventStream(req: EventStreamRequest, handlers: EventStreamHandlers): EventStreamTask
}

/** Turns a query record into a query string: values as text, lists joined by ",", URI-encoded. */
export function toQueryString(data: Record<string, unknown> = {}): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(Array.isArray(v) ? v.join(',') : String(v))}`)
    .join('&')
}
