import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { createClock, type Clock } from './clock'
import type { Config } from './config'
import { openDatabase, type Db } from './db'
import devTools from './dev/tools'
import locationStandIns from './dev/location'
import { registerAppHosting } from './plugins/appHosting'
import { registerAuth } from './plugins/auth'
import { registerEnvelope, validatorOptions } from './plugins/envelope'
import { registerMultipart } from './plugins/multipart'
import { registerRateLimit } from './plugins/rateLimit'
import { SandboxSmsProvider, type SmsProvider } from './providers/sms'
import { SandboxWechatSignIn, type WechatSignIn } from './providers/wechat'
import authRoutes from './routes/auth'
import bannerRoutes from './routes/banner'
import { registerNotBuilt } from './routes/catalogue'
import channelRoutes from './routes/channel'
import feedbackRoutes from './routes/feedback'
import franchiseeRoutes from './routes/franchisee'
import invitationRoutes from './routes/invitation'
import locationRoutes from './routes/location'
import merchantApplyRoutes from './routes/merchantApply'
import pictureGroupRoutes from './routes/pictureGroups'
import projectRoutes from './routes/project'
import settingsRoutes from './routes/settings'
import techRecruitmentRoutes from './routes/techRecruitment'
import technicianRoutes from './routes/technician'
import timeRelationRoutes from './routes/timeRelation'
import userRoutes from './routes/user'
import { createServices } from './services'

export interface AppDeps {
  /** An open, migrated database owned by the caller; without it the app opens the configured one. */
  db?: Db
  clock?: Clock
  /** Outside services; null switches one off. The defaults are the sandboxes, none in production. */
  sms?: SmsProvider | null
  wechat?: WechatSignIn | null
  /** Where the SMS sandbox prints its codes. */
  print?: (line: string) => void
  /** Where the log lines go instead of stdout. */
  logStream?: { write(line: string): void }
}

/** Builds the server without listening: outside plugins, our own plugins, then the routes. */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const clock = deps.clock ?? createClock()
  const db = deps.db ?? (await openDatabase(config, clock)).db
  // The sandboxes hand out codes to anyone who asks: never in production.
  const sms =
    deps.sms !== undefined ? deps.sms : config.production ? null : new SandboxSmsProvider(deps.print)
  const wechat =
    deps.wechat !== undefined ? deps.wechat : config.production ? null : new SandboxWechatSignIn()
  const services = createServices({ config, db, clock, sms, wechat })

  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel, stream: deps.logStream },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    ajv: validatorOptions,
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.decorate('services', services)
  if (!deps.db) app.addHook('onClose', () => db.destroy())

  registerEnvelope(app)
  await registerRateLimit(app, config)
  await registerMultipart(app, config)
  registerAuth(app, services.tokens, clock)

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
  ]) {
    await app.register(routes, { prefix: '/api' })
  }
  registerNotBuilt(app)
  if (config.devTools && !config.production) {
    await app.register(devTools)
    await app.register(locationStandIns)
  }
  await registerAppHosting(app, config)
  return app
}
