/**
 * Downloads a file as raw bytes (a firmware image), with the app-wide 60 s time-out. It resolves
 * with the HTTP status and the body; it rejects when no answer arrives. Tests install their own.
 */
export interface BytesReply {
  statusCode: number
  bytes: Uint8Array
}
export type BytesFetcher = (url: string, timeout?: number) => Promise<BytesReply>

const fetchWithTimeout: BytesFetcher = async (url, timeout = 60_000) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { signal: controller.signal })
    return { statusCode: res.status, bytes: new Uint8Array(await res.arrayBuffer()) }
  } catch (err) {
    throw { errMsg: `download:fail ${err instanceof Error ? err.message : String(err)}` }
  } finally {
    clearTimeout(timer)
  }
}

export let fetchBytes: BytesFetcher = fetchWithTimeout

/** Replaces the downloader (tests). */
export function installBytesFetcher(fn: BytesFetcher): void {
  fetchBytes = fn
}
