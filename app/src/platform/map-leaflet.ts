/** The map view drawn by Leaflet; loaded on first use (it is large). */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { LatLng, MapFacility, MapMarker, MapTrack, MapView, MapViewOptions } from './map'

const ll = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude]

/**
 * Points per drawn piece of a track. Leaflet projects and clips a whole line again for every point
 * added to it, so a long run's track is drawn as pieces of this many points (each starting at the
 * last point of the one before): a new fix costs the same at the first kilometre and the fortieth.
 */
export const TRACK_PIECE_POINTS = 16

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

function createView(el: HTMLElement, options: MapViewOptions): MapView {
  const interactive = options.interactive !== false
  const map = L.map(el, {
    center: ll(options.center),
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: interactive,
    scrollWheelZoom: interactive,
    touchZoom: interactive,
    doubleClickZoom: interactive,
    // The snapshot draws the tiles onto a canvas: they must come with CORS.
    preferCanvas: false,
  })
  L.tileLayer(options.tiles, { crossOrigin: 'anonymous', maxZoom: 19 }).addTo(map)
  // The drawn track: its pieces, the point list they were drawn from and how much of it.
  let pieces: L.Polyline[] = []
  let drawnFrom: LatLng[] | null = null
  let drawn = 0
  let drawnStyle = ''
  let track: MapTrack | null = null
  const clearTrack = () => {
    for (const p of pieces) p.remove()
    pieces = []
    drawnFrom = null
    drawn = 0
  }
  let markers: MapMarker[] = []
  const layer = L.layerGroup().addTo(map)

  return {
    setCenter(c, z) {
      map.setView(ll(c), z ?? map.getZoom(), { animate: false })
    },
    setMarkers(list) {
      markers = list
      layer.clearLayers()
      for (const m of list) {
        const icon = L.icon({ iconUrl: m.iconPath, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })
        L.marker(ll(m), { icon, title: m.title, interactive: false, keyboard: false }).addTo(layer)
      }
    },
    setTrack(t) {
      track = t
      if (!t || t.points.length < 2) return clearTrack()
      // A run's point list only grows: the points after those drawn are added to the last piece.
      // Another list, a shorter one or another style is drawn afresh.
      const style = `${t.color}/${t.width}`
      if (t.points !== drawnFrom || t.points.length < drawn || style !== drawnStyle) {
        clearTrack()
        drawnFrom = t.points
        drawnStyle = style
      }
      const points = t.points
      while (drawn < points.length) {
        let piece = pieces[pieces.length - 1]
        if (!piece || piece.getLatLngs().length >= TRACK_PIECE_POINTS) {
          // A new piece starts where the last one ended, so the line has no gap.
          const from = Math.max(0, drawn - 1)
          const upTo = Math.min(points.length, from + TRACK_PIECE_POINTS)
          piece = L.polyline(points.slice(from, upTo).map(ll), { color: t.color, weight: t.width, interactive: false }).addTo(map)
          pieces.push(piece)
          drawn = upTo
        } else {
          const room = TRACK_PIECE_POINTS - piece.getLatLngs().length
          const upTo = Math.min(points.length, drawn + room)
          if (upTo - drawn === 1) piece.addLatLng(ll(points[drawn]))
          else piece.setLatLngs([...(piece.getLatLngs() as L.LatLng[]), ...points.slice(drawn, upTo).map((p) => L.latLng(p.latitude, p.longitude))])
          drawn = upTo
        }
      }
    },
    async snapshot({ format, quality }) {
      const box = el.getBoundingClientRect()
      const ratio = Math.min(2, window.devicePixelRatio || 1)
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(box.width * ratio)
      canvas.height = Math.round(box.height * ratio)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      ctx.scale(ratio, ratio)
      ctx.fillStyle = '#eceee8'
      ctx.fillRect(0, 0, box.width, box.height)
      for (const tile of Array.from(el.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded'))) {
        const r = tile.getBoundingClientRect()
        ctx.drawImage(tile, r.left - box.left, r.top - box.top, r.width, r.height)
      }
      if (track && track.points.length > 1) {
        ctx.strokeStyle = track.color
        ctx.lineWidth = track.width
        ctx.lineJoin = 'round'
        ctx.lineCap = 'round'
        ctx.beginPath()
        track.points.forEach((p, i) => {
          const pt = map.latLngToContainerPoint(ll(p))
          if (i === 0) ctx.moveTo(pt.x, pt.y)
          else ctx.lineTo(pt.x, pt.y)
        })
        ctx.stroke()
      }
      for (const m of markers) {
        const img = await loadImage(m.iconPath)
        const pt = map.latLngToContainerPoint(ll(m))
        if (img) ctx.drawImage(img, pt.x - m.width / 2, pt.y - m.height, m.width, m.height)
      }
      // A tile without CORS taints the canvas, and reading it back throws here.
      return canvas.toDataURL(format === 'jpeg' ? 'image/jpeg' : 'image/png', Math.min(1, Math.max(0, quality / 100)))
    },
    resize: () => map.invalidateSize(),
    destroy: () => map.remove(),
  }
}

export const leafletMap: Pick<MapFacility, 'create'> = { create: async (el, options) => createView(el, options) }
