/*
 * Asks the advert list route of a fresh test app for several locations and checks the answers. It
 * covers the two seeded locations and their pictures, the match between the route's location ids
 * and the configured ones, and locations that have no adverts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { serverIdsOf } from '../../../config/server-ids'
import { call, testApp } from '../test-helpers'
import { POPUP_LOCATION, START_LOCATION } from './advert'

let app: FastifyInstance
beforeEach(async () => (app = await testApp()))
afterEach(() => app.close())

const adverts = async (locationId: string) => (await call(app, { url: '/buyer/advertise/advertise/list', query: { locationId } })).body

describe('advert list', () => {
  it('answers a location without a session, with pictures the stand-in serves', async () => {
    const start = await adverts(START_LOCATION)
    expect(start.code).toBe(200)
    expect(start.data).toEqual([{ id: expect.any(Number), image: 'http://localhost:80/demo/ad-start.svg', locationType: 4, itemInfo: 'http://localhost:80/demo/ad-landing.html' }])
    expect((await adverts(POPUP_LOCATION)).data[0]).toMatchObject({ locationType: 1, itemInfo: '1' })
    for (const url of ['/demo/ad-start.svg', '/demo/ad-popup.svg']) {
      // The pictures are fetched from the same app, so the seeded adverts cannot point at files it
      // does not serve.
      const res = await app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toMatch(/^<svg /)
    }
  })

  it('seeds the advert locations the app is built with, each a 19-digit server id', () => {
    const ids = serverIdsOf()
    expect([START_LOCATION, POPUP_LOCATION]).toEqual([ids.startAdLocationId, ids.popupAdLocationId])
    // Nineteen digits are more than a JavaScript number holds exactly, so these ids are handled as
    // texts.
    for (const id of [START_LOCATION, POPUP_LOCATION]) expect(id).toMatch(/^[1-9]\d{18}$/)
    expect(ids.premiumLevelId).toMatch(/^[1-9]\d{9}$/)
  })

  it("answers an empty list for a location that has no adverts (or an id that tries SQL)", async () => {
    expect((await adverts('99')).data).toEqual([])
    // Were this id pasted into the SQL text, its condition would hold for every row; an empty list
    // shows it is compared as a plain value.
    expect((await adverts("1' OR '1'='1")).data).toEqual([])
  })
})
