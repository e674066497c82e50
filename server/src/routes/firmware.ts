/**
 * Firmware images of the catalogue's devices, made in code and served under /demo/firmware/. An
 * image starts with a 256-byte header ("VTFW", then major, minor and patch of its version), which
 * the device's checksum leaves out, and a body of bytes that follow from the item and version.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

const HEADER = 256
const BODY = 2800

/** The image of a catalogue item's firmware version. */
export function firmwareImage(itemId: number, version: string): Buffer {
  const parts = version.split('.').map((p) => Number(p) & 0xff)
  const image = Buffer.alloc(HEADER + BODY)
  image.write('VTFW', 0, 'latin1')
  image[4] = parts[0] ?? 0
  image[5] = parts[1] ?? 0
  image[6] = parts[2] ?? 0
  let s = (itemId * 2654435761 + parts.reduce((a, p) => a * 31 + p, 7)) >>> 0 || 1
  for (let i = HEADER; i < image.length; i++) {
    s ^= s << 13
    s >>>= 0
    s ^= s >>> 17
    s ^= s << 5
    s >>>= 0
    image[i] = s & 0xff
  }
  return image
}

export const firmwarePath = (itemId: number, version: string) => `/demo/firmware/${itemId}-${version}.bin`

/** What the catalogue says of an item's firmware: its version, address, size and SHA-256. */
export function firmwareInfo(itemId: number, version: string) {
  const image = firmwareImage(itemId, version)
  return { version, url: firmwarePath(itemId, version), size: image.length, sha256: createHash('sha256').update(image).digest('hex') }
}

export default async function (app: FastifyInstance) {
  const known = app.db.prepare('SELECT 1 FROM equipment WHERE id = ? AND ota_version = ?')
  app.get<{ Params: { file: string } }>('/demo/firmware/:file', async (req, reply) => {
    const m = /^(\d{1,6})-(\d{1,3}\.\d{1,3}\.\d{1,3})\.bin$/.exec(req.params.file)
    if (!m || !known.get(Number(m[1]), m[2])) return reply.code(404).send('not found')
    return reply.type('application/octet-stream').send(firmwareImage(Number(m[1]), m[2]))
  })
}
