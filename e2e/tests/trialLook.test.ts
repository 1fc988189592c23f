import { test, expect, signIn } from '../support/fixtures'

// Screens whose head is drawn by an inlined SVG picture: an unquoted url() with it is dropped by the browser,
// leaving white text on the pale page.
const heads = [
  { route: '/pages/index/index', head: '.home__top' },
  { route: '/pages/wallet/wallet', head: '.wallet__head' },
]

for (const { route, head } of heads) {
  test(`${route}: the head's background picture is drawn`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 })
    await signIn(page)
    await page.goto(route)
    const element = page.locator(head)
    await expect(element).toBeVisible()
    await expect(element).toHaveCSS('background-image', /^url\("data:image\/svg\+xml,/)
  })
}
