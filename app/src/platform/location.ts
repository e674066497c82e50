/** One-shot positions: the browser's Geolocation, or a fixed demo position where there is none. */
export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number | null
  speed?: number | null
  [k: string]: unknown
}

/** What a position failure rejects with. */
export interface LocationFailure { errMsg: string }

export interface LocationRequest {
  /** The coordinate system asked for. */
  type: 'wgs84' | 'gcj02'
  /** Milliseconds until the request gives up. */
  timeout: number
}

export interface LocationFacility {
  /** Resolves with one position; rejects with a `LocationFailure` (refused, unavailable, timed out). */
  getLocation(req: LocationRequest): Promise<Position>
}

/** The demo position of the simulated build: Tiananmen Square, Beijing. */
export const DEMO_POSITION: Position = { latitude: 39.908823, longitude: 116.39747, accuracy: 30, altitude: 0, speed: 0 }

interface GeolocationLike {
  getCurrentPosition(ok: (p: { coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null; speed: number | null } }) => void, fail: (e: { message: string }) => void, opts: { timeout: number; maximumAge: number; enableHighAccuracy: boolean }): void
}

/**
 * Browser positions. The browser only knows WGS-84; the coordinates are handed on as it gives
 * them, whatever system was asked for.
 */
export function createBrowserLocation(geo: GeolocationLike): LocationFacility {
  return {
    getLocation(req) {
      return new Promise((resolve, reject) => {
        // The browser's own time-out does not cover the permission prompt, so keep our own as well.
        let settled = false
        const timer = setTimeout(() => done(() => reject({ errMsg: 'getLocation:fail timeout' })), req.timeout)
        const done = (fn: () => void) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          fn()
        }
        geo.getCurrentPosition(
          (p) => done(() => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, altitude: p.coords.altitude, speed: p.coords.speed })),
          (e) => done(() => reject({ errMsg: `getLocation:fail ${e.message}` })),
          { timeout: req.timeout, maximumAge: 0, enableHighAccuracy: true },
        )
      })
    },
  }
}

/** Where the browser has no Geolocation: always the demo position. */
export function createSimulatedLocation(position: Position = DEMO_POSITION): LocationFacility {
  return { getLocation: async () => ({ ...position }) }
}

/** Test fake: records each request; answers with `position`, or rejects while `failure` is set. */
export function createFakeLocation(position: Position = DEMO_POSITION) {
  const fake = {
    requests: [] as LocationRequest[],
    position,
    failure: undefined as LocationFailure | undefined,
    async getLocation(req: LocationRequest): Promise<Position> {
      fake.requests.push(req)
      if (fake.failure) throw fake.failure
      return { ...fake.position }
    },
  }
  return fake satisfies LocationFacility
}
