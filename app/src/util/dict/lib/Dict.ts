/**
 * The dictionary store: named lists of codes with their display texts and tones. Every dictionary
 * the app uses comes from the server at start; declared dictionaries (`DictSpec`) are supported but
 * the app declares none.
 */
import type { App } from 'vue'
import { getAllDictionaries } from '@/api/launch'
import { numberOf, textOf } from '@/util/numeric'

/** An entry of a declared dictionary. */
export class DictItem {
  constructor(
    readonly label: unknown,
    readonly value: unknown,
    readonly raw: unknown,
  ) {}
}

/** An entry of a server dictionary. */
export interface ServerDictEntry {
  label: string
  value: number
  type: unknown
  /** Every field of the server's entry, with `label` and `value` added. */
  raw: Record<string, unknown>
}

export type DictEntry = DictItem | ServerDictEntry
type DataSource = unknown[] | ((spec: DictSpec) => unknown)

export interface DictOptions {
  showLog?: boolean
  types?: Partial<DictSpec>[]
  onReady?: (dict: Dict) => void
  [k: string]: unknown
}

const DEFAULTS = { showLog: false, types: [] as Partial<DictSpec>[], data: [] as unknown[], labelField: 'label', valueField: 'value', immediateLoad: false }

/** The description of a declared dictionary. */
export class DictSpec {
  dictKey = ''
  data: DataSource = []
  immediateLoad = false
  labelField = 'label'
  valueField = 'value'
  loadPromise: Promise<DictItem[]> | undefined
  showLog = false

  /** A description from the defaults, overlaid by the given options field by field. */
  static parse(options: Partial<DictSpec> = {}): DictSpec {
    const spec = new DictSpec()
    Object.assign(spec, { dictKey: '', data: DEFAULTS.data, immediateLoad: DEFAULTS.immediateLoad, labelField: DEFAULTS.labelField, valueField: DEFAULTS.valueField, showLog: DEFAULTS.showLog })
    for (const [k, v] of Object.entries(options)) if (v !== undefined) (spec as unknown as Record<string, unknown>)[k] = v
    return spec
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A server dictionary's child as an entry; its code is read as a whole number. */
export function toServerEntry(child: Record<string, unknown>): ServerDictEntry {
  const label = textOf(child.dicValue) ?? ''
  // A key that is no whole number (nor its digits) gives NaN, which equals nothing.
  const code = numberOf(child.dicKey)
  const value = code !== undefined && Number.isInteger(code) ? code : Number.NaN
  return { raw: { ...child, label, value }, type: child.type, label, value }
}

/** The server's reply as the list `loadType` takes; malformed dictionaries and children are skipped. */
export function fromServerReply(reply: unknown): { dicKey: string; data: ServerDictEntry[] }[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((d): d is Record<string, unknown> => isRecord(d) && typeof d.dicKey === 'string')
    .map((d) => ({ dicKey: d.dicKey as string, data: (Array.isArray(d.children) ? d.children : []).filter(isRecord).map(toServerEntry) }))
}

export class Dict {
  dictDataPool = new Map<string, DictEntry[]>()
  dictMetas: (DictSpec | { dicKey: string; data: DictEntry[] })[] = []
  ready: Promise<Dict> = Promise.resolve(this)

  /** Installs the one store on every page and component as `$dict`, then loads the server's dictionaries. */
  static install(app: App, options: DictOptions = {}): Dict {
    const merged = { ...DEFAULTS, ...options }
    const dict = new Dict()
    dict.init(merged)
    app.config.globalProperties.$dict = dict
    void dict.ready.then(async () => {
      merged.onReady?.(dict)
      try {
        dict.loadType(fromServerReply(await getAllDictionaries()))
      } catch (err) {
        // The request function has told the user; every lookup stays empty for this run.
        console.error('[dict] loading the dictionaries failed', err)
      }
    })
    return dict
  }

  init(options: DictOptions | Partial<DictSpec>[] = {}): Promise<Dict> {
    const opts: DictOptions = Array.isArray(options) ? { types: options } : options
    const specs = (opts.types ?? []).map((t) => DictSpec.parse(t))
    this.dictMetas = specs
    const loads = specs.filter((s) => s.immediateLoad).map((s) => this.loadDict(s).catch((err) => console.error('[dict]', err)))
    this.ready = Promise.all(loads).then(() => this)
    return this.ready
  }

  /** Loads one declared dictionary, once unless forced. */
  loadDict(spec: DictSpec, force = false): Promise<DictItem[]> {
    if (!spec.dictKey) return Promise.reject(new Error('dictKey is required'))
    if (spec.loadPromise && !force) return spec.loadPromise
    if (spec.showLog) console.log('start load dict: ' + spec.dictKey)
    const key = spec.dictKey
    const source = spec.data
    let pending: Promise<unknown>
    if (typeof source === 'function') {
      pending = Promise.resolve()
        .then(() => source(spec))
        .then((list) => {
          if (Array.isArray(list)) return list
          console.error(`the data function of "${key}" must return a Promise of Array.`)
          return []
        })
        .catch((err) => {
          // A failing data function must not hold up `ready` or the server's dictionaries.
          console.error(`[dict] the data function of "${key}" failed`, err)
          return []
        })
    } else if (Array.isArray(source)) {
      pending = Promise.resolve(source)
    } else {
      console.error(`the data field of "${key}" must be Array.`)
      pending = Promise.resolve([])
    }
    spec.loadPromise = pending.then((list) => {
      const items = (list as unknown[]).map((r) => {
        const rec = isRecord(r) ? r : {}
        return new DictItem(rec[spec.labelField], rec[spec.valueField], r)
      })
      this.dictDataPool.set(key, items)
      if (spec.showLog) console.log('loaded dict: ' + key)
      return items
    })
    return spec.loadPromise
  }

  /** Replaces the whole pool with the given dictionaries; a repeated key keeps its last one. */
  loadType(list: { dicKey: string; data: DictEntry[] }[]): void {
    this.dictMetas = [...list]
    this.dictDataPool = new Map(list.map((d) => [d.dicKey, d.data]))
  }

  getType(key: string): DictEntry[] {
    const list = this.dictDataPool.get(key)
    if (!list) {
      console.warn(`you are loading an unloaded dict "${key}", please do it after load`)
      return []
    }
    return list
  }

  /** The first entry whose value is strictly equal to `value` (a number does not match its text). */
  selectDict(key: string, value: unknown): DictEntry | undefined {
    return this.getType(key).find((e) => e.value === value)
  }

  selectDictLabel(key: string, value: unknown): string {
    const e = this.selectDict(key, value)
    return e ? (textOf(e.label) ?? '') : ''
  }

  selectDictRaw(key: string, value: unknown): Record<string, unknown> {
    const e = this.selectDict(key, value)
    return e && isRecord(e.raw) ? e.raw : {}
  }
}

export default Dict
