import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, testApp } from '../test-helpers'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

const adverts = async (locationId: string) => (await call(app, { url: '/buyer/advertise/advertise/list', query: { locationId } })).body

describe('advert list', () => {
  it('answers a location without a session, with pictures the stand-in serves', async () => {
    const start = await adverts('1')
    expect(start.code).toBe(200)
    expect(start.data).toEqual([{ id: expect.any(Number), image: 'http://localhost:80/demo/ad-start.svg', locationType: 4, itemInfo: 'http://localhost:80/demo/ad-landing.html' }])
    expect((await adverts('2')).data[0]).toMatchObject({ locationType: 1, itemInfo: '1' })
    for (const url of ['/demo/ad-start.svg', '/demo/ad-popup.svg']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toMatch(/^<svg /)
    }
  })

  it("answers an empty list for a location that has no adverts (or an id that tries SQL)", async () => {
    expect((await adverts('99')).data).toEqual([])
    expect((await adverts("1' OR '1'='1")).data).toEqual([])
  })
})
