/**
 * Vite plugin: once the build is written, every text file of the output (scripts, styles, HTML,
 * SVG, JSON, TrueType) gets a brotli (.br) and a gzip (.gz) copy beside it, which the stand-in sends
 * to browsers that accept them. A copy that would not be smaller is not written.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|ttf|txt|xml|webmanifest)$/

function* filesOf(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesOf(path)
    else yield path
  }
}

/** Writes the .br and .gz copies of every compressible file under `dir`; returns how many were written. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const path of filesOf(dir)) {
    if (!COMPRESSIBLE.test(path)) continue
    const data = readFileSync(path)
    const copies: [string, Buffer][] = [
      ['.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      ['.gz', gzipSync(data, { level: 9 })],
    ]
    for (const [ext, packed] of copies) {
      if (packed.length >= data.length) continue
      writeFileSync(path + ext, packed)
      written++
    }
  }
  return written
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'vantrel:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
