import type { FastifyInstance } from 'fastify'
import { stepDemoOrders } from '../domain/orderState'
import type { Services } from '../services'

/**
 * With DEMO_ORDER_STEP_SECONDS set, paid orders move on by themselves, so a newcomer sees the technician's
 * progress without the dev tools. Looks every few seconds, so each step comes close to its time.
 */
export function registerDemoProgress(app: FastifyInstance, services: Services) {
  const stepSeconds = services.config.demoOrderStepSeconds
  if (stepSeconds <= 0) return
  let running: Promise<void> = Promise.resolve()
  const step = async () => {
    try {
      await stepDemoOrders(services, stepSeconds)
    } catch (error) {
      app.log.error({ err: error }, 'demo order steps failed')
    }
  }
  const timer = setInterval(
    () => {
      running = running.then(step)
    },
    Math.min(stepSeconds, 5) * 1000,
  )
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
