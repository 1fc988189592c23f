/*
 * Builds SVG strings for treatment scenes, people, banners, shops, a licence and a project page.
 * Small helpers each return a fragment drawn around its own origin; the exported functions collect
 * fragments in an array, join them and wrap them with doc, which sets the pixel size and viewBox.
 * SVG paints in document order, so the order of pushes decides what covers what. Gradients are
 * found by id, so two pieces in one picture that need different gradients must get different id
 * prefixes. Where the lettering has no font, the text helper yields nothing and several pictures
 * draw plain shapes instead.
 */
import { chineseFonts } from './picturesRender'

// The seed's pictures as SVG: calm illustrated scenes, people and shop fronts, composed from a few
// drawn pieces. Everything is fixed by its arguments, so the same seed draws the same bytes.

/** A picture to draw: its size in pixels and the SVG that draws it at that size. */
export interface Art {
  /**
   * The size in pixels; the drawing inside uses the units of its viewBox, which usually differ.
   */
  width: number
  height: number
  svg: string
}

/** Whether to write words on the art (false when the system has no Chinese font). */
export interface Lettering {
  /**
   * Passed down to each function that writes words, so one picture is either lettered throughout
   * or not at all.
   */
  text: boolean
}

/**
 * All five characters are replaced in a single pass, so the ampersand of a fresh entity is not
 * escaped again: "a<b" becomes "a&lt;b".
 */
const esc = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  )

/**
 * With "slice" the viewBox is scaled until it covers the whole picture and the excess is cropped
 * evenly on both sides, so a shape that differs from the viewBox leaves no empty bars. The body is
 * inserted as it is; words escapes its text beforehand.
 */
function doc(width: number, height: number, viewBox: string, body: string): Art {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" ` +
    `preserveAspectRatio="xMidYMid slice">${body}</svg>`
  return { width, height, svg }
}

/** The viewBox of a 300 × 300 scene widened or heightened to the picture's shape, centred. */
function sceneBox(width: number, height: number): string {
  // The scene keeps its full 300 units along the shorter side. A 600 × 300 picture has ratio 2, so
  // w is 600 and the box is "-150 0 600 300": the scene sits in the middle with 150 extra units on
  // either side.
  const ratio = width / height
  if (ratio >= 1) {
    const w = 300 * ratio
    return `${(300 - w) / 2} 0 ${w} 300`
  }
  // A tall picture grows up and down instead: 300 × 600 gives h = 600 and the box "0 -150 300
  // 600".
  const h = 300 / ratio
  return `0 ${(300 - h) / 2} 300 ${h}`
}

/**
 * Stops are spread evenly: three colours sit at 0, 0.5 and 1. The max keeps a single colour from
 * dividing by zero. The last argument is the direction as fractions of the painted shape, top to
 * bottom unless given.
 */
const linear = (id: string, stops: string[], [x1, y1, x2, y2] = [0, 0, 0, 1]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`

/**
 * Fades out to the same colour at zero opacity, so the edge of a glow has no tint of its own.
 */
const radial = (id: string, colour: string, opacity = 1) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
  `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`

/**
 * Optional fields fall back in words: weight 400, anchored at the start, no extra letter spacing.
 */
interface TextStyle {
  /**
   * In viewBox units, so the letters scale with the picture.
   */
  size: number
  fill: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
}

/** Words in the system's Chinese font, or nothing when there is none. */
function words(l: Lettering, x: number, y: number, text: string, s: TextStyle): string {
  // Callers can push the result without testing for a font, as an empty string adds nothing to the
  // body. Those that want a substitute shape test l.text themselves.
  if (!l.text) return ''
  return (
    `<text x="${x}" y="${y}" font-family="${chineseFonts}, sans-serif" font-size="${s.size}" ` +
    `font-weight="${s.weight ?? 400}" fill="${s.fill}" text-anchor="${s.anchor ?? 'start'}"` +
    `${s.spacing ? ` letter-spacing="${s.spacing}"` : ''}>${esc(text)}</text>`
  )
}

// ---- pieces of a scene, in the 300 × 300 scene square ------------------------------------------------

function backdrop(id: string, top: string, bottom: string, glow = '#fff8e6'): string {
  // The rectangle runs from -600 to 900 both ways, far beyond the 300 square, so the wider or
  // taller viewBox from sceneBox still shows backdrop to its edges. It must be the first piece,
  // since it covers everything painted before it.
  return (
    `<defs>${linear(`${id}bg`, [top, bottom])}${radial(`${id}glow`, glow, 0.85)}</defs>` +
    `<rect x="-600" y="-600" width="1500" height="1500" fill="url(#${id}bg)"/>` +
    `<ellipse cx="215" cy="70" rx="190" ry="150" fill="url(#${id}glow)"/>`
  )
}

/** A wooden or stone shelf the objects stand on. */
function surface(id: string, y: number, colour: string, edge: string): string {
  // The height always ends the surface at 900: with y at 228 it is 300 - 228 + 600 = 672. The thin
  // pale strip along the top marks its front edge.
  return (
    `<defs>${linear(`${id}surf`, [colour, edge])}</defs>` +
    `<rect x="-600" y="${y}" width="1500" height="${300 - y + 600}" fill="url(#${id}surf)"/>` +
    `<rect x="-600" y="${y}" width="1500" height="3" fill="#ffffff" opacity="0.35"/>`
  )
}

/**
 * Without ry the ellipse is flattened to 18 % of its width, so rx 50 gives ry 9. Pieces place it
 * first inside their group so that they stand on it.
 */
function shadow(cx: number, cy: number, rx: number, ry = rx * 0.18): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#2a3a30" opacity="0.16"/>`
}

/**
 * Drawn 100 units long with the stalk end at the origin, pointing right, then turned about that
 * end. Positive angles turn clockwise, so -90 points straight up and -150 up to the left.
 */
function leaf(
  x: number,
  y: number,
  size: number,
  angle: number,
  colour = '#4f9a6a',
  vein = '#2f6e49',
): string {
  // The transforms apply from right to left: scale, then rotate, then move. In another order the
  // offset would be scaled or turned too.
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${size / 100})">` +
    `<path d="M0 0 C 25 -38 75 -40 100 0 C 75 40 25 38 0 0 Z" fill="${colour}"/>` +
    `<path d="M4 0 C 40 -4 70 -3 96 0" stroke="${vein}" stroke-width="3" fill="none" opacity="0.7"/></g>`
  )
}

/** A sprig: a curved stem with leaves along it. */
function sprig(x: number, y: number, size: number, angle: number, colour = '#5aa574'): string {
  // Two leaves grow at each of four points, and both shrink by 3 per step: 30, 27, 24, 21 and 26,
  // 23, 20, 17. The sine follows the bend of the stem closely: at t = 0.25 the point is (25, -10).
  const leaves = [0.25, 0.45, 0.65, 0.85]
    .map(
      (t, i) =>
        leaf(t * 100, -Math.sin(t * 2.4) * 18, 30 - i * 3, i % 2 ? -40 : -130, colour) +
        leaf(t * 100, -Math.sin(t * 2.4) * 18, 26 - i * 3, i % 2 ? 30 : -70, colour),
    )
    .join('')
  // The leaves come after the stem, so they cover it where they join.
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${size / 100})">` +
    `<path d="M0 0 C 30 -20 70 -22 105 -8" stroke="#3f7d55" stroke-width="3" fill="none"/>${leaves}</g>`
  )
}

/**
 * Four stones share one gradient. The origin is the foot of the pile, so y is the height of
 * whatever it stands on.
 */
function stones(id: string, x: number, y: number, size: number): string {
  // The piece is designed at 100 units, so size is a percentage; the other pieces that compute k
  // work the same way.
  const k = size / 100
  // Each stone carries a faint highlight, half as wide and shifted up and to the left.
  const stone = (cx: number, cy: number, rx: number, ry: number) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${id}st)"/>` +
    `<ellipse cx="${cx - rx * 0.25}" cy="${cy - ry * 0.45}" rx="${rx * 0.5}" ry="${ry * 0.22}" fill="#ffffff" opacity="0.18"/>`
  // From the bottom up, each stone overlaps the one below: the first reaches up to y = -36 and the
  // second starts at -29. Painting them in this order hides the joints.
  return (
    `<defs>${linear(`${id}st`, ['#6b746f', '#2e3532'])}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 4, 70, 10)}` +
    stone(0, -14, 62, 22) +
    stone(6, -46, 48, 17) +
    stone(-2, -72, 36, 13) +
    stone(4, -92, 24, 9) +
    `</g>`
  )
}

/**
 * Unlike the pieces that stand on their foot, its origin is the left end at half height: the roll
 * spans x 0 to 100 and y -30 to 30, and the round end adds 18 more on the right.
 */
function towelRoll(x: number, y: number, size: number, colour: string, stripe = '#ffffff'): string {
  const k = size / 100
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(50, 32, 60, 8)}` +
    `<rect x="0" y="-30" width="100" height="60" rx="14" fill="${colour}"/>` +
    `<rect x="14" y="-30" width="8" height="60" fill="${stripe}" opacity="0.5"/>` +
    `<ellipse cx="100" cy="0" rx="18" ry="30" fill="${colour}"/>` +
    `<path d="M100 -18 a 11 18 0 1 1 0 36 a 7 12 0 1 1 0 -24 a 4 6 0 1 1 0 12" stroke="#000" stroke-opacity="0.12" stroke-width="3" fill="none"/>` +
    `</g>`
  )
}

/**
 * The first colour is the bottom towel. Each next one sits 24 units higher, so three towels make a
 * pile 72 units high above the origin.
 */
function towelStack(x: number, y: number, size: number, colours: string[]): string {
  const k = size / 100
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 2, 70, 9)}` +
    colours
      .map(
        (c, i) =>
          `<rect x="-62" y="${-24 - i * 24}" width="124" height="24" rx="10" fill="${c}"/>` +
          `<rect x="-62" y="${-14 - i * 24}" width="124" height="3" fill="#000" opacity="0.07"/>`,
      )
      .join('') +
    `</g>`
  )
}

/**
 * The origin is the foot of the candle. The glow is painted before the wax, so the wax hides its
 * lower part, while the small flame comes last and stays on top. Candles in one picture get
 * separate id prefixes for their glow.
 */
function candle(id: string, x: number, y: number, size: number, colour = '#f4ede2'): string {
  const k = size / 100
  return (
    `<defs>${radial(`${id}flame`, '#ffd27a', 0.9)}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 2, 38, 7)}` +
    `<circle cx="0" cy="-92" r="46" fill="url(#${id}flame)"/>` +
    `<rect x="-30" y="-70" width="60" height="72" rx="6" fill="${colour}"/>` +
    `<ellipse cx="0" cy="-70" rx="30" ry="8" fill="#ffffff" opacity="0.8"/>` +
    `<rect x="-30" y="-40" width="60" height="10" fill="#c9a27a" opacity="0.6"/>` +
    `<path d="M0 -74 v -8" stroke="#4a3b2c" stroke-width="2"/>` +
    `<path d="M0 -104 C 8 -92 7 -84 0 -80 C -7 -84 -8 -92 0 -104 Z" fill="#ffb648"/>` +
    `<path d="M0 -96 C 3 -90 3 -86 0 -83 C -3 -86 -3 -90 0 -96 Z" fill="#fff3c4"/></g>`
  )
}

/**
 * The gradient runs from left to right, from the given glass colour to a fixed dark brown. As the
 * glass colour goes into the gradient, two bottles of different colours in one picture need
 * different ids, or both would take the same gradient.
 */
function oilBottle(id: string, x: number, y: number, size: number, glass = '#b4692e'): string {
  const k = size / 100
  return (
    `<defs>${linear(`${id}glass`, [glass, '#5a2f12'], [0, 0, 1, 0])}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 2, 36, 6)}` +
    `<rect x="-30" y="-86" width="60" height="88" rx="16" fill="url(#${id}glass)"/>` +
    `<rect x="-20" y="-64" width="40" height="40" rx="4" fill="#f6efe2"/>` +
    `<path d="M-10 -44 c 6 -12 14 -12 20 0" stroke="#7fb08a" stroke-width="4" fill="none"/>` +
    `<rect x="-12" y="-104" width="24" height="20" fill="#2f2a26"/>` +
    `<rect x="-8" y="-138" width="16" height="36" rx="8" fill="#3b3531"/>` +
    `<rect x="-22" y="-80" width="8" height="70" rx="4" fill="#ffffff" opacity="0.22"/></g>`
  )
}

/** A wooden foot basin with water, herbs and flowers floating. */
function basin(id: string, x: number, y: number, size: number, herbs: boolean): string {
  // The origin is the middle of the basin's foot; the rim lies 56 units above it.
  const k = size / 100
  // With herbs, five dots float in alternating size and colour along with one leaf; without, two
  // flowers do. A flower is five petals turned in steps of 72 degrees about its own centre. All
  // the positions lie on the water ellipse, which is centred at y = -56 and reaches 12 units up
  // and down.
  const floaters = herbs
    ? [
        [-40, -54],
        [-10, -60],
        [25, -52],
        [48, -58],
        [0, -48],
      ]
        .map(
          ([fx, fy], i) =>
            `<circle cx="${fx}" cy="${fy}" r="${4 + (i % 2) * 2}" fill="${i % 2 ? '#c0392b' : '#8d6e3f'}"/>`,
        )
        .join('') + leaf(-30, -56, 24, -10, '#6f8f3a')
    : [
        [-36, -54],
        [30, -56],
      ]
        .map(([fx, fy]) =>
          [0, 72, 144, 216, 288]
            .map(
              (a) =>
                `<ellipse cx="${fx}" cy="${fy - 5}" rx="4" ry="7" fill="#f3a6b5" transform="rotate(${a} ${fx} ${fy})"/>`,
            )
            .join(''),
        )
        .join('')
  // The order builds up the depth: wood, staves and band, then the rim, the water inside it,
  // whatever floats on that, and the steam over everything.
  return (
    `<defs>${linear(`${id}wood`, ['#b98555', '#7d5230'])}${linear(`${id}water`, ['#bfe3e0', '#7cc1bd'])}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 4, 92, 12)}` +
    `<path d="M-86 -56 L -72 0 Q 0 14 72 0 L 86 -56 Z" fill="url(#${id}wood)"/>` +
    [-60, -30, 0, 30, 60]
      .map((sx) => `<path d="M${sx} -52 L ${sx * 0.85} 4" stroke="#6a4426" stroke-width="2" opacity="0.5"/>`)
      .join('') +
    `<path d="M-84 -30 Q 0 -18 84 -30" stroke="#3d2a1a" stroke-width="5" fill="none"/>` +
    `<ellipse cx="0" cy="-56" rx="86" ry="16" fill="#8a5b35"/>` +
    `<ellipse cx="0" cy="-56" rx="78" ry="12" fill="url(#${id}water)"/>` +
    floaters +
    [-30, 10, 45]
      .map(
        (sx) =>
          `<path d="M${sx} -74 c -10 -14 10 -22 0 -36 c -10 -14 10 -22 0 -36" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.55" stroke-linecap="round"/>`,
      )
      .join('') +
    `</g>`
  )
}

/** Someone lying face down under a towel, and the technician's hands at work. */
function massage(id: string, skin: string, towel: string, hands: 'back' | 'neck' | 'oil'): string {
  // A little darker than the skin of the person lying down, so the hands stand out against the
  // back.
  const arm = shade(skin, 0.96)
  const handsAt =
    hands === 'neck'
      ? [
          [120, 150],
          [168, 146],
        ]
      : [
          [150, 164],
          [196, 160],
        ]
  // The technician stands on the far side: the forearms come in from the top right.
  const hand = ([hx, hy]: number[], angle: number) =>
    `<g transform="translate(${hx} ${hy}) rotate(${angle})">` +
    `<path d="M-15 -30 L -20 -230 L 22 -230 L 17 -30 Z" fill="${arm}"/>` +
    `<path d="M-24 -120 L -28 -230 L 30 -230 L 26 -120 Q 1 -112 -24 -120 Z" fill="#36a869"/>` +
    `<path d="M-19 -34 C -24 -6 -14 10 2 12 C 18 12 26 -2 21 -34 Z" fill="${arm}" stroke="#c98f6f" stroke-width="1.5"/>` +
    `<path d="M-19 -26 C -30 -20 -30 -8 -22 -2" stroke="#c98f6f" stroke-width="1.5" fill="${arm}"/>` +
    [-6, 2, 10]
      .map((fx) => `<path d="M${fx} 4 v 6" stroke="#c98f6f" stroke-width="1.5" stroke-linecap="round"/>`)
      .join('') +
    `</g>`
  // Drops fall above the hands only in the oil scene; otherwise the empty string adds nothing.
  const drops =
    hands === 'oil'
      ? [
          [176, 126],
          [186, 110],
          [170, 100],
        ]
          .map(([dx, dy]) => `<path d="M${dx} ${dy} c 4 6 5 9 0 12 c -5 -3 -4 -6 0 -12 Z" fill="#e0a247"/>`)
          .join('')
      : ''
  // The bed comes first, then the body and the towel, and the arms last since they reach over the
  // back. The right hand is painted before the left, so the left lies on top where they meet. Much
  // of this runs past the 300 square, so that wide pictures do not show cut-off ends.
  return (
    `<defs>${linear(`${id}bed`, ['#ffffff', '#e3e9e5'])}${linear(`${id}skin`, [skin, '#e6b596'])}</defs>` +
    shadow(150, 250, 150, 14) +
    `<rect x="-40" y="196" width="380" height="52" rx="14" fill="url(#${id}bed)"/>` +
    `<rect x="-40" y="236" width="380" height="12" fill="#d3ddd7"/>` +
    // the back and shoulders
    `<path d="M70 200 C 80 170 120 160 170 164 C 220 166 260 172 300 184 L 300 204 L 70 204 Z" fill="url(#${id}skin)"/>` +
    // the head, face down, hair in a bun
    `<ellipse cx="52" cy="186" rx="30" ry="22" fill="${skin}"/>` +
    `<path d="M24 186 C 22 160 60 150 80 170 C 84 180 80 192 70 196 C 50 180 36 180 24 186 Z" fill="#2f2420"/>` +
    `<circle cx="36" cy="160" r="12" fill="#2f2420"/>` +
    // the towel over the lower back
    `<path d="M232 170 C 262 168 300 176 330 186 L 330 206 L 226 206 C 222 194 224 180 232 170 Z" fill="${towel}"/>` +
    `<path d="M236 178 C 266 178 300 184 330 192" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.5"/>` +
    hand(handsAt[1], 30) +
    hand(handsAt[0], 22) +
    drops
  )
}

/**
 * Petal and centre colours can be changed, while stem and leaves are fixed. The origin is where
 * the stem leaves the ground.
 */
function orchid(x: number, y: number, size: number, petal = '#f6d3e0', centre = '#d9658c'): string {
  const k = size / 100
  // Five petals are turned about the flower's own origin, and the centre dot is painted over their
  // inner ends.
  const flower = (fx: number, fy: number, s: number) =>
    `<g transform="translate(${fx} ${fy}) scale(${s})">` +
    [0, 72, 144, 216, 288]
      .map((a) => `<ellipse cx="0" cy="-14" rx="10" ry="15" fill="${petal}" transform="rotate(${a})"/>`)
      .join('') +
    `<circle r="6" fill="${centre}"/></g>`
  // The flowers follow the stem and shrink towards its tip, at scales 1, 0.85 and 0.7.
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<path d="M0 0 C -4 -60 20 -110 60 -130" stroke="#4e7d4f" stroke-width="4" fill="none"/>` +
    leaf(0, 0, 60, -150, '#4f8a55') +
    leaf(0, 0, 54, -30, '#4f8a55') +
    flower(20, -90, 1) +
    flower(44, -118, 0.85) +
    flower(64, -132, 0.7) +
    `</g>`
  )
}

function lavender(x: number, y: number, size: number): string {
  const k = size / 100
  // dx is the foot of the stalk and lean how far its tip moves sideways over a height of 110.
  const stalk = (dx: number, lean: number) =>
    `<path d="M${dx} 0 Q ${dx + lean / 2} -60 ${dx + lean} -110" stroke="#6b8f5e" stroke-width="3" fill="none"/>` +
    [0, 1, 2, 3, 4, 5]
      .map((i) => {
        // Six florets fill the upper part: t runs from 0.55 to 0.55 + 5 * 0.09 = 1, which is the
        // tip. They lie on the straight line from foot to tip, close to the slightly curved stem.
        const t = 0.55 + i * 0.09
        return `<ellipse cx="${dx + lean * t}" cy="${-110 * t}" rx="5" ry="8" fill="${i % 2 ? '#8e7cc3' : '#a493d6'}"/>`
      })
      .join('')
  // The three stalks fan out, leaning -20, 4 and 26 units.
  return `<g transform="translate(${x} ${y}) scale(${k})">${stalk(0, -20)}${stalk(12, 4)}${stalk(24, 26)}</g>`
}

function diffuser(id: string, x: number, y: number, size: number): string {
  const k = size / 100
  // The vapour is three wisps side by side; from left to right the stroke narrows 8, 6, 4 and the
  // opacity falls 0.5, 0.4, 0.3.
  return (
    `<defs>${linear(`${id}dif`, ['#f7f3ec', '#d9cfc1'])}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 2, 50, 8)}` +
    `<path d="M-48 0 C -56 -40 -30 -80 0 -82 C 30 -80 56 -40 48 0 Z" fill="url(#${id}dif)"/>` +
    `<rect x="-48" y="-18" width="96" height="18" rx="6" fill="#b98c5f"/>` +
    `<circle cx="0" cy="-40" r="6" fill="#9fd3b0"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${-8 + i * 8} -88 c -18 -20 14 -34 -2 -58 c -10 -16 10 -26 4 -40" stroke="#ffffff" stroke-width="${8 - i * 2}" fill="none" opacity="${0.5 - i * 0.1}" stroke-linecap="round"/>`,
      )
      .join('') +
    `</g>`
  )
}

/**
 * Three sticks stand in a box whose top is at y = -40. Each is tilted about the point where it
 * meets that top, by -8, 0 and 8 degrees, so the feet stay in place while the glowing ends spread
 * apart.
 */
function moxa(id: string, x: number, y: number, size: number): string {
  const k = size / 100
  return (
    `<defs>${linear(`${id}box`, ['#9c6b43', '#5e3b22'])}${radial(`${id}ember`, '#ff8a3d', 0.9)}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 2, 70, 9)}` +
    `<rect x="-64" y="-40" width="128" height="42" rx="6" fill="url(#${id}box)"/>` +
    [-40, -14, 12, 38].map((hx) => `<circle cx="${hx}" cy="-20" r="7" fill="#3b2414"/>`).join('') +
    [-30, 4, 34]
      .map(
        (sx, i) =>
          `<g transform="rotate(${-8 + i * 8} ${sx} -40)"><rect x="${sx - 7}" y="-112" width="14" height="74" rx="3" fill="#c9b48a"/>` +
          `<rect x="${sx - 7}" y="-112" width="14" height="10" rx="3" fill="#6a5a48"/>` +
          `<circle cx="${sx}" cy="-114" r="14" fill="url(#${id}ember)"/>` +
          `<path d="M${sx} -122 c -12 -16 12 -26 0 -44 c -10 -14 8 -22 4 -34" stroke="#e8ecea" stroke-width="4" fill="none" opacity="0.6" stroke-linecap="round"/></g>`,
      )
      .join('') +
    `</g>`
  )
}

function cups(id: string, x: number, y: number, size: number): string {
  const k = size / 100
  // All cups use one gradient; it is measured on the shape it fills, so each cup shows the full
  // range at its own scale.
  const cup = (cx: number, s: number) =>
    `<g transform="translate(${cx} 0) scale(${s})">${shadow(0, 2, 30, 5)}` +
    `<path d="M-28 0 C -32 -40 -24 -64 0 -66 C 24 -64 32 -40 28 0 Z" fill="url(#${id}glass)" stroke="#9ec7cf" stroke-width="2"/>` +
    `<ellipse cx="0" cy="0" rx="28" ry="6" fill="#cfe8ec" opacity="0.8"/>` +
    `<rect x="-14" y="-56" width="6" height="40" rx="3" fill="#ffffff" opacity="0.6"/></g>`
  // The scraping board is painted after the cups and a little lower, so it lies in front of them.
  return (
    `<defs>${linear(`${id}glass`, ['#eaf6f8', '#b6dbe2'])}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    cup(-58, 0.9) +
    cup(0, 1.1) +
    cup(58, 0.8) +
    // a scraping board
    `<g transform="translate(20 18) rotate(-12)"><path d="M-60 0 Q 0 -22 60 0 Q 0 10 -60 0 Z" fill="#3f8f7a"/>` +
    `<path d="M-50 -2 Q 0 -16 50 -2" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.4"/></g>` +
    `</g>`
  )
}

/**
 * The origin is the centre of the dial, not its foot, so the shadow is placed 64 units below, just
 * under the rim of radius 60.
 */
function clockFace(id: string, x: number, y: number, size: number): string {
  const k = size / 100
  return (
    `<defs>${linear(`${id}rim`, ['#d8b27a', '#9a6f3c'])}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 64, 56, 8)}` +
    `<circle r="60" fill="url(#${id}rim)"/><circle r="50" fill="#fffaf0"/>` +
    Array.from({ length: 12 }, (_, i) => {
      // One twelfth of a turn per mark. Sine for x and negative cosine for y start at the top and
      // go clockwise, as on a real clock.
      const a = (i * Math.PI) / 6
      // Every third mark starts further in and is drawn thicker. Mark 3 has a quarter turn, so it
      // runs from (38, 0) to (46, 0), while its neighbours start at radius 42.
      const r0 = i % 3 ? 42 : 38
      return `<path d="M${(Math.sin(a) * r0).toFixed(1)} ${(-Math.cos(a) * r0).toFixed(1)} L ${(Math.sin(a) * 46).toFixed(1)} ${(-Math.cos(a) * 46).toFixed(1)}" stroke="#6a5a48" stroke-width="${i % 3 ? 2 : 4}"/>`
    }).join('') +
    `<path d="M0 0 L 0 -30" stroke="#3b3531" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M0 0 L 24 14" stroke="#36a869" stroke-width="4" stroke-linecap="round"/>` +
    `<circle r="5" fill="#3b3531"/></g>`
  )
}

function hourglass(x: number, y: number, size: number): string {
  const k = size / 100
  // The glass is painted over both end plates, and the two heaps of sand over the glass; the upper
  // heap narrows to the neck at y = -64.
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 2, 36, 6)}` +
    `<rect x="-34" y="-12" width="68" height="12" rx="3" fill="#8a5b35"/>` +
    `<rect x="-34" y="-120" width="68" height="12" rx="3" fill="#8a5b35"/>` +
    `<path d="M-26 -108 C -26 -76 -4 -70 -4 -60 C -4 -50 -26 -44 -26 -12 L 26 -12 C 26 -44 4 -50 4 -60 C 4 -70 26 -76 26 -108 Z" fill="#e9f4f4" opacity="0.9"/>` +
    `<path d="M-18 -88 Q 0 -80 18 -88 L 4 -64 L -4 -64 Z" fill="#e8c07a"/>` +
    `<path d="M-22 -12 Q 0 -40 22 -12 Z" fill="#e8c07a"/></g>`
  )
}

function teaSet(id: string, x: number, y: number, size: number): string {
  const k = size / 100
  // The pot stands left of the origin and the cup right of it, and both are filled from the same
  // gradient. The spout and handle are strokes in the gradient's darker colour.
  return (
    `<defs>${linear(`${id}pot`, ['#e9e1d3', '#bfae95'])}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 2, 90, 10)}` +
    `<ellipse cx="-30" cy="-40" rx="46" ry="40" fill="url(#${id}pot)"/>` +
    `<path d="M14 -52 Q 44 -66 50 -84" stroke="#bfae95" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<path d="M-76 -54 C -100 -50 -100 -22 -74 -22" stroke="#bfae95" stroke-width="8" fill="none"/>` +
    `<ellipse cx="-30" cy="-80" rx="20" ry="6" fill="#a8957a"/><circle cx="-30" cy="-88" r="6" fill="#a8957a"/>` +
    `<path d="M40 0 C 38 -26 82 -26 80 0 Z" fill="url(#${id}pot)"/><ellipse cx="60" cy="-18" rx="18" ry="4" fill="#c8a56a"/>` +
    `<path d="M60 -30 c -8 -10 8 -16 0 -28" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.6"/></g>`
  )
}

/** A treatment room: a couch with a towel, a lamp and a plant by the window. */
function room(id: string, accent: string): string {
  // Draws only the furniture: treatmentArt lays the floor first, at y = 262, where the couch legs
  // end. The lamp reaches left of x = 0, so a square picture cuts it off and a wide one shows it
  // whole. The accent colours the curtain and the towel.
  return (
    `<defs>${linear(`${id}win`, ['#fdf6e3', '#f1e2c2'])}</defs>` +
    `<rect x="170" y="30" width="120" height="130" rx="6" fill="url(#${id}win)" stroke="#d9c6a5" stroke-width="6"/>` +
    `<path d="M230 30 v 130 M 170 95 h 120" stroke="#d9c6a5" stroke-width="4"/>` +
    `<path d="M160 24 C 176 80 174 130 158 170 L 150 170 L 150 24 Z" fill="${accent}" opacity="0.75"/>` +
    shadow(130, 262, 140, 12) +
    `<rect x="20" y="200" width="240" height="36" rx="12" fill="#ffffff"/>` +
    `<rect x="20" y="226" width="240" height="10" fill="#dfe6e1"/>` +
    `<rect x="40" y="236" width="10" height="26" fill="#9a7b5a"/><rect x="230" y="236" width="10" height="26" fill="#9a7b5a"/>` +
    `<rect x="120" y="186" width="100" height="20" rx="8" fill="${accent}"/>` +
    `<ellipse cx="50" cy="194" rx="26" ry="10" fill="#f2f2ee"/>` +
    // a lamp
    `<path d="M-30 150 L -10 110 L 30 110 L 50 150 Z" fill="#f6e7c8"/><rect x="6" y="150" width="8" height="100" fill="#8a6b4c"/>` +
    `<ellipse cx="10" cy="130" rx="60" ry="44" fill="#ffe9b0" opacity="0.25"/>`
  )
}

/** A plant in a pot, for the wide pictures' edges and the rooms. */
function pottedPlant(x: number, y: number, size: number, pot = '#d8cbb8'): string {
  const k = size / 100
  // The leaves come before the pot, which covers the point at y = -60 where they meet.
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">${shadow(0, 2, 40, 6)}` +
    leaf(0, -60, 70, -120, '#4f9a6a') +
    leaf(0, -60, 64, -60, '#5aa574') +
    leaf(0, -56, 80, -90, '#3f8a5a') +
    leaf(0, -60, 54, -160, '#66b07f') +
    leaf(0, -60, 50, -20, '#66b07f') +
    `<path d="M-34 -60 L 34 -60 L 26 0 L -26 0 Z" fill="${pot}"/><rect x="-38" y="-66" width="76" height="10" rx="3" fill="${pot}"/></g>`
  )
}

// ---- treatment scenes -----------------------------------------------------------------------------------

/** The look of a treatment picture: which scene, and its colours. */
export type SceneName =
  | 'massage'
  | 'neck'
  | 'thai'
  | 'oil'
  | 'footBath'
  | 'herbBath'
  | 'spa'
  | 'stones'
  | 'aroma'
  | 'moxa'
  | 'cupping'
  | 'clock'
  | 'room'
  | 'candles'
  | 'bottles'
  | 'tea'

/**
 * One set of matching colours: top and bottom for the backdrop, table and edge for the surface.
 */
interface Tone {
  top: string
  bottom: string
  table: string
  edge: string
  /**
   * Used by the scenes with folded or rolled towels; the lying scenes choose a towel colour of
   * their own.
   */
  towel: string
}

/**
 * Chosen by look modulo the length, so adding or moving an entry changes the colours of pictures
 * that already use a given look.
 */
const tones: Tone[] = [
  { top: '#eef6ef', bottom: '#cfe6d6', table: '#d9c3a5', edge: '#b89a74', towel: '#f4efe6' },
  { top: '#f6efe6', bottom: '#e6d3bd', table: '#c9a27f', edge: '#9e7957', towel: '#ffffff' },
  { top: '#eceff8', bottom: '#d3d8ee', table: '#d5c8b5', edge: '#ad9f89', towel: '#f5f1fb' },
  { top: '#f7ede9', bottom: '#ecd2c8', table: '#cfae92', edge: '#a7856a', towel: '#fbf3ee' },
  { top: '#e9f4f3', bottom: '#c7e3df', table: '#d7c6ad', edge: '#b09c7f', towel: '#f2f7f5' },
]

/**
 * Shared by treatment scenes and people. With six skins and five tones, a treatment look repeats
 * its pair of colours only after 30 numbers.
 */
const skins = ['#f6d7c3', '#eec4a4', '#e3b08b', '#d49a74', '#f3cfb7', '#c98a62']

/** A treatment scene at the given size: the scene fills a square in the middle, the backdrop the rest. */
export function treatmentArt(width: number, height: number, scene: SceneName, look: number): Art {
  // The prefix of the gradient ids in this picture; pieces that would clash add a letter to it.
  const id = `t${look}`
  // look must be a whole number from zero up, as a negative one would miss the array. Look 7 gives
  // tone 2 and, on the next line, skin 1.
  const t = tones[look % tones.length]
  const skin = skins[look % skins.length]
  // Painted from first to last, so the backdrop has to open the list.
  const body: string[] = [backdrop(id, t.top, t.bottom)]
  // The table top is at y = 228. It has to be pushed before the objects, which mostly stand a
  // little lower than that and so appear to rest on it.
  const onTable = () => body.push(surface(id, 228, t.table, t.edge))
  // Pieces at the sides show only on pictures wider than tall.
  const sides = () =>
    body.push(pottedPlant(-40, 262, 90), candle(`${id}s`, 352, 262, 50), sprig(330, 250, 70, -160))
  // Each branch only adds pieces; the shared return at the end turns them into a picture. A new
  // scene name needs a branch here, otherwise only the backdrop is drawn.
  switch (scene) {
    // Four scenes share one drawing and differ in towel colour, hand position and extras. They
    // have no table, as massage brings its own bed.
    case 'massage':
    case 'neck':
    case 'oil':
    case 'thai':
      body.push(pottedPlant(-50, 190, 70))
      body.push(
        massage(
          id,
          skin,
          scene === 'thai' ? '#d9a441' : scene === 'oil' ? '#9fc9b0' : '#e7d8c6',
          scene === 'neck' ? 'neck' : scene === 'oil' ? 'oil' : 'back',
        ),
      )
      // Pushed after the person, so the bottle stands in front.
      if (scene === 'oil') body.push(oilBottle(id, 268, 170, 46))
      if (scene === 'thai') body.push(orchid(250, 150, 50, '#fbe1a6', '#d98a2b'))
      body.push(leaf(20, 60, 40, -30, '#7bbf94'))
      break
    case 'footBath':
    case 'herbBath':
      onTable()
      sides()
      body.push(towelStack(64, 236, 58, [t.towel, '#e9dfcf', t.towel]))
      // The flag picks herbs for herbBath and flowers for footBath; the rest of the two scenes is
      // identical.
      body.push(basin(id, 170, 254, 120, scene === 'herbBath'))
      body.push(leaf(250, 220, 40, -20), leaf(40, 200, 30, -150, '#7bbf94'))
      break
    case 'spa':
      onTable()
      sides()
      body.push(orchid(60, 232, 90))
      // The green bottle has its own prefix because its gradient differs from that of the brown
      // one.
      body.push(oilBottle(id, 150, 240, 70), oilBottle(`${id}b`, 196, 244, 54, '#7a9a5a'))
      body.push(candle(id, 250, 244, 56), stones(`${id}x`, 100, 258, 40))
      break
    case 'stones':
      onTable()
      sides()
      body.push(towelRoll(40, 216, 90, t.towel))
      // The pile goes in after the towel roll and covers part of it; its top is near y = 140, just
      // below the two leaves.
      body.push(stones(id, 180, 250, 110))
      body.push(leaf(196, 120, 60, -30), leaf(196, 120, 46, -80, '#7bbf94'))
      break
    case 'aroma':
      onTable()
      sides()
      body.push(lavender(40, 240, 90), lavender(250, 244, 70))
      // The diffuser is pushed after both bunches of lavender, so it stands in front of them.
      body.push(diffuser(id, 150, 250, 100))
      break
    case 'moxa':
      onTable()
      sides()
      body.push(moxa(id, 160, 252, 110), leaf(40, 236, 50, -20, '#7a8f4a'), leaf(44, 230, 40, -70, '#93a85a'))
      break
    case 'cupping':
      onTable()
      sides()
      // cups and oilBottle both name a gradient "glass" after their prefix, so a scene that holds
      // both would need two prefixes.
      body.push(towelRoll(20, 226, 60, t.towel), cups(id, 176, 236, 110))
      break
    case 'clock':
      onTable()
      sides()
      // The clock is placed by its centre at y = 150, the hourglass by its foot at y = 246.
      body.push(clockFace(id, 120, 150, 100), hourglass(230, 246, 80), towelRoll(40, 248, 40, t.towel))
      break
    case 'room':
      // A paler floor, lower than the usual table, replaces onTable here.
      body.push(surface(id, 262, '#e9ddcc', '#d5c4ad'))
      body.push(room(id, '#9fc9b0'), pottedPlant(300, 262, 80))
      break
    case 'candles':
      onTable()
      sides()
      // The candles differ in size and prefix; the stones add an "x" to theirs as they do in the
      // spa scene.
      body.push(candle(id, 80, 244, 70), candle(`${id}b`, 140, 250, 50), candle(`${id}c`, 240, 246, 62))
      body.push(stones(`${id}x`, 190, 258, 50), leaf(20, 220, 50, -20))
      break
    case 'bottles':
      onTable()
      sides()
      body.push(
        oilBottle(id, 70, 244, 60, '#7a9a5a'),
        oilBottle(`${id}b`, 130, 248, 76),
        oilBottle(`${id}c`, 196, 246, 64, '#5d7fa8'),
      )
      body.push(lavender(240, 246, 60), leaf(30, 200, 40, -40))
      break
    case 'tea':
      onTable()
      // The side pieces are pushed before the tea set, so on a wide picture they stay behind it.
      sides()
      body.push(teaSet(id, 150, 248, 110), sprig(30, 200, 70, -30))
      break
  }
  // The box follows the shape of the requested picture, so the same scene serves square and wide
  // formats.
  return doc(width, height, sceneBox(width, height), body.join(''))
}

// ---- people ---------------------------------------------------------------------------------------------

/** A friendly illustrated person, head and shoulders. */
export interface PersonLook {
  /**
   * Must be written as "#rrggbb", as must hair and outfit, because shade reads their hex digits.
   */
  skin: string
  hair: string
  /**
   * Picks both the hair behind the head and the hair over the forehead.
   */
  style: 'bun' | 'bob' | 'long' | 'ponytail' | 'short' | 'side'
  /**
   * Colours the tunic and, in a picture at work, one of the towels behind.
   */
  outfit: string
  backdrop: string
  glasses?: boolean
  /** Open eyes and a closed smile, or laughing eyes and an open one. */
  openEyes?: boolean
  /** A treatment room behind, as in a photo at work. */
  atWork?: boolean
}

/**
 * Five colours against six skins, so hair and skin fall out of step from one person to the next.
 */
const hairColours = ['#2b211d', '#3d2b22', '#5a3b28', '#1f1a18', '#6b4a32']
const outfits = ['#36a869', '#5e8cd6', '#c9787e', '#8d7bc0', '#3f9aa6', '#d39b4a', '#6f8f5a', '#4d6a8a']
const backdrops = ['#dff1e6', '#e3ebf8', '#f8e6e3', '#ece6f6', '#dff0f0', '#f7eedc', '#e7efdc', '#e2e8ef']
/**
 * "side" is the one style that women and men share; "short" is given to men only.
 */
const womenStyles: PersonLook['style'][] = ['bun', 'bob', 'long', 'ponytail', 'side']

/** The n-th look of the seed's people: skin, hair, clothes and backdrop vary from one to the next. */
export function personLook(n: number, gender: 'woman' | 'man' = 'woman', atWork = false): PersonLook {
  // Each trait steps through its list at its own pace. For n = 3 and a woman: skin (3 * 5 + 1) % 6
  // = 4, hair 9 % 5 = 4, style 3 (ponytail), outfit 3, backdrop 5, with glasses and laughing eyes.
  // The result depends on nothing but the arguments, and n must be a whole number from zero up.
  return {
    skin: skins[(n * 5 + 1) % skins.length],
    hair: hairColours[(n * 3) % hairColours.length],
    style: gender === 'man' ? (n % 2 ? 'short' : 'side') : womenStyles[n % womenStyles.length],
    outfit: outfits[n % outfits.length],
    backdrop: backdrops[(n + 2) % backdrops.length],
    glasses: n % 4 === 3,
    openEyes: n % 3 !== 0,
    atWork,
  }
}

/**
 * The part of the hair that belongs behind head and shoulders, so personArt pushes it before them.
 */
function hairBack(style: PersonLook['style'], hair: string): string {
  switch (style) {
    case 'long':
      return `<path d="M86 120 C 80 60 220 60 214 120 L 222 236 C 190 250 110 250 78 236 Z" fill="${hair}"/>`
    case 'bob':
      return `<path d="M84 126 C 78 62 222 62 216 126 L 214 178 C 200 186 100 186 86 178 Z" fill="${hair}"/>`
    case 'ponytail':
      return `<path d="M196 96 C 240 100 250 160 226 206 C 220 170 212 140 190 120 Z" fill="${hair}"/>`
    case 'bun':
      return `<circle cx="150" cy="56" r="30" fill="${hair}"/>`
    // "short" and "side" have nothing hanging behind the head.
    default:
      return ''
  }
}

/**
 * The fringe, painted over the face. "bun", "long" and "ponytail" share the default shape, as they
 * differ only at the back.
 */
function hairFront(style: PersonLook['style'], hair: string): string {
  switch (style) {
    case 'short':
      return `<path d="M92 118 C 88 64 130 50 154 52 C 192 52 214 78 208 120 C 196 100 170 90 150 92 C 124 92 104 100 92 118 Z" fill="${hair}"/>`
    case 'side':
      return `<path d="M90 122 C 84 60 140 46 170 56 C 202 66 214 90 208 124 C 190 96 160 82 120 96 C 108 102 98 110 90 122 Z" fill="${hair}"/>`
    case 'bob':
      return `<path d="M90 128 C 86 70 130 56 152 58 C 188 60 214 84 210 128 C 196 104 176 92 150 96 C 126 92 104 104 90 128 Z" fill="${hair}"/>`
    default:
      return `<path d="M92 124 C 88 66 130 54 152 56 C 186 58 212 82 208 124 C 200 96 176 84 160 88 C 150 100 118 104 92 124 Z" fill="${hair}"/>`
  }
}

/** A person at the given size (square), drawn in a 300 × 300 box. */
export function personArt(size: number, look: PersonLook): Art {
  // A fixed prefix is enough, since a picture holds one person and ids need to differ only within
  // one SVG.
  const id = 'p'
  const { skin, hair, style, outfit } = look
  // The tunic gradient ends in a darker shade of the outfit; the light is used only when there is
  // no room behind.
  const body: string[] = [
    `<defs>${radial(`${id}light`, '#ffffff', 0.7)}${linear(`${id}cloth`, [outfit, shade(outfit, 0.78)])}</defs>`,
    `<rect x="-20" y="-20" width="340" height="340" fill="${look.backdrop}"/>`,
  ]
  // Either the room or a soft halo fills the background, and both come before the person.
  if (look.atWork) {
    body.push(
      `<rect x="196" y="36" width="92" height="118" rx="6" fill="#fdf6e3" stroke="#e3d3b5" stroke-width="5"/>`,
      `<path d="M242 36 v 118 M 196 95 h 92" stroke="#e3d3b5" stroke-width="3"/>`,
      `<rect x="10" y="150" width="70" height="8" rx="2" fill="#c9b08d"/>`,
      towelStack(45, 150, 40, ['#ffffff', outfit, '#f2ece2']),
      pottedPlant(270, 300, 60),
    )
  } else {
    body.push(`<circle cx="150" cy="110" r="120" fill="url(#${id}light)"/>`)
  }
  // From back to front: hair behind, tunic, neck and collar, ears, face, fringe, then the
  // features. Moving the face up the list would put the neck over the chin.
  body.push(
    hairBack(style, hair),
    // shoulders and a work tunic with a collar
    `<path d="M40 310 C 44 250 86 222 150 220 C 214 222 256 250 260 310 Z" fill="url(#${id}cloth)"/>`,
    `<rect x="132" y="176" width="36" height="50" rx="14" fill="${shade(skin, 0.93)}"/>`,
    `<path d="M124 222 L 150 256 L 176 222 L 164 216 L 150 232 L 136 216 Z" fill="#ffffff"/>`,
    `<rect x="186" y="254" width="34" height="12" rx="3" fill="#ffffff" opacity="0.9"/>`,
    // ears, face
    `<ellipse cx="94" cy="140" rx="12" ry="16" fill="${shade(skin, 0.95)}"/>`,
    `<ellipse cx="206" cy="140" rx="12" ry="16" fill="${shade(skin, 0.95)}"/>`,
    `<ellipse cx="150" cy="134" rx="58" ry="66" fill="${skin}"/>`,
    hairFront(style, hair),
    // brows, smiling eyes, blush, nose, smile
    `<path d="M116 114 q 12 -8 24 0 M 160 114 q 12 -8 24 0" stroke="${shade(hair, 1.1)}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    look.openEyes
      ? `<g fill="#3a2a24"><ellipse cx="128" cy="134" rx="7" ry="8.5"/><ellipse cx="172" cy="134" rx="7" ry="8.5"/></g>` +
          `<g fill="#ffffff"><circle cx="130.5" cy="131" r="2.4"/><circle cx="174.5" cy="131" r="2.4"/></g>`
      : `<path d="M118 136 q 10 -9 20 0 M 162 136 q 10 -9 20 0" stroke="#3a2a24" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="116" cy="160" rx="12" ry="7" fill="#f08c8c" opacity="0.3"/>`,
    `<ellipse cx="184" cy="160" rx="12" ry="7" fill="#f08c8c" opacity="0.3"/>`,
    `<path d="M150 146 q -5 12 2 14" stroke="${shade(skin, 0.8)}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    look.openEyes
      ? `<path d="M134 172 q 16 12 32 0" stroke="#b3524f" stroke-width="4.5" fill="none" stroke-linecap="round"/>`
      : `<path d="M130 172 q 20 18 40 0" stroke="#b3524f" stroke-width="4.5" fill="#fff" stroke-linecap="round"/>`,
  )
  // Comes last, so the frames lie over the eyes; the lenses are 15 % white and leave them visible.
  if (look.glasses) {
    body.push(
      `<g stroke="#3b3531" stroke-width="3.5" fill="#ffffff" fill-opacity="0.15"><rect x="108" y="122" width="38" height="28" rx="10"/>` +
        `<rect x="154" y="122" width="38" height="28" rx="10"/><path d="M146 134 h 8" fill="none"/></g>`,
    )
  }
  // The person fills the whole 300 box, so no widening by sceneBox is needed for a square.
  return doc(size, size, '0 0 300 300', body.join(''))
}

/** The colour darkened (factor below 1) or lightened towards white (above 1). */
function shade(hex: string, factor: number): string {
  // Reads the three pairs of hex digits after the "#". A short form such as "#fff" or a colour
  // name would give channels that are not numbers.
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  // Up to 1 the factor scales each channel; above 1 the excess is the share of the way to white. A
  // channel of 100 becomes 80 at 0.8 and 131 at 1.2, and a factor of 2 gives white.
  const out = channels.map((c) => Math.round(factor <= 1 ? c * factor : c + (255 - c) * (factor - 1)))
  // Clamping covers factors outside 0 to 2, and the padding keeps two digits per channel, so 5 is
  // written "05".
  return `#${out.map((c) => Math.min(255, Math.max(0, c)).toString(16).padStart(2, '0')).join('')}`
}

// ---- banners --------------------------------------------------------------------------------------------

/** A home banner: a headline and an offer beside an illustrated scene. Few words keep it small: it is
 * the home screen's largest paint. */
export interface BannerCopy {
  /**
   * Written on one line without wrapping, so a long headline would run into the scene on the
   * right.
   */
  headline: string
  /**
   * Stands in a coloured pill whose width is worked out from these characters.
   */
  offer: string
  scene: 'spa' | 'card' | 'gift'
}

/**
 * Keyed by scene: from and to make the background, ink colours the headline and button the pill
 * behind the offer.
 */
const bannerTones = {
  spa: { from: '#e8f5ec', to: '#bfe2cd', ink: '#1f5b3a', button: '#e8563f' },
  card: { from: '#fbf1e4', to: '#f0d3ae', ink: '#6b3d12', button: '#36a869' },
  gift: { from: '#fdecef', to: '#f4c5cf', ink: '#7a2238', button: '#e8563f' },
}

/**
 * Places its pieces on the right side of the 936 × 400 box, away from the words on the left.
 */
function bannerScene(scene: BannerCopy['scene']): string {
  switch (scene) {
    case 'spa':
      // Scaling by 1.33 turns the usual 300 units into 399, just filling the banner's height. The
      // pieces can share the prefix "bs" because each adds its own ending to it; only the second
      // bottle needs another.
      return (
        `<g transform="translate(500 0) scale(1.33)">` +
        orchid(40, 270, 90) +
        oilBottle('bs', 140, 268, 70) +
        oilBottle('bs2', 190, 272, 54, '#7a9a5a') +
        candle('bs', 250, 272, 56) +
        stones('bs', 100, 286, 40) +
        `</g>`
      )
    case 'card':
      // The sheen over the card refers to the gradient "cardsheen", which bannerArt defines, so
      // this piece does not work on its own. The coins step 40 to the right and 6 up, and each is
      // two ellipses 6 apart, the darker one forming its edge.
      return (
        `<g transform="translate(590 70) rotate(-8)">` +
        `<rect x="0" y="0" width="260" height="160" rx="18" fill="#36a869"/>` +
        `<rect x="0" y="0" width="260" height="160" rx="18" fill="url(#cardsheen)"/>` +
        `<rect x="24" y="30" width="44" height="34" rx="6" fill="#f5d27a"/>` +
        `<path d="M24 120 h 120 M 24 136 h 80" stroke="#ffffff" stroke-width="6" opacity="0.7" stroke-linecap="round"/>` +
        `<circle cx="220" cy="40" r="16" fill="#ffffff" opacity="0.5"/><circle cx="200" cy="40" r="16" fill="#ffffff" opacity="0.3"/></g>` +
        `<g transform="translate(660 210)">` +
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<ellipse cx="${i * 40}" cy="${80 - i * 6}" rx="34" ry="12" fill="#e0a93b"/><ellipse cx="${i * 40}" cy="${74 - i * 6}" rx="34" ry="12" fill="#f5cf6a"/>`,
          )
          .join('') +
        `</g>`
      )
    case 'gift':
      // The ribbon and bow are painted over the lid and the box. The coupon is a separate group,
      // turned by 12 degrees, so it ignores the scale of the box.
      return (
        `<g transform="translate(700 150) scale(0.9)">` +
        `<rect x="0" y="60" width="180" height="150" rx="10" fill="#e8563f"/>` +
        `<rect x="-12" y="30" width="204" height="44" rx="8" fill="#f26b55"/>` +
        `<rect x="78" y="30" width="24" height="180" fill="#f5d27a"/>` +
        `<path d="M90 30 C 50 -20 10 10 40 30 Z M 90 30 C 130 -20 170 10 140 30 Z" fill="#f5d27a"/>` +
        `</g>` +
        `<g transform="translate(790 40) rotate(12)"><rect width="120" height="64" rx="10" fill="#ffffff"/>` +
        `<path d="M36 0 v 64" stroke="#f4c5cf" stroke-width="3" stroke-dasharray="6 5"/><circle cx="18" cy="32" r="9" fill="#e8563f"/></g>`
      )
  }
}

/** A banner of `width` × `height` pixels, laid out in a 936 × 400 box. */
export function bannerArt(width: number, height: number, copy: BannerCopy, l: Lettering): Art {
  const tone = bannerTones[copy.scene]
  // The background, the glow and the pale wave come before the scene, and the words are added
  // last, so nothing covers them.
  const body = [
    `<defs>${linear('bg', [tone.from, tone.to], [0, 0, 1, 1])}${radial('glow', '#fffbe8', 0.9)}` +
      `<linearGradient id="cardsheen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>` +
      `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient></defs>`,
    `<rect width="936" height="400" fill="url(#bg)"/>`,
    `<ellipse cx="700" cy="150" rx="360" ry="260" fill="url(#glow)"/>`,
    `<path d="M0 336 C 220 296 440 366 936 306 L 936 400 L 0 400 Z" fill="#ffffff" opacity="0.35"/>`,
    bannerScene(copy.scene),
  ]
  if (l.text) {
    // Text cannot be measured here, so the pill's width is estimated: 56 for the padding, 32 for a
    // character above 0xff and 18 for a narrower one. Two Chinese characters and three digits give
    // 56 + 64 + 54 = 174, and the text is centred at 64 + 87 = 151. Spreading the string keeps a
    // surrogate pair as one character.
    const offerWidth = 56 + [...copy.offer].reduce((w, c) => w + (c.charCodeAt(0) > 0xff ? 32 : 18), 0)
    body.push(
      words(l, 64, 170, copy.headline, { size: 62, fill: tone.ink, weight: 700 }),
      `<rect x="64" y="214" width="${offerWidth}" height="64" rx="32" fill="${tone.button}"/>`,
      words(l, 64 + offerWidth / 2, 257, copy.offer, {
        size: 32,
        fill: '#ffffff',
        weight: 700,
        anchor: 'middle',
      }),
    )
  } else {
    // Without a font, leaves and a sprig fill the left side that would otherwise stay empty; the
    // pill is left out as well, since it would hold no text.
    body.push(
      `<g transform="translate(150 200)">${leaf(-90, 0, 90, -30)}${leaf(-90, 0, 80, 20, '#7bbf94')}${sprig(0, 40, 160, -10)}</g>`,
    )
  }
  return doc(width, height, '0 0 936 400', body.join(''))
}

// ---- shops ----------------------------------------------------------------------------------------------

/** A shop front with its sign, in a 400 × 300 box. */
export function shopFrontArt(width: number, height: number, name: string, colour: string, l: Lettering): Art {
  // Built from the sky forward: trees, wall, sign, awning, windows, door, pavement, plants. The
  // colour tints the sign and, through shade, the roof edge and awning, so it must be "#rrggbb". A
  // name of more than 9 characters drops from size 24 to 20; at that size about 14 full-width
  // characters fill the 280 units of the sign. The awning's ten strips of 30 units run from x = 50
  // to 350.
  const body = [
    `<defs>${linear('sky', ['#cfe6f5', '#eef5f8'])}${linear('glass', ['#fff1cf', '#f5d9a0'])}${linear('wall', ['#f3ece1', '#e2d6c4'])}</defs>`,
    `<rect x="-100" y="-100" width="600" height="500" fill="url(#sky)"/>`,
    // trees behind
    `<circle cx="20" cy="90" r="60" fill="#a8d3b2"/><circle cx="380" cy="80" r="70" fill="#a8d3b2"/>`,
    `<rect x="40" y="50" width="320" height="220" fill="url(#wall)"/>`,
    `<rect x="30" y="40" width="340" height="16" fill="${shade(colour, 0.8)}"/>`,
    // the sign
    `<rect x="60" y="62" width="280" height="50" rx="6" fill="${colour}"/>`,
    l.text
      ? words(l, 200, 97, name, {
          size: name.length > 9 ? 20 : 24,
          fill: '#ffffff',
          weight: 700,
          anchor: 'middle',
        })
      : `<path d="M100 87 h 200" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`,
    // the awning
    Array.from(
      { length: 10 },
      (_, i) =>
        `<path d="M${50 + i * 30} 120 h 30 v 22 q -15 12 -30 0 Z" fill="${i % 2 ? '#ffffff' : shade(colour, 1.15)}"/>`,
    ).join(''),
    // windows with warm light, a lamp and a plant inside
    `<rect x="62" y="156" width="104" height="96" rx="4" fill="url(#glass)" stroke="#9b8a72" stroke-width="4"/>`,
    `<rect x="234" y="156" width="104" height="96" rx="4" fill="url(#glass)" stroke="#9b8a72" stroke-width="4"/>`,
    `<path d="M92 190 L 102 172 L 122 172 L 132 190 Z" fill="#ffffff" opacity="0.8"/><rect x="110" y="190" width="4" height="50" fill="#9b8a72"/>`,
    pottedPlant(300, 250, 50),
    `<rect x="248" y="232" width="40" height="16" rx="4" fill="${colour}" opacity="0.6"/>`,
    // the door
    `<rect x="176" y="150" width="48" height="120" fill="#6e5a45"/>`,
    `<rect x="182" y="158" width="36" height="70" fill="url(#glass)" opacity="0.85"/><circle cx="214" cy="236" r="3" fill="#f5d27a"/>`,
    // steps, pavement and plants
    `<rect x="-100" y="270" width="600" height="130" fill="#d6d0c6"/>`,
    `<rect x="166" y="270" width="68" height="6" fill="#bdb5a8"/>`,
    pottedPlant(52, 290, 60, '#c9b8a0'),
    pottedPlant(348, 290, 60, '#c9b8a0'),
  ]
  // Sky and pavement extend 100 units past the box at both sides, although slicing already keeps
  // the view inside it.
  return doc(width, height, '0 0 400 300', body.join(''))
}

/** Inside a shop, in a 450 × 300 box: the reception, a treatment room or the tea lounge. */
export function shopInsideArt(
  width: number,
  height: number,
  kind: 'reception' | 'room' | 'lounge',
  colour: string,
  l: Lettering,
): Art {
  // Wall, floor and boards are common to all three kinds. The boards spread outwards towards the
  // viewer: the first runs from x = -30 to -120, the fifth from 210 to 200 and the last from 450
  // to 520.
  const body = [
    `<defs>${linear('wall', ['#f6efe4', '#e7dccb'])}${linear('floor', ['#c9a982', '#a8855e'])}${radial('lamp', '#ffe2a0', 0.6)}</defs>`,
    `<rect x="-100" y="-100" width="700" height="500" fill="url(#wall)"/>`,
    `<rect x="-100" y="236" width="700" height="200" fill="url(#floor)"/>`,
    Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M${i * 60 - 30} 236 L ${i * 80 - 120} 320" stroke="#9a7752" stroke-width="2" opacity="0.4"/>`,
    ).join(''),
  ]
  if (kind === 'reception') {
    // The lamp's glow is painted after the sign and so brightens it. The sign shows a fixed text,
    // not the name of a particular shop, and becomes a plain disc without a font.
    body.push(
      `<rect x="120" y="40" width="210" height="90" rx="8" fill="${shade(colour, 0.9)}"/>`,
      l.text
        ? words(l, 225, 96, 'Zantiro 养生', { size: 30, fill: '#ffffff', weight: 700, anchor: 'middle' })
        : `<circle cx="225" cy="85" r="24" fill="#ffffff" opacity="0.8"/>`,
      `<ellipse cx="225" cy="40" rx="120" ry="60" fill="url(#lamp)"/>`,
      `<rect x="100" y="170" width="250" height="76" rx="8" fill="#f7f3ec"/>`,
      `<rect x="100" y="160" width="250" height="16" rx="4" fill="#b98c5f"/>`,
      `<rect x="100" y="200" width="250" height="6" fill="${colour}" opacity="0.7"/>`,
      orchid(150, 160, 44),
      pottedPlant(40, 250, 90),
      pottedPlant(410, 250, 90),
    )
  } else if (kind === 'room') {
    // The two couches are one drawing repeated 140 units apart. The shelf is pushed after the
    // candle that stands on it, at the same height of y = 150.
    body.push(
      `<rect x="40" y="60" width="90" height="110" rx="4" fill="#fdf6e3" stroke="#d9c6a5" stroke-width="5"/>`,
      `<path d="M30 40 C 60 100 50 150 34 190 L 20 190 L 20 40 Z" fill="${colour}" opacity="0.6"/>`,
      `<ellipse cx="300" cy="60" rx="120" ry="60" fill="url(#lamp)"/>`,
      ...[0, 1].map(
        (i) =>
          `<g transform="translate(${170 + i * 140} 0)">${shadow(50, 262, 70, 8)}` +
          `<rect x="-10" y="196" width="130" height="34" rx="10" fill="#ffffff"/>` +
          `<rect x="-10" y="220" width="130" height="10" fill="#dfe6e1"/>` +
          `<rect x="0" y="230" width="8" height="30" fill="#9a7b5a"/><rect x="102" y="230" width="8" height="30" fill="#9a7b5a"/>` +
          `<rect x="40" y="184" width="60" height="16" rx="6" fill="${colour}"/></g>`,
      ),
      candle('r1', 150, 150, 30),
      `<rect x="120" y="150" width="60" height="6" fill="#b98c5f"/>`,
    )
  } else {
    // The remaining kind, the lounge. The tea set's foot is at y = 214, exactly the top of the low
    // table, which is why the two must move together.
    body.push(
      `<rect x="250" y="40" width="160" height="120" rx="6" fill="#fdf6e3" stroke="#d9c6a5" stroke-width="5"/>`,
      `<path d="M330 40 v 120" stroke="#d9c6a5" stroke-width="4"/>`,
      `<ellipse cx="120" cy="50" rx="120" ry="60" fill="url(#lamp)"/>`,
      `<rect x="40" y="160" width="170" height="70" rx="20" fill="${colour}"/>`,
      `<rect x="30" y="190" width="190" height="50" rx="16" fill="${shade(colour, 0.85)}"/>`,
      `<rect x="56" y="150" width="44" height="40" rx="12" fill="#f7f3ec"/>`,
      `<rect x="250" y="214" width="120" height="10" rx="4" fill="#8a5b35"/><rect x="300" y="224" width="20" height="30" fill="#8a5b35"/>`,
      teaSet('lt', 310, 214, 40),
      pottedPlant(420, 250, 90),
    )
  }
  return doc(width, height, '0 0 450 300', body.join(''))
}

// ---- the licence and the long project page --------------------------------------------------------------

/** A business licence as photographed: a bordered sheet, its fields and the red seal, in a 916 × 648 box. */
export function licenceArt(width: number, height: number, l: Lettering): Art {
  // Pairs of label and value, printed from top to bottom in this order.
  const fields = [
    ['名称', 'Zantiro养生馆（示例）'],
    ['类型', '有限责任公司'],
    ['法定代表人', '示例'],
    ['经营范围', '养生保健服务、足浴服务、推拿按摩'],
    ['住所', '深圳市福田区福华三路88号'],
  ]
  // The sheet and its two borders come first, and the white square at (100, 200) is the ground for
  // the code pattern added next.
  const body = [
    `<defs>${linear('paper', ['#fbf8ef', '#f1eadb'])}</defs>`,
    `<rect width="916" height="648" fill="#d9d4c8"/>`,
    `<rect x="24" y="20" width="868" height="608" fill="url(#paper)"/>`,
    `<rect x="44" y="40" width="828" height="568" fill="none" stroke="#b9903f" stroke-width="6"/>`,
    `<rect x="56" y="52" width="804" height="544" fill="none" stroke="#b9903f" stroke-width="2"/>`,
    l.text
      ? words(l, 458, 140, '营 业 执 照', { size: 64, fill: '#a3322a', weight: 700, anchor: 'middle' })
      : `<rect x="318" y="90" width="280" height="56" rx="6" fill="#a3322a" opacity="0.8"/>`,
    `<rect x="100" y="200" width="96" height="96" fill="#ffffff"/>`,
  ]
  // a code square, drawn from a fixed pattern
  for (let y = 0; y < 8; y++) {
    // The 8 × 8 cells of 11 units take up 88, which leaves a margin of 4 on each side of the white
    // square of 96.
    for (let x = 0; x < 8; x++) {
      // The arithmetic fixes which cells are dark, so the pattern is the same on every run: (0, 0)
      // gives 0 and is drawn, (1, 0) gives 7 % 3 = 1 and is not. The result only looks like a code
      // and holds no data.
      if ((x * 7 + y * 13 + x * y) % 3 === 0)
        body.push(`<rect x="${104 + x * 11}" y="${204 + y * 11}" width="11" height="11" fill="#2a2a2a"/>`)
    }
  }
  fields.forEach(([label, value], i) => {
    // Five rows, 62 apart, with baselines from 236 to 484.
    const y = 236 + i * 62
    if (l.text) {
      body.push(
        words(l, 250, y, label, { size: 26, fill: '#5b4a32', weight: 700 }),
        words(l, 410, y, value, { size: 26, fill: '#2e2a24' }),
      )
    } else {
      // Grey bars stand in for the words; those of the values get 20 shorter per row, from 300 to
      // 220, so they look like lines of different length.
      body.push(
        `<rect x="250" y="${y - 20}" width="110" height="14" fill="#b3a48a"/><rect x="410" y="${y - 20}" width="${300 - i * 20}" height="14" fill="#8d8271"/>`,
      )
    }
  })
  // Pushed last, so the seal is stamped over the sheet; being slightly transparent, it lets the
  // paper show through.
  body.push(
    `<g transform="translate(748 536)" opacity="0.85"><circle r="60" fill="none" stroke="#d2352b" stroke-width="7"/>` +
      `<path d="M0 -28 L 8 -8 L 30 -8 L 12 6 L 19 28 L 0 15 L -19 28 L -12 6 L -30 -8 L -8 -8 Z" fill="#d2352b"/></g>`,
  )
  return doc(width, height, '0 0 916 648', body.join(''))
}

/** The long picture of a project's detail: a header scene, then the steps and notes, in 862 × 1380. */
export function projectPageArt(width: number, height: number, title: string, l: Lettering): Art {
  // Each step gets one circle. The spacing further down is set for four of them, so a fifth would
  // run off the page.
  const steps = ['沟通需求', '热敷放松', '精油按摩', '舒缓收尾']
  const notes = ['饭后一小时内不宜进行', '孕期及皮肤破损处请提前告知', '服务后请多喝温水']
  // Takes only the inside of a finished treatment picture. The "g" flag is needed because the
  // pattern removes two things, the opening tag at the start and the closing tag at the end.
  const header = treatmentArt(862, 560, 'spa', 4).svg.replace(/^<svg[^>]*>|<\/svg>$/g, '')
  // The header gets a new svg element with its own position and the same box it was drawn for, so
  // it keeps its proportions. The white title card starts at y = 500 and therefore overlaps the
  // bottom 60 units of the scene.
  const body = [
    `<rect width="862" height="1380" fill="#f7f4ee"/>`,
    `<svg x="0" y="0" width="862" height="560" viewBox="${sceneBox(862, 560)}" preserveAspectRatio="xMidYMid slice">${header}</svg>`,
    `<rect x="40" y="500" width="782" height="130" rx="20" fill="#ffffff"/>`,
    words(l, 431, 578, title, { size: 48, fill: '#1f5b3a', weight: 700, anchor: 'middle' }),
    words(l, 431, 612, '专业技师 · 上门服务 · 用品一客一换', { size: 24, fill: '#6f8a7a', anchor: 'middle' }),
    words(l, 60, 716, '服务流程', { size: 34, fill: '#2e3a33', weight: 700 }),
    `<rect x="60" y="730" width="60" height="6" rx="3" fill="#36a869"/>`,
  ]
  steps.forEach((step, i) => {
    // The centres are at 140, 334, 528 and 722, which is symmetric on the page of 862.
    const x = 140 + i * 194
    // The number sits inside two circles, the pale one with radius 48 behind the green one;
    // without a font a white dot takes its place and the caption is empty.
    body.push(
      `<circle cx="${x}" cy="820" r="48" fill="#e3f2e8"/>`,
      `<circle cx="${x}" cy="820" r="36" fill="#36a869"/>`,
      l.text
        ? words(l, x, 832, String(i + 1), { size: 34, fill: '#ffffff', weight: 700, anchor: 'middle' })
        : `<circle cx="${x}" cy="820" r="10" fill="#ffffff"/>`,
      words(l, x, 906, step, { size: 26, fill: '#4a5a50', anchor: 'middle' }),
    )
    // The last step has no successor to connect to. The dashes run from x + 60 to x + 134, leaving
    // 12 units to the pale circle on either side.
    if (i < steps.length - 1)
      body.push(`<path d="M${x + 60} 820 h 74" stroke="#b9dcc6" stroke-width="4" stroke-dasharray="8 8"/>`)
  })
  // Without a font the heading vanishes, but the green bar under it stays and still marks the
  // section.
  body.push(
    words(l, 60, 1010, '温馨提示', { size: 34, fill: '#2e3a33', weight: 700 }),
    `<rect x="60" y="1024" width="60" height="6" rx="3" fill="#36a869"/>`,
  )
  notes.forEach((note, i) => {
    // The baselines are 1100, 1172 and 1244. Each card is 58 high in a step of 72, which leaves a
    // gap of 14.
    const y = 1100 + i * 72
    body.push(
      `<rect x="60" y="${y - 40}" width="742" height="58" rx="12" fill="#ffffff"/>`,
      `<circle cx="92" cy="${y - 11}" r="8" fill="#36a869"/>`,
      l.text
        ? words(l, 116, y - 2, note, { size: 26, fill: '#4a5a50' })
        : `<rect x="116" y="${y - 18}" width="${420 - i * 40}" height="14" rx="7" fill="#c9d6cd"/>`,
    )
  })
  body.push(
    `<g transform="translate(760 1330)">${leaf(0, 0, 60, -150)}${leaf(0, 0, 50, -110, '#7bbf94')}</g>`,
  )
  // The drawing is fixed to 862 × 1380, so a size of another shape is scaled to cover and loses
  // its edges.
  return doc(width, height, '0 0 862 1380', body.join(''))
}
