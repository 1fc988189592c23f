import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Config } from '../config'
import { isObjectStore } from '../fileStore'
import type { Services } from '../services'
import { toBannerRecord } from '../wire/catalogue'
import { failure, isFilesPath, messages, sendNoFile, speaksEnvelope } from './envelope'
import { isStoredAddress, serveStoredObjects } from './storedFiles'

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

// How long the home page's picture hint may lag behind a change of the banners.
const HINT_TTL_MS = 30_000

/**
 * The home screen's largest picture is its first banner, which the page learns of only once its script
 * has run and the banner call has answered. The page's answer names it at once (a preload link), so the
 * browser fetches it beside the script. Only a picture of our own origin is named: the content security
 * policy would refuse another host's, and an address that does not parse cleanly is left out.
 */
export function pictureHintOf(imageUrl: string, publicUrl: string): string | undefined {
  let url: URL
  try {
    url = new URL(imageUrl, publicUrl)
  } catch {
    return undefined
  }
  if (url.origin !== new URL(publicUrl).origin || !/^[\x21-\x7e]+$/.test(url.href) || /[<>]/.test(url.href))
    return undefined
  return `<${url.href}>; rel=preload; as=image; fetchpriority=high`
}

function firstBannerHint(config: Config, services: Services) {
  let hint: string | undefined
  let readAt = -Infinity
  let reading: Promise<void> | undefined
  const read = () =>
    (reading ??= services.catalogue
      .banners()
      .then((banners) => {
        hint = banners[0] && pictureHintOf(toBannerRecord(banners[0], config).imageUrl, config.publicUrl)
      })
      .catch(() => {})
      .finally(() => {
        readAt = Date.now()
        reading = undefined
      }))
  return {
    ready: read,
    /** The hint as last read; a stale one is read again for the next page. */
    current() {
      if (Date.now() - readAt > HINT_TTL_MS) void read()
      return hint
    },
  }
}

/** The home page: `/`, with or without a query. */
const isHomePage = (url: string) => url.split('?')[0] === '/'

/**
 * Uploaded files under /files/, the built app from APP_DIST, and the answer to every unknown path:
 * a failure envelope on the API, the app's page for its routes, one 404 envelope for any address under
 * /files/ that is no stored file, a plain 404 elsewhere.
 */
export async function registerAppHosting(app: FastifyInstance, config: Config, services: Services) {
  const built = existsSync(join(config.appDist, 'index.html'))
  const banner = firstBannerHint(config, services)
  if (built) {
    await banner.ready()
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      index: ['index.html'],
      // The build writes brotli and gzip copies beside the files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlOf(relative(config.appDist, path)))
        const hint = isHomePage(reply.request.url) ? banner.current() : undefined
        if (hint) reply.header('link', hint)
      },
    })
  }
  if (isObjectStore(services.files)) {
    serveStoredObjects(app, services.files)
  } else {
    mkdirSync(config.uploadDir, { recursive: true })
    await app.register(fastifyStatic, {
      root: config.uploadDir,
      prefix: '/files/',
      decorateReply: false,
      index: false,
      // Only addresses the store hands out; anything else is no file, without asking the disk.
      allowedPath: (pathname) => isStoredAddress(pathname.replace(/^\//, '')),
      setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
    })
  }

  // Not async, and the reply is never handed back: a returned or awaited reply waits for the answer to
  // end by listening on it, and the file server already does, so each would stack one more listener.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (speaksEnvelope(path)) reply.send(failure(404, messages.unknownPath))
    else if (isFilesPath(path)) sendNoFile(reply)
    else if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      if (!built) reply.type('text/plain; charset=utf-8').send(notBuiltNote)
      else reply.header('cache-control', 'no-cache').sendFile(pageOf(config.appDist, path))
    } else reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n')
  })
}
