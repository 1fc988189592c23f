import { execFileSync } from 'node:child_process'

// The seed's art is SVG composed in code, rendered and encoded by sharp (librsvg, pango, libwebp).

/** What the seed pictures are stored as: WebP keeps illustrated art small at twice its display size. */
export const seedPictureType = { mime: 'image/webp', extension: 'webp' } as const

let cjkFont: boolean | undefined

/**
 * Whether the system has a font for Chinese text. Text is drawn by pango from the system's fonts; without
 * one it would come out as boxes, so the art leaves its words out instead.
 */
export function hasChineseFont(): boolean {
  if (cjkFont === undefined) {
    try {
      const families = execFileSync('fc-list', [':lang=zh', 'family'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
        timeout: 5000,
      })
      cjkFont = families.trim().length > 0
    } catch {
      cjkFont = false
    }
  }
  return cjkFont
}

/** The families asked for, in order; pango takes the first the system has. */
export const chineseFonts =
  "'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Zen Hei', 'Droid Sans Fallback'"

/**
 * Renders an SVG document at its own width and height and encodes it as the seed's WebP. Flat art keeps
 * clean edges at a low quality, and the home screen's first load carries a dozen of these.
 */
export async function renderSvg(svg: string, quality = 50): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  return sharp(Buffer.from(svg), { density: 72 }).webp({ quality, effort: 6, preset: 'picture' }).toBuffer()
}
