/*
 * Builds small Fastify apps with registerAuth and a single GET route, and checks how the access
 * declared in the route's config is enforced at the start, in app.operations and on requests. Each
 * test gets its own app from appWith, so none shares state with another.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { createClock } from '../../src/clock'
import { ApiError } from '../../src/errors'
import { registerAuth } from '../../src/plugins/auth'
import type { TokenRepository } from '../../src/repositories/tokens'

/**
 * Finds no user for any token, so nobody can be signed in here.
 */
const noTokens = { findUser: async () => undefined } as unknown as TokenRepository

async function appWith(url: string, config: object) {
  const app = Fastify()
  // Sends the error's code as the HTTP status, which lets a refusal be read from statusCode below.
  app.setErrorHandler((error: ApiError, _request, reply) => reply.code(error.code).send(error.message))
  registerAuth(app, noTokens, createClock())
  await app.register(async (routes) => {
    routes.get(url, { config }, async () => 'ok')
  })
  return app
}

describe('the access of a route', () => {
  it.each([[{}], [{ access: 'guest' }], [{ access: '' }]])(
    'must be declared on every /api/ route: %j fails the start',
    async (config) => {
      // Chaining ready() onto appWith catches the refusal whether adding the route or starting the
      // app throws it.
      await expect(appWith('/api/tuser/x', config).then((app) => app.ready())).rejects.toThrow(
        'declares no access',
      )
    },
  )

  it('is not asked of routes outside /api/', async () => {
    const app = await appWith('/__dev/x', {})
    await app.ready()
    expect((await app.inject({ method: 'GET', url: '/__dev/x' })).body).toBe('ok')
  })

  it('lists each declared operation once, HEAD routes left out', async () => {
    const app = await appWith('/api/system/x/:id', { access: 'public' })
    await app.ready()
    expect(app.operations).toEqual([{ method: 'GET', path: 'system/x/:id', access: 'public' }])
    // Fastify adds a HEAD route to a GET by itself, so this answers although the list names only
    // the GET.
    expect((await app.inject({ method: 'HEAD', url: '/api/system/x/1' })).statusCode).toBe(200)
  })

  it('holds for the HEAD route of a GET too', async () => {
    const app = await appWith('/api/system/mine', { access: 'user' })
    const answer = await app.inject({
      method: 'HEAD',
      url: '/api/system/mine',
      headers: { authorization: 'Bearer ' },
    })
    expect(answer.statusCode).toBe(401)
  })
})
