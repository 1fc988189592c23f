/*
 * Compares the amounts and the remark on the order screen with what is sent and what the server
 * then stores. Amounts are read off the page as text and turned into whole fen, so that they can
 * be compared exactly with the numbers in the request and in the order. The first test alters one
 * fee answer on its way to the browser, which leaves the screen with a fee the server no longer
 * agrees to. Both tests finish by paying and reading the order back.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer } from '../../support/fixtures'
import { addAddress, chooseTravel, openOrderScreen, payScreen, tapPay } from '../../support/booking'
import { devOrder } from '../../support/orders'
import { CUSTOMER, FUTIAN, toast } from '../../support/screens'

// The order screen's amounts against what the server charges: a price changed behind the screen is shown
// afresh before the customer pays, and the remark box keeps to what the server takes.

const FEE = /\/api\/tuser\/order\/(getBusPrice|countTravelExp)$/
/**
 * Anchored at the end, as is FEE, so that only calls to exactly these paths are caught.
 */
const CREATE = /\/api\/tuser\/order\/create$/
const PRICE_CHANGED = '价格已变化，请确认后重新支付'
/** Fen from "￥12.3", "出行费用￥2.6" or "合计：￥-1.5". */
const fen = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

/**
 * Reads the three amounts one after another, not in one instant, so the screen should have settled
 * first. Through fen, "出行费用￥2.6" loses all but 2.6 and becomes 260; the rounding removes floating
 * point remainders such as 1.1 * 100 = 110.00000000000001.
 */
const shown = async (page: Page) => {
  const pay = payScreen(page)
  return {
    total: fen(await pay.locator('.pay__total-value').innerText()),
    fee: fen(await pay.locator('.pay__fee').innerText()),
    footer: fen(await pay.locator('.pay__sum-value').innerText()),
  }
}

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a travel fee changed behind the screen: refused in words, the new total shown, the second tap pays it', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  const pay = await openOrderScreen(page)
  await addAddress(page)
  // The fee as an older answer had it, once: the server charges 1 yuan less.
  await page.route(
    FEE,
    async (route) => {
      // The real answer is fetched and only its expense is raised by 100 fen: a fee of 260 would
      // reach the screen as 360. The route works once, so the next fee call gets the true 260.
      const answer = await route.fetch()
      const json = await answer.json()
      await route.fulfill({
        response: answer,
        json: { ...json, data: { ...json.data, expense: json.data.expense + 100 } },
      })
    },
    { times: 1 },
  )
  const stale = await chooseTravel(page, '公交')
  const before = await shown(page)
  expect(before.fee).toBe(stale)
  await pay.getByText('余额支付').click()

  // Both waits begin before the tap, because the screen asks for the fee again by itself once the
  // order is refused.
  const refused = page.waitForResponse(CREATE)
  const fetched = page.waitForResponse(FEE)
  await pay.getByRole('button', { name: '立即支付' }).click()
  expect(await (await refused).json()).toMatchObject({ code: 400, message: PRICE_CHANGED })
  await expect(toast(page, PRICE_CHANGED)).toBeVisible()
  await fetched
  // Polled, since the new fee is drawn some time after its answer arrives. With the numbers above,
  // 360 - 100 gives 260, and the total and footer must fall by the same 100.
  await expect.poll(async () => (await shown(page)).fee).toBe(stale - 100)
  const after = await shown(page)
  expect(after).toMatchObject({ total: before.total - 100, footer: before.footer - 100 })

  const { request, answer } = await tapPay(page)
  expect(answer.code, answer.message).toBe(200)
  // The fee sent, the fee shown and the fee stored must agree, and the amount paid must be the one
  // in the footer.
  expect(request.travelFee).toBe(after.fee)
  const order = await devOrder(page.request, answer.data.orderId)
  expect(order).toMatchObject({ status: 1, travelPrice: after.fee, payMoney: after.footer })
})

test('a remark of 300 characters pasted into the box keeps 200, and the order takes it', async ({ page }) => {
  await signIn(page, CUSTOMER)
  const pay = await openOrderScreen(page)
  await addAddress(page)
  await chooseTravel(page, '公交')
  await pay.locator('.pay__remark').click()
  const box = page.locator('.remark-panel__input')
  await box.focus()
  // Enters the whole text in one input event without key presses, as a paste would, so the limit
  // cannot depend on handling single keys.
  await page.keyboard.insertText('请'.repeat(300))
  await expect(box).toHaveValue('请'.repeat(200))
  await expect(page.locator('.remark-panel__count')).toHaveText('200/200')
  await page.locator('.remark-panel').getByRole('button', { name: '完成' }).click()
  await pay.getByText('余额支付').click()
  const { request, answer } = await tapPay(page)
  // Checked in the request and again in the stored order, so a cut made on the way or by the
  // server would show.
  expect(request.orderNotes).toBe('请'.repeat(200))
  expect(answer.code, answer.message).toBe(200)
  expect((await devOrder(page.request, answer.data.orderId)).orderNotes).toBe('请'.repeat(200))
})
