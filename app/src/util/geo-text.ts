/**
 * Positions written as text, in the two orders the app meets: a post's `geoLocation` and a place's
 * `location` are "longitude,latitude"; the place search's search point is "latitude,longitude".
 * A text that is not two numbers in range reads as no position.
 */
export interface GeoPoint { latitude: number; longitude: number }

function pair(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string' || text.length > 80) return undefined
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [a, b] = parts.map(Number)
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : undefined
}

const inRange = (p: GeoPoint) => (Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180 ? p : undefined)

/** "longitude,latitude" (a post's `geoLocation`, a place's `location`). */
export function readLngLat(text: unknown): GeoPoint | undefined {
  const p = pair(text)
  return p && inRange({ longitude: p[0], latitude: p[1] })
}

/** "latitude,longitude" (the place search's search point). */
export function readLatLng(text: unknown): GeoPoint | undefined {
  const p = pair(text)
  return p && inRange({ latitude: p[0], longitude: p[1] })
}

/** The place search's search point for a position: "latitude,longitude". */
export const searchPoint = (p: GeoPoint) => `${p.latitude},${p.longitude}`
/** A position as a post keeps it: "longitude,latitude". */
export const lngLatText = (p: GeoPoint) => `${p.longitude},${p.latitude}`
