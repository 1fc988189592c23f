import type { Locator, Page } from '@playwright/test'

// What a finger and a screen reader find on what shows: tap targets too small, and controls without a name.

/**
 * Controls on what shows whose hit area is under 24×24 px: each is probed at the four corners of a 24 px
 * square about its centre, so an area enlarged past the drawn size (padding, a pseudo-element) counts.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="radio"], [role="checkbox"], [role="tab"]',
    )
    /** `at` is a fixed or sticky bar over part of `el` (the tab bar, a title bar, a foot bar), not a neighbour. */
    const underBar = (at: Element, el: Element) => {
      for (let node: Element | null = at; node; node = node.parentElement) {
        if (node.contains(el)) return false
        if (['fixed', 'sticky'].includes(getComputedStyle(node).position)) return true
      }
      return false
    }
    const found: string[] = []
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || el.closest('[aria-hidden="true"]')) continue
      // Inline links inside running text are exempt, as WCAG lets them be.
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const corners = [
        [x - 11.5, y - 11.5],
        [x + 11.5, y - 11.5],
        [x - 11.5, y + 11.5],
        [x + 11.5, y + 11.5],
      ]
      if (corners.some(([, cy]) => cy < 0 || cy >= innerHeight)) continue
      // Under a fixed bar, or otherwise hidden, it cannot be tapped here at all.
      const middle = document.elementFromPoint(x, y)
      if (!middle || !(el === middle || el.contains(middle))) continue
      const hit = corners.every(([cx, cy]) => {
        const at = document.elementFromPoint(cx, cy)
        return at !== null && (el === at || el.contains(at) || underBar(at, el))
      })
      if (!hit)
        found.push(`${el.outerHTML.slice(0, 120)} (${Math.round(box.width)}×${Math.round(box.height)})`)
    }
    return found
  })
}

const CONTROL_ROLES = [
  'button',
  'link',
  'checkbox',
  'radio',
  'tab',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
]
const CONTROL = new RegExp(`^(\\s*)- (${CONTROL_ROLES.join('|')})(?=$|[\\s:\\[])(.*)$`)

/**
 * Controls in the accessibility tree of `scope` that a screen reader would speak without a name, each with
 * the line of the tree that holds it, so a failure says where to look.
 */
export async function namelessControls(scope: Locator): Promise<string[]> {
  const lines = (await scope.ariaSnapshot()).split('\n')
  const found: string[] = []
  lines.forEach((line, i) => {
    const control = CONTROL.exec(line)
    if (!control) return
    // A name is quoted (or a /pattern/) right after the role.
    if (/^\s+("|\/)/.test(control[3])) return
    const indent = control[1].length
    const holder = lines
      .slice(0, i)
      .reverse()
      .find((l) => l.length - l.trimStart().length < indent)
    found.push(`${line.trim()} in ${holder?.trim() ?? 'the page'}`)
  })
  return found
}
