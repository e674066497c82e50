/** Synchronous key-value storage of JSON values. */
export interface StorageFacility {
  get<T>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

interface AreaLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/** Storage over a browser storage area (localStorage). */
export function createBrowserStorage(area: AreaLike): StorageFacility {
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
  }
}

/** In-memory storage for tests and the simulated build; values go through JSON like the real one. */
export function createMemoryStorage(seed: Record<string, unknown> = {}): StorageFacility & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]))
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
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)])),
  }
}
