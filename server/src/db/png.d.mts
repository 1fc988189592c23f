export interface PngImage {
  width: number
  height: number
  /** 3 for RGB, 4 for RGBA. */
  channels: 3 | 4
  /** 8-bit samples, row after row from the top, `width * channels` bytes a row. */
  pixels: Uint8Array
  /** The deflate level; zlib's default when left out. */
  level?: number
}

export function encodePng(image: PngImage): Buffer
