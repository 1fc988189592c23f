/*
 * Runs a recurring job on a timer that stops when the app closes, with each round chained to the
 * one before.
 */
import type { FastifyInstance } from 'fastify'
import { refundDue } from '../domain/orderPayment'
import { expireUnpaidOrders } from '../domain/orderState'
import type { Services } from '../services'

/** Every few seconds: unpaid orders past their time are cancelled, and refunds that failed are sent again. */
export function registerSweep(app: FastifyInstance, services: Services) {
  let running: Promise<void> = Promise.resolve()
  const sweep = async () => {
    try {
      await expireUnpaidOrders(services)
      for (const { paymentNo, error } of await refundDue(services)) {
        app.log.error({ err: error, paymentNo }, 'refund failed')
      }
    } catch (error) {
      app.log.error({ err: error }, 'sweep failed')
    }
  }
  const timer = setInterval(() => {
    // Chaining keeps rounds from overlapping when one outlasts the interval.
    running = running.then(sweep)
  }, services.config.sweepSeconds * 1000)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    // Clearing the timer does not stop a round under way, so closing waits for it.
    await running
  })
}
