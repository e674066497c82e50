/**
 * The map view: tiles from an address template, markers, one track line, and a snapshot of what
 * is drawn. The browser implementation draws with Leaflet; tests use the recording fake.
 */
export interface LatLng { latitude: number; longitude: number }

export interface MapMarker extends LatLng {
  id: number
  iconPath: string
  width: number
  height: number
  title?: string
}

export interface MapTrack { points: LatLng[]; color: string; width: number }

export interface MapViewOptions {
  center: LatLng
  zoom: number
  /** Tile address template with {z}, {x} and {y}. */
  tiles: string
  /** Gestures (drag, zoom) on; off for a picture-like map. */
  interactive?: boolean
}

export interface MapView {
  setCenter(center: LatLng, zoom?: number): void
  setMarkers(markers: MapMarker[]): void
  setTrack(track: MapTrack | null): void
  /** The map as drawn now (tiles, track, markers) as a picture data address. */
  snapshot(options: { format: 'jpeg' | 'png'; quality: number }): Promise<string>
  /** The container changed size. */
  resize(): void
  destroy(): void
}

/** A place handed to the phone's map app. */
export interface MapAppPlace extends LatLng { name?: string; address?: string }

export interface MapFacility {
  /** Draws a map into `el`; resolves once the view is up (the drawing library loads on first use). */
  create(el: HTMLElement, options: MapViewOptions): Promise<MapView>
  /** Opens the place in the phone's map app; rejects when it cannot. */
  openLocation(place: MapAppPlace): Promise<void>
}

/**
 * The browser's map: Leaflet, loaded with the first map shown. A browser has no map app: opening
 * a place opens nothing outside the app; the request is kept in `openedPlaces` and logged.
 */
export function createBrowserMap(): MapFacility & { openedPlaces: MapAppPlace[] } {
  const openedPlaces: MapAppPlace[] = []
  return {
    openedPlaces,
    async create(el, options) {
      const { leafletMap } = await import('./map-leaflet')
      return leafletMap.create(el, options)
    },
    async openLocation(place) {
      openedPlaces.push({ ...place })
      console.info('[map] no map app in a browser; asked to open', place.latitude, place.longitude, place.name ?? '')
    },
  }
}

/** Test fake: each view records what it was asked to show. */
export function createFakeMap() {
  const fake = {
    views: [] as (MapView & { center: LatLng; zoom: number; markers: MapMarker[]; track: MapTrack | null; destroyed: boolean; options: MapViewOptions })[],
    /** The places handed to the map app; `openFails` makes the next opens reject. */
    openedPlaces: [] as MapAppPlace[],
    openFails: false,
    async openLocation(place: MapAppPlace) {
      if (fake.openFails) throw new Error('no map app')
      fake.openedPlaces.push({ ...place })
    },
    /** What `snapshot` resolves with; a never-settling promise when null. */
    snapshotResult: 'data:image/jpeg;base64,ZmFrZQ==' as string | null,
    async create(_el: HTMLElement, options: MapViewOptions) {
      const v = {
        options,
        center: options.center,
        zoom: options.zoom,
        markers: [] as MapMarker[],
        track: null as MapTrack | null,
        destroyed: false,
        setCenter(c: LatLng, z?: number) {
          v.center = c
          if (z !== undefined) v.zoom = z
        },
        setMarkers(m: MapMarker[]) { v.markers = m },
        setTrack(t: MapTrack | null) { v.track = t },
        snapshot: () => (fake.snapshotResult === null ? new Promise<string>(() => {}) : Promise.resolve(fake.snapshotResult)),
        resize() {},
        destroy() { v.destroyed = true },
      }
      fake.views.push(v)
      return v
    },
  }
  return fake satisfies MapFacility
}
