/*
 * Exercises the emitter through recorded calls: order and duplicates, list changes during an emit,
 * and removal. Each test builds its own emitter, so no listeners carry over.
 */
import { describe, expect, it } from 'vitest'
import { Emitter } from './events'

describe('Emitter', () => {
  it('calls each listener once, in the order added, and a throwing one does not stop the rest', () => {
    const e = new Emitter()
    const seen: string[] = []
    const a = (x: string) => void seen.push(`a${x}`)
    e.on('x', a)
    e.on('x', a) // added twice, called once
    e.on('x', () => {
      throw new Error('boom')
    })
    e.on('x', (x: string) => void seen.push(`b${x}`))
    expect(e.emitOne('x', '1')).toBe(true)
    expect(e.emit('x', '2')).toBe(true)
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2'])
  })

  it('walks the listeners it started with when one adds or removes another during the emit', () => {
    const e = new Emitter()
    const seen: string[] = []
    const late = () => void seen.push('late')
    const second = () => void seen.push('second')
    e.on('x', () => {
      seen.push('first')
      // This stores a new list without `second`, but the running emit still walks the old one, so
      // `second` is called once more and `late` waits.
      e.off('x', second)
      e.on('x', late)
    })
    e.on('x', second)
    e.emitOne('x', undefined)
    expect(seen).toEqual(['first', 'second'])
    seen.length = 0
    // Now the first listener's `off` finds nothing to remove and its `on` finds `late` already
    // listed, so the list stays the same.
    e.emitOne('x', undefined)
    expect(seen).toEqual(['first', 'late'])
  })

  it('once listeners go after their first call; off without a listener clears the name', () => {
    const e = new Emitter()
    let n = 0
    e.once('x', () => void n++)
    e.emit('x')
    e.emit('x')
    expect(n).toBe(1)
    e.on('y', () => void n++)
    expect(e.has('y')).toBe(true)
    e.off('y')
    expect(e.has('y')).toBe(false)
    expect(e.emitOne('y', 1)).toBe(false)
  })
})
