/*
 * Registers the /__dev routes, which bring about by request what otherwise waits on someone
 * outside the server: a paying customer, shop staff, a reviewer, the passing of time. The handlers
 * share the app's services and one clock, and hand the work to the same domain functions,
 * repositories and providers. Routes that need a sandbox provider test for it with instanceof
 * before using it. Ids arrive as text and are matched against a digit pattern before they become
 * numbers. Refusals are thrown as errors, and successes go through ok.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { resetDatabase } from '../db'
import { formatDateTime } from '../domain/chinaTime'
import { advanceOrder } from '../domain/orderState'
import { useVerificationCode } from '../domain/shopOrders'
import { ApiError, badRequest, notFound } from '../errors'
import { ok } from '../plugins/envelope'
import { SandboxSmsProvider } from '../providers/sms'
import { SandboxWechatSignIn } from '../providers/wechat'
import { SandboxWechatPay } from '../providers/wechatPay'
import { createSandboxStore } from './sandboxStore'
import { notifyPath } from '../routes/wechatPayNotify'

/** Tools for development and tests; registered only when DEV_TOOLS is on, never in production. */
const devTools: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const { clock } = services
  const sandbox = createSandboxStore(services.db)

  app.get(
    '/__dev/sms',
    { schema: { querystring: Type.Object({ phone: Type.String({ default: '' }) }) } },
    async (request) => {
      // With any other provider the store is not read, so the request ends in the same 404 as a
      // phone without a stored message.
      const sent =
        services.sms instanceof SandboxSmsProvider ? await sandbox.lastSms(request.query.phone) : undefined
      if (!sent) throw notFound('没有发送记录')
      return ok({ phone: sent.phone, code: sent.code, sentAt: formatDateTime(sent.sentAt) })
    },
  )

  app.post('/__dev/reset', async () => {
    await resetDatabase(services.db, services.config, clock, services.files)
    // Runs after the reset has succeeded: if resetDatabase throws, the provider keeps what it
    // holds. It is cleared separately because the reset is not given the provider.
    if (services.sms instanceof SandboxSmsProvider) services.sms.clear()
    return ok(true, '已重置')
  })

  app.post(
    '/__dev/orders/:orderId/advance',
    { schema: { params: Type.Object({ orderId: Type.String() }) } },
    async (request) => {
      // One to nine digits give at most 999999999, which fits a 32-bit integer. "12" becomes 12,
      // while "12a", "-1" or ten digits become null and answer 404 without touching an order.
      const id = /^\d{1,9}$/.test(request.params.orderId) ? Number(request.params.orderId) : null
      if (id === null) throw notFound('订单不存在')
      return ok(await advanceOrder(services, id))
    },
  )

  // What the browser tests check an order against: the detail operation belongs to the order screens.
  app.get(
    '/__dev/orders/:orderId',
    { schema: { params: Type.Object({ orderId: Type.String() }) } },
    async (request) => {
      const id = /^\d{1,9}$/.test(request.params.orderId) ? Number(request.params.orderId) : null
      // A malformed id skips the lookup and shares the 404 of an unknown order.
      const order = id === null ? undefined : await services.orders.find(id)
      if (!order) throw notFound('订单不存在')
      const { db } = services
      // None of the three reads needs another's result, so they run together. Claims and payments
      // have a fixed order that a test can compare directly; the items have none.
      const [items, claims, payments] = await Promise.all([
        db
          .selectFrom('orderItems')
          .select(['projectId', 'money', 'number'])
          .where('orderId', '=', order.id)
          .execute(),
        db
          .selectFrom('slotClaims')
          .select('slotId')
          .where('orderId', '=', order.id)
          .orderBy('slotId')
          .execute(),
        db
          .selectFrom('payments')
          .select(['amount', 'status', 'refundReason'])
          .where('orderId', '=', order.id)
          .orderBy('id')
          .execute(),
      ])
      // The order's fields are spread first, so items, slotIds and payments win over any field of
      // the same name. Claim rows such as { slotId: 3 }, { slotId: 4 } become [3, 4].
      return ok({ ...order, items, slotIds: claims.map((c) => c.slotId), payments })
    },
  )

  // The shop staff taking a shop order's code.
  app.post(
    '/__dev/orders/:orderId/use',
    { schema: { params: Type.Object({ orderId: Type.String() }) } },
    async (request) => {
      const id = /^\d{1,9}$/.test(request.params.orderId) ? Number(request.params.orderId) : null
      if (id === null) throw notFound('订单不存在')
      return ok(await useVerificationCode(services, id), '已核销')
    },
  )

  // A function rather than a stored object, because the time must be read anew for each answer.
  const clockState = () => ({ offsetMs: clock.offsetMs, now: formatDateTime(clock.now()) })
  app.get('/__dev/clock', async () => ok(clockState()))
  app.post(
    '/__dev/clock',
    { schema: { body: Type.Object({ offsetMs: Type.Integer() }) } },
    async (request) => {
      // Must come before clockState, so that the answer shows the clock after the change. The
      // schema sets no bounds, so negative offsets reach the clock too.
      clock.setOffset(request.body.offsetMs)
      return ok(clockState())
    },
  )

  app.post(
    '/__dev/config',
    {
      schema: {
        body: Type.Object({
          key: Type.String({ pattern: '^[a-z][a-z0-9_]{0,63}$' }),
          value: Type.String({ maxLength: 1000 }),
        }),
      },
    },
    async (request) => {
      // The schema lets through keys of 1 to 64 characters that start with a lower-case letter.
      // The answer repeats the request and does not read the stored value back.
      await services.settings.setConfigValue(request.body.key, request.body.value)
      return ok({ configKey: request.body.key, configValue: request.body.value })
    },
  )

  app.post(
    '/__dev/feedback/:id/answer',
    {
      schema: {
        params: Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) }),
        body: Type.Object({ result: Type.String({ minLength: 1, maxLength: 500 }) }),
      },
    },
    async (request) => {
      // The schema's pattern has already refused ids that are not digits, so Number cannot give
      // NaN here. Unlike on the order routes, a malformed id fails validation instead of answering
      // 404.
      const answered = await services.feedback.answer(
        Number(request.params.id),
        request.body.result,
        clock.now(),
      )
      if (!answered) throw notFound('反馈不存在')
      return ok(true, '已回复')
    },
  )

  app.post(
    '/__dev/applications/:id/review',
    {
      schema: {
        params: Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) }),
        body: Type.Object({ auditStatus: Type.Union([Type.Literal(1), Type.Literal(2)]) }),
      },
    },
    async (request) => {
      const { id } = request.params
      // Only 1 or 2 passes the schema as auditStatus. A falsy result is reported as an application
      // that does not exist.
      if (!(await services.applications.reviewTechnician(Number(id), request.body.auditStatus))) {
        throw notFound('申请不存在')
      }
      return ok(true, '已审核')
    },
  )

  app.get(
    '/__dev/wechat/authorize',
    { schema: { querystring: Type.Object({ openid: Type.String({ default: '' }) }) } },
    async (request) => {
      // The check also narrows the type, which is what makes authorizeShared callable below.
      if (!(services.wechat instanceof SandboxWechatSignIn)) throw badRequest('微信沙箱未启用')
      if (!/^[\w-]{1,64}$/.test(request.query.openid)) throw badRequest('openid格式错误')
      return ok({ code: await services.wechat.authorizeShared(request.query.openid, clock.now()) })
    },
  )

  app.post(
    '/__dev/wechat/pay',
    {
      schema: {
        body: Type.Object({
          prepayId: Type.String({ maxLength: 128 }),
          result: Type.Union([Type.Literal('success'), Type.Literal('cancel')]),
        }),
      },
    },
    async (request) => {
      if (!(services.wechatPay instanceof SandboxWechatPay)) throw badRequest('微信支付沙箱未启用')
      const payment = await services.payments.byPrepayId(request.body.prepayId)
      if (!payment) throw notFound('支付单不存在')
      // WeChat tells the merchant nothing when the customer closes the cashier.
      if (request.body.result === 'cancel') return ok({ orderId: payment.orderId }, '已取消支付')
      // The notification goes through the app's own notify route, injected without a network
      // connection, so a sandbox payment takes the path of a posted one. Changing the order
      // directly here would leave that route untested.
      const { headers, body } = services.wechatPay.notification(payment, clock.now())
      const answer = await app.inject({ method: 'POST', url: notifyPath, headers, payload: body })
      const reply = answer.json<{ code: string; message: string }>()
      // inject resolves even when the route answers an error status, so a failure has to be raised
      // here; it keeps the route's status and message.
      if (answer.statusCode !== 200) throw new ApiError(answer.statusCode, reply.message)
      // A 200 covers both a payment accepted and one refunded, and only the message text tells
      // them apart. This literal must stay equal to the one the notify route sends.
      return ok(
        { orderId: payment.orderId },
        reply.message === '已退款' ? '订单已取消或已支付，款项已退回' : '支付成功',
      )
    },
  )
}

export default devTools
