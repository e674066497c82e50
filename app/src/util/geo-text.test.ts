/*
 * Checks that position texts are read and written in both coordinate orders, with tables for the
 * two readers and a round trip for the writers.
 */
import { describe, expect, it } from 'vitest'
import { lngLatText, readLatLng, readLngLat, searchPoint } from './geo-text'

describe('position texts', () => {
  it.each([
    // a post's geoLocation and a place's location: longitude first
    ['113.93,22.54', { latitude: 22.54, longitude: 113.93 }],
    ['116.397755,39.903179', { latitude: 39.903179, longitude: 116.397755 }],
    ['-73.98,40.75', { latitude: 40.75, longitude: -73.98 }],
    ['22.54,113.93', undefined], // latitude 113.93 is out of range
    ['', undefined], ['113.93', undefined], ['113.93,', undefined], ['a,b', undefined], ['1,2,3', undefined], [undefined, undefined],
  ])('"longitude,latitude" %j reads as %j', (text, want) => expect(readLngLat(text)).toEqual(want))

  // The range check exposes a swapped pair only when the longitude is beyond 90: 113.93 fails as a
  // latitude, while -73.98 would pass. ' ,1' needs the blank test, because Number(' ') is 0.
  it.each([
    // the place search's search point: latitude first
    ['22.54,113.93', { latitude: 22.54, longitude: 113.93 }],
    ['39.903179,116.397755', { latitude: 39.903179, longitude: 116.397755 }],
    ['113.93,22.54', undefined],
    [' ,1', undefined], [42, undefined],
  ])('"latitude,longitude" %j reads as %j', (text, want) => expect(readLatLng(text)).toEqual(want))

  // Pairing a writer with the other order's reader would fail here, as 113.93 would land in the
  // latitude.
  it('writes each order back as it reads it', () => {
    const p = { latitude: 22.54, longitude: 113.93 }
    expect(searchPoint(p)).toBe('22.54,113.93')
    expect(lngLatText(p)).toBe('113.93,22.54')
    expect(readLatLng(searchPoint(p))).toEqual(p)
    expect(readLngLat(lngLatText(p))).toEqual(p)
  })
})
