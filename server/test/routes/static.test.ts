import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'

const page = '<!doctype html><title>Zantiro</title><div id="app"></div>'

describe('hosting of the built app', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zantiro-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), page)
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    t = await createTestApp({ APP_DIST: dist })
  })
  afterAll(async () => {
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const get = (url: string) => t.app.inject({ method: 'GET', url })

  it.each(['/', '/pages/login/login?referralCode=x&type=2', '/pages/list/detail/detail?orderId=3'])(
    'serves the app page for the route %s',
    async (url) => {
      const answer = await get(url)
      expect(answer.statusCode).toBe(200)
      expect(answer.body).toBe(page)
      expect(answer.headers['content-type']).toMatch(/^text\/html/)
    },
  )

  it.each(['/', '/pages/login/login', '/assets/index-abc.js'])('answers HEAD on %s', async (url) => {
    const answer = await t.app.inject({ method: 'HEAD', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
  })

  it('serves the assets as files', async () => {
    const answer = await get('/assets/index-abc.js')
    expect(answer.body).toBe('console.log(1)')
  })

  it.each([
    ['/__dev/x', 200],
    ['/api/x', 200],
    ['/ws/x', 404],
    ['/files/nothing.png', 404],
    ['/assets/missing.js', 404],
    ['/other', 404],
  ])('does not rewrite %s', async (url, status) => {
    const answer = await get(url)
    expect(answer.statusCode).toBe(status)
    expect(answer.body).not.toContain('<div id="app">')
    if (status === 200) expect(answer.json()).toMatchObject({ code: 404 })
  })
})

describe('without a build of the app', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it.each(['/', '/pages/index/index'])('answers %s with a note to build it', async (url) => {
    const answer = await t.app.inject({ method: 'GET', url })
    expect(answer.headers['content-type']).toMatch(/^text\/plain/)
    expect(answer.body).toContain('npm run build:dev -w app')
  })
})
