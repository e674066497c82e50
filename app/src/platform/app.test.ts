/*
 * Checks when the browser app reports the page address as launch arguments and how it reads them.
 * The tests set the address first, create an app, and then switch the document's visibility by
 * hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserApp } from './app'

/**
 * `configurable` lets the property be defined again at the next call; the event has to follow, as
 * the app reads the state only when it fires.
 */
const setVisibility = (state: 'visible' | 'hidden') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

// Document and address are shared by the tests, so both are put back.
afterEach(() => {
  setVisibility('visible')
  window.history.replaceState(null, '', '/')
})

describe('the browser app', () => {
  it('reports the address\'s query as the launch arguments until the app first goes to the background', () => {
    window.history.replaceState(null, '', '/?type=3&itemId=42')
    const app = createBrowserApp()
    let shows = 0
    app.onShow(() => shows++)
    expect(app.launchOptions().query).toEqual({ type: '3', itemId: '42' })
    expect(app.launchOptions().query).toEqual({ type: '3', itemId: '42' }) // reading does not use them up
    setVisibility('hidden')
    setVisibility('visible')
    expect(shows).toBe(1)
    // Coming back to the tab is no new arrival: the link is not followed again.
    expect(app.launchOptions().query).toEqual({})
  })

  it('reads the address as a launch text: the query ends at the next "?" and "+" stays "+"', () => {
    window.history.replaceState(null, '', '/?type=3&itemId=42?from=share&x=a+b')
    expect(createBrowserApp().launchOptions().query).toEqual({ type: '3', itemId: '42' })
    window.history.replaceState(null, '', '/?type=2&itemId=a+b%20c')
    expect(createBrowserApp().launchOptions().query).toEqual({ type: '2', itemId: 'a+b c' })
  })
})
