/*
 * Scans the app's source text to keep colours in the theme file. The sources are loaded as raw
 * strings, and colourLiterals reports each literal with its file and line, so a failing test
 * points at the place to change. A second scan collects the --zt- variables that styles name and
 * compares them with those the theme defines.
 */
import { describe, expect, it } from 'vitest'
import { palette, themeCssVariables } from './theme'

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
 * Needs 3 to 8 hex digits after the #, so #12 and #top pass, but a word made of hex letters, such
 * as #add, would count as a colour. Comments are searched too.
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

  it('reads the screens and components it guards', () => {
    expect(files).toEqual(
      expect.arrayContaining(['App.vue', 'pages/pay/pay.vue', 'components/qrCode/QrCode.vue']),
    )
    // An allowed entry whose file was moved or deleted fails here, so the list cannot keep stale
    // exceptions.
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
    const named = Object.values(sources).flatMap((text) =>
      [...text.matchAll(/var\((--zt-[a-z0-9-]+)/g)].map((found) => found[1]),
    )
    // Works one way only: a name used but not defined fails, while a defined variable that no
    // style uses goes unnoticed.
    expect([...new Set(named)].filter((name) => !defined.has(name))).toEqual([])
    expect(Object.keys(palette).every((name) => name.startsWith('--zt-'))).toBe(true)
  })
})
