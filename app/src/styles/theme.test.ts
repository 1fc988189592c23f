/*
 * Guards the app's colours from two sides: it scans the source text for colour literals and
 * undefined theme variables, then computes the contrast of the theme's text colours on their
 * backgrounds. The checks collect offenders and compare the list with an empty one, so a failure
 * prints what to look at. The two helpers, colourLiterals() and contrast(), are tested on known
 * inputs too, because a helper that found nothing would let the real checks pass.
 */
import { describe, expect, it } from 'vitest'
import { palette, themeCssVariables, themeVars, windowColors } from './theme'

// Every source file of the app as text, keyed by its path under src/ (tests aside).
const sources = import.meta.glob<string>(
  ['/src/**/*.{vue,css,ts}', '!/src/**/*.test.ts', '!/src/**/*.d.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
)

/** Files that may spell a colour out, each for a reason a style variable cannot serve. */
const allowed: Record<string, string> = {
  'styles/theme.ts': 'the theme file itself: where every colour is defined',
  'splash.css': 'painted before the script has set the theme variables on the document',
  'pages/card/cardLog/platforms.ts':
    'the voucher platforms’ own colours, which scripts/draw-card-pictures.mjs paints the card pictures from',
}

/**
 * The trailing \b and the minimum of three hex digits keep out #12 and #top. matchAll throws on a
 * pattern without the g flag, and i lets #FFF match.
 */
const colourLiteral = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi

function colourLiterals(text: string, file: string): string[] {
  return text
    .split('\n')
    .flatMap((line, index) =>
      [...line.matchAll(colourLiteral)].map((found) => `${file}:${index + 1} ${found[0]}`),
    )
}

describe('colours come from the theme file', () => {
  const files = Object.keys(sources).map((path) => path.replace(/^\/src\//, ''))

  // A glob that matched nothing would make the scan below pass on no input, so a few known files
  // must be present. The second check reports an exception whose file is gone.
  it('reads the screens and components it guards', () => {
    expect(files).toEqual(
      expect.arrayContaining(['App.vue', 'pages/pay/pay.vue', 'components/qrCode/QrCode.vue']),
    )
    expect(Object.keys(allowed).filter((file) => !files.includes(file))).toEqual([])
  })

  it('finds no colour literal outside the allowed files', () => {
    const found = Object.entries(sources).flatMap(([path, text]) => {
      const file = path.replace(/^\/src\//, '')
      return file in allowed ? [] : colourLiterals(text, file)
    })
    expect(found).toEqual([])
  })

  it.each([
    ['color: #FFF;', ['x.vue:1 #FFF']],
    ['border: 1px solid #e5e5e5;\nbackground: rgb(0 0 0 / 6%);', ['x.vue:1 #e5e5e5', 'x.vue:2 rgb(']],
    ['box-shadow: 0 0 2px rgba(0,0,0,.1); color: hsl(0 0% 0%)', ['x.vue:1 rgba(', 'x.vue:1 hsl(']],
    ['color: var(--zt-price); /* see #12 */ <a href="#top">', []],
  ])('names file and line of each literal in %j', (text, expected) => {
    expect(colourLiterals(text, 'x.vue')).toEqual(expected)
  })

  it('defines each of its own variables a style names', () => {
    const defined = new Set(Object.keys(themeCssVariables()))
    // The name is captured up to the first character outside a-z, 0-9 and the hyphen, so
    // var(--zt-price, red) still yields --zt-price. The allowed files are searched here as well.
    const named = Object.values(sources).flatMap((text) =>
      [...text.matchAll(/var\((--zt-[a-z0-9-]+)/g)].map((found) => found[1]),
    )
    expect([...new Set(named)].filter((name) => !defined.has(name))).toEqual([])
    expect(Object.keys(palette).every((name) => name.startsWith('--zt-'))).toBe(true)
  })
})

/** WCAG contrast ratio of two `#rgb` / `#rrggbb` colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const digits = hex.slice(1)
    // Short hex is doubled digit by digit, #abc to aabbcc, so the slices at 0, 2 and 4 yield red,
    // green and blue.
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorted brightest first, so the order of the arguments does not matter. White on black gives (1
  // + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

describe('colours read at AA', () => {
  const white = themeVars.white!
  const page = windowColors.pageBackground
  const muted = palette['--zt-surface-muted']

  // Both ends of the scale and a grey just above the 4.5 limit; the tolerance is 0.005.
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('measures %s on %s as %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2)
  })

  // A row lists the backgrounds its colour is checked on and the least ratio accepted: 4.5 for
  // text, 3 for the focus ring, which is not text. A colour put on a new background needs that
  // background added to its row.
  it.each<[keyof typeof palette, string[], number]>([
    ['--zt-text-strong', [white, page, muted], 4.5],
    ['--zt-text', [white, page, muted], 4.5],
    ['--zt-text-regular', [white, page, muted], 4.5],
    ['--zt-text-secondary', [white, page, muted], 4.5],
    ['--zt-text-tertiary', [white, page, muted, palette['--zt-surface-dim']], 4.5],
    ['--zt-text-muted', [white, page, muted], 4.5],
    ['--zt-text-faint', [white, page, muted], 4.5],
    ['--zt-text-sage', [white, page], 4.5],
    ['--zt-price', [white, page, palette['--zt-price-wash']], 4.5],
    ['--zt-price-original', [white, page], 4.5],
    ['--zt-warning', [palette['--zt-warning-wash']], 4.5],
    ['--zt-emphasis', [white], 4.5],
    ['--zt-tag-text', [palette['--zt-tag-bg']], 4.5],
    ['--zt-booked-text', [palette['--zt-booked-bg']], 4.5],
    ['--zt-focus-ring', [white, page], 3],
  ])('%s on its grounds reaches %d:1', (name, grounds, least) => {
    // Keeps the backgrounds that fall short, so the failure shows which one is too close to the
    // colour.
    const weak = grounds.filter((ground) => contrast(palette[name], ground) < least)
    expect(weak).toEqual([])
  })

  // Vant's text colours the theme sets; a plain tag draws its text in tagDefaultColor, a filled one white on it.
  it.each<[keyof typeof themeVars, string[]]>([
    ['stepTextColor', [white, page]],
    ['textColor2', [white, page]],
    ['tagDefaultColor', [white]],
  ])('Vant %s reaches 4.5:1 on white and the page', (name, grounds) => {
    const weak = grounds.filter((ground) => contrast(String(themeVars[name]), ground) < 4.5)
    expect(weak).toEqual([])
  })
})
