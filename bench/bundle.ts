import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const repo = resolve(import.meta.dirname, '..')

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** Builds the app with a manifest and prints the gzip size of the entry route and of every route's chunk. */
export function measureBundle(): void {
  const out = mkdtempSync(join(tmpdir(), 'zantiro-bundle-'))
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'dev', '--manifest', 'manifest.json', '--outDir', out, '--emptyOutDir'],
      { cwd: join(repo, 'app'), encoding: 'utf8' },
    )
    if (build.status !== 0) throw new Error(`app build failed:\n${build.stdout}\n${build.stderr}`)
    const manifest: Manifest = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8'))
    const gz = new Map<string, number>()
    const size = (file: string) => {
      if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(out, file)), { level: 9 }).length)
      return gz.get(file)!
    }
    // Everything a chunk pulls in statically: its own file, its static imports and their CSS.
    const closure = (key: string, seen = new Set<string>()): Set<string> => {
      const chunk = manifest[key]
      if (!chunk) return seen
      if (seen.has(chunk.file)) return seen
      seen.add(chunk.file)
      for (const css of chunk.css ?? []) seen.add(css)
      for (const dep of chunk.imports ?? []) closure(dep, seen)
      return seen
    }
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
    if (!entryKey) throw new Error('no entry chunk in the manifest')
    const entryFiles = closure(entryKey)
    const homeKey = Object.keys(manifest).find((k) => manifest[k].src?.endsWith('pages/index/index.vue'))
    const startFiles = new Set(entryFiles)
    if (homeKey) closure(homeKey, startFiles)
    const total = (files: Iterable<string>, kind?: 'js' | 'css') =>
      [...files].filter((f) => !kind || f.endsWith(`.${kind}`)).reduce((sum, f) => sum + size(f), 0)

    console.log('\n== App bundle (gzip -9) ==')
    console.log(
      `entry route (pages/index/index): ${kb(total(startFiles))} in all ` +
        `(JS ${kb(total(startFiles, 'js'))}, CSS ${kb(total(startFiles, 'css'))}); aim: at most 90 KB`,
    )
    console.log(`  of which the shell (main chunk and its imports): ${kb(total(entryFiles))}`)
    const routes = Object.entries(manifest)
      .filter(([, c]) => c.src?.startsWith('src/pages/'))
      .map(([key, c]) => {
        const own = closure(key)
        const extra = [...own].filter((f) => !startFiles.has(f))
        return {
          route: c.src!.replace(/^src\//, '').replace(/\.vue$/, ''),
          own: size(c.file),
          extra: total(extra),
        }
      })
      .sort((a, b) => a.route.localeCompare(b.route))
    console.log(`route chunks (${routes.length}): own chunk / everything it adds beyond the entry route`)
    for (const r of routes)
      console.log(`  ${r.route.padEnd(52)} ${kb(r.own).padStart(9)} ${kb(r.extra).padStart(9)}`)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}
