import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/
// Smaller files gain nothing worth a second request header.
const MIN_BYTES = 1024
// config.js is the one file a deployment may replace after the build: a stale compressed copy
// beside it would win over the new one.
const LEFT_AS_IS = new Set(['config.js'])

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build that is worth
 * compressing, for a server that picks the copy the browser accepts. A copy that would not be
 * smaller than the file is not written.
 */
export function precompressDir(dir: string): string[] {
  const written: string[] = []
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path) || LEFT_AS_IS.has(relative(dir, path))) continue
    const source = readFileSync(path)
    if (source.length < MIN_BYTES) continue
    const copies: [string, Buffer][] = [
      ['.br', brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })],
      ['.gz', gzipSync(source, { level: 9 })],
    ]
    for (const [suffix, copy] of copies) {
      if (copy.length >= source.length) continue
      writeFileSync(path + suffix, copy)
      written.push(path + suffix)
    }
  }
  return written
}

/** Precompresses the build's output once everything, public files included, is written. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressDir(outDir)
      },
    },
  }
}
