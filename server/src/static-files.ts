/**
 * The built app as the stand-in serves it: each file precompressed (brotli and gzip, made after the
 * build) sent in the best encoding the browser accepts, the hashed build assets as immutable, and
 * everything else (the HTML first of all) revalidated on every load.
 */
import { sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Vite's output folder of content-hashed files: a new build gives them new names. */
const HASHED_DIR = `${sep}assets${sep}`

export function cacheControlFor(filePath: string): string {
  return filePath.includes(HASHED_DIR) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('cache-control', cacheControlFor(filePath.slice(root.length)))
      res.setHeader('vary', 'accept-encoding')
    },
  })
}
