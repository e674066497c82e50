/**
 * Checks every app call's input gets before any route sees it: how deep a JSON body nests, texts
 * that are not well-formed (a lone surrogate), numbers JSON cannot hold (1e400 reads as Infinity),
 * the paging fields, and the `timeStamp` of the signature. Each answers the refusal's message, or
 * undefined when the input is fine.
 */
import type { Ajv, ErrorObject } from 'ajv'
import { idOf } from './paging'
import { addDays, isDay, localDay } from './schedule-days'

/** The deepest nesting a JSON body may have; the app's records are a few levels deep. */
export const MAX_JSON_DEPTH = 32
/** The longest request target (path and query) the stand-in reads. */
export const MAX_URL_LENGTH = 8192
/** The highest page number or page size a list is asked for. */
export const MAX_PAGE_FIELD = 100_000

export const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** True when the JSON text nests deeper than `limit`; reads the text once, without parsing it. */
export function nestsDeeper(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // a backslash: the next character is escaped
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) {
      if (++depth > limit) return true
    } else if (c === 125 || c === 93) depth--
  }
  return false
}

/** The refusal for a parsed body whose texts or numbers the stand-in cannot keep. */
export function badValue(value: unknown): string | undefined {
  const stack: unknown[] = [value]
  while (stack.length) {
    const v = stack.pop()
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return '参数包含无效字符'
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v)) return '数值超出范围'
    } else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (LONE_SURROGATE.test(k)) return '参数包含无效字符'
        stack.push(x)
      }
    }
  }
  return undefined
}

/** The refusal for paging fields that are not whole numbers from 1 to `MAX_PAGE_FIELD`. */
export function badPaging(fields: unknown): string | undefined {
  if (!fields || typeof fields !== 'object') return undefined
  for (const name of ['pageNumber', 'pageSize']) {
    const v = (fields as Record<string, unknown>)[name]
    if (v === undefined || v === '') continue
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN
    if (!(Number.isInteger(n) && n >= 1 && n <= MAX_PAGE_FIELD)) return '分页参数错误'
  }
  return undefined
}

/** The refusal for a `timeStamp` (milliseconds) missing or further than `windowMs` from `now`. */
export function badTimeStamp(stamp: unknown, now: number, windowMs: number): string | undefined {
  const n = typeof stamp === 'number' ? stamp : typeof stamp === 'string' && /^\d{1,16}$/.test(stamp) ? Number(stamp) : NaN
  if (!Number.isFinite(n)) return '请求缺少时间戳'
  return Math.abs(now - n) > windowMs ? '请求已过期,请校准手机时间后重试' : undefined
}

const DECIMAL = /^-?\d{1,16}(\.\d{1,16})?$/

/**
 * The schema keyword `valueRange: [lo, hi, message?]`: a number, or a text holding a plain decimal
 * number (fields the app sends as texts stay texts), whose value lies from lo to hi. The refusal
 * carries the message, when the schema gives one.
 */
export function valueRangeKeyword(ajv: Ajv): Ajv {
  const check: ((range: [number, number, string?], data: unknown) => boolean) & { errors?: Partial<ErrorObject>[] } = (range, data) => {
    const [lo, hi, message] = range
    const n = typeof data === 'number' ? data : typeof data === 'string' && DECIMAL.test(data) ? Number(data) : NaN
    const ok = Number.isFinite(n) && n >= lo && n <= hi
    check.errors = ok ? undefined : [{ keyword: 'valueRange', message: `must be a number from ${lo} to ${hi}`, params: { lo, hi, message } }]
    return ok
  }
  ajv.addKeyword({ keyword: 'valueRange', schemaType: 'array', errors: true, validate: check })
  return ajv
}

/**
 * The schema keyword `errorMessage: '...'`: the refusal a failing check answers when it lies in
 * this schema or below it (the deepest one on the failing check's path counts). It checks nothing
 * by itself; `refusalOf` reads it when a check fails.
 */
export function errorMessageKeyword(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: 'errorMessage', schemaType: 'string' })
  return ajv
}

interface SchemaError { schemaPath?: string; params?: { message?: unknown } }

/**
 * The route's own message for a schema refusal: the message of a failing `valueRange`, else the
 * deepest `errorMessage` on the path of the first failing check in `schema`; undefined when the
 * schema gives none.
 */
export function refusalOf(schema: unknown, errors: SchemaError[]): string | undefined {
  const given = errors.find((e) => typeof e.params?.message === 'string')
  if (given) return given.params?.message as string
  const path = errors[0]?.schemaPath
  if (!path?.startsWith('#')) return undefined
  let node = schema as Record<string, unknown> | undefined
  let found = typeof node?.errorMessage === 'string' ? node.errorMessage : undefined
  for (const step of path.slice(1).split('/').filter(Boolean)) {
    const next = node?.[step.replace(/~1/g, '/').replace(/~0/g, '~')]
    if (!next || typeof next !== 'object') break
    node = next as Record<string, unknown>
    if (typeof node.errorMessage === 'string') found = node.errorMessage
  }
  return found
}

type Check<T> = ((spec: T, data: unknown) => boolean) & { errors?: Partial<ErrorObject>[] }

/** Adds a keyword that checks the data as it came: unlike `type`, it never converts a value. */
function addCheck<T>(ajv: Ajv, keyword: string, schemaType: 'string' | 'array' | 'boolean' | 'object' | ('string' | 'array')[], ok: (spec: T, data: unknown) => boolean, says: (spec: T) => string) {
  const check: Check<T> = (spec, data) => {
    const passed = ok(spec, data)
    check.errors = passed ? undefined : [{ keyword, message: says(spec), params: {} }]
    return passed
  }
  ajv.addKeyword({ keyword, schemaType, errors: true, validate: check })
}

/** What `Number()` reads from a number or a non-blank text; NaN for anything else. */
const numberOf = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/**
 * The keywords the route checks share, none of which converts the value it checks:
 * - `jsType: 'string' | ['string', 'number']`: the value's JavaScript type;
 * - `textPattern: '...'`: a text the regular expression matches (what `type` and `pattern` would
 *   say together, without turning a number into a text first);
 * - `wholeId: true`: a whole number from 0, or a text of digits (spaces around allowed);
 * - `textLength: [lo, hi, 'trim'?]`: a text whose length (in UTF-16 units, of the trimmed text
 *   with 'trim') lies from lo to hi;
 * - `numberValue: { in?, min?, max?, whole?, read? }`: a number, or a non-blank text `Number()`
 *   reads as one (with `read: 'Number'`, whatever `Number()` reads from any value), among `in`,
 *   from `min` to `max`, and whole with `whole: true`: the check a route makes with `Number(field)`.
 */
export function checkKeywords(ajv: Ajv): Ajv {
  addCheck<string | string[]>(ajv, 'jsType', ['string', 'array'], (t, v) => (Array.isArray(t) ? t : [t]).includes(typeof v), (t) => `must be of type ${String(t)}`)
  const patterns = new Map<string, RegExp>()
  const patternOf = (p: string) => patterns.get(p) ?? patterns.set(p, new RegExp(p, 'u')).get(p) as RegExp
  addCheck<string>(ajv, 'textPattern', 'string', (p, v) => typeof v === 'string' && patternOf(p).test(v), (p) => `must be a text matching ${p}`)
  addCheck<boolean>(ajv, 'wholeId', 'boolean', (on, v) => !on || idOf(v) !== undefined, () => 'must be a whole number')
  addCheck<[number, number, string?]>(ajv, 'textLength', 'array', ([lo, hi, trim], v) => {
    if (typeof v !== 'string') return false
    const n = (trim === 'trim' ? v.trim() : v).length
    return n >= lo && n <= hi
  }, ([lo, hi]) => `must be a text of ${lo} to ${hi} characters`)
  addCheck<{ in?: number[]; min?: number; max?: number; whole?: boolean; read?: 'Number' }>(ajv, 'numberValue', 'object', (spec, v) => {
    const n = spec.read === 'Number' ? Number(v) : numberOf(v)
    return Number.isFinite(n) && (!spec.in || spec.in.includes(n)) && n >= (spec.min ?? -Infinity) && n <= (spec.max ?? Infinity) && (!spec.whole || Number.isInteger(n))
  }, (spec) => `must be a number${spec.in ? ` among ${spec.in.join(', ')}` : ''}${spec.min !== undefined ? ` from ${spec.min}` : ''}${spec.max !== undefined ? ` to ${spec.max}` : ''}`)
  addRecordChecks(ajv)
  return ajv
}

/** The first year a record may lie in. */
export const FIRST_RECORD_YEAR = 2000

/**
 * The refusal for a record's moment ("YYYY-MM-DD ..."): a day before `FIRST_RECORD_YEAR`, or after
 * tomorrow by the stand-in's day (the pinned one where set). A text that is no day is left to the
 * field's own format check.
 */
export function badRecordDay(text: unknown): string | undefined {
  const day = typeof text === 'string' ? text.slice(0, 10) : ''
  if (!isDay(day)) return undefined
  if (Number(day.slice(0, 4)) < FIRST_RECORD_YEAR) return `日期不能早于${FIRST_RECORD_YEAR}年`
  if (day > addDays(localDay(), 1)) return '日期不能晚于明天'
  return undefined
}

/** The refusal for a record whose `endTime` lies before its `startTime` (both as the app writes them). */
export function badSpan(record: unknown): string | undefined {
  const { startTime, endTime } = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>
  if (typeof startTime !== 'string' || typeof endTime !== 'string' || !startTime || !endTime) return undefined
  return endTime < startTime ? '结束时间不能早于开始时间' : undefined
}

/** The refusal for a text that should hold JSON of `kind` (an array or an object). */
export function badJsonText(kind: 'array' | 'object', text: unknown): boolean {
  if (typeof text !== 'string') return true
  try {
    const v: unknown = JSON.parse(text)
    return kind === 'array' ? !Array.isArray(v) : !v || typeof v !== 'object' || Array.isArray(v)
  } catch {
    return true
  }
}

/**
 * The record keywords, each refusing with its own message:
 * - `recordDay: true`: a moment from `FIRST_RECORD_YEAR` to tomorrow;
 * - `endNotBefore: true` (on the record): an `endTime` not before its `startTime`;
 * - `jsonText: ['array' | 'object', message]`: a text holding JSON of that kind.
 */
function addRecordChecks(ajv: Ajv) {
  const keyword = <T>(name: string, schemaType: 'boolean' | 'array', says: (spec: T, data: unknown) => string | undefined) => {
    const check: ((spec: T, data: unknown) => boolean) & { errors?: Partial<ErrorObject>[] } = (spec, data) => {
      const message = says(spec, data)
      check.errors = message ? [{ keyword: name, message: 'is refused', params: { message } }] : undefined
      return !message
    }
    ajv.addKeyword({ keyword: name, schemaType, errors: true, validate: check })
  }
  keyword<boolean>('recordDay', 'boolean', (on, v) => (on ? badRecordDay(v) : undefined))
  keyword<boolean>('endNotBefore', 'boolean', (on, v) => (on ? badSpan(v) : undefined))
  keyword<['array' | 'object', string]>('jsonText', 'array', ([kind, message], v) => (badJsonText(kind, v) ? message : undefined))
}

/** A schema step that needs `field` to be present and to pass `check`, refused with `message`. */
export const need = (field: string, check: Record<string, unknown>, message: string) => ({ required: [field], errorMessage: message, properties: { [field]: check } })

/** The schema format `day`: a real calendar day written "YYYY-MM-DD". */
export function dayFormat(ajv: Ajv): Ajv {
  ajv.addFormat('day', { type: 'string', validate: isDay })
  return ajv
}
