/*
 * Checks that the build's server ids are digit texts: 19 digits for both advert locations, more
 * than a number holds exactly, and ten for the premium level.
 */
import { describe, expect, it } from 'vitest'
import { serverIds } from './config'

describe('the server ids of the build', () => {
  it('come from the build settings, as many digits as the server gives them', () => {
    expect(serverIds.startAdLocationId).toMatch(/^[1-9]\d{18}$/)
    expect(serverIds.popupAdLocationId).toMatch(/^[1-9]\d{18}$/)
    expect(serverIds.premiumLevelId).toMatch(/^[1-9]\d{9}$/)
    for (const id of Object.values(serverIds)) expect(id).toMatch(/^\d+$/)
  })
})
