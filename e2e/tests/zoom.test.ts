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
