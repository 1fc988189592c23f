import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'

// The service worker is blocked in the other files; these tests are about it.
test.use({ serviceWorkers: 'allow' })

const repo = resolve(import.meta.dirname, '../..')
const title = (page: Page) => page.locator('.page-top:visible .nav-title')

/** The main script the page runs: its hashed name tells one build from another. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '')
const entryOf = (dist: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1]

/** A first start, then a reload once the service worker runs, so the page is one the worker controls. */
async function startControlled(page: Page) {
  await page.goto('/')
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await page.getByText('同意并继续', { exact: true }).click()
}

test('offline after a start, the app opens from its cache with a network notice and API calls fail', async ({
  page,
  context,
}) => {
  await startControlled(page)
  await expect(page.getByText('网络未连接')).toBeHidden()

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  await expect(page.getByRole('alert')).toHaveText('网络未连接，请检查网络设置后重试')
  // The lists of the first start come from their storage caches; the call itself is never answered from a cache.
  const call = await page.evaluate(() =>
    fetch('/api/tuser/request/banner/list', {
      method: 'POST',
      headers: { Authorization: 'Bearer ', user_role: 'user', 'content-type': 'application/json' },
      body: '{}',
    }).then(
      (answer) => `answered ${answer.status}`,
      (error: Error) => error.name,
    ),
  )
  expect(call).toBe('TypeError')
})

test.describe('an update of the build', () => {
  test.setTimeout(180_000)
  const served = process.env.E2E_APP_DIST!
  const backup = mkdtempSync(join(tmpdir(), 'zantiro-e2e-old-'))
  const next = mkdtempSync(join(tmpdir(), 'zantiro-e2e-next-'))

  test.beforeAll(() => {
    cpSync(served, backup, { recursive: true })
    // Another profile makes another build: other hashes, another service worker.
    const build = spawnSync(
      'npm',
      ['run', 'build:uat', '-w', 'app', '--', '--outDir', next, '--emptyOutDir'],
      {
        cwd: repo,
        encoding: 'utf8',
      },
    )
    if (build.status !== 0) throw new Error(`the second build failed:\n${build.stdout}\n${build.stderr}`)
  })
  const replaceServed = (from: string) => {
    for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true })
    cpSync(from, served, { recursive: true })
  }
  test.afterAll(() => {
    replaceServed(backup)
    rmSync(backup, { recursive: true, force: true })
    rmSync(next, { recursive: true, force: true })
  })

  test('keeps the open tab on its version and starts the new one next time', async ({ page, context }) => {
    await startControlled(page)
    const old = await entryScript(page)
    expect(old).toContain(entryOf(backup))

    replaceServed(next)
    // Another start while the old tab is open finds the new version, which waits for the old tab.
    const second = await context.newPage()
    await second.goto('/')
    await expect(second.getByText('用户协议与隐私政策')).toBeVisible()
    expect(await entryScript(second)).toBe(old)
    // Installing fetches every file of the new build first.
    await expect
      .poll(() => second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 60_000,
      })
      .toBe(true)
    await second.close()

    // The old tab goes on: a route it never opened loads its chunk of the old build, gone from the server.
    // (The shop tab, which a guest may stay on: the Mine tab sends a guest on to the login screen.)
    await page.locator('.tab-bar').getByText('商家', { exact: true }).click()
    await expect(title(page)).toHaveText('商家')
    await expect(page.locator('.page[data-route="pages/shop/shop"] .shop-card').first()).toBeVisible()
    expect(await entryScript(page)).toBe(old)
    await page.close()

    // With every old tab closed, the next start runs the new build.
    const later = await context.newPage()
    await later.goto('/')
    await expect(later.getByText('用户协议与隐私政策')).toBeVisible()
    expect(await entryScript(later)).toContain(entryOf(next))
  })
})
