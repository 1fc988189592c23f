/*
 * Reads the page and its images from disk and checks them against the manifest and the page's own
 * links: one theme colour, and PNG files whose real pixel size is the declared one.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { manifest } from '../build/manifest'

const appFile = (path: string) => readFileSync(join(import.meta.dirname, '..', path))
const page = appFile('index.html').toString('utf8')
const publicFile = (src: string) => appFile(`public${src}`)

/** Width and height from a PNG's header chunk. */
const pngSize = (bytes: Buffer) => {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The 8-byte signature and the chunk's length and type come first, so width starts at byte 16
  // and height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

const links = [...page.matchAll(/<link rel="(icon|apple-touch-icon)" href="([^"]+)"(?: sizes="(\d+x\d+)")?/g)]

describe('the installed app and the browser tab', () => {
  it('paint the status bar in the same colour from the page and from the manifest', () => {
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1]
    expect(meta?.toLowerCase()).toBe(manifest.theme_color.toLowerCase())
  })

  it.each(manifest.icons.map((icon) => [icon.src, icon.sizes]))(
    'manifest icon %s is a %s PNG',
    (src, sizes) => {
      expect(pngSize(publicFile(src))).toBe(sizes)
    },
  )

  it('link a favicon and a touch icon that exist', () => {
    // Also keeps the loop below from passing on an empty list.
    expect(links.map(([, rel]) => rel)).toEqual(expect.arrayContaining(['icon', 'apple-touch-icon']))
    for (const [, rel, href, sizes] of links) {
      const bytes = publicFile(href)
      // A PNG without `sizes` passes only as a 180x180 touch icon; any other fails against the
      // text 'a stated size'.
      if (href.endsWith('.svg')) expect(bytes.toString('utf8')).toMatch(/^<svg /)
      else expect(pngSize(bytes)).toBe(sizes ?? (rel === 'apple-touch-icon' ? '180x180' : 'a stated size'))
    }
  })
})
