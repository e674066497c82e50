/**
 * Stand-ins of the map's outside services: plain street-grid map tiles (so the map works offline,
 * and the finish page's snapshot can read the tiles it drew), and the demo track that the
 * simulated location source of the app replays.
 */
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB picture as PNG. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const LAND: [number, number, number] = [236, 238, 232]
const PARK: [number, number, number] = [205, 230, 200]
const STREET: [number, number, number] = [255, 255, 255]
const AVENUE: [number, number, number] = [252, 232, 180]
const EDGE: [number, number, number] = [214, 216, 210]

/** One 256 px tile of a plain street grid: avenues every tile, streets every quarter, a park now and then. */
export function gridTile(z: number, x: number, y: number): Buffer {
  const park = (x * 7 + y * 13 + z) % 5 === 0
  return encodePng(256, 256, (px, py) => {
    const onAvenue = px < 7 || py < 7
    if (onAvenue) return px === 7 || py === 7 ? EDGE : AVENUE
    const sx = px % 64
    const sy = py % 64
    if (sx < 4 || sy < 4) return STREET
    if (sx === 4 || sy === 4) return EDGE
    return park && px > 64 && px < 192 && py > 64 && py < 192 ? PARK : LAND
  })
}

/** One fix of the demo track, as the location source hands it over. */
export interface DemoFix {
  code: number
  msg?: string
  data?: { latitude: number; longitude: number; altitude: number; accuracy: number; speed: number; gpsAccuracyStatus: number }
}

/** The demo track's start: beside the demo position of the app's one-shot location. */
export const TRACK_START = { latitude: 39.9125, longitude: 116.3915 }
/** Seconds between the track's fixes. */
export const TRACK_INTERVAL_MS = 2500
/** Where the demo runner stands at a crossing (metres along the track), and for how many fixes (a minute). */
export const STAND_AT_METRES = 150
export const STAND_FIXES = 24

/**
 * A loop of about 3 km around a few blocks at a running pace (about 3 m/s), one fix every 2.5 s:
 * GPS noise of a few metres, a wild fix 800 m off early on, a standing minute at a crossing after
 * about 150 m (the runner waits; each fix drifts anywhere within its reported accuracy), and a
 * tunnel of 75 s without a signal (about 230 m) after about 1.2 km.
 */
export function demoTrack(): DemoFix[] {
  let seed = 20270101
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const mPerDeg = (6371000 * Math.PI) / 180
  const mPerDegLng = mPerDeg * Math.cos((TRACK_START.latitude * Math.PI) / 180)
  // Corners of the loop in metres east and north of the start; the legs run along the streets.
  const corners: [number, number][] = [[0, 0], [900, 0], [900, -500], [400, -650], [0, -650], [0, 0]]
  const step = 7.8 // metres per fix
  const out: DemoFix[] = []
  let walked = 0
  let stood = false
  for (let i = 1; i < corners.length; i++) {
    const [ax, ay] = corners[i - 1]
    const [bx, by] = corners[i]
    const len = Math.hypot(bx - ax, by - ay)
    for (let d = 0; d < len; d += step) {
      const f = d / len
      const east = ax + (bx - ax) * f + (rand() - 0.5) * 4
      const north = ay + (by - ay) * f + (rand() - 0.5) * 4
      const n = out.length
      walked += step
      if (walked > 1200 && walked <= 1200 + 30 * step) {
        out.push({ code: 12, msg: '定位信号弱' }) // in the tunnel
        continue
      }
      const wild = n === 9
      if (!stood && walked > STAND_AT_METRES) {
        // Waiting at the crossing: the true place stays, the fixes drift within their accuracy.
        stood = true
        for (let k = 0; k < STAND_FIXES; k++) {
          const accuracy = Math.round(6 + rand() * 6)
          const r = accuracy * Math.sqrt(rand())
          const angle = rand() * 2 * Math.PI
          out.push({
            code: 0,
            data: {
              latitude: Number((TRACK_START.latitude + (north + r * Math.sin(angle)) / mPerDeg).toFixed(7)),
              longitude: Number((TRACK_START.longitude + (east + r * Math.cos(angle)) / mPerDegLng).toFixed(7)),
              altitude: Number((44 + 6 * Math.sin(walked / 400) + (rand() - 0.5)).toFixed(1)),
              accuracy,
              speed: 0,
              gpsAccuracyStatus: 1,
            },
          })
        }
      }
      out.push({
        code: 0,
        data: {
          latitude: Number((TRACK_START.latitude + (north + (wild ? 800 : 0)) / mPerDeg).toFixed(7)),
          longitude: Number((TRACK_START.longitude + (east + (wild ? 300 : 0)) / mPerDegLng).toFixed(7)),
          altitude: Number((44 + 6 * Math.sin(walked / 400) + (rand() - 0.5)).toFixed(1)),
          accuracy: Math.round(6 + rand() * 14),
          speed: Number((3 + (rand() - 0.5) * 0.4).toFixed(2)),
          gpsAccuracyStatus: 1,
        },
      })
    }
  }
  return out
}

export default async function map(app: FastifyInstance) {
  const tiles = new Map<string, Buffer>()
  app.get<{ Params: { z: string; x: string; y: string } }>('/outside/tiles/:z/:x/:y', { config: { raw: true, auth: 'none' } }, async (req, reply) => {
    const z = Number(req.params.z)
    const x = Number(req.params.x)
    const y = Number(req.params.y.replace(/\.png$/, ''))
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0) return reply.code(404).type('text/plain').send('Not found')
    const key = `${(x * 7 + y * 13 + z) % 5 === 0 ? 'park' : 'plain'}`
    let png = tiles.get(key)
    if (!png) tiles.set(key, (png = gridTile(z, x, y)))
    // The finish page's snapshot draws the tiles onto a canvas, which needs them to allow CORS.
    return reply.header('access-control-allow-origin', '*').header('cache-control', 'public, max-age=86400').type('image/png').send(png)
  })

  const track = { interval: TRACK_INTERVAL_MS, fixes: demoTrack() }
  app.get('/outside/location/demo-track', { config: { raw: true, auth: 'none' } }, async (_req, reply) => reply.type('application/json').send(track))
}
