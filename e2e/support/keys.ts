import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

// A keyboard user's moves: Tab along the page to a control, and what has focus.

/**
 * Presses Tab (Shift+Tab with `backwards`, the short way to what ends the page) until `target` has focus, as
 * a keyboard user walks to it; fails if it is not on the way.
 */
export async function tabTo(page: Page, target: Locator, { most = 80, backwards = false } = {}) {
  await expect(target).toBeVisible()
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
    if (await hasFocus(target).catch(() => false)) return
  }
  throw new Error(`${target} was not reached in ${most} presses of ${backwards ? 'Shift+Tab' : 'Tab'}`)
}

/** Walks to `target` and presses `key` on it (Enter by default). */
export async function pressOn(page: Page, target: Locator, key = 'Enter', backwards = false) {
  await tabTo(page, target, { backwards })
  await page.keyboard.press(key)
}

export const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement)
export const holdsFocus = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement))

/** The outline style of what has focus: the focus ring shows as a solid outline. */
export const focusRing = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.activeElement as HTMLElement).outlineStyle)

/** A pop-up that opened has focus inside it; returns once it has settled (a sheet ignores dismissal while it rises). */
export async function expectFocusTaken(popup: Locator) {
  await expect(popup).toBeVisible()
  await expect.poll(() => holdsFocus(popup)).toBe(true)
  await expect(popup).not.toHaveClass(/-enter-|\bis-rising\b/)
}

/** A pop-up that went has given focus back to `opener`. */
export async function expectFocusBack(popup: Locator, opener: Locator) {
  await expect(popup).toBeHidden()
  await expect.poll(() => hasFocus(opener)).toBe(true)
}
