/*
 * Writes a small built app to a temporary folder, precompresses it, starts the server on it and
 * checks the encoding, caching headers and bytes of injected replies. The cases share one server
 * and folder and only read from them, so they can run in any order. Decoded bodies are compared
 * with the strings written to disk, so a wrong or damaged copy fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { precompressDir } from '../../app/scripts/vite-precompress'
import { buildApp } from './app'
import { testSettings } from './settings'

let dir: string
let app: FastifyInstance
/**
 * Repetition makes the text shrink well, and the Chinese characters (1400 bytes for 600
 * characters) show up any slip in byte handling.
 */
const script = `export const greeting = ${JSON.stringify('你好 '.repeat(200))}\n`
const html = `<!doctype html><html><head><script type="module" src="./assets/index-AbC123.js"></script></head><body>${'<p>Vantrel</p>'.repeat(50)}</body></html>`

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'app-files-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, 'assets/index-AbC123.js'), script)
  writeFileSync(join(dir, 'assets/tiny-Zz9.js'), 'x') // too small to gain from a compressed copy
  precompressDir(dir)
  // Comes last: with `wildcard: false` the static plugin sets up its routes from the files it
  // finds when registered.
  app = await buildApp(testSettings({ appDir: dir }))
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a script precompressed for %s', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    // For `identity` the expected value is undefined, which means the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['vary']).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('marks hashed assets immutable and has the HTML revalidated', async () => {
    const asset = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'br' } })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/text\/html/)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['etag']).toBeTruthy()
      expect(brotliDecompressSync(page.rawPayload).toString()).toBe(html)
    }
  })

  it('sends a file without a smaller copy as it is', async () => {
    const res = await app.inject({ url: '/assets/tiny-Zz9.js', headers: { 'accept-encoding': 'br, gzip' } })
    // Both encodings are offered here, so the missing header shows that the server fell back to
    // the plain file.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('x')
  })
})
