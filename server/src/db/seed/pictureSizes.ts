// The size in pixels each kind of seed picture is drawn at: at least twice the largest it is shown in
// the app. The app lays out a 375 px design in a column of up to 500 CSS px (styles/global.css), so
// a design px is shown at up to 4/3 CSS px, and at twice that the picture stays sharp at DPR 2.
export const pictureSizes = {
  /** Home carousel, 351 × 150 design px. */
  banner: { width: 936, height: 400 },
  /** Project cards and rows, 96 design px at most, cropped to a square. */
  project: { width: 256, height: 256 },
  /** The project detail's carousel, 351 × 220 design px, filled by a 3:2 picture at 351 × 234. */
  'project-photo': { width: 936, height: 624 },
  'project-gallery': { width: 936, height: 624 },
  /** The project detail's long picture, the width of its card (323 design px). */
  'project-detail': { width: 862, height: 1380 },
  /** The technician detail's carousel, 351 × 300 design px: a square shows at 300. */
  portrait: { width: 800, height: 800 },
  'technician-gallery': { width: 800, height: 800 },
  /** Technician cards, 76 design px. */
  'portrait-thumb': { width: 204, height: 204 },
  /** The shop detail's carousel, 351 × 220 design px: a 4:3 front shows at 293 × 220. */
  shop: { width: 784, height: 588 },
  /** The same carousel: a 3:2 picture shows at 330 × 220. */
  'shop-gallery': { width: 882, height: 588 },
  /** The credentials screen, 343 design px wide. */
  licence: { width: 916, height: 648 },
  /** The agency centre's lists, 44 design px. */
  invitee: { width: 120, height: 120 },
} as const

export type PictureKind = keyof typeof pictureSizes
