import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Config } from '../config'

const self = "'self'"

/**
 * The app's page may load its scripts and styles from its own origin only; pictures also from the image
 * hosts, as data: (QR codes) and blob: (previews of chosen pictures); the location service's IP lookup
 * is a script (JSONP); the web view page frames any https page.
 */
export function securityHeaders(config: Config) {
  const { hosts } = config
  const publicOrigin = new URL(config.publicUrl).origin
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        baseUri: [self],
        scriptSrc: [self, ...hosts.location],
        scriptSrcAttr: ["'none'"],
        styleSrc: [self],
        imgSrc: [self, publicOrigin, ...hosts.images, 'data:', 'blob:'],
        // The app draws its icons as SVG and ships no font.
        fontSrc: [self],
        connectSrc: [self, ...hosts.api, ...hosts.location, ...hosts.downloads],
        frameSrc: [self, 'https:'],
        frameAncestors: ["'none'"],
        formAction: [self],
        // The service worker and the web manifest of the installed app.
        workerSrc: [self],
        manifestSrc: [self],
        objectSrc: ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    // The location service checks the page's origin against its key's allowed sites.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // TLS ends at the proxy in front, whose operator decides on HSTS; pictures may be shown from an
    // image host's origin, which a same-origin resource policy would refuse.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: false,
  }
}

/** The headers Helmet sets for the settings: they depend on no request, so they are read once. */
export function securityHeaderValues(config: Config): Record<string, string> {
  const headers: Record<string, string> = {}
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  let failed: unknown
  helmet(securityHeaders(config))({} as IncomingMessage, response as unknown as ServerResponse, (error) => {
    failed = error
  })
  if (failed) throw failed
  // The app takes pictures and the position for itself; no page it frames may ask for them.
  headers['permissions-policy'] = 'camera=(self), geolocation=(self)'
  return headers
}

/**
 * Every answer carries the headers. They are Helmet's for the settings, built once; each request gets
 * them in one step instead of through Helmet's dozen middlewares, each setting one header.
 */
export function registerHelmet(app: FastifyInstance, config: Config) {
  const headers = securityHeaderValues(config)
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}
