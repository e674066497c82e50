/**
 * Server-sent events: the event-stream text format read piece by piece as the network hands it
 * over. A piece may end anywhere (inside a line, between "\r" and "\n", inside a multi-byte
 * character is the decoder's business); an event is dispatched at the blank line that ends it.
 */
export interface SseEvent {
  /** The event's name; "message" when the stream gave none. */
  event: string
  /** The data lines joined by "\n". */
  data: string
  id?: string
}

export interface SseParser {
  /** Feeds the next piece of the stream's text. */
  push(chunk: string): void
  /**
   * The stream has ended. An event that has not been closed by its blank line is dropped, as
   * event-stream readers do, so a stream cut in the middle of an event hands on no half event.
   */
  end(): void
}

export function createSseParser(onEvent: (e: SseEvent) => void): SseParser {
  let buffer = ''
  let name = ''
  let data: string[] = []
  let hasData = false
  let id: string | undefined
  let ended = false

  const dispatch = () => {
    if (hasData) onEvent({ event: name || 'message', data: data.join('\n'), ...(id !== undefined ? { id } : {}) })
    name = ''
    data = []
    hasData = false
  }

  const line = (text: string) => {
    if (text === '') return dispatch()
    if (text.startsWith(':')) return // a comment (keep-alive)
    const colon = text.indexOf(':')
    const field = colon < 0 ? text : text.slice(0, colon)
    let value = colon < 0 ? '' : text.slice(colon + 1)
    if (value.startsWith(' ')) value = value.slice(1)
    if (field === 'event') name = value
    else if (field === 'data') {
      data.push(value)
      hasData = true
    } else if (field === 'id' && !value.includes('\0')) id = value
    // "retry" and unknown fields are ignored.
  }

  return {
    push(chunk) {
      if (ended) return
      buffer += chunk
      let start = 0
      for (let i = 0; i < buffer.length; i++) {
        const c = buffer[i]
        if (c !== '\n' && c !== '\r') continue
        // A "\r" at the very end may be the first half of "\r\n": wait for the next piece.
        if (c === '\r' && i === buffer.length - 1) break
        line(buffer.slice(start, i))
        if (c === '\r' && buffer[i + 1] === '\n') i++
        start = i + 1
      }
      buffer = buffer.slice(start)
    },
    end() {
      if (ended) return
      ended = true
      // A final "\r" still ends its line; what follows the last line end is no complete event.
      if (buffer.endsWith('\r')) line(buffer.slice(0, -1))
      buffer = ''
    },
  }
}
