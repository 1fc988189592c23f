import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify'
import { createClock, type Clock } from './clock'
import type { Config } from './config'
import { openDatabase, type Db } from './db'
import devTools from './dev/tools'
import locationStandIns from './dev/location'
import { registerAppHosting } from './plugins/appHosting'
import { registerAuth, type Operation } from './plugins/auth'
import { answerClientError } from './plugins/clientErrors'
import { registerCompress } from './plugins/compress'
import { registerDocs } from './plugins/docs'
import { registerDemoProgress } from './plugins/demoProgress'
import { registerHealth } from './plugins/health'
import { registerMetrics } from './plugins/metrics'
import { registerOrderEventRelay } from './plugins/orderEventRelay'
import { capConnectionsPerAddress, serverTimeouts } from './plugins/connections'
import { registerEnvelope, sendError, validatorOptions } from './plugins/envelope'
import { registerHelmet } from './plugins/helmet'
import { registerMultipart } from './plugins/multipart'
import { registerRateLimit } from './plugins/rateLimit'
import { endConnectionsWhenClosing } from './plugins/shutdown'
import { registerStoredAnswers } from './plugins/storedAnswers'
import { registerSweep } from './plugins/sweep'
import { SandboxSmsProvider, type SmsProvider } from './providers/sms'
import { SandboxWechatSignIn, type WechatSignIn } from './providers/wechat'
import { SandboxWechatPay, type WechatPay } from './providers/wechatPay'
import addressRoutes from './routes/address'
import authRoutes from './routes/auth'
import bannerRoutes from './routes/banner'
import cardRoutes from './routes/card'
import { registerNotBuilt } from './routes/notBuilt'
import channelRoutes from './routes/channel'
import couponRoutes from './routes/coupon'
import feedbackRoutes from './routes/feedback'
import franchiseeRoutes from './routes/franchisee'
import invitationRoutes from './routes/invitation'
import locationRoutes from './routes/location'
import merchantApplyRoutes from './routes/merchantApply'
import orderRoutes from './routes/order'
import orderCommentRoutes from './routes/orderComment'
import orderEventRoutes from './routes/orderEvents'
import orderFollowUpRoutes from './routes/orderFollowUp'
import pictureGroupRoutes from './routes/pictureGroups'
import projectRoutes from './routes/project'
import settingsRoutes from './routes/settings'
import shopRoutes from './routes/shop'
import techRecruitmentRoutes from './routes/techRecruitment'
import technicianRoutes from './routes/technician'
import timeRelationRoutes from './routes/timeRelation'
import userRoutes from './routes/user'
import walletRoutes from './routes/wallet'
import wechatPayNotify from './routes/wechatPayNotify'
import { createFileStore, type FileStore } from './fileStore'
import { createRedis } from './redis'
import { createServices, type Services } from './services'
import { createSandboxStore } from './dev/sandboxStore'
import { localStreamCap, redisStreamCap } from './streamCap'
import type { Redis } from 'ioredis'

export interface AppDeps {
  /** An open, migrated database owned by the caller; without it the app opens the configured one. */
  db?: Db
  clock?: Clock
  /** Where pictures are kept, owned by the caller; without it the app opens the configured one. */
  files?: FileStore
  /** Outside services; null switches one off. The defaults are the sandboxes, none in production. */
  sms?: SmsProvider | null
  wechat?: WechatSignIn | null
  wechatPay?: WechatPay | null
  /** Where the SMS sandbox prints its codes. */
  print?: (line: string) => void
  /** Where the log lines go instead of stdout. */
  logStream?: { write(line: string): void }
  /** Operations to answer "not built" in place of the not-built list. */
  planned?: readonly Operation[]
  /** Sees every answer before it is serialized: the contract tests check it against the route's schema. */
  watchAnswers?: (request: FastifyRequest, payload: unknown) => void
}

/** The dev tools answer alike on every process: what the sandboxes hand out goes to the database. */
function shareSandboxes({ db, sms, wechat }: Services) {
  const store = createSandboxStore(db)
  if (sms instanceof SandboxSmsProvider) sms.shareThrough((sent) => store.saveSms(sent))
  if (wechat instanceof SandboxWechatSignIn) {
    wechat.shareThrough({ save: store.saveWechatCode, take: store.takeWechatCode })
  }
}

/** Builds the server without listening: outside plugins, our own plugins, then the routes. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const clock = deps.clock ?? createClock()
  const files = deps.files ?? createFileStore(config)
  const db = deps.db ?? (await openDatabase(config, clock, files)).db
  // The sandboxes hand out codes to anyone who asks: never in production.
  const sms =
    deps.sms !== undefined ? deps.sms : config.production ? null : new SandboxSmsProvider(deps.print)
  const wechat =
    deps.wechat !== undefined ? deps.wechat : config.production ? null : new SandboxWechatSignIn()
  const wechatPay =
    deps.wechatPay !== undefined
      ? deps.wechatPay
      : config.production
        ? null
        : new SandboxWechatPay({ appId: config.wechat.appId, ...config.wechatPay })
  const services = createServices({ config, db, clock, sms, wechat, wechatPay, files })
  if (config.devTools) shareSandboxes(services)
  const redis: Redis | null = config.redisUrl ? createRedis(config.redisUrl) : null

  // A number of proxies: that many hops, counted from this server, are trusted to name the client.
  const proxies = config.trustProxy
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel, stream: deps.logStream },
    logController: new LogController({ disableRequestLogging: true }),
    ...serverTimeouts(config),
    bodyLimit: config.bodyLimitBytes,
    // Some GET operations change things (closing the account, binding a city): HEAD must not run them.
    // Routes that want HEAD declare it, as the static files do.
    exposeHeadRoutes: false,
    // What the router refuses (a bad escape, an over-long id) and what Node refuses before it.
    frameworkErrors: (error, request, reply) => void sendError(error, request, reply),
    clientErrorHandler: answerClientError,
    ajv: validatorOptions,
    trustProxy: typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies,
  }).withTypeProvider<TypeBoxTypeProvider>()
  capConnectionsPerAddress(app.server, config)
  endConnectionsWhenClosing(app)
  app.decorate('services', services)
  if (!deps.db) app.addHook('onClose', () => db.destroy())
  if (!deps.files) app.addHook('onClose', async () => files.close())
  if (redis) app.addHook('onClose', async () => void (await redis.quit().catch(() => redis.disconnect())))
  // Close hooks run last first: a sweep under way ends before the database closes.
  registerSweep(app, services)
  registerDemoProgress(app, services)
  await registerOrderEventRelay(app, services)
  registerHealth(app, services, redis)

  // Before the rate limit, so that its refusals carry the headers too.
  registerHelmet(app, config)
  await registerCompress(app)
  registerEnvelope(app)
  await registerRateLimit(app, config, redis)
  await registerMetrics(app, config, services)
  await registerMultipart(app, config)
  registerAuth(app, services.tokens, clock)
  registerStoredAnswers(app, services)
  const withDevTools = config.devTools && !config.production
  if (withDevTools) await registerDocs(app)
  const { watchAnswers } = deps
  if (watchAnswers) {
    app.addHook('preSerialization', async (request, _reply, payload) => {
      watchAnswers(request, payload)
      return payload
    })
  }

  for (const routes of [
    authRoutes,
    userRoutes,
    franchiseeRoutes,
    bannerRoutes,
    projectRoutes,
    settingsRoutes,
    locationRoutes,
    pictureGroupRoutes,
    technicianRoutes,
    timeRelationRoutes,
    invitationRoutes,
    channelRoutes,
    techRecruitmentRoutes,
    merchantApplyRoutes,
    feedbackRoutes,
    addressRoutes,
    couponRoutes,
    cardRoutes,
    orderRoutes,
    shopRoutes,
    walletRoutes,
    orderFollowUpRoutes,
    orderCommentRoutes,
  ]) {
    await app.register(routes, { prefix: '/api' })
  }
  registerNotBuilt(app, deps.planned)
  const perUser = config.orderStreams.perUser
  const cap = redis ? redisStreamCap(redis, perUser) : localStreamCap(perUser)
  await app.register(orderEventRoutes, { cap })
  if (services.wechatPay) await app.register(wechatPayNotify)
  if (withDevTools) {
    await app.register(devTools)
    await app.register(locationStandIns)
  }
  await registerAppHosting(app, config, services)
  return app
}
