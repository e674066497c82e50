/*
 * Starts the app signed in and polls its store until a simulated device is connected and a rate
 * above zero has arrived, without any click.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => (s = await startStack({ signedIn: true })))
afterAll(() => s?.close())

// The live values as the store holds them (Vue keeps its app on the mount element in every build).
const blueData = () =>
  s.page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { blueData: Record<string, unknown>; connectedDevices: { name?: string }[] } } } } }
    const store = el.__vue_app__.config.globalProperties.$store
    // Only plain values leave the page, since evaluate serialises its result. An absent rate
    // becomes NaN, which fails the check above zero and so keeps the poll going.
    return { hateRate: Number(store.blueData.hateRate), connected: store.connectedDevices.map((d) => d.name) }
  })

describe('bound devices at start', () => {
  it('connects the simulated devices and their reports change the live values', async () => {
    await s.page.goto(s.url)
    await expect.poll(async () => (await blueData()).connected, { timeout: 20_000 }).toEqual(expect.arrayContaining(['HF-HR-02']))
    await expect.poll(async () => (await blueData()).hateRate, { timeout: 20_000 }).toBeGreaterThan(0)
  })
})
