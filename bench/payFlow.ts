import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { startFlow } from 'lighthouse'

/** The order confirmation screen, reached as a customer does: it has no address of its own to start from. */
export interface PayVisit {
  /** The technician tab opened by the signed-in customer (a navigation, simulated throttling). */
  start: { score: number; fcp: number; lcp: number }
  /** From the tap on the project panel's "立即下单" until the screen is drawn, under the timespan's throttling. */
  shown: number
  /** The same until the best coupon, the screen's own first call, is applied. */
  settled: number
  /** Total blocking time of that tap. */
  tbt: number
  /** Bytes over the wire during that tap. */
  transfer: number
}

async function envelope<T>(url: string, init?: RequestInit): Promise<T> {
  const answer = (await (await fetch(url, init)).json()) as { code: number; message: string; data: T }
  if (answer.code !== 200) throw new Error(`${url}: ${answer.code} ${answer.message}`)
  return answer.data
}

/** A customer's token and user record from the SMS sign-in, as the login screen stores them. */
export async function signIn(origin: string, phone = '13800000001') {
  const post = <T>(path: string, body: unknown) =>
    envelope<T>(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', user_role: 'user', Authorization: 'Bearer ' },
      body: JSON.stringify(body),
    })
  await post('/api/auth/sendLoginSms', { phone, tage: 'user_mobile' })
  const sms = await envelope<{ code: string }>(`${origin}/__dev/sms?phone=${phone}`)
  const login = await post<{ access_token: string }>('/api/auth/userMobile', { phone, mobileCode: sms.code })
  const token = login.access_token
  const user = await envelope<unknown>(`${origin}/api/tuser/request/user/info`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
  })
  return { token, user }
}

const inPay = '.page[data-route="pages/pay/pay"]'

/**
 * Taps from the technician tab to the project panel of the first bookable technician (tomorrow's first
 * free slot, one unit of the first project); the booking store lives only in memory, so this is the only
 * way onto the order confirmation screen.
 */
async function tapToProjectPanel(page: Page) {
  const tab = '.page[data-route="pages/technician/technician"]'
  await page
    .locator(`${tab} .technician-card:has(.technician-card__book:not(.is-resting)) .technician-card__time`)
    .click()
  await sheetRisen(page, '.time-select-popup')
  await page.locator('.time-select-popup .time-panel__day:nth-child(2)').click()
  await page.locator('.time-select-popup .slot--bookable').click()
  await page.locator('.time-select-popup button::-p-text(立即下单)').click()
  // The project panel rises only once the technician's projects have come.
  await sheetRisen(page, '.project-popup')
  await page.locator('.project-popup .project-line button[aria-label="增加"]').click()
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.project-popup .counter-value')].some((n) => n.textContent === '1'),
  )
}

/**
 * A sheet takes no taps while it rises (the second tap of a double tap must not act on it), and a tap
 * that falls through it is lost without a trace: wait until this sheet is up and still.
 */
const sheetRisen = (page: Page, sheet: string) =>
  page.waitForFunction(
    (selector) => {
      const el = document.querySelector<HTMLElement>(selector)
      return (
        !!el &&
        el.checkVisibility() &&
        !document.querySelector('.van-popup-slide-bottom-enter-active, .van-fade-enter-active')
      )
    },
    {},
    sheet,
  )

/**
 * Times, in the page, from the next tap to the screen drawn and to its coupon applied (after a frame).
 * Written as page source, since the bench's own transpiler would add helpers the page does not have.
 */
function watchPayScreen(page: Page): Promise<{ shown: number; settled: number }> {
  return page.evaluate<[], () => Promise<{ shown: number; settled: number }>>(`new Promise((resolve) => {
    setTimeout(() => resolve({ shown: NaN, settled: NaN }), 60000)
    let tapped = 0
    document.addEventListener('click', (event) => (tapped = event.timeStamp), { capture: true, once: true })
    const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
    const coupon = new Promise((done) => {
      new PerformanceObserver((list, observer) => {
        if (list.getEntries().some((e) => e.name.includes('/couponRelation/list'))) {
          observer.disconnect()
          done()
        }
      }).observe({ type: 'resource' })
    })
    const seen = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(inPay + ' .pay__time')})) return
      seen.disconnect()
      painted().then(async () => {
        const shown = performance.now() - tapped
        await coupon
        await painted()
        resolve({ shown, settled: performance.now() - tapped })
      })
    })
    seen.observe(document.body, { childList: true, subtree: true })
  })`)
}

type FlowResult = Awaited<ReturnType<Awaited<ReturnType<typeof startFlow>>['createFlowResult']>>
type StepResult = FlowResult['steps'][number]['lhr']

const numeric = (lhr: StepResult, audit: string) => lhr.audits[audit]?.numericValue ?? NaN
const transferOf = (lhr: StepResult) =>
  (
    ((lhr.audits['network-requests']?.details as { items?: { transferSize?: number }[] }) ?? {}).items ?? []
  ).reduce((sum, r) => sum + (r.transferSize ?? 0), 0)

/**
 * One Lighthouse user flow in a fresh Chrome with the customer's token in storage: a first start (HTTP
 * cache and service worker cleared, storage kept), then a second start with everything kept; each start
 * taps through to the order confirmation screen, the last tap measured as a timespan.
 */
export async function payFlow(
  origin: string,
  chromePath: string,
  chromeFlags: string[],
  signedIn: { token: string; user: unknown },
): Promise<{ first: PayVisit; repeat: PayVisit }> {
  const browser: Browser = await puppeteer.launch({
    executablePath: chromePath,
    args: chromeFlags.filter((flag) => !flag.startsWith('--headless')),
    headless: true,
  })
  try {
    const page = await browser.newPage()
    // The app's customers and its slot days are in China time.
    await page.emulateTimezone('Asia/Shanghai')
    await page.goto(`${origin}/manifest.webmanifest`)
    await page.evaluate(({ token, user }) => {
      localStorage.clear()
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    }, signedIn)
    const session = await page.createCDPSession()
    await session.send('Network.clearBrowserCache')
    await session.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'service_workers,cache_storage',
    })
    const flow = await startFlow(page, {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
      flags: { disableStorageReset: true, logLevel: 'error' },
    })
    const timings: { shown: number; settled: number }[] = []
    for (const name of ['first start', 'second start']) {
      await flow.navigate(`${origin}/pages/technician/technician`, { name })
      await tapToProjectPanel(page)
      await flow.startTimespan({ name: `${name}: the order confirmation screen` })
      const watched = watchPayScreen(page)
      await page.locator('.project-popup button::-p-text(立即下单)').click()
      const timing = await watched
      if (!(timing.shown > 0)) throw new Error(`${name}: the order confirmation screen was not reached`)
      timings.push(timing)
      await flow.endTimespan()
    }
    const steps = (await flow.createFlowResult()).steps.map((step) => step.lhr)
    const visit = (i: number): PayVisit => {
      const [start, tap] = [steps[2 * i], steps[2 * i + 1]]
      if (start.runtimeError) throw new Error(`pay flow start: ${start.runtimeError.message}`)
      return {
        start: {
          score: Math.round((start.categories.performance.score ?? 0) * 100),
          fcp: numeric(start, 'first-contentful-paint'),
          lcp: numeric(start, 'largest-contentful-paint'),
        },
        ...timings[i],
        tbt: numeric(tap, 'total-blocking-time'),
        transfer: transferOf(tap),
      }
    }
    return { first: visit(0), repeat: visit(1) }
  } finally {
    await browser.close()
  }
}
