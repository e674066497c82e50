/*
 * Feeds the event-stream parser text cut at awkward places and compares the events it dispatches
 * with those expected. The table cases share a helper that makes a fresh parser each time, so no
 * buffered text or event name carries over. The last test drives its parser by hand, because it
 * has to push again after the end.
 */
import { describe, expect, it } from 'vitest'
import { createSseParser, type SseEvent } from './sse'

/** Feeds the pieces in order and ends the stream; returns what was dispatched. */
function parse(pieces: string[], end = true): SseEvent[] {
  const out: SseEvent[] = []
  const p = createSseParser((e) => out.push(e))
  pieces.forEach((c) => p.push(c))
  if (end) p.end()
  return out
}

/**
 * The trailing blank line closes the event. The content goes in unescaped, so it must hold no
 * quotes or line breaks.
 */
const delta = (content: string) => `event: conversation.message.delta\ndata: {"content":"${content}"}\n\n`

describe('event-stream parser', () => {
  // In the split CRLF case the first piece leaves its CR in the buffer until the LF arrives.
  // Counted as two line ends, the pair would form a blank line, clear the name "a" and yield
  // "message".
  it.each<[string, string[], SseEvent[]]>([
    ['one event in one piece', [delta('a')], [{ event: 'conversation.message.delta', data: '{"content":"a"}' }]],
    ['several events in one piece', [delta('a') + delta('b') + 'event: done\ndata: "[DONE]"\n\n'], [
      { event: 'conversation.message.delta', data: '{"content":"a"}' },
      { event: 'conversation.message.delta', data: '{"content":"b"}' },
      { event: 'done', data: '"[DONE]"' },
    ]],
    ['an event split inside its name, its data and its blank line', ['eve', 'nt: done\nda', 'ta: x\n', '\n'], [{ event: 'done', data: 'x' }]],
    ['CRLF split between the CR and the LF', ['event: a\r', '\ndata: 1\r\n\r', '\n'], [{ event: 'a', data: '1' }]],
    ['lone CRs end lines too', ['data: 1\rdata: 2\r\r'], [{ event: 'message', data: '1\n2' }]],
    ['no name is "message"; no space after the colon is kept whole', ['data:x\n\n'], [{ event: 'message', data: 'x' }]],
    ['comments and unknown fields are skipped', [': keep-alive\nretry: 10\nfoo: bar\nevent: e\ndata: d\n\n'], [{ event: 'e', data: 'd' }]],
    ['an event without data dispatches nothing', ['event: e\n\n', 'data: 1\n\n'], [{ event: 'message', data: '1' }]],
    ['an id is handed on', ['id: 7\ndata: 1\n\n'], [{ event: 'message', data: '1', id: '7' }]],
    ['a multi-byte text arrives whole', ['data: 你', '好\n\n'], [{ event: 'message', data: '你好' }]],
  ])('%s', (_name, pieces, events) => expect(parse(pieces)).toEqual(events))

  it('drops an event that a broken stream leaves open, and reads nothing after the end', () => {
    const out: SseEvent[] = []
    const p = createSseParser((e) => out.push(e))
    p.push(delta('a') + 'event: conversation.message.delta\ndata: {"content":"b')
    p.end()
    p.push('"}\n\n')
    expect(out.map((e) => e.data)).toEqual(['{"content":"a"}'])
  })
})
