/** A small typed-enough event emitter used for global events and page event channels. */
// A listener names its own argument types; the emitter hands over whatever was emitted.
export type Listener = (...args: never[]) => void
type Call = (...args: unknown[]) => void

export class Emitter {
  private listeners = new Map<string, Set<Listener>>()

  on(name: string, fn: Listener): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
  }

  once(name: string, fn: Listener): void {
    const wrapped: Listener = (...args) => {
      this.off(name, wrapped)
      ;(fn as Call)(...(args as unknown[]))
    }
    this.on(name, wrapped)
  }

  /** Without a listener every listener of that name goes; without a name every listener goes. */
  off(name?: string, fn?: Listener): void {
    if (name === undefined) this.listeners.clear()
    else if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  /** Calls the listeners in the order they were added; a throwing listener does not stop the others. */
  emit(name: string, ...args: unknown[]): boolean {
    const set = this.listeners.get(name)
    if (!set || set.size === 0) return false
    for (const fn of [...set]) {
      try {
        ;(fn as Call)(...args)
      } catch (err) {
        console.error(`[events] listener of "${name}" failed`, err)
      }
    }
    return true
  }

  has(name: string): boolean {
    return (this.listeners.get(name)?.size ?? 0) > 0
  }
}

const globalEvents = new Emitter()

/** Global events between pages (`refreshWeek`, `blueChange`, `dynamicRule`, ...). */
export const $on = (name: string, fn: Listener) => globalEvents.on(name, fn)
export const $once = (name: string, fn: Listener) => globalEvents.once(name, fn)
export const $off = (name?: string, fn?: Listener) => globalEvents.off(name, fn)
/** Whether any listener waits for the event. */
export const $listens = (name: string): boolean => globalEvents.has(name)
export const $emit = (name: string, ...args: unknown[]) => {
  globalEvents.emit(name, ...args)
}
