import { sql } from 'kysely'
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import type { OrderChange } from '../orderEvents'
import type { Services } from '../services'

/** Changes go in batches this large, well inside the 8,000 bytes a notification may carry. */
const BATCH = 40
const RETRY_MS = { first: 250, most: 5000 }

/** The listening connection's name in pg_stat_activity. */
export const relayApplicationName = 'zantiro-order-events'

interface Notice {
  from: string
  changes: OrderChange[]
}

const isChange = (value: unknown): value is OrderChange => {
  const change = value as Record<string, unknown> | null
  return (
    typeof change === 'object' &&
    change !== null &&
    ['userId', 'orderId', 'status', 'technicianService'].every((key) => Number.isInteger(change[key]))
  )
}

/**
 * On PostgreSQL the order changes of every process reach the streams of every other through
 * LISTEN/NOTIFY: one listening connection per process, opened again after a drop. The streams open
 * meanwhile may have missed changes, so once it is back they end, and their readers reload as they
 * open again. On SQLite there is one process, and nothing to relay.
 */
export async function registerOrderEventRelay(app: FastifyInstance, services: Services) {
  const setting = services.config.database
  if (setting.kind !== 'postgres') return
  const { url } = setting
  const { orderEvents, db } = services
  // A schema is a database of its own for the app: its processes talk among themselves only.
  const channel = `zantiro_order_events${setting.schema ? `_${setting.schema}` : ''}`
  const self = randomUUID()
  let client: pg.Client | null = null
  let closing = false
  let retryTimer: NodeJS.Timeout | undefined
  let retryMs = RETRY_MS.first
  let droppedOnce = false

  const hear = (payload: string | undefined) => {
    let notice: Notice
    try {
      notice = JSON.parse(payload ?? '') as Notice
    } catch {
      return
    }
    if (notice.from === self || !Array.isArray(notice.changes)) return
    orderEvents.deliver(
      notice.changes.filter(isChange).map(({ userId, orderId, status, technicianService }) => ({
        userId,
        orderId,
        status,
        technicianService,
      })),
    )
  }

  const dropped = (lost: pg.Client) => {
    if (client !== lost) return
    client = null
    droppedOnce = true
    lost.removeAllListeners('notification')
    lost.end().catch(() => {})
    if (closing) return
    app.log.warn('order event relay: connection lost, reconnecting')
    schedule()
  }

  const schedule = () => {
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => void connect(), retryMs)
    retryMs = Math.min(retryMs * 2, RETRY_MS.most)
  }

  async function connect() {
    if (closing) return
    const next = new pg.Client({ connectionString: url, application_name: relayApplicationName })
    next.on('notification', (message) => {
      if (message.channel === channel) hear(message.payload)
    })
    next.on('error', () => dropped(next))
    next.on('end', () => dropped(next))
    try {
      client = next
      await next.connect()
      await next.query(`listen "${channel}"`)
    } catch (error) {
      if (client === next) client = null
      next.removeAllListeners('notification')
      next.end().catch(() => {})
      if (closing) return
      app.log.warn({ err: error }, 'order event relay: could not listen, trying again')
      schedule()
      return
    }
    if (closing) {
      await next.end().catch(() => {})
      return
    }
    retryMs = RETRY_MS.first
    if (droppedOnce) orderEvents.lost()
  }

  // One after another, so a process's changes arrive in the order it made them.
  let sending: Promise<unknown> = Promise.resolve()
  const stopRelay = orderEvents.relayTo((changes) => {
    for (let i = 0; i < changes.length; i += BATCH) {
      const payload = JSON.stringify({ from: self, changes: changes.slice(i, i + BATCH) } satisfies Notice)
      sending = sending
        .then(() => sql`select pg_notify(${channel}, ${payload})`.execute(db))
        .catch((error: unknown) => app.log.error({ err: error }, 'order event relay: could not tell'))
    }
  })

  await connect()

  app.addHook('onClose', async () => {
    closing = true
    stopRelay()
    clearTimeout(retryTimer)
    await sending
    const last = client
    client = null
    await last?.end().catch(() => {})
  })
}
