/**
 * Direct uploads to the object-storage bucket: each file gets a fresh policy from the server, a
 * random object key, and goes to the bucket as a form upload. The stored file's address is the
 * bucket base, "/" and the key.
 */
import { randomBytes } from '@noble/hashes/utils.js'
import { fileSign, type UploadPolicy } from '@/api/upload'
import { bucketBase } from '@/config'
import { http } from '@/platform'
import { getToken } from './auth'

/** The file record of an upload-list entry: at least its local path; `imageUrl` once it has a key. */
export interface UploadFile {
  path: string
  /** The file's own name, where the platform gives one (its extension names the object). */
  name?: string
  /** MIME type, where known; sent as the form's `type`. */
  type?: string
  size?: number
  /** The stored file's address, set before the file is sent. */
  imageUrl?: string
  /** The file's bytes, for files chosen in this run (presets are read from `path`). */
  raw?: Blob
  [k: string]: unknown
}

/** An entry of the upload list. */
export interface FileListItem {
  /** Local address of the picture, for the preview. */
  url: string
  /** 0 to 100. */
  progress: number
  /** The entry's last upload failed (its file was not stored). */
  error: boolean
  file: UploadFile
  /** Entries made from a picture on the phone (`createFile`) carry its local path here too. */
  imageUrl?: string
}

const EXTENSION = /^[A-Za-z0-9]{1,8}$/
const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp', 'image/heic': 'heic',
  'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm',
}

const lastSegment = (path: string) => path.split(/[?#]/, 1)[0].split('/').pop() ?? ''
const dataUrlType = (path: string) => /^data:([^;,]+)/i.exec(path)?.[1]

/**
 * The extension of an object key: the text after the last "." of the file's own name (of its
 * path's last segment when it has no name), letters and digits only, at most 8. A file without
 * such an extension (a blob or data address) takes it from its type, else "bin". Never a path:
 * whatever the name holds, the key stays one plain name.
 */
export function fileExtension(file: Pick<UploadFile, 'path' | 'name' | 'type'>): string {
  const name = file.name || lastSegment(file.path ?? '')
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : ''
  if (EXTENSION.test(ext)) return ext
  const type = (file.type || dataUrlType(file.path ?? '') || '').toLowerCase()
  return TYPE_EXTENSIONS[type] ?? 'bin'
}

/** A number in [0, 1) from a cryptographic random source: object keys (identity-card pictures among them) cannot be guessed. */
export function cryptoRandom(): number {
  const b = randomBytes(4)
  return (((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3]) / 2 ** 32
}

/** The object key: 15 decimal digits, each drawn on its own, ".", and the file's extension. */
export function objectKey(file: Pick<UploadFile, 'path' | 'name' | 'type'>, random: () => number = cryptoRandom): string {
  let digits = ''
  for (let i = 0; i < 15; i++) digits += Math.min(9, Math.floor(random() * 10))
  return `${digits}.${fileExtension(file)}`
}

/** The address a stored object is read from. */
export const objectAddress = (key: string) => `${bucketBase()}/${key}`

/** The form fields of one upload: every policy field as received, then `type`, `key` and `ossaccessKeyId`. */
export function uploadForm(policy: UploadPolicy, file: Pick<UploadFile, 'type'>, key: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(policy)) if (v !== undefined && v !== null) fields[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  if (file.type) fields.type = file.type
  fields.key = key
  fields.ossaccessKeyId = String(policy.accessid)
  return fields
}

/** The header of direct uploads: the session token. */
export function uploadHeader(): Record<string, string> {
  const token = getToken()
  return { accessToken: token && typeof token.accessToken === 'string' ? token.accessToken : '' }
}

/**
 * The step before a file is sent: a fresh policy, a key, the form fields; the entry's file record
 * gets the stored file's address. Rejects when the policy request fails (already toasted).
 */
export async function prepareUpload(item: FileListItem, random?: () => number): Promise<Record<string, string>> {
  const policy = await fileSign()
  if (!policy || typeof policy !== 'object') throw new Error('upload policy missing')
  const key = objectKey(item.file, random)
  const fields = uploadForm(policy, item.file, key)
  item.file.imageUrl = objectAddress(key)
  return fields
}

/** Sends one prepared file to the bucket; rejects unless the bucket answers with a 2xx status. */
export async function sendToBucket(item: FileListItem, fields: Record<string, string>, header: Record<string, string>, onProgress?: (percent: number) => void): Promise<void> {
  const res = await http.uploadFile({
    url: bucketBase(),
    name: 'file',
    file: item.file.raw,
    filePath: item.file.raw ? undefined : item.file.path,
    fileName: item.file.name || fields.key,
    formData: fields,
    header,
    onProgress,
  })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`bucket answered ${res.statusCode}: ${res.data}`)
}

/** An entry is stored once its upload went through. */
export const isUploaded = (item: FileListItem) => item.progress === 100 && !item.error && !!item.file?.imageUrl

export interface UploadFailure { item: FileListItem; reason: 'policy' | 'bucket' }

/**
 * Uploads every entry of the list that is not stored yet, one after another; entries added while
 * the run goes on are taken too. A failed entry is marked `error`, keeps no address and is tried
 * again by the next run. Resolves with the failures of this run.
 */
export async function uploadList(
  list: FileListItem[],
  opts: { header: Record<string, string>; random?: () => number; onStart?: (item: FileListItem) => void },
): Promise<UploadFailure[]> {
  const tried = new Set<FileListItem>()
  const failures: UploadFailure[] = []
  for (;;) {
    const item = list.find((e) => !tried.has(e) && !isUploaded(e))
    if (!item) break
    tried.add(item)
    item.error = false
    item.progress = 0
    opts.onStart?.(item)
    let fields: Record<string, string>
    try {
      fields = await prepareUpload(item, opts.random)
    } catch {
      // The request function has shown why; the file is not sent.
      item.error = true
      failures.push({ item, reason: 'policy' })
      continue
    }
    try {
      // Progress stays below 100 until the bucket has answered.
      await sendToBucket(item, fields, opts.header, (p) => (item.progress = Math.min(99, Math.max(0, p))))
      item.progress = 100
    } catch (err) {
      console.error('[upload] the bucket did not store', item.file.path, err)
      item.error = true
      item.progress = 0
      delete item.file.imageUrl
      failures.push({ item, reason: 'bucket' })
    }
  }
  return failures
}
