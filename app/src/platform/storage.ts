/** Synchronous key-value storage of JSON values. */
export interface StorageFacility {
  get<T>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /**
   * Calls `fn` with the key that another copy of the app over the same storage changed (another
   * tab of the browser build; null when it emptied the storage). This copy's own writes are not
   * told. Returns the function that stops it.
   */
  onChange(fn: (key: string | null) => void): () => void
}

/** Where a browser storage area's change events come from (the window). */
interface ChangeSource {
  addEventListener(type: 'storage', fn: (e: { key: string | null; storageArea: unknown }) => void): void
  removeEventListener(type: 'storage', fn: (e: { key: string | null; storageArea: unknown }) => void): void
}

function listeners() {
  const fns = new Set<(key: string | null) => void>()
  return {
    add(fn: (key: string | null) => void) {
      fns.add(fn)
      return () => void fns.delete(fn)
    },
    tell(key: string | null) {
      for (const fn of [...fns]) {
        try {
          fn(key)
        } catch (err) {
          console.error('[storage] a change listener failed', err)
        }
      }
    },
    get size() {
      return fns.size
    },
  }
}

interface AreaLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/** Storage over a browser storage area (localStorage). */
export function createBrowserStorage(area: AreaLike, source?: ChangeSource): StorageFacility {
  const told = listeners()
  const onEvent = (e: { key: string | null; storageArea: unknown }) => {
    if (e.storageArea === area) told.tell(e.key)
  }
  return {
    get<T>(key: string) {
      // A damaged value reads as missing; it never breaks a page.
      try {
        return (JSON.parse(area.getItem(key) ?? 'null') ?? undefined) as T | undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      area.setItem(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      area.removeItem(key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
    onChange(fn) {
      // One window listener while anybody listens.
      if (!told.size) source?.addEventListener('storage', onEvent)
      const stop = told.add(fn)
      return () => {
        stop()
        if (!told.size) source?.removeEventListener('storage', onEvent)
      }
    },
  }
}

/** In-memory storage for tests and the simulated build; values go through JSON like the real one. */
export function createMemoryStorage(seed: Record<string, unknown> = {}): StorageFacility & {
  dump(): Record<string, unknown>
  /** Another copy of the app sets `key` (removes it with undefined); this copy's listeners are told. */
  changeElsewhere(key: string, value: unknown): void
} {
  const map = new Map<string, string>(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]))
  const told = listeners()
  return {
    get<T>(key: string) {
      const raw = map.get(key)
      if (raw === undefined) return undefined
      try {
        return (JSON.parse(raw) ?? undefined) as T | undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      map.set(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      map.delete(key)
    },
    keys: () => [...map.keys()],
    onChange: (fn) => told.add(fn),
    changeElsewhere(key, value) {
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify(value))
      told.tell(key)
    },
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])),
  }
}
