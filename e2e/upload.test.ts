import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { Resvg } from '@resvg/resvg-js'
import { screenshot, startStack, type Stack } from './harness'
import { harnessConfig } from './upload-harness/vite.config'

// No page of the app embeds the upload list yet: a small page hosts the real component with the
// app's browser platform, served by the stand-in from the built app's folder (same origin, so the
// stored session and the bucket base are the app's).
let s: Stack
beforeAll(async () => {
  await build(harnessConfig())
  s = await startStack({ signedIn: true })
}, 120_000)
afterAll(() => s?.close())

const picture = (color: string) =>
  Buffer.from(new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="${color}"/></svg>`).render().asPng())

describe('object-storage upload', () => {
  it('sends pictures under a fresh policy each to the bucket, which stores them and shows them from their address', async () => {
    await s.page.goto(`${s.url}/__e2e__/upload/index.html`)
    await s.page.setInputFiles('input[type="file"]', [
      { name: 'red.png', mimeType: 'image/png', buffer: picture('#e2365b') },
      { name: 'blue.PNG', mimeType: 'image/png', buffer: picture('#2d6ae2') },
    ])
    await expect.poll(() => s.page.locator('.van-uploader__preview').count()).toBe(2)

    const signs: number[] = []
    s.page.on('response', (r) => r.url().endsWith('/buyer/common/upload/getSign') && signs.push(r.status()))
    await s.page.click('[data-test="send"]')

    const stored = s.page.locator('img[data-test="stored"]')
    await expect.poll(() => stored.count()).toBe(2)
    const srcs = await stored.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(srcs[0]).toMatch(new RegExp(`^${s.url}/oss/\\d{15}\\.png$`))
    expect(srcs[1]).toMatch(new RegExp(`^${s.url}/oss/\\d{15}\\.PNG$`))
    expect(signs).toEqual([200, 200])

    // The pictures show: the browser decoded what the bucket serves back.
    await expect.poll(() => stored.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([40, 40])
    const keys = srcs.map((src) => src.slice(src.lastIndexOf('/') + 1))
    const rows = s.records.bucketObjects()
    expect(rows.map((r) => r.key).sort()).toEqual([...keys].sort())
    await screenshot(s.page, 'upload-stored')
  })

  it('refuses a form whose policy was tampered with', async () => {
    const status = await s.page.evaluate(async () => {
      const form = new FormData()
      for (const [k, v] of Object.entries({ policy: btoa('{"expiration":"2999-01-01T00:00:00.000Z","conditions":[]}'), signature: 'AAAA', ossaccessKeyId: 'LTAI-local-demo-bucket', key: '123456789012345.png' })) form.append(k, v)
      form.append('file', new Blob(['x'], { type: 'image/png' }), 'x.png')
      return (await fetch('/oss', { method: 'POST', body: form })).status
    })
    expect(status).toBe(403)
  })
})
