import type { Page } from '@playwright/test'

// What a page loses across its width: the document wider than the window, and text or controls cut off at
// the window's edge or by a box that hides what overflows it.

export async function cutContent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > root.clientWidth + 1)
      found.push(`the document is ${root.scrollWidth} px wide in a window of ${root.clientWidth} px`)

    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
      return `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">${text}`
    }
    /** The nearest ancestor that scrolls across (a strip of days, tabs): what it hides can be scrolled to. */
    const scrollsAcross = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node)
        if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
          return true
      }
      return false
    }
    /** The nearest ancestor that clips across, and its box. */
    const clipper = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node)
        if (overflowX === 'hidden' || overflowX === 'clip') return node.getBoundingClientRect()
      }
      return null
    }
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    const CONTROL =
      'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="checkbox"], [role="tab"]'

    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.getClientRects().length || el.closest('[aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden') continue
      const isControl = el.matches(CONTROL)
      if (!isControl && !hasOwnText(el)) continue
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height) continue
      // Text that overflows its own box and is not cut with an ellipsis on purpose.
      const clipsItself = style.overflowX === 'hidden' || style.overflowX === 'clip'
      if (
        clipsItself &&
        hasOwnText(el) &&
        el.scrollWidth > el.clientWidth + 1 &&
        style.textOverflow !== 'ellipsis'
      )
        found.push(`${describe(el)}: its text is cut (${el.scrollWidth} px in ${el.clientWidth} px)`)
      if (scrollsAcross(el)) continue
      const clip = clipper(el)
      const left = Math.max(0, clip?.left ?? 0)
      const right = Math.min(innerWidth, clip?.right ?? innerWidth)
      // Wholly outside (a carousel's other slides, a drawer) is not shown at all; partly outside is cut.
      const outside = box.right <= left || box.left >= right
      if (!outside && (box.left < left - 1 || box.right > right + 1))
        found.push(
          `${describe(el)}: cut at ${Math.round(box.left)}–${Math.round(box.right)} px, room ${Math.round(left)}–${Math.round(right)} px`,
        )
    }
    return found
  })
}
