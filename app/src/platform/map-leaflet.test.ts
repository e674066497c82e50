/*
 * Draws a real Leaflet map in the page and counts its SVG paths to see how a track is split,
 * extended, replaced and removed.
 */
import { describe, expect, it } from 'vitest'
import type { LatLng } from './map'
import { leafletMap, TRACK_PIECE_POINTS } from './map-leaflet'

const walk = (n: number, from = 0): LatLng[] => Array.from({ length: n }, (_, i) => ({ latitude: 39.9 + (from + i) * 1e-5, longitude: 116.4 }))

// The pieces of line drawn: one SVG path each.
const drawnLines = (el: HTMLElement): number => el.querySelectorAll('path').length

async function view() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const v = await leafletMap.create(el, { center: { latitude: 39.9, longitude: 116.4 }, zoom: 17, tiles: '/t/{z}/{x}/{y}.png' })
  return { el, v }
}

describe('the Leaflet track', () => {
  it('adds the new points of a growing run to its last piece, and starts a piece where the last ends', async () => {
    const { el, v } = await view()
    const points: LatLng[] = []
    const style = { color: '#856EFC', width: 5 }
    // The same array grows in place, which lets setTrack extend the last piece instead of
    // redrawing. With 16 points a piece, the 42 points fall into indexes 0 to 15, 15 to 30 and 30
    // to 41.
    for (let i = 0; i < TRACK_PIECE_POINTS * 2 + 10; i++) {
      points.push(...walk(1, i))
      v.setTrack({ points, ...style })
    }
    // 266 points in pieces of at most 128 that share their joints: 3 pieces.
    expect(drawnLines(el)).toBe(3)
    // A different array makes setTrack clear the old pieces first; five points fit in one piece.
    v.setTrack({ points: walk(5), ...style })
    expect(drawnLines(el)).toBe(1)
    v.setTrack(null)
    expect(drawnLines(el)).toBe(0)
    v.destroy()
  })
})
