// The size in pixels each kind of seed picture is drawn at: twice the largest the app shows it, in CSS px
// of the 375 px design (the app's own rule: the home banner's box is 351 × 150 and its img says 702 × 300).
// Pixels are bytes on the home screen's first load, so no kind is drawn larger than that.
export const pictureSizes = {
  /** Home carousel, 351 × 150. */
  banner: { width: 702, height: 300 },
  /** Project cards and rows, 96 at most, cropped to a square. */
  project: { width: 192, height: 192 },
  /** The project detail's carousel, 351 × 220, filled by a 3:2 picture at 351 × 234. */
  'project-photo': { width: 702, height: 468 },
  'project-gallery': { width: 702, height: 468 },
  /** The project detail's long picture, the width of its card (323). */
  'project-detail': { width: 646, height: 1034 },
  /** The technician detail's carousel, 351 × 300: a square shows at 300. */
  portrait: { width: 600, height: 600 },
  'technician-gallery': { width: 600, height: 600 },
  /** Technician cards, 76. */
  'portrait-thumb': { width: 152, height: 152 },
  /** The shop detail's carousel, 351 × 220: a 4:3 front shows at 293 × 220. */
  shop: { width: 588, height: 441 },
  /** The same carousel: a 3:2 picture shows at 330 × 220. */
  'shop-gallery': { width: 660, height: 440 },
  /** The credentials screen, 343 wide. */
  licence: { width: 686, height: 486 },
  /** The agency centre's lists, 44. */
  invitee: { width: 88, height: 88 },
} as const

export type PictureKind = keyof typeof pictureSizes
