import { qrCodeColors } from '@/styles/theme'

/** How a QR code is drawn: `size` and `backgroundPadding` in design pixels, `margin` in modules. */
export interface QrDrawOptions {
  size: number
  margin: number
  backgroundPadding: number
  /** Address of a picture drawn over the middle of the code. */
  logo?: string
}

export interface ModuleMatrix {
  size: number
  get(row: number, col: number): number
}

export interface QrLayout {
  /** Edge of the drawing surface in device pixels. */
  canvasPx: number
  /** Edge of one module; may be fractional, as small codes would lose too much room to whole pixels. */
  cell: number
  count: number
  /** Where module boundary i lies, rounded to whole pixels so modules neither blur nor leave seams. */
  edges: number[]
  /** The white plate under the logo and the logo inside it. */
  plate: { at: number; edge: number }
  logo: { at: number; edge: number }
}

/**
 * Part of the code's width the logo covers. Error correction H restores far more in theory, but at a fifth
 * of the width one short code in five no longer read back in a common decoder.
 */
const LOGO_SHARE = 0.16

/** Error correction levels, most robust first: H restores 30 % of the modules, L 7 %. */
export type QrLevel = 'H' | 'Q' | 'M' | 'L'

/**
 * The modules of `text` at an error correction level (H unless said), without any quiet zone. The encoder
 * loads on first use, so screens that reach the platform but draw no code never download it.
 */
export async function qrModules(
  text: string,
  level: QrLevel = 'H',
): Promise<ModuleMatrix & { level: number }> {
  const { create } = await import('qrcode')
  const code = create(text, { errorCorrectionLevel: level })
  return {
    size: code.modules.size,
    get: (row, col) => code.modules.get(row, col),
    level: code.errorCorrectionLevel.bit,
  }
}

/** Below this edge in device pixels a module no longer reads back reliably, in a camera or a decoder. */
const MIN_CELL_PX = 3
/** The white around the code, in modules, that a small code keeps when its padding and margin give way. */
const MIN_QUIET_MODULES = 2

export interface QrPlan {
  modules: ModuleMatrix & { level: number }
  layout: QrLayout
  /** Only H restores what the logo covers. */
  withLogo: boolean
}

/**
 * How a code is drawn on `canvasPx`: the most robust level whose modules are big enough with the padding and
 * quiet zone asked for; else with only a narrow quiet zone; else level L as large as it fits. A small code
 * (the business card's) so drops to fewer, larger modules instead of pixels no decoder can read.
 */
export async function qrPlan(
  text: string,
  canvasPx: number,
  paddingPx: number,
  margin: number,
): Promise<QrPlan> {
  const levels: QrLevel[] = ['H', 'Q', 'M', 'L']
  const tight = (count: number) => qrLayout(count, canvasPx, 0, MIN_QUIET_MODULES)
  for (const shrink of [false, true]) {
    for (const level of levels) {
      const modules = await qrModules(text, level)
      const layout = shrink ? tight(modules.size) : qrLayout(modules.size, canvasPx, paddingPx, margin)
      if (layout.cell >= MIN_CELL_PX) return { modules, layout, withLogo: level === 'H' }
    }
  }
  const modules = await qrModules(text, 'L')
  return { modules, layout: tight(modules.size), withLogo: false }
}

/** Places `count` modules plus `margin` quiet modules each side inside the padding, as far as they fit. */
export function qrLayout(count: number, canvasPx: number, paddingPx: number, margin: number): QrLayout {
  const ideal = (canvasPx - 2 * paddingPx) / (count + 2 * margin)
  // Small modules are whole pixels, all of one width, the spare pixels going to the white around them: a
  // module of 2 next to one of 3 pixels is what makes a small code unreadable. Below one pixel a module
  // would vanish: then the padding and the quiet zone give way. The code stays centred.
  const cell = ideal < 1 ? 1 : ideal < 6 ? Math.floor(ideal) : ideal
  const origin = cell === ideal ? paddingPx + margin * cell : Math.round((canvasPx - count * cell) / 2)
  const edges = Array.from({ length: count + 1 }, (_, i) => Math.round(origin + i * cell))
  const codePx = cell * count
  const logoEdge = Math.round(codePx * LOGO_SHARE)
  const plateEdge = Math.round(logoEdge + 2 * cell)
  const centre = origin + codePx / 2
  return {
    canvasPx,
    cell,
    count,
    edges,
    plate: { at: Math.round(centre - plateEdge / 2), edge: plateEdge },
    logo: { at: Math.round(centre - logoEdge / 2), edge: logoEdge },
  }
}

export type QrPainter = Pick<CanvasRenderingContext2D, 'fillRect'> & { fillStyle: unknown }

/** White background (padding and quiet zone included), then the dark modules. */
export function paintModules(ctx: QrPainter, modules: ModuleMatrix, layout: QrLayout): void {
  ctx.fillStyle = qrCodeColors.light
  ctx.fillRect(0, 0, layout.canvasPx, layout.canvasPx)
  ctx.fillStyle = qrCodeColors.dark
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const { edges } = layout
      ctx.fillRect(edges[col]!, edges[row]!, edges[col + 1]! - edges[col]!, edges[row + 1]! - edges[row]!)
    }
  }
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('logo not loaded: ' + address))
    image.src = address
  })
}

// A later drawing on the same surface wins over a logo that is still loading for an earlier one.
const drawings = new WeakMap<HTMLCanvasElement, number>()

/**
 * Draws the QR code of `text` on `canvas`, sharp at the screen's pixel density. The canvas keeps its CSS
 * size; `size` is the design size that the CSS size stands for. Rejects when nothing could be drawn.
 */
export async function drawQrCode(
  canvas: HTMLCanvasElement,
  text: string,
  opts: QrDrawOptions,
): Promise<void> {
  const scale = (canvas.clientWidth || opts.size) / opts.size
  const density = window.devicePixelRatio || 1
  const canvasPx = Math.round(opts.size * scale * density)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  const drawing = (drawings.get(canvas) ?? 0) + 1
  drawings.set(canvas, drawing)
  canvas.width = canvasPx
  canvas.height = canvasPx
  const { modules, layout, withLogo } = await qrPlan(
    text,
    canvasPx,
    Math.round(opts.backgroundPadding * scale * density),
    opts.margin,
  )
  if (drawings.get(canvas) !== drawing) return
  paintModules(ctx, modules, layout)
  if (!opts.logo || !withLogo) return
  const logo = await loadImage(opts.logo)
  if (drawings.get(canvas) !== drawing) return
  ctx.fillStyle = qrCodeColors.light
  ctx.fillRect(layout.plate.at, layout.plate.at, layout.plate.edge, layout.plate.edge)
  ctx.drawImage(logo, layout.logo.at, layout.logo.at, layout.logo.edge, layout.logo.edge)
}
