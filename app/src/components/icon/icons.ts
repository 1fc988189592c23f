/**
 * The app's icons, drawn on a 24 × 24 grid. A shape is stroked in the text colour unless it says `fill`;
 * a filled shape with `evenodd` shows its inner outlines as holes (the tick in `checked`).
 * Vant's own components ask for icons by the names of its icon font, so those names are here too.
 */
export interface IconShape {
  /**
   * SVG path data in grid units. One string may hold several outlines, each begun by its own `M`.
   */
  d: string
  /**
   * Left out means stroked, the same as false.
   */
  fill?: boolean
}

/**
 * A circle around the centre (12, 12), drawn from its top as two half arcs, because a single arc
 * cannot end where it starts. For r = 9 it starts at (12, 3), goes down 18 to (12, 21) and back up
 * 18. It is closed and starts with an absolute `M`, so other path data can follow it directly.
 */
const ring = (r: number) => `M12 ${12 - r}a${r} ${r} 0 1 0 0 ${2 * r}a${r} ${r} 0 1 0 0-${2 * r}z`
/**
 * Shared by `star` and `star-o`, which differ only in being filled or stroked.
 */
const star = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'
/**
 * The closed outline of a tick rather than a line, because it is used inside filled shapes: under
 * `evenodd` the area lies within two outlines and stays open. A single line would enclose nothing
 * to cut out.
 */
const tick = 'M6.3 12.4l1.4-1.4 2.8 2.8 5.8-5.8 1.4 1.4-7.2 7.2z'
/**
 * Only the outer drop. Its users append the inner circle, which starts at y 7.5 with radius 2.5
 * and so is centred on (12, 10).
 */
const pin = 'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z'
const phone =
  'M5 3h3.5l2 5-2.4 1.6a11 11 0 0 0 6.3 6.3L16 13.5l5 2V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z'
const shop = 'M4 10v10h16V10M3 10l2-6h14l2 6zM10 20v-5h4v5'
/**
 * The two arcs cut a half-round notch of radius 2 into each side, between y 10 and y 14; the last
 * part is the dividing line at x 9.5.
 */
const ticket = 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM9.5 7v10'

/**
 * The keys are the names the components ask for, and the `IconName` type is taken from them, so
 * adding, renaming or removing an entry changes which names compile. Shapes of one entry are drawn
 * in array order, later ones on top. Strokes are 1.8 wide and reach 0.9 beyond their path, so a
 * stroked outline needs that margin to the grid's edge: `ring(10)` reaches 10.9 from the centre,
 * within the 12 available.
 */
export const icons = {
  // Vant's components
  arrow: [{ d: 'M9 5l7 7-7 7' }],
  'arrow-left': [{ d: 'M15 5l-7 7 7 7' }],
  'arrow-up': [{ d: 'M5 15l7-7 7 7' }],
  'arrow-down': [{ d: 'M5 9l7 7 7-7' }],
  cross: [{ d: 'M6 6l12 12M18 6L6 18' }],
  success: [{ d: 'M4.5 12.5l5 5 10-10' }],
  fail: [{ d: `${ring(9)}M9 9l6 6M15 9l-6 6` }],
  minus: [{ d: 'M5 12h14' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  clear: [{ d: `${ring(10)}M8.5 8.5l7 7M15.5 8.5l-7 7` }],
  search: [{ d: 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM16 16l4.5 4.5' }],
  photo: [{ d: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 8.5h.01' }],
  'photo-fail': [{ d: 'M4 5h16v14H4zM4 4l16 16' }],
  checked: [{ d: ring(10) + tick, fill: true }],
  // the screens
  circle: [{ d: ring(9) }],
  'clock-o': [{ d: `${ring(9)}M12 7v5l3 2` }],
  'coupon-o': [{ d: ticket }],
  'location-o': [{ d: `${pin}M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z` }],
  replay: [{ d: 'M4 12a8 8 0 1 0 2.34-5.66M4 4v4h4' }],
  star: [{ d: star, fill: true }],
  'star-o': [{ d: star }],
  'shop-o': [{ d: shop }],
  'good-job-o': [
    { d: 'M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2.5 2.5V9H19a2 2 0 0 1 2 2.3l-1.2 6.8A2 2 0 0 1 17.8 20H7' },
  ],
  photograph: [{ d: 'M3 8h4l2-3h6l2 3h4v11H3zM12 10a3 3 0 1 0 0 6a3 3 0 1 0 0-6z' }],
  'warning-o': [{ d: `${ring(9)}M12 7v6M12 16.5v.5` }],
  'add-o': [{ d: `${ring(9)}M12 8v8M8 12h8` }],
  card: [{ d: 'M3 6h18v12H3zM3 10h18M7 14h3' }],
  'balance-pay': [{ d: 'M4 7V6a2 2 0 0 1 2-2h10v3M3 7h18v13H3zM16 13.5h2' }],
  'wechat-pay': [
    {
      d:
        'M12 3C6.5 3 2 6.6 2 11c0 2.4 1.3 4.5 3.4 6l-.9 3.5 3.8-2c1.2.3 2.4.5 3.7.5 5.5 0 10-3.6 10-8s-4.5-8-10-8z' +
        tick,
      fill: true,
    },
  ],
  'medal-o': [{ d: 'M12 9a5 5 0 1 0 0 10a5 5 0 1 0 0-10zM8 3l2.6 6.2M16 3l-2.6 6.2M8 3h8' }],
  'shield-o': [{ d: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM8.5 12l2.5 2.5 4.5-4.5' }],
  'friends-o': [
    {
      d: 'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7zM2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.3c2 .8 3.5 2.9 3.5 5.7',
    },
  ],
  'phone-o': [{ d: phone }],
  manager: [{ d: 'M12 3a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z', fill: true }],
  // the Mine tab's entries
  orders: [{ d: 'M6 4h12v17H6zM9 3h6v3H9zM9 10h6M9 14h6M9 18h3' }],
  address: [{ d: `${pin}M12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z` }],
  redeem: [
    {
      d: 'M4 9h16v4H4zM5 13h14v8H5zM12 9v12M12 9c-1.5-4-6-5-6-2.2C6 8.5 9 9 12 9zM12 9c1.5-4 6-5 6-2.2C18 8.5 15 9 12 9z',
    },
  ],
  // The tab bar's, each drawn as an outline and, for the current tab, filled
  'tab-home': [{ d: 'M3 11.5L12 3.5l9 8M5.5 9.5v11h13v-11M10 20.5V15h4v5.5' }],
  'tab-home-on': [{ d: 'M12 2.8L2.3 11.6h2.9V21h5v-5.6h3.6V21h5v-9.4h2.9z', fill: true }],
  'tab-technician': [
    { d: 'M12 3.5a3.3 3.3 0 1 0 0 6.6a3.3 3.3 0 1 0 0-6.6zM4.5 18.5a7.5 7.5 0 0 1 15 0zM4 21.2h16' },
  ],
  'tab-technician-on': [
    { d: 'M12 2.6a3.6 3.6 0 1 0 0 7.2a3.6 3.6 0 1 0 0-7.2zM3.6 21.5a8.4 8.4 0 0 1 16.8 0z', fill: true },
  ],
  'tab-shop': [{ d: 'M4 3.5h16v4.5H4zM5.5 8v12.5h13V8M10 20.5v-5h4v5' }],
  'tab-shop-on': [{ d: 'M3 3h18v5H3zM4.6 9.6h14.8V21h-5v-5.2H9.6V21h-5z', fill: true }],
  'tab-mine': [
    {
      d: 'M12 1.8a8.8 8.8 0 1 0 0 17.6a8.8 8.8 0 1 0 0-17.6zM12 5.6a2.8 2.8 0 1 0 0 5.6a2.8 2.8 0 1 0 0-5.6zM7 16.4a5 4.2 0 0 1 10 0M7.5 22h9',
    },
  ],
  'tab-mine-on': [
    {
      d: 'M12 1.6a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 5.4a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM6.9 17.6a5.1 4.3 0 0 1 10.2 0z',
      fill: true,
    },
  ],
  cards: [{ d: 'M3 8h15v11H3zM6 5h15v11M3 12h15' }],
  service: [{ d: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3zM20 19c0 1.5-2 2-5 2' }],
  invite: [{ d: 'M10 11a4 4 0 1 0 0-8a4 4 0 1 0 0 8zM3 21c0-4 3-7 7-7s7 3 7 7M19 8v6M16 11h6' }],
  feedback: [{ d: 'M4 4h16v12H9l-5 4zM8 9h8M8 12h5' }],
  recruit: [
    { d: 'M12 11a4 4 0 1 0 0-8a4 4 0 1 0 0 8zM4 21c0-4 3.5-7 8-7s8 3 8 7M12 14l-1.5 3 1.5 4 1.5-4z' },
  ],
  cooperate: [{ d: 'M3 11l4-4 5 2 5-2 4 4-7 7a2 2 0 0 1-3 0zM12 9l-3 3a1.4 1.4 0 0 0 2 2l2.5-2.5' }],
  setting: [
    {
      d: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM12 2.5l2 2.6 3.2-.5.5 3.2 2.6 2-1.6 2.2 1.6 2.2-2.6 2-.5 3.2-3.2-.5-2 2.6-2-2.6-3.2.5-.5-3.2-2.6-2 1.6-2.2-1.6-2.2 2.6-2 .5-3.2 3.2.5z',
    },
  ],
} satisfies Record<string, IconShape[]>

/**
 * `satisfies` above checks every entry against `IconShape[]` but keeps the exact keys. Annotating
 * `icons` as a `Record<string, IconShape[]>` instead would widen this type to plain `string`, and
 * a misspelt name would compile.
 */
export type IconName = keyof typeof icons

/**
 * Looks at own keys only, so 'toString' or 'constructor' is no icon although every object inherits
 * them. `VantIcon` relies on this before it hands a name to `IconSvg`, which looks the name up and
 * maps over the result without a check of its own. A missing name gives false.
 */
export const isIconName = (name: string | undefined): name is IconName =>
  name !== undefined && Object.hasOwn(icons, name)
