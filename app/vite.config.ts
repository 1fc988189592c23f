import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { productionProblems } from './src/config/variables.js'
import { precompress } from './build/precompress.js'
import { preloadEntryRoute } from './build/preloadEntryRoute.js'
import { iconsWithoutFont } from './build/iconsWithoutFont.js'
import { startChunk } from './build/startChunk.js'
import { routeKit } from './build/routeKit.js'
import { vantDirect } from './build/vantDirect.js'
import { VitePWA } from 'vite-plugin-pwa'
import { manifest } from './build/manifest.js'

const appDir = fileURLToPath(new URL('.', import.meta.url))

/**
 * The service worker keeps the shell and every route's chunk, so a repeat start needs no network for code
 * and an offline start still opens the app. It never answers the server's own paths: an API call offline
 * fails as it would without it. A new version waits until every tab of the old one has closed, so it
 * takes over at the next start and never in the middle of a booking.
 */
function serviceWorker() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/pages\//],
      navigateFallbackDenylist: serverPaths.map((path) => new RegExp(`^${path}`)),
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  })
}

function webManifest(): Plugin {
  const body = JSON.stringify(manifest, null, 2)
  return {
    name: 'zantiro-web-manifest',
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(body)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: body })
    },
  }
}

/** A production build needs every host and key of the operator; say which are missing instead of building a broken app. */
function requireProductionSettings(mode: string, command: string): void {
  if (mode !== 'prod' || command !== 'build') return
  const problems = productionProblems(loadEnv(mode, appDir, 'VITE_'))
  if (problems.length) {
    throw new Error(
      `The production build (mode "prod") needs the operator's build variables (environment or app/.env.prod):\n  ${problems.join('\n  ')}`,
    )
  }
}

/**
 * Paths the reference server answers; `npm run dev` hands them to it, so the app talks to its own origin as in a
 * build. `/events/` is the live order stream, which the service worker must never hold or cache.
 */
const serverPaths = ['/api/', '/__dev/', '/ws/', '/files/', '/events/']

/** `npm run dev` talks to the reference server at SERVER_URL (environment or app/.env.*.local). */
function serverProxy(mode: string) {
  const target = loadEnv(mode, appDir, 'SERVER_').SERVER_URL || 'http://127.0.0.1:8080'
  return Object.fromEntries(serverPaths.map((path) => [path, { target, changeOrigin: true }]))
}

export default defineConfig(({ mode, command }) => {
  requireProductionSettings(mode, command)
  return {
    server: { proxy: serverProxy(mode) },
    // Vant goes through the build's own plugins in development too, so its icons are ours there as well.
    optimizeDeps: { exclude: ['vant'] },
    plugins: [
      iconsWithoutFont(),
      vue(),
      // The resolvers bring in Vant components and the styles of its function APIs on demand.
      AutoImport({ resolvers: [vantDirect()], dts: 'auto-imports.d.ts' }),
      Components({ resolvers: [vantDirect()], dts: 'components.d.ts' }),
      webManifest(),
      startChunk('src/pages/index/index.vue', 'home'),
      routeKit(
        'src/pages/technician/technician.vue',
        'technician-kit',
        /[\\/](vant[\\/]es[\\/]index\.mjs|src[\\/]platform[\\/]index\.ts)$/,
        // The list asks for the position as the screen opens.
        ['src/platform/device/location.ts'],
      ),
      preloadEntryRoute([
        { module: 'src/pages/index/index.vue', page: 'index.html' },
        { module: 'src/pages/technician/technician.vue', page: 'pages/technician/technician.html' },
      ]),
      serviceWorker(),
      precompress(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_MODE__: JSON.stringify(mode) },
    css: {
      postcss: {
        // The 375 px design: px / 100 = rem, with the root font size set in styles/global.css.
        plugins: [
          pxToViewport({
            viewportWidth: 10000,
            viewportUnit: 'rem',
            fontViewportUnit: 'rem',
            unitPrecision: 5,
            minPixelValue: 1,
            mediaQuery: false,
          }),
        ],
      },
    },
    build: {
      target: 'es2020',
      // Inlined icons and small pictures save requests on a phone network.
      assetsInlineLimit: 4096,
      rolldownOptions: {
        // Screens reach every platform service through the one entry `@/platform`, which the shell imports too,
        // and every endpoint through `@/api`. The device services, the drawing of codes and the endpoint modules
        // have no effect at import, so each lands in the chunks that use it, not in the shell; every other
        // module keeps what its package declares.
        treeshake: {
          moduleSideEffects: (id: string) =>
            /\/src\/(platform\/(device\/|jsonp|canvas)|api\/)/.test(id) ? false : undefined,
        },
        output: {
          // The endpoint catalogue is a few hundred bytes per domain: one chunk for all of it saves the start a
          // dozen round trips, while every route keeps its own chunk.
          codeSplitting: {
            groups: [{ name: 'api', test: /[\\/]src[\\/]api[\\/]/, includeDependenciesRecursively: false }],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
      setupFiles: ['test/support/escapedFailures.ts', 'test/support/noOutsideCalls.ts'],
      server: { deps: { inline: ['vant'] } },
      env: { TZ: 'Asia/Shanghai' },
      // As in the app (common/request/escapedFailures): a failed call that escapes a screen's action ends it
      // quietly; any other escaping error still fails the run.
      onUnhandledError: (error) => error.name !== 'CallFailure',
    },
  }
})
