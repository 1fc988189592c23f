/*
 * Pairs routes with functions that bring them up with their data in place, so a check can loop
 * over the list. An opening goes to its address, then `settle` waits for a visible page and after
 * that for a given element or a quiet network. The technician tab and the order screen go through
 * helpers that return locators, which the list throws away.
 */
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { openOrderScreen } from './booking'
import { screen } from './screens'

// The main screens of the app, each with the way to open it showing its data, for the checks that go over
// all of them (names and targets, zoom).

/** Waits until the screen on top has loaded its data. */
export async function settle(page: Page, ready?: string) {
  // More than one page can be visible in the stack; the last in document order is taken as the top
  // one.
  await expect(page.locator('.page:visible').last()).toBeVisible()
  // The selector is searched in the whole document, and `first()` keeps a list of many cards from
  // breaking Playwright's strict matching.
  if (ready) await expect(page.locator(ready).first()).toBeVisible()
  else await page.waitForLoadState('networkidle')
}

/**
 * Answers a lazy locator of the cards whose book button is not resting. `settle` has waited for
 * some card, not for a bookable one, so it may match nothing.
 */
export const onTechnicianTab = async (page: Page) => {
  await page.goto('/pages/technician/technician')
  await settle(page, '.technician-card')
  return screen(page, 'pages/technician/technician').locator('.technician-card', {
    has: page.locator('.technician-card__book:not(.is-resting)'),
  })
}

/** What shows after `open`, and the part of it the checks cover (the top page, or the open pop-up). */
export type Opening = (page: Page) => Promise<string | void>

/**
 * Every opening here resolves to undefined, which stands for the top page. The ids in the queries
 * must exist on the server.
 */
export const mainScreens: [name: string, open: Opening][] = [
  [
    'pages/index/index',
    async (page) => page.goto('/pages/index/index').then(() => settle(page, '.project-card')),
  ],
  ['pages/technician/technician', async (page) => void (await onTechnicianTab(page))],
  [
    'pages/technician/detail/detail',
    (page) => page.goto('/pages/technician/detail/detail?technicianId=5').then(() => settle(page)),
  ],
  [
    'pages/project/detail/detail',
    (page) => page.goto('/pages/project/detail/detail?projectId=1').then(() => settle(page)),
  ],
  ['pages/shop/shop', (page) => page.goto('/pages/shop/shop').then(() => settle(page))],
  [
    'pages/shop/detail/detail',
    (page) => page.goto('/pages/shop/detail/detail?shopId=1').then(() => settle(page)),
  ],
  ['pages/mine/mine', (page) => page.goto('/pages/mine/mine').then(() => settle(page))],
  ['pages/wallet/wallet', (page) => page.goto('/pages/wallet/wallet').then(() => settle(page))],
  ['pages/coupon/coupon', (page) => page.goto('/pages/coupon/coupon').then(() => settle(page))],
  ['pages/card/card', (page) => page.goto('/pages/card/card').then(() => settle(page))],
  ['pages/list/list', (page) => page.goto('/pages/list/list').then(() => settle(page, '.order-card'))],
  [
    'pages/list/detail/detail',
    (page) =>
      page.goto('/pages/list/detail/detail?orderId=2').then(() => settle(page, '.order-detail__status')),
  ],
  ['pages/pay/pay', async (page) => void (await openOrderScreen(page))],
  ['pages/pay/address/address', (page) => page.goto('/pages/pay/address/address').then(() => settle(page))],
  [
    'pages/pay/address/detail/detail',
    (page) => page.goto('/pages/pay/address/detail/detail').then(() => settle(page)),
  ],
  ['pages/setting/setting', (page) => page.goto('/pages/setting/setting').then(() => settle(page))],
  [
    'pages/setting/deleteUser/deleteUser',
    (page) => page.goto('/pages/setting/deleteUser/deleteUser').then(() => settle(page)),
  ],
  ['pages/feedback/feedback', (page) => page.goto('/pages/feedback/feedback').then(() => settle(page))],
  ['pages/recruit/recruit', (page) => page.goto('/pages/recruit/recruit').then(() => settle(page))],
]
