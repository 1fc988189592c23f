/*
 * Pins down how loadConfig turns environment text into typed settings, and which texts it rejects.
 * Each case passes its own small object of variables, so the input and the expected result stand
 * side by side. Accepted values are compared with the parsed setting, while rejected ones must
 * throw an error that names the variable.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'

describe('settings', () => {
  // Unset, empty and '0' all give false, a whole number stays a number, and other text becomes a
  // list split at commas with the blanks trimmed, so the last row yields three entries.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1,loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('read TRUST_PROXY=%j as %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected)
  })

  // Several of these are near misses: 300 exceeds the 255 an IPv4 octet can hold, /33 exceeds the
  // address's 32 bits, and 1.5 is not a whole number.
  it.each(['true', 'yes', '*', '10.0.0.300', '10.0.0.0/33', 'proxy.example.com', '1.5'])(
    'refuse TRUST_PROXY=%j, which would trust anyone or nobody knows whom',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/)
    },
  )

  it('read the hosts of the page as origins', () => {
    // The first entry loses its path /a/ and the second keeps its port 9000, because an origin is
    // scheme, host and port only.
    expect(
      loadConfig({ CSP_IMAGE_HOSTS: 'https://img.example.com/a/, http://127.0.0.1:9000' }).hosts.images,
    ).toEqual(['https://img.example.com', 'http://127.0.0.1:9000'])
  })

  // The last value carries a semicolon, which would end the directive in a Content-Security-Policy
  // header and begin another one.
  it.each(['ftp://files.example.com', 'img.example.com', 'https://a.example.com; script-src *'])(
    'refuse the host setting %j',
    (value) => {
      expect(() => loadConfig({ CSP_IMAGE_HOSTS: value })).toThrow(/CSP_IMAGE_HOSTS/)
    },
  )

  it.each([
    [{}, 30],
    [{ NODE_ENV: 'test' }, 0],
    [{ NODE_ENV: 'production' }, 0],
    [{ DEMO_ORDER_STEP_SECONDS: '10' }, 10],
    [{ DEMO_ORDER_STEP_SECONDS: '0' }, 0],
    [{ NODE_ENV: 'test', DEMO_ORDER_STEP_SECONDS: '5' }, 5],
    // Production has real technicians: the demo never moves its orders.
    [{ NODE_ENV: 'production', DEMO_ORDER_STEP_SECONDS: '5' }, 0],
  ])('read the demo order step of %j as %j s', (env, expected) => {
    expect(loadConfig(env).demoOrderStepSeconds).toBe(expected)
  })

  it.each([
    [undefined, 10],
    ['3', 3],
  ])('read PG_POOL_SIZE=%j as a pool of %i', (value, size) => {
    // The database URL is what makes this a postgres configuration; with no pool size given, the
    // expected default is 10.
    const { database } = loadConfig({ DATABASE_URL: 'postgres://u@127.0.0.1/db', PG_POOL_SIZE: value })
    expect(database).toMatchObject({ kind: 'postgres', poolSize: size })
  })

  it.each(['0', '201', 'many'])('refuse PG_POOL_SIZE=%j', (value) => {
    expect(() => loadConfig({ DATABASE_URL: 'postgres://u@127.0.0.1/db', PG_POOL_SIZE: value })).toThrow(
      /PG_POOL_SIZE/,
    )
  })

  it.each(['-1', '1.5', 'soon'])('refuse DEMO_ORDER_STEP_SECONDS=%j', (value) => {
    expect(() => loadConfig({ DEMO_ORDER_STEP_SECONDS: value })).toThrow(/DEMO_ORDER_STEP_SECONDS/)
  })
  it('read the shared services, each off by default', () => {
    expect(loadConfig({})).toMatchObject({
      redisUrl: null,
      objectStorage: null,
      filesPublicUrl: null,
      metrics: { enabled: false, allow: [] },
    })
    // No region is given, so 'us-east-1' is the default. The public URL loses its trailing slash
    // but keeps its path.
    expect(
      loadConfig({
        REDIS_URL: 'redis://127.0.0.1:6379',
        S3_BUCKET: 'pictures',
        S3_ENDPOINT: 'http://127.0.0.1:9000',
        S3_FORCE_PATH_STYLE: '1',
        FILES_PUBLIC_URL: 'https://cdn.example.com/pictures/',
        METRICS: '1',
        METRICS_ALLOW: '10.0.0.0/8, 192.168.1.7',
      }),
    ).toMatchObject({
      redisUrl: 'redis://127.0.0.1:6379',
      objectStorage: {
        bucket: 'pictures',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        forcePathStyle: true,
      },
      filesPublicUrl: 'https://cdn.example.com/pictures',
      metrics: { enabled: true, allow: ['10.0.0.0/8', '192.168.1.7'] },
    })
  })

  it.each([
    ['REDIS_URL', '127.0.0.1:6379'],
    ['S3_ENDPOINT', 'minio:9000'],
    ['FILES_PUBLIC_URL', 'cdn.example.com'],
    ['FILES_PUBLIC_URL', 'ftp://cdn.example.com'],
    ['METRICS_ALLOW', '*'],
    ['METRICS_ALLOW', '10.0.0.0/40'],
    ['S3_FORCE_PATH_STYLE', 'maybe'],
  ])('refuse %s=%j', (name, value) => {
    // The computed key sets one bad variable per row, and the pattern built from the same name
    // rejects an error about anything else.
    expect(() => loadConfig({ S3_BUCKET: 'pictures', [name]: value })).toThrow(new RegExp(name))
  })
})
