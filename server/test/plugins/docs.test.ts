/*
 * Starts the app in process and sends injected requests to its documentation routes. The first
 * suite fetches the JSON document once in beforeAll, and the tests that inspect its contents share
 * that parsed copy, while the page test sends requests of its own. The second suite starts a
 * separate app for each environment and expects the same routes to answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { notCoveredYet } from '../contract/notCoveredYet'
import { createTestApp, type TestApp } from '../helpers/app'

type Operation = { 'x-access'?: string; responses?: Record<string, { content?: Record<string, unknown> }> }
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> }

describe('the API document', () => {
  let t: TestApp
  let document: Document
  beforeAll(async () => {
    t = await createTestApp()
    const answer = await t.app.inject({ method: 'GET', url: '/docs/json' })
    expect(answer.statusCode).toBe(200)
    document = answer.json()
  })
  afterAll(() => t.close())

  it('is OpenAPI 3.1 of the API only', () => {
    expect(document.openapi).toBe('3.1.0')
    const paths = Object.keys(document.paths)
    // Without this an empty document would pass the filter below, and the operation check in the
    // next test as well.
    expect(paths.length).toBeGreaterThan(0)
    expect(paths.filter((path) => !path.startsWith('/api/'))).toEqual([])
  })

  it('names the access and the answer schema of every operation', () => {
    // Rewrites an operation to the spelling the exception list uses: `get` on `/api/a/{id}`
    // becomes `GET a/:id`.
    const missing = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods)
        .filter(([, o]) => !o['x-access'] || !o.responses?.['200']?.content?.['application/json'])
        .map(
          ([method]) => `${method.toUpperCase()} ${path.slice('/api/'.length).replace(/\{(\w+)\}/g, ':$1')}`,
        ),
    )
    // Operations on the list are excused. An entry that no longer lacks anything goes unnoticed
    // here.
    expect(missing.filter((operation) => !notCoveredYet.includes(operation))).toEqual([])
  })

  it('has its reference page, which loads only its own files', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/docs' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    // The semicolon right after 'self' matters: a further script source behind it would fail the
    // match.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self';/)
    const script = await t.app.inject({ method: 'GET', url: '/docs/static/swagger-initializer.js' })
    expect(script.statusCode).toBe(200)
  })
})

// The production row turns DEV_TOOLS on, so it shows that production wins over the flag.
describe.each([
  ['the dev tools off', { DEV_TOOLS: '0' }],
  ['production', { NODE_ENV: 'production', DEV_TOOLS: '1' }],
])('with %s', (_name, env) => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp(env)
  })
  afterAll(() => t.close())

  it.each(['/docs/json', '/docs', '/docs/static/index.html'])('%s is not served', async (url) => {
    const answer = await t.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(404)
  })
})
