import { randomUUID } from 'node:crypto'
import type { Redis } from 'ioredis'

/**
 * How many event streams one user holds, and which gives way for a new one: the oldest. Counted in this
 * process, or with Redis across every process, where the oldest may be open on another: that process
 * is told through a Redis channel to close it.
 */
export interface StreamCap {
  /** Counts a new stream of the user; `close` ends it when it has to give way. Answers its release. */
  open(userId: number, close: () => void): Promise<() => void>
  close(): Promise<void>
}

export function localStreamCap(perUser: number): StreamCap {
  /** The open streams of each user, the oldest first. */
  const open = new Map<number, Set<() => void>>()
  return {
    async open(userId, close) {
      const streams = open.get(userId) ?? new Set()
      open.set(userId, streams)
      streams.add(close)
      for (const oldest of streams) {
        if (streams.size <= perUser) break
        streams.delete(oldest)
        oldest()
      }
      return () => {
        streams.delete(close)
        if (streams.size === 0 && open.get(userId) === streams) open.delete(userId)
      }
    },
    async close() {},
  }
}

// Adds the stream and answers the ones past the cap, oldest first, taking them out: in one step, so two
// processes opening at once never both keep a stream past the cap.
const openScript = `
local order = redis.call('incr', KEYS[2])
redis.call('zadd', KEYS[1], order, ARGV[1])
redis.call('expire', KEYS[1], 86400)
redis.call('expire', KEYS[2], 86400)
local over = redis.call('zcard', KEYS[1]) - tonumber(ARGV[2])
if over <= 0 then return {} end
local oldest = redis.call('zrange', KEYS[1], 0, over - 1)
redis.call('zrem', KEYS[1], unpack(oldest))
return oldest
`

const CLOSE_CHANNEL = 'zantiro:order-streams:close'

/**
 * The cap across processes. A stream left behind by a process that died counts until it is the oldest,
 * then gives way first: nobody is left to close, and the key expires a day after its last stream opened.
 */
export function redisStreamCap(redis: Redis, perUser: number): StreamCap {
  const process = randomUUID()
  const mine = new Map<string, () => void>()
  const subscriber = redis.duplicate()
  subscriber.on('error', () => {})
  subscriber.on('message', (channel: string, message: string) => {
    if (channel !== CLOSE_CHANNEL) return
    for (const id of message.split(',')) {
      const close = mine.get(id)
      mine.delete(id)
      close?.()
    }
  })
  // Again at every reconnect: Redis may have been away when this process started.
  subscriber.on('ready', () => void subscriber.subscribe(CLOSE_CHANNEL).catch(() => {}))
  const keys = (userId: number) => [`zantiro:order-streams:${userId}`, `zantiro:order-streams:${userId}:n`]
  let next = 0

  const fallback = localStreamCap(perUser)
  return {
    async open(userId, close) {
      const id = `${process}:${++next}`
      const [key, counter] = keys(userId)
      let over: string[]
      try {
        over = (await redis.eval(openScript, 2, key, counter, id, String(perUser))) as string[]
      } catch {
        // Redis away: the cap holds in this process at least.
        return fallback.open(userId, close)
      }
      mine.set(id, close)
      const elsewhere: string[] = []
      for (const oldest of over) {
        const own = mine.get(oldest)
        if (own) {
          mine.delete(oldest)
          own()
        } else elsewhere.push(oldest)
      }
      if (elsewhere.length > 0) await redis.publish(CLOSE_CHANNEL, elsewhere.join(',')).catch(() => {})
      return () => {
        if (!mine.delete(id)) return
        redis.zrem(key, id).catch(() => {})
      }
    },
    async close() {
      mine.clear()
      await subscriber.quit().catch(() => subscriber.disconnect())
    },
  }
}
