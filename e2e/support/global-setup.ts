/*
 * Prepares one run: picks a port, makes a temporary folder, builds the app into it unless told to
 * skip, and spawns the server with its database and uploads in that same folder. The run goes on
 * only once the server's output says it is listening; an earlier exit or 60 seconds of waiting
 * fails it with the output so far. The address then passes to the tests through `E2E_BASE_URL`,
 * and the returned function is the teardown.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const repo = resolve(import.meta.dirname, '../..')

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    // Port 0 lets the system choose; the probe closes before the number is handed on, so the
    // server can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

/** Builds the app, starts the reference server on a free port with a fresh database, and stops it afterwards. */
export default async function globalSetup() {
  // E2E_PORT pins the server's port, for machines where each run keeps to its own range.
  const port = Number(process.env.E2E_PORT) || (await freePort())
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-e2e-'))
  // Each run builds into its own folder, so two runs on one checkout never serve each other's half-written build.
  let dist = join(repo, 'app/dist')
  // Any non-empty value skips the build, even "0"; `app/dist` is then served as it stands.
  if (!process.env.E2E_SKIP_BUILD) {
    dist = join(dir, 'dist')
    const build = spawnSync(
      'npm',
      ['run', 'build:dev', '-w', 'app', '--', '--outDir', dist, '--emptyOutDir'],
      {
        cwd: repo,
        stdio: 'inherit',
      },
    )
    if (build.status !== 0) throw new Error('the app did not build')
  }
  const origin = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(repo, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `file:${join(dir, 'app.db')}`,
      UPLOAD_DIR: join(dir, 'uploads'),
      DEV_TOOLS: '1',
      PUBLIC_URL: origin,
      APP_DIST: dist,
      SMS_DAILY_CAP: '100000',
      SMS_IP_CAP: '100000',
      SMS_RESEND_SECONDS: '0',
      RATE_LIMIT_MAX: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output}`)), 60_000)
    const watch = (chunk: Buffer) => {
      // Chunks are joined, so a "listening on" split across two still matches.
      output += chunk.toString()
      if (output.includes('listening on')) {
        clearTimeout(timer)
        ready()
      }
    }
    server.stdout.on('data', watch)
    server.stderr.on('data', watch)
    server.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`the server exited with ${code}:\n${output}`))
    })
  })
  server.removeAllListeners('exit')
  process.env.E2E_BASE_URL = origin
  process.env.E2E_APP_DIST = dist

  return async () => {
    await new Promise<void>((stopped) => {
      // A server already gone emits no further `exit`, so waiting for one would hang.
      if (server.exitCode !== null) return stopped()
      server.once('exit', () => stopped())
      server.kill('SIGTERM')
      setTimeout(() => server.kill('SIGKILL'), 5_000).unref()
    })
    rmSync(dir, { recursive: true, force: true })
  }
}
