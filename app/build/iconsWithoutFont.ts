import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const own = (file: string) => fileURLToPath(new URL(`../src/components/icon/${file}`, import.meta.url))
const inVant = /[\\/]vant[\\/]es[\\/]/
const swaps: [RegExp, string][] = [
  [/[\\/]vant[\\/]es[\\/]icon[\\/]Icon\.mjs$/, own('VantIcon.ts')],
  [/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/, own('icon.css')],
]

/**
 * Vant's components draw their icons with Vant's icon component, whose style inlines the whole icon font
 * (about 25 KB) in the start CSS. This puts our SVG icon component and its small style in their place, and
 * fails a build whose CSS still carries the font.
 */
export function iconsWithoutFont(): Plugin {
  return {
    name: 'zantiro-icons-without-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.') || !inVant.test(importer)) return null
      const target = resolve(dirname(importer.split('?')[0]), source)
      return swaps.find(([pattern]) => pattern.test(target))?.[1] ?? null
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (
          file.type === 'asset' &&
          file.fileName.endsWith('.css') &&
          /font-family:\s*vant-icon/.test(String(file.source))
        )
          this.error(`${file.fileName} still carries Vant's icon font`)
      }
    },
  }
}
