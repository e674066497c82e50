/*
 * Drives the newest-version endpoint through an app that testApp supplies before each test and
 * that is closed after it. The accepted case follows the reply's path to the package and hashes
 * the downloaded bytes against the digest in the same reply; the refused cases look at the code in
 * the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { call, testApp } from '../test-helpers'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

describe('newest app version', () => {
  it('answers the configured app, without a session, with a package that can be downloaded', async () => {
    const { body } = await call(app, { url: '/buyer/version/version/getNewestAppVersion', query: { appId: app.settings.appId } })
    expect(body).toMatchObject({ code: 200, data: { version: '1.0.6', path: 'http://localhost:80/demo/vantrel-1.0.6.apk' } })
    // inject takes requests without a listening port, so the absolute address is cut down to its
    // path.
    const pkg = await app.inject({ method: 'GET', url: new URL(body.data.path).pathname })
    expect(pkg.statusCode).toBe(200)
    expect(pkg.rawPayload.length).toBeGreaterThan(0)
    // The reply names the package's SHA-256, which the app checks before installing.
    expect(body.data.sha256).toBe(createHash('sha256').update(pkg.rawPayload).digest('hex'))
  })

  // The empty query stands for a missing appId, which must be refused like a wrong one.
  it.each([[{}], [{ appId: '1000000000000000002' }]])('refuses another app id (%j)', async (query) => {
    const { body } = await call(app, { url: '/buyer/version/version/getNewestAppVersion', query })
    expect(body.code).toBe(400)
  })
})
