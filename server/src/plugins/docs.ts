import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance } from 'fastify'

/** The document's extension that carries a route's `config.access`. */
export const accessExtension = 'x-access'

/**
 * The OpenAPI document of the API, built from the routes' schemas (`GET /docs/json`), and its reference
 * page (`/docs`). Registered before the routes, which it reads as they are added; only with the dev tools.
 */
export async function registerDocs(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zantiro API',
        description:
          'Every answer is HTTP 200 with the envelope {code, message, data}; a refusal has data null. ' +
          `${accessExtension} says who may call: open, public (a guest too) or user (signed in).`,
        version: '1',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // Only the API is documented; the dev tools, the stand-ins and the app's pages are not part of it.
    transform: ({ schema, url, route }) => {
      const hide = !url.startsWith('/api/')
      const access = route.config?.access
      const security = access === 'user' ? [{ bearer: [] }] : []
      return { url, schema: { ...schema, hide, [accessExtension]: access, security } as typeof schema }
    },
  })
  await app.register(swaggerUi, {
    routePrefix: '/docs',
    // The page's own files only; no outside validator badge.
    uiConfig: { validatorUrl: null },
    staticCSP:
      "default-src 'self'; base-uri 'self'; font-src 'self' data:; frame-ancestors 'none'; img-src 'self' data:; " +
      "object-src 'none'; script-src 'self'; script-src-attr 'none'; style-src 'self'",
  })
}
