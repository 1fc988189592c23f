import { test, expect, signIn, resetServer } from '../support/fixtures'
import { CUSTOMER } from '../support/screens'
import { mainScreens } from '../support/mainScreens'
import { cutContent } from '../support/zoom'

// A 375 px phone at 200 % zoom lays pages out 187 px wide: nothing may be cut off across, and the page's
// main controls stay in view.

test.use({ viewport: { width: 187, height: 333 } })

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, CUSTOMER)
})

for (const [name, open] of mainScreens) {
  test(`${name} at 187 px keeps all its text and controls`, async ({ page }) => {
    await open(page)
    const top = page.locator('.page:visible').last()
    await expect(top).toBeVisible()
    expect(await cutContent(page)).toEqual([])
    // The title bar's back arrow and title, and the tab bar on a tab, stay on the screen.
    for (const bar of [top.locator('.page-top .nav-title'), page.locator('.tab-bar:visible')]) {
      if (!(await bar.count())) continue
      const box = await bar.first().boundingBox()
      expect(box && box.x >= 0 && box.x + box.width <= 187 + 1).toBe(true)
    }
  })
}

// On a computer, 200 % zoom halves the window's CSS width and doubles each CSS pixel. The column is never
// wider than 500 px, so from a 1280 px window down to 640 the text keeps its CSS size: on screen it is
// twice as large. (In a window narrower than the column the design scales with the window instead.)
test.describe('a desktop window zoomed to 200 %', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  for (const [name, open] of mainScreens.slice(0, 4)) {
    test(`${name} draws its text at the same CSS size, so twice as large`, async ({ page }) => {
      await open(page)
      const sizes = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('.page:not([hidden]) *')]
            .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
            .filter((el) => (el as HTMLElement).offsetParent !== null)
            .slice(0, 30)
            .map((el) => getComputedStyle(el).fontSize),
        )
      const atFull = await sizes()
      expect(atFull.length).toBeGreaterThan(0)
      await page.setViewportSize({ width: 640, height: 400 })
      await expect.poll(sizes).toEqual(atFull)
      expect(await cutContent(page)).toEqual([])
    })
  }
})
