/*
 * Receives WeChat Pay's payment notifications. The raw body and headers go to readNotification,
 * the resulting notice to applyPaymentNotice, and its outcome decides the reply: a refusal, a
 * plain success, or a success after due refunds were attempted.
 */
import type { FastifyPluginAsync } from 'fastify'
import { applyPaymentNotice, refundDue, type NoticeOutcome } from '../domain/orderPayment'

/** Where WeChat Pay reports a payment; outside /api/, answered in WeChat's own terms. */
export const notifyPath = '/wechat/pay/notify'

/**
 * Only outcomes listed here are answered with FAIL; one that is missing counts as accepted and
 * gets a 200, so a new refusing outcome needs an entry.
 */
const refusals: Partial<Record<NoticeOutcome, [number, string]>> = {
  unknown: [404, '支付单不存在'],
  wrongAmount: [400, '金额不符'],
}

const wechatPayNotify: FastifyPluginAsync = async (app) => {
  const { services } = app
  // The signature covers the body exactly as it came.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  )

  app.post(notifyPath, async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : ''
    // Without a configured WeChat Pay the optional call gives undefined, which ends in the same
    // 401 as a notice that could not be read.
    const notice = services.wechatPay?.readNotification(request.headers, body, services.clock.now())
    if (!notice) return reply.code(401).send({ code: 'FAIL', message: '签名错误' })
    const outcome = await applyPaymentNotice(services, notice)
    const refusal = refusals[outcome]
    if (refusal) {
      request.log.warn({ paymentNo: notice.paymentNo, outcome }, 'payment notification refused')
      return reply.code(refusal[0]).send({ code: 'FAIL', message: refusal[1] })
    }
    // Refunds that fail are logged one by one and do not change the reply.
    if (outcome === 'refunded') {
      for (const { paymentNo, error } of await refundDue(services))
        request.log.error({ err: error, paymentNo }, 'refund failed')
    }
    return reply.code(200).send({ code: 'SUCCESS', message: outcome === 'refunded' ? '已退款' : '成功' })
  })
}

export default wechatPayNotify
