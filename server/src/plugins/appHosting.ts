import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Config } from '../config'
import { failure, messages, speaksEnvelope } from './envelope'

const notBuiltNote =
  'Zantiro: the app is not built yet. Run `npm run build:dev -w app` in the repository (or `npm start` there), then reload.\n'

/**
 * Files under assets/ carry a hash of their content in their name: a new build names them anew, so they
 * never change. Everything else (the page, the manifest, the service worker) is checked on every start.
 */
export const cacheControlOf = (pathInBuild: string) =>
  /^assets[\\/]/.test(pathInBuild) ? 'public, max-age=31536000, immutable' : 'no-cache'

/** A route of the app: the history fallback serves its page only for these paths. */
const isAppRoute = (path: string) => path === '/' || path.startsWith('/pages/')

/**
 * The page the history fallback sends for a route: a start screen's own page where the build wrote one
 * (`pages/technician/technician.html`, naming that screen's chunks), else `index.html`. Only plain route
 * paths are looked up, so no address reaches a file outside the build's pages.
 */
function pageOf(appDist: string, path: string): string {
  if (!/^\/pages(\/[A-Za-z0-9_-]+)+$/.test(path)) return 'index.html'
  const own = `${path.slice(1)}.html`
  return existsSync(join(appDist, own)) ? own : 'index.html'
}

/**
 * Uploaded files under /files/, the built app from APP_DIST, and the answer to every unknown path:
 * a failure envelope on the API, the app's page for its routes, a plain 404 elsewhere.
 */
export async function registerAppHosting(app: FastifyInstance, config: Config) {
  const built = existsSync(join(config.appDist, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      index: ['index.html'],
      // The build writes brotli and gzip copies beside the files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header('cache-control', cacheControlOf(relative(config.appDist, path))),
    })
  }
  mkdirSync(config.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]
    if (speaksEnvelope(path)) return reply.send(failure(404, messages.unknownPath))
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      if (!built) return reply.type('text/plain; charset=utf-8').send(notBuiltNote)
      return reply.header('cache-control', 'no-cache').sendFile(pageOf(config.appDist, path))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
  })
}
