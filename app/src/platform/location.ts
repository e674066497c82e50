/** One-shot positions. The web-view build has no positioning plugin: it answers a fixed demo position. */
export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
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
  /** Resolves with one position; rejects with a `LocationFailure`. */
  getLocation(req: LocationRequest): Promise<Position>
}

/** The demo position: Tiananmen Square, Beijing. */
export const DEMO_POSITION: Position = { latitude: 39.908823, longitude: 116.39747, accuracy: 30 }

/** Always the demo position. */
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
