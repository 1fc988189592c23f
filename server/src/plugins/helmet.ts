import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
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

/**
 * Every answer carries the headers. Helmet's Fastify plugin builds its middleware again on every request
 * (parsing the policy each time); it is built once here and run as a plain hook, same headers.
 */
export function registerHelmet(app: FastifyInstance, config: Config) {
  const setHeaders = helmet(securityHeaders(config))
  app.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  )
}
