import type { Locator } from '@playwright/test'
import jsQR from 'jsqr'

/** What the QR code drawn on this canvas holds, read back from its pixels, or null when none is found. */
export async function readQrCode(canvas: Locator): Promise<string | null> {
  const image = await canvas.evaluate((surface: HTMLCanvasElement) => {
    const pixels = surface.getContext('2d')?.getImageData(0, 0, surface.width, surface.height)
    return pixels ? { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) } : null
  })
  if (!image || image.width === 0) return null
  const found = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)
  return found?.data ?? null
}
