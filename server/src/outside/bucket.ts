/**
 * Stand-in of the maker's object-storage bucket: the browser form upload (a multipart POST to the
 * bucket base under a signed policy) and reading a stored object back from its address
 * (the bucket base, "/" and the key). Objects live in the database.
 *
 * As a bucket that forbids overwriting, it never replaces a stored object: an upload to a key
 * that exists is refused, so no one can swap a file another user (or the real-name check) refers
 * to. A policy the app is issued names the session it was issued to and dies with it (logout);
 * it stores one object, which is kept as its user's, and a user's stored bytes of a day are capped
 * (`uploadDailyBytes`, shared with the messaging service's files).
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Settings } from '../settings'
import { uploadFits } from '../user-storage'

export const schema = `
CREATE TABLE IF NOT EXISTS bucket_object (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  -- The user whose session's policy stored it (none for a policy of our own making).
  user_id INTEGER
);
-- Policies issued to the app: each belongs to the session that asked for it.
CREATE TABLE IF NOT EXISTS bucket_policy (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);`

/** How long an issued policy may be used. */
export const POLICY_TTL_MS = 15 * 60 * 1000
/** The largest object the bucket takes (the multipart limit of the stand-in is the same). */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024

/**
 * Object keys are one plain name with an optional short extension: never a path, so "/" and ".."
 * cannot occur (the app's keys are 15 digits, "." and the file's extension).
 */
export const KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}(\.[A-Za-z0-9]{1,8})?$/

/** The policy reply of the upload-sign endpoint, field names as the storage's form upload has them. */
/** The policy document; `policyId` names an issued policy the bucket looks up. */
interface PolicyDoc { expiration: string; conditions: unknown[]; policyId?: unknown }

export interface UploadPolicy {
  accessid: string
  policy: string
  signature: string
  dir: string
  host: string
  expire: number
}

export const signPolicy = (policyBase64: string, secret: string) => createHmac('sha1', secret).update(policyBase64).digest('base64')

/** Issues a policy for one form upload: valid for `POLICY_TTL_MS`, up to `MAX_OBJECT_BYTES`. */
export function issuePolicy(settings: Pick<Settings, 'bucketAccessId' | 'bucketSecret' | 'bucketBase'>, now = Date.now(), policyId?: string): UploadPolicy {
  const expires = now + POLICY_TTL_MS
  const doc: PolicyDoc = {
    expiration: new Date(expires).toISOString(),
    conditions: [
      ['content-length-range', 0, MAX_OBJECT_BYTES],
      ['starts-with', '$key', ''],
    ],
  }
  if (policyId) doc.policyId = policyId
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return { accessid: settings.bucketAccessId, policy, signature: signPolicy(policy, settings.bucketSecret), dir: '', host: settings.bucketBase, expire: Math.floor(expires / 1000) }
}

/** Issues a policy to the session `token`; it is good while that session is. */
export function issueSessionPolicy(app: FastifyInstance, token: string): UploadPolicy {
  const now = Date.now()
  const id = randomBytes(16).toString('hex')
  app.db.prepare('DELETE FROM bucket_policy WHERE expires_at <= ?').run(now)
  app.db.prepare('INSERT INTO bucket_policy (id, token, expires_at) VALUES (?, ?, ?)').run(id, token, now + POLICY_TTL_MS)
  return issuePolicy(app.settings, now, id)
}

/**
 * Whether `url` is the address of an object of the bucket that `userId`'s own upload stored, at
 * most 500 characters long. With the bucket on the stand-in (a base that is a path) the address is
 * that path on the stand-in's own host (`host`, the request's), as the app writes it; a bucket
 * elsewhere (its base at a host's root) is not known here, so its addresses are taken by their form.
 */
export function isOwnUpload(app: FastifyInstance, url: unknown, userId: number, host: string): boolean {
  if (typeof url !== 'string' || url.length > 500) return false
  const base = app.settings.bucketBase.replace(/\/+$/, '')
  const absolute = /^https?:\/\//i.test(base)
  let key: string
  if (absolute) {
    if (!url.startsWith(`${base}/`)) return false
    key = url.slice(base.length + 1)
  } else {
    let at: URL
    let own: URL
    try {
      own = new URL(`http://${host}`)
      at = new URL(url, own)
    } catch {
      return false
    }
    if (at.host !== own.host || at.search || at.hash || !at.pathname.startsWith(`${base}/`)) return false
    key = at.pathname.slice(base.length + 1)
    // the address names the path as it is: no dot segments or escapes the URL parser resolved
    if (!url.endsWith(`${base}/${key}`)) return false
  }
  if (!KEY_PATTERN.test(key)) return false
  if (!bucketPath(app.settings.bucketBase)) return true
  return !!app.db.prepare('SELECT 1 FROM bucket_object WHERE key = ? AND user_id = ?').get(key, userId)
}

/** Where the bucket is mounted on the stand-in: the path of the bucket base ("/oss"). */
export function bucketPath(base: string): string {
  let path: string
  try {
    path = new URL(base, 'http://stand-in').pathname
  } catch {
    path = '/oss'
  }
  return path.replace(/\/+$/, '')
}

// Only pictures, videos and sounds are served as what they are; anything else goes out as bytes.
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  svg: 'image/svg+xml', heic: 'image/heic', mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
  m4a: 'audio/mp4', mp3: 'audio/mpeg', aac: 'audio/aac', wav: 'audio/wav', pdf: 'application/pdf',
}
export const contentTypeOf = (key: string) => CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'

/** A refusal in the storage's own form: an XML error document. */
class BucketError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

const xml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function sendError(reply: FastifyReply, err: BucketError) {
  return reply
    .code(err.status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${xml(err.code)}</Code><Message>${xml(err.message)}</Message></Error>`)
}

const safeEqual = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function readPolicy(policy: string): PolicyDoc {
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    throw new BucketError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  const d = doc as Partial<PolicyDoc> | null
  if (!d || typeof d !== 'object' || typeof d.expiration !== 'string' || !Array.isArray(d.conditions)) {
    throw new BucketError(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration and conditions are required.')
  }
  return d as PolicyDoc
}

/** Checks every condition of the policy against the form; field names are matched without case. */
function checkConditions(conditions: unknown[], field: (name: string) => string | undefined, size: number) {
  const denied = (what: string) => new BucketError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${what}`)
  const name = (ref: unknown) => (typeof ref === 'string' ? ref.replace(/^\$/, '') : '')
  for (const c of conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as [unknown, unknown, unknown]
      const opName = String(op).toLowerCase()
      if (opName === 'content-length-range') {
        if (!(typeof a === 'number' && typeof b === 'number' && size >= a && size <= b)) throw new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      } else if (opName === 'eq') {
        if (field(name(a)) !== String(b)) throw denied(`["eq", "${name(a)}"]`)
      } else if (opName === 'starts-with') {
        if (!(field(name(a)) ?? '').startsWith(String(b))) throw denied(`["starts-with", "${name(a)}"]`)
      } else if (opName === 'in') {
        if (!Array.isArray(b) || !b.map(String).includes(field(name(a)) ?? '')) throw denied(`["in", "${name(a)}"]`)
      } else {
        throw new BucketError(400, 'InvalidPolicyDocument', `Invalid Policy: unknown condition ${opName}`)
      }
    } else if (c && typeof c === 'object') {
      for (const [k, v] of Object.entries(c)) if (field(k) !== String(v)) throw denied(`{"${k}"}`)
    } else {
      throw new BucketError(400, 'InvalidPolicyDocument', 'Invalid Policy: malformed condition')
    }
  }
}

export default async function bucket(app: FastifyInstance) {
  const { db, settings } = app
  const prefix = bucketPath(settings.bucketBase)
  // A bucket base at a host's root is a real bucket elsewhere: nothing to stand in for.
  if (!prefix) return

  for (const [table, column, type] of [['bucket_object', 'user_id', 'INTEGER'], ['bucket_policy', 'used', 'INTEGER NOT NULL DEFAULT 0']]) {
    const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
    if (!cols.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`)
  }
  const put = db.prepare('INSERT INTO bucket_object (key, content_type, size, data, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (key) DO NOTHING')
  const issued = db.prepare('SELECT token, used FROM bucket_policy WHERE id = ? AND expires_at > ?')
  const spend = db.prepare('UPDATE bucket_policy SET used = 1 WHERE id = ? AND used = 0')
  const exists = new BucketError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
  const get = db.prepare('SELECT content_type AS contentType, data FROM bucket_object WHERE key = ?')

  app.post(prefix, { config: { raw: true } }, async (req, reply) => {
    if (!req.isMultipart()) return sendError(reply, new BucketError(400, 'InvalidArgument', 'The form upload must be multipart/form-data.'))
    const fields = new Map<string, string>()
    let file: { data: Buffer; mimetype: string } | undefined
    try {
      // The storage reads the form up to the file, which comes last; later fields are ignored.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (file || part.fieldname !== 'file') {
            part.file.resume()
            continue
          }
          const data = await part.toBuffer()
          if (part.file.truncated) throw new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
          file = { data, mimetype: part.mimetype }
        } else if (!file) {
          fields.set(part.fieldname.toLowerCase(), String(part.value))
        }
      }
    } catch (err) {
      if (err instanceof BucketError) return sendError(reply, err)
      const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return sendError(reply, new BucketError(400, tooLarge ? 'EntityTooLarge' : 'MalformedPOSTRequest', tooLarge ? 'Your proposed upload exceeds the maximum allowed size.' : 'The body of your POST request is not well-formed multipart/form-data.'))
    }
    const field = (name: string) => fields.get(name.toLowerCase())

    try {
      const policy = field('policy')
      const signature = field('signature')
      const accessId = field('ossaccessKeyId')
      const key = field('key')
      if (!policy || !signature || !accessId) throw new BucketError(403, 'AccessDenied', 'Policy, Signature and OSSAccessKeyId are required.')
      if (!safeEqual(accessId, settings.bucketAccessId)) throw new BucketError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
      if (!safeEqual(signature, signPolicy(policy, settings.bucketSecret))) throw new BucketError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
      const doc = readPolicy(policy)
      const expires = Date.parse(doc.expiration)
      if (!Number.isFinite(expires) || expires <= Date.now()) throw new BucketError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
      let owner: number | null = null
      if (doc.policyId !== undefined) {
        const row = typeof doc.policyId === 'string' ? (issued.get(doc.policyId, Date.now()) as { token: string; used: number } | undefined) : undefined
        const user = row && app.sessionUser(row.token)
        if (!row || user === undefined) throw new BucketError(403, 'AccessDenied', 'Invalid according to Policy: the session it was issued to has ended.')
        if (row.used) throw new BucketError(403, 'AccessDenied', 'Invalid according to Policy: the policy has been used.')
        owner = user
      }
      if (!key) throw new BucketError(400, 'InvalidArgument', 'The key field is required.')
      if (!KEY_PATTERN.test(key)) throw new BucketError(400, 'InvalidObjectName', 'The object key is not a plain name.')
      if (!file) throw new BucketError(400, 'InvalidArgument', 'The file field is required.')
      checkConditions(doc.conditions, field, file.data.length)
      if (owner !== null && !uploadFits(app, owner, file.data.length)) {
        throw new BucketError(403, 'QuotaExceeded', 'The daily upload quota of this user is used up.')
      }
      const upload = owner
      db.transaction(() => {
        if (put.run(key, contentTypeOf(key), file!.data.length, file!.data, Date.now(), upload).changes === 0) throw exists
        if (typeof doc.policyId === 'string') spend.run(doc.policyId)
      })()
    } catch (err) {
      if (err instanceof BucketError) return sendError(reply, err)
      throw err
    }
    return reply.code(204).send()
  })

  app.get(`${prefix}/:key`, { config: { raw: true } }, async (req, reply) => {
    const { key } = req.params as { key: string }
    const row = KEY_PATTERN.test(key) ? (get.get(key) as { contentType: string; data: Buffer } | undefined) : undefined
    if (!row) return sendError(reply, new BucketError(404, 'NoSuchKey', 'The specified key does not exist.'))
    return reply
      .type(row.contentType)
      .header('cache-control', 'public, max-age=86400')
      // The bucket shares the app's origin here (a real bucket has its own): a stored file must
      // never run as part of the app, whatever is in it.
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox")
      .send(row.data)
  })
}
