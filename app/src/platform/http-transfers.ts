/**
 * The browser's file transfers (upload with progress, download in chunks) and the event stream
 * reader, loaded with their first use: the first page makes none of them.
 */
import type { EventStreamHandlers, EventStreamRequest, HttpFacility } from './http'
import { NETWORK_TIMEOUT } from '@/pages'
import { createSseParser } from './sse'
import { TransportError } from './transport-error'

type Transfers = Pick<HttpFacility, 'uploadFile' | 'downloadFile' | 'readDownloaded'>

/** Upload, download and the reading back of a downloaded file. */
export const fileTransfers: Transfers = {
  async uploadFile(req) {
    let file = req.file
    if (!file) {
      // A file known only by its local address (a painted poster, a preset entry) is read first.
      try {
        file = await (await fetch(req.filePath ?? '')).blob()
      } catch (err) {
        throw new TransportError(`uploadFile:fail ${(err as Error).message}`)
      }
    }
    const body = file
    return new Promise((resolve, reject) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, body, req.fileName ?? 'file')
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout ?? NETWORK_TIMEOUT
      for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => e.lengthComputable && req.onProgress?.(Math.round((e.loaded / e.total) * 100))
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
      xhr.onerror = () => reject(new TransportError('uploadFile:fail'))
      xhr.ontimeout = () => reject(new TransportError('uploadFile:fail timeout'))
      xhr.send(form)
    })
  },
  async downloadFile(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout ?? NETWORK_TIMEOUT)
    try {
      const res = await fetch(req.url, { signal: controller.signal })
      // Read in chunks so that the progress can be reported while the package arrives.
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body?.getReader()
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        if (total) req.onProgress?.(Math.min(100, Math.round((received / total) * 100)))
      }
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
      req.onProgress?.(100)
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    } catch (err) {
      throw new TransportError(`downloadFile:fail ${(err as Error).message}`)
    } finally {
      clearTimeout(timer)
    }
  },
  async readDownloaded(tempFilePath) {
    // Only what downloadFile stored: an address of this page's own blobs.
    if (!tempFilePath.startsWith('blob:')) throw new TransportError('readDownloaded:fail not a downloaded file')
    return new Uint8Array(await (await fetch(tempFilePath)).arrayBuffer())
  }
}

/** Reads one event stream until it ends or `live()` turns false (the task was closed). */
export async function streamEvents(req: EventStreamRequest, handlers: EventStreamHandlers, controller: AbortController, timer: ReturnType<typeof setTimeout>, live: () => boolean): Promise<void> {
  let res: Response
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', ...req.header },
      body: req.method === 'GET' ? undefined : (req.body ?? ''),
      signal: controller.signal,
    })
  } catch (err) {
    clearTimeout(timer)
    if (live()) handlers.onError?.({ errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error).message}` })
    return
  }
  clearTimeout(timer)
  if (!live()) return
  if (!(res.headers.get('content-type') ?? '').includes('text/event-stream') || !res.body) {
    // The server refused with an ordinary reply (an envelope): handed on parsed.
    const text = await res.text().catch(() => '')
    let reply: unknown = text
    try {
      reply = JSON.parse(text)
    } catch {
      // not JSON
    }
    if (live()) handlers.onError?.({ errMsg: 'request:fail not an event stream', statusCode: res.status, reply })
    return
  }
  handlers.onOpen?.()
  const parser = createSseParser((e) => live() && handlers.onEvent(e))
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      if (!live()) return
      parser.push(value)
    }
    parser.end()
    if (live()) handlers.onEnd?.()
  } catch (err) {
    if (live()) handlers.onError?.({ errMsg: `request:fail ${(err as Error).message}` })
  }
}
