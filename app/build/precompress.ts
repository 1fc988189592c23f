import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const compressible = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/
/** Below this a compressed copy saves less than its own headers cost. */
const threshold = 1024

/** Compressed copies beside a file: `x.br` and `x.gz`, the best each format does (paid once, at build). */
export function writeCompressedCopies(file: string): void {
  const raw = readFileSync(file)
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  )
  writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
}

/**
 * Writes brotli and gzip copies of the built text files, so the server sends them compressed without
 * compressing on every request.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zantiro-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      handler() {
        const outDir = resolve(config.root, config.build.outDir)
        for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
          const file = join(outDir, name)
          if (compressible.test(name) && statSync(file).size >= threshold) writeCompressedCopies(file)
        }
      },
    },
  }
}
