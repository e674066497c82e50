/** A small typed-enough event emitter used for global events and page event channels. */
// A listener names its own argument types; the emitter hands over whatever was emitted.
export type Listener = (...args: never[]) => void
type Call = (...args: unknown[]) => void

export class Emitter {
  // Each name's listeners in the order they were added. A list is replaced, never changed, so an
  // emit walks the list it started with (a listener that adds or removes one changes the next
  // emit only) without copying it.
  private listeners = new Map<string, readonly Listener[]>()

  on(name: string, fn: Listener): void {
    const list = this.listeners.get(name) ?? []
    if (!list.includes(fn)) this.listeners.set(name, [...list, fn])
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
    else {
      const list = this.listeners.get(name)
      if (list?.includes(fn)) this.listeners.set(name, list.filter((f) => f !== fn))
    }
  }

  /** Calls the listeners in the order they were added; a throwing listener does not stop the others. */
  emit(name: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) return false
    for (let i = 0; i < list.length; i++) {
      try {
        ;(list[i] as Call)(...args)
      } catch (err) {
        console.error(`[events] listener of "${name}" failed`, err)
      }
    }
    return true
  }

  /**
   * `emit` with one argument, for events sent many times a second (a device's notifications): it
   * builds no argument list, so an emit allocates nothing of its own.
   */
  emitOne(name: string, arg: unknown): boolean {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) return false
    for (let i = 0; i < list.length; i++) {
      try {
        ;(list[i] as Call)(arg)
      } catch (err) {
        console.error(`[events] listener of "${name}" failed`, err)
      }
    }
    return true
  }

  has(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0
  }
}

const globalEvents = new Emitter()

/** Global events between pages (`refreshWeek`, `blueChange`, `dynamicRule`, ...). */
export const $on = (name: string, fn: Listener) => globalEvents.on(name, fn)
export const $once = (name: string, fn: Listener) => globalEvents.once(name, fn)
export const $off = (name?: string, fn?: Listener) => globalEvents.off(name, fn)
/** Whether any listener waits for the event. */
export const $listens = (name: string): boolean => globalEvents.has(name)
export const $emit = (name: string, payload?: unknown) => {
  globalEvents.emitOne(name, payload)
}
