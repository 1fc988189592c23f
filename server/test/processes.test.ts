/*
 * Starts PostgreSQL, Redis and an S3-protocol server, then spawns server processes that share all
 * of them, and talks to these over real HTTP. Most tests do one step through one process and look
 * for its effect on another: sign-in codes, order events, pictures, request limits and stream
 * caps. The tests build on each other and must run in order: the payment test leaves an order for
 * the outage test, and the last test ends one of the processes for good.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import S3rver from 's3rver'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatDate, DAY_MS } from '../src/domain/chinaTime'
import { imageTypeOf, reencodedPicture } from '../src/domain/uploads'
import { relayApplicationName } from '../src/plugins/orderEventRelay'
import { openOrderEvents } from './helpers/eventStream'
import {
  postgresBin,
  redisServerBin,
  spawnServer,
  startPostgres,
  startRedis,
  untilReady,
  waitFor,
  type Child,
  type Postgres,
} from './helpers/processes'
import { multipartBody, png } from './helpers/upload'

// Three server processes started at the same moment on one empty PostgreSQL, with Redis and an
// S3-protocol server, as an operator runs them behind a load balancer. Runs beside the PostgreSQL suite.

const wanted = !!process.env.TEST_PG_URL
/**
 * Looked up while loading, but a missing program is only reported in beforeAll, so a run without
 * TEST_PG_URL does not need them installed.
 */
const pgBin = postgresBin()
const redisBin = redisServerBin()
const BUCKET = 'zantiro-pictures'
/**
 * Handed to the servers as RATE_LIMIT_MAX and used again by the limit test, so the two cannot
 * disagree.
 */
const LIMIT = 20

let postgres: Postgres
let redis: Child & { url: string }
let s3: S3rver
let dir: string
/**
 * Starts out empty so that afterAll can go over it even when the setup failed before any server
 * was spawned.
 */
let servers: Child[] = []
/** The order paid by the second test, moved on by the later ones. */
let paidOrder: { orderId: number; token: string } | undefined

const json = (answer: Response): Promise<any> => answer.json()

const base = (server: Child) => `http://127.0.0.1:${server.port}`

/** Each call speaks for a client of its own (the proxy names it), so the limits of one never mix with another's. */
let clients = 0
const client = () => {
  clients++
  return `198.51.${Math.floor(clients / 250)}.${(clients % 250) + 1}`
}

/**
 * The default for `ip` is evaluated on every call, which is what gives each request a new client.
 * Pass an address to make several calls count as one client.
 */
async function api(
  server: Child,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  token = '',
  ip = client(),
) {
  const answer = await fetch(`${base(server)}/api/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      user_role: 'user',
      'x-forwarded-for': ip,
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  // Refusals under `/api/` also come with HTTP status 200 and carry their own code in the body, so
  // callers still have to check `code`.
  expect(answer.status).toBe(200)
  return (await answer.json()) as { code: number; msg: string; data: any }
}

/** Signs in with a code sent through one process and read from the dev outbox of another. */
async function signIn(phone: string, [send, read, login]: Child[]) {
  expect((await api(send, 'POST', 'auth/sendLoginSms', { phone, tage: 'user_mobile' })).code).toBe(200)
  // The code is found here only if the processes share the outbox, as this one did not send it.
  const sent = await json(await fetch(`${base(read)}/__dev/sms?phone=${phone}`))
  expect(sent.code).toBe(200)
  const answer = await api(login, 'POST', 'auth/userMobile', { phone, mobileCode: sent.data.code })
  expect(answer.code).toBe(200)
  return answer.data.access_token as string
}

describe.runIf(wanted)('several server processes on one PostgreSQL', () => {
  beforeAll(async () => {
    // Once TEST_PG_URL asks for this suite, a missing program is an error and not a silent skip.
    if (!pgBin || !redisBin)
      throw new Error('needs PostgreSQL and redis-server installed (.ci/run installs both)')
    dir = mkdtempSync(join(tmpdir(), 'zantiro-processes-'))
    postgres = await startPostgres(pgBin)
    redis = await startRedis(redisBin)
    // Port 0 lets the system choose a free port. The real one is known only from the result of
    // run.
    s3 = new S3rver({
      port: 0,
      address: '127.0.0.1',
      silent: true,
      directory: join(dir, 's3'),
      configureBuckets: [{ name: BUCKET, configs: [] }],
    })
    const { port: s3Port } = await s3.run()
    const database = new URL(postgres.url)
    // Only the database name changes, while host, port and user stay those of the started server.
    database.pathname = '/zantiro'
    const admin = new pg.Client({ connectionString: postgres.url })
    await admin.connect()
    // Has to go through the default database, because the new one does not exist yet. It is left
    // empty, so the servers must create the schema and seed it themselves.
    await admin.query('create database zantiro')
    await admin.end()
    // One environment for all processes, so they differ only in their port. TRUST_PROXY makes the
    // forwarded address count as the client, which the limit and metrics tests rely on, and the
    // SMS settings are loosened so that repeated sign-ins are not refused.
    const env = {
      DATABASE_URL: database.toString(),
      REDIS_URL: redis.url,
      S3_BUCKET: BUCKET,
      S3_ENDPOINT: `http://127.0.0.1:${s3Port}`,
      S3_FORCE_PATH_STYLE: '1',
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: join(dir, 'dist'),
      PUBLIC_URL: 'http://zantiro.test',
      TRUST_PROXY: '1',
      RATE_LIMIT_MAX: String(LIMIT),
      SMS_RESEND_SECONDS: '0',
      SMS_IP_CAP: '10000',
      LOG_LEVEL: 'warn',
      METRICS: '1',
      DEMO_ORDER_STEP_SECONDS: '0',
    }
    // All at once, on the empty database.
    servers = await Promise.all([1, 2, 3].map(() => spawnServer(env)))
  }, 120_000)

  afterAll(async () => {
    // The servers go first, while the services they are connected to still run. The optional calls
    // below cover a setup that failed halfway.
    await Promise.all(servers.map((s) => s.stop()))
    await redis?.stop()
    await s3?.close()
    postgres?.destroy()
    if (dir) rmSync(dir, { recursive: true, force: true })
  }, 60_000)

  it('all come up, and the seed ran once', async () => {
    await Promise.all(servers.map((s) => untilReady(s)))
    // The note in a server's output tells which one did the seeding. Two matches would mean a race
    // on the empty database, none that nobody seeded it.
    const seeded = servers.filter((s) => s.output().includes('(new, seeded)'))
    expect(seeded).toHaveLength(1)
    for (const server of servers) {
      const health = await fetch(`${base(server)}/healthz`)
      expect(health.status).toBe(200)
      // The comparison is exact, so Redis and file storage must be reported too, not only the
      // database.
      expect(await json(await fetch(`${base(server)}/readyz`))).toEqual({
        status: 'ready',
        checks: { database: 'ok', redis: 'ok', files: 'ok' },
      })
    }
  }, 90_000)

  it('tells an order paid through one process to the stream open on another within a second', async () => {
    const [a, b, c] = servers
    const token = await signIn('13800000001', [a, b, c])
    const stream = await openOrderEvents(c.port, token)
    // The stream has to be open before the payment, or the event could pass before anyone listens.
    await stream.until((text) => text.includes(': open'))
    const address = await api(
      a,
      'POST',
      'tuser/request/userAddress/add',
      {
        consignee: '张三',
        mobile: '13912345678',
        name: '福田花园',
        poisition: '福田花园',
        address: '广东省深圳市福田区福华路1号',
        fullAddress: '3栋1201',
        latitude: 22.5412,
        longitude: 114.0623,
      },
      token,
    )
    let placed: { orderId: number; payMap: { prepayId: string } } | undefined
    // Tries tomorrow first and goes up to seven days ahead, stopping at the first day on which an
    // order could be placed.
    for (let day = 1; day <= 7 && !placed; day++) {
      const date = formatDate(Date.now() + day * DAY_MS)
      const slots = await api(b, 'POST', 'tuser/request/timeRelation/findByTechnicianId/', {
        startDate: date,
        endDate: date,
        technicianId: 5,
      })
      // A slot is taken only when the one after it is free as well, so the last slot of the day is
      // never chosen.
      const free = (slots.data as { id: number; state: string }[]).find(
        (s, i, all) => s.state === 'Y' && all[i + 1]?.state === 'Y',
      )
      if (!free) continue
      // The amounts as the order screen shows them: the server refuses others.
      const fee = await api(
        a,
        'POST',
        'tuser/order/countTravelExp',
        { timeRelationId: free.id, addressId: address.data.id, technicianId: 5 },
        token,
      )
      const order = await api(
        a,
        'POST',
        'tuser/order/create',
        {
          orderAmount: 19_800,
          orderNotes: '',
          orderType: 0,
          payType: 4,
          projectList: [
            { id: 1, projectId: 1, projectName: '全身推拿', money: 19_800, serviceTime: 60, number: 1 },
          ],
          technicianId: 5,
          travelFee: (fee.data as { expense: number }).expense,
          travelWay: 2,
          addressId: address.data.id,
          startTimeId: free.id,
        },
        token,
      )
      expect(order.code).toBe(200)
      placed = order.data
    }
    expect(placed).toBeDefined()
    const { orderId, payMap } = placed!
    // Taken before the payment request, so the second measured below includes that request and not
    // just the delivery. The limit given to `until` starts only after the payment was answered.
    const paidAt = Date.now()
    // Paid through the second process while the stream is open on the third, so the event has to
    // cross between them.
    const paid = await fetch(`${base(b)}/__dev/wechat/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayId: payMap.prepayId, result: 'success' }),
    })
    expect((await json(paid)).code).toBe(200)
    await stream.until(() => stream.events().some((e) => e.orderId === orderId && e.status === 1), 1000)
    expect(Date.now() - paidAt).toBeLessThan(1000)
    // Heard once, not once per process.
    expect(stream.events().filter((e) => e.orderId === orderId && e.status === 1)).toEqual([
      { orderId, status: 1, technicianService: 0 },
    ])
    stream.close()
    // The outage test needs an order that is paid and the token of its owner, so this test has to
    // pass first.
    paidOrder = { orderId, token }
  })

  it('serves a picture uploaded through one process byte for byte from the others, and the seed from all, with nothing on local disk', async () => {
    const [a, b, c] = servers
    const token = await signIn('13600000901', [b, c, a])
    const picture = png(24)
    // What is stored: the picture decoded and written again.
    const stored = (await reencodedPicture(picture, imageTypeOf(picture)!))!
    // The served bytes are compared with the re-encoded picture and not with this upload, which
    // need not be identical.
    const { payload, contentType } = multipartBody([
      { name: 'file', filename: 'a.png', contentType: 'image/png', data: picture },
    ])
    // Sent without the `api` helper, which can only send JSON.
    const upload = await fetch(`${base(a)}/api/tuser/request/fileInfo/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, user_role: 'user', 'content-type': contentType },
      body: payload,
    })
    const uploaded = await json(upload)
    expect(uploaded.code).toBe(200)
    // Only the path is kept, so that the same file can be requested from each server in turn.
    const path = new URL(uploaded.data.ossAddress).pathname
    expect(path).toMatch(/^\/files\/u\//)
    for (const server of servers) {
      const answer = await fetch(`${base(server)}${path}`)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await answer.arrayBuffer()).equals(stored)).toBe(true)
      const seeded = await fetch(`${base(server)}/files/seed/banner-1.webp`)
      expect(seeded.status).toBe(200)
      expect(seeded.headers.get('cache-control')).toBe('public, max-age=0')
      // With max-age=0 a browser has to ask again every time. The tag it sends back must then
      // spare it the body, which is the 304 below.
      const etag = seeded.headers.get('etag')!
      expect(
        (await fetch(`${base(server)}/files/seed/banner-1.webp`, { headers: { 'if-none-match': etag } }))
          .status,
      ).toBe(304)
    }
    // Deleted through one process, gone from every one.
    const removed = await api(b, 'GET', `tuser/request/fileInfo/remove/${uploaded.data.id}`, undefined, token)
    expect(removed.code).toBe(200)
    for (const server of servers) expect((await fetch(`${base(server)}${path}`)).status).toBe(404)
    // The directory may never have been created, which counts as empty. The processes have no
    // shared disk to rely on, so pictures must live in the S3 bucket alone.
    expect(existsSync(join(dir, 'uploads')) ? readdirSync(join(dir, 'uploads')) : []).toEqual([])
  })

  it("refuses one address's requests spread over the processes once past the limit", async () => {
    // Fixed once for the whole loop, unlike the calls through `api`, so that the requests count as
    // one client's.
    const ip = client()
    const statuses: number[] = []
    // 29 requests in turn over three processes make 10, 10 and 9. None reaches 20 by itself, so
    // separate counts would refuse nothing and only a shared count refuses the last 9.
    for (let i = 0; i < LIMIT + 9; i++) {
      const answer = await fetch(`${base(servers[i % 3])}/api/tuser/request/banner/list`, {
        method: 'POST',
        headers: { 'x-forwarded-for': ip, 'content-type': 'application/json' },
        body: '{}',
      })
      statuses.push((await json(answer)).code)
    }
    expect(statuses.filter((s) => s === 429)).toHaveLength(9)
    // Together with the count above this places the refusals: the first 20 requests pass, so the 9
    // refused are the ones after them.
    expect(statuses.slice(0, LIMIT).every((s) => s !== 429)).toBe(true)
    // The health checks are never counted.
    expect((await fetch(`${base(servers[0])}/readyz`, { headers: { 'x-forwarded-for': ip } })).status).toBe(
      200,
    )
  })

  it('keeps the cap of streams per user across the processes', async () => {
    const token = await signIn('13600000902', servers)
    const streams = []
    // The streams go to processes 0, 1, 2, 0 and 1, so no process holds more than two of them.
    // Only a count shared by all can find the fifth to be one too many.
    for (let i = 0; i < 5; i++) {
      const stream = await openOrderEvents(servers[i % 3].port, token)
      // Waiting for each to open before starting the next settles which stream is the oldest.
      await stream.until((text) => text.includes(': open'))
      streams.push(stream)
    }
    // The oldest, on the first process, gave way to the fifth, on the second.
    await streams[0].ended
    // An open stream gives no sign of staying open, so the second one is watched for 300 ms. If it
    // ended in that time, more than one stream was closed.
    const open = await Promise.race([
      streams[1].ended.then(() => 'ended'),
      new Promise((d) => setTimeout(() => d('open'), 300)),
    ])
    expect(open).toBe('open')
    for (const stream of streams) stream.close()
  })

  it('shows metrics only to loopback', async () => {
    // Without a forwarded address the client is the loopback connection itself.
    const own = await fetch(`${base(servers[0])}/metrics`)
    expect(own.status).toBe(200)
    const text = await own.text()
    // Relies on the limit test having called this route on the first process, since each process
    // reports its own requests.
    expect(text).toMatch(
      /http_request_duration_seconds_count\{[^}]*route="\/api\/tuser\/request\/banner\/list"/,
    )
    expect(text).toMatch(/zantiro_order_streams_open \d+/)
    expect(text).toMatch(/zantiro_db_pool_connections\{state="in_use"\} \d+/)
    // Through the proxy, for an outside client.
    expect(
      (await fetch(`${base(servers[0])}/metrics`, { headers: { 'x-forwarded-for': client() } })).status,
    ).toBe(403)
  })

  it('answers /readyz with 503 while the database is down, recovers after, and relays events again', async () => {
    const [a, , c] = servers
    // Fails plainly here if the payment test left no order behind.
    expect(paidOrder).toBeDefined()
    const { orderId, token } = paidOrder!
    // Opened before the outage on purpose: its end, awaited further down, is how a reader learns
    // that events may have been lost.
    const before = await openOrderEvents(c.port, token)
    await before.until((text) => text.includes(': open'))
    postgres.stop()
    try {
      await waitFor(async () => (await fetch(`${base(a)}/readyz`)).status === 503, 'not ready', 10_000)
      expect((await json(await fetch(`${base(a)}/readyz`))).checks.database).toBe('failed')
      // The process stays alive while it is not ready, so the outage does not look like a crash.
      expect((await fetch(`${base(a)}/healthz`)).status).toBe(200)
    } finally {
      // Started again even when a check failed, because the following test still needs the
      // database.
      postgres.start()
    }
    await Promise.all(servers.map((s) => untilReady(s, 20_000)))
    const admin = new pg.Client({ connectionString: postgres.url })
    await admin.connect()
    try {
      await waitFor(
        async () => {
          // pg_stat_activity lists the connections of the whole PostgreSQL server, so the default
          // database will do for asking. One relay connection per process is expected, and without
          // this wait an event could be sent before the relays listen again.
          const { rows } = await admin.query(
            'select count(*)::int as n from pg_stat_activity where application_name = $1',
            [relayApplicationName],
          )
          return rows[0].n === servers.length
        },
        'every relay listening again',
        20_000,
      )
    } finally {
      await admin.end()
    }
    // What it may have missed meanwhile: it ended, so its reader opens it again and reloads.
    await before.ended
    const after = await openOrderEvents(c.port, token)
    await after.until((text) => text.includes(': open'))
    // Advanced through the first process and heard on the third, so the event has to travel the
    // restored relay. At payment technicianService was 0, and this step makes it 1.
    const moved = await fetch(`${base(a)}/__dev/orders/${orderId}/advance`, { method: 'POST' })
    expect((await json(moved)).code).toBe(200)
    await after.until(
      () => after.events().some((e) => e.orderId === orderId && e.technicianService === 1),
      1000,
    )
    after.close()
  }, 60_000)

  it('finishes a request in flight on SIGTERM, then ends', async () => {
    // This process is gone afterwards, so the test has to stay the last one. afterAll still calls
    // stop on it, which must therefore cope with a process that has ended.
    const server = servers[2]
    const body = JSON.stringify({ phone: '13600000904', tage: 'user_mobile' })
    // Uses Node's own HTTP client because the body has to be sent in two pieces at chosen moments.
    const answered = new Promise<{ status: number; text: string }>((done, fail) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/api/auth/sendLoginSms',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (response) => {
          let text = ''
          response.on('data', (chunk) => (text += chunk))
          response.on('end', () => done({ status: response.statusCode ?? 0, text }))
        },
      )
      request.on('error', fail)
      // Half the body now, the rest once the process was told to stop.
      request.write(body.slice(0, 10))
      // The first 300 ms let the request reach the server before the signal. The second 300 ms let
      // the shutdown begin while the body is still incomplete.
      setTimeout(() => {
        server.process.kill('SIGTERM')
        setTimeout(() => request.end(body.slice(10)), 300)
      }, 300)
    })
    const { status, text } = await answered
    expect(status).toBe(200)
    expect(JSON.parse(text).code).toBe(200)
    // Exit code 0 means the process ended by itself. One killed by the signal would have no exit
    // code.
    expect(await server.exited).toBe(0)
    // The others go on.
    expect((await fetch(`${base(servers[0])}/readyz`)).status).toBe(200)
  }, 30_000)
})
