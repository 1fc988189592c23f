/*
 * Starts throwaway PostgreSQL, redis-server and server processes on loopback ports for the tests,
 * and finds out when they can be used. Each starter first asks the system for a free port and
 * hands it to the process by argument or environment. PostgreSQL and Redis are up when their
 * starters return, whereas spawnServer returns at once, so its result goes to untilReady before
 * the first request. Redis and the server share one wrapper that gathers their output and exit,
 * and a failed untilReady quotes that output.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join, resolve } from 'node:path'

// Real outside services and server processes, for the tests of several processes on one database.

const serverDir = resolve(import.meta.dirname, '../..')

/**
 * Port 0 makes the system pick an unused port. The promise resolves in the close callback, since
 * the caller could not bind the port while the probe still listened on it.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * Goes through sh because `command -v` is built into the shell. A name that is not found gives a
 * non-zero exit, which execFileSync throws and the catch turns into null. The name is put into the
 * command unquoted, so pass a plain program name.
 */
const onPath = (name: string) => {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** The newest PostgreSQL server binaries installed, as CI installs them. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return null
  // Directory names are compared as numbers: with 9.6 and 16 installed the last one is 16, where a
  // text sort would end on 9.6.
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b))
  return versions.length ? join(root, versions.at(-1)!, 'bin') : null
}

export const redisServerBin = () => onPath('redis-server')

const waitFor = async (check: () => Promise<boolean>, what: string, timeoutMs = 60_000) => {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    // A check that rejects counts as "not yet", so a refused connection is tried again until the
    // time is up.
    if (await check().catch(() => false)) return
    await new Promise((done) => setTimeout(done, 100))
  }
  throw new Error(`${what}: not there in ${timeoutMs} ms`)
}

export interface Postgres {
  url: string
  stop(): void
  start(): void
  destroy(): void
}

/** A throwaway PostgreSQL cluster; as root it runs as the postgres user, which initdb insists on. */
export async function startPostgres(bin: string): Promise<Postgres> {
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-pg-'))
  const port = await freePort()
  const root = process.getuid?.() === 0
  const user = root ? 'postgres' : userInfo().username
  // mkdtemp leaves the directory open to its owner alone; without the change of owner the postgres
  // user could not create the cluster in it.
  if (root) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })), 0)
  // The quotes keep an argument with spaces, such as the whole of `options`, in one piece through
  // the shell. An argument must not hold a single quote itself.
  const run = (args: string[]) => {
    const line = args.map((a) => `'${a}'`).join(' ')
    if (root) execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', line], { stdio: 'pipe' })
    else execFileSync('sh', ['-c', line], { stdio: 'pipe' })
  }
  run([join(bin, 'initdb'), '-D', join(dir, 'data'), '-U', user, '--auth=trust', '-E', 'UTF8'])
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`
  const start = () =>
    run([join(bin, 'pg_ctl'), '-D', join(dir, 'data'), '-o', options, '-l', join(dir, 'log'), '-w', 'start'])
  // Fast mode disconnects clients instead of waiting for them to leave. It throws when the cluster
  // is not running, which destroy() expects.
  const stop = () => run([join(bin, 'pg_ctl'), '-D', join(dir, 'data'), '-m', 'fast', '-w', 'stop'])
  start()
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    start,
    stop,
    destroy() {
      try {
        stop()
      } catch {
        // Already stopped.
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Child {
  port: number
  process: ChildProcess
  output(): string
  /** Resolves with the exit code once the process ended. */
  exited: Promise<number | null>
  stop(): Promise<void>
}

function track(child: ChildProcess, port: number): Child {
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  // Subscribed right after the spawn, as the exit event comes only once. The code is null when a
  // signal ended the process.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  return {
    port,
    process: child,
    output: () => output,
    exited,
    async stop() {
      // A process ended by a signal keeps a null exitCode, so both fields are needed to tell that
      // it still runs. A second stop() sends nothing and resolves at once.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await exited
    },
  }
}

export async function startRedis(bin: string): Promise<Child & { url: string }> {
  const port = await freePort()
  const child = spawn(
    bin,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  const redis = track(child, port)
  await waitFor(async () => redis.output().includes('Ready to accept connections'), 'redis-server', 20_000)
  // The copied output() and stop() keep working because they use the variables of track() and no
  // `this`.
  return { ...redis, url: `redis://127.0.0.1:${port}` }
}

/** A server process as `npm start -w server` runs it, on a free port. */
export async function spawnServer(env: Record<string, string>): Promise<Child> {
  const port = await freePort()
  // Only PATH is taken over from this process, so settings of the machine do not reach the server.
  // `env` comes last and wins; leave PORT out of it, or the port returned below is not the one in
  // use.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return track(child, port)
}

/** Waits until the process answers /readyz with 200; fails at once if it ended. */
export async function untilReady(server: Child, timeoutMs = 60_000) {
  let ended = false
  void server.exited.then(() => (ended = true))
  const until = Date.now() + timeoutMs
  while (!ended && Date.now() < until) {
    // A failed connection becomes status 0 and is retried like any answer other than 200.
    const status = await fetch(`http://127.0.0.1:${server.port}/readyz`).then(
      (answer) => answer.status,
      () => 0,
    )
    if (status === 200) return
    await new Promise((done) => setTimeout(done, 100))
  }
  throw new Error(
    `server on ${server.port} ${ended ? 'ended' : 'not ready in time'}; it said:\n${server.output()}`,
  )
}

export { waitFor }
