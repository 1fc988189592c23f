import { spawn, spawnSync, type ChildProcess } from 'node:child_process'

/** Starts a Node process and resolves once it says it is listening. */
export function startListening(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((ready, fail) => {
    let output = ''
    const timer = setTimeout(() => fail(new Error(`did not start:\n${output}`)), 60_000)
    // Output is collected across chunks, so the phrase is found even when split between two; the
    // same text goes into the error on timeout or early exit.
    const watch = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('listening on')) {
        clearTimeout(timer)
        ready(child)
      }
    }
    child.stdout!.on('data', watch)
    child.stderr!.on('data', watch)
    child.once('exit', (code) => fail(new Error(`exited with ${code}:\n${output}`)))
  })
}

const built = new Set<string>()

/** Node's flags for the built server, as `npm run start:built -w server` passes them. */
const productionFlags = '--max-semi-space-size=4'

/**
 * How the bench runs a server of `serverDir`: built to plain JavaScript, as production runs it
 * (`npm run build -w server`), or from its sources through tsx with `BENCH_SERVER_RUN=tsx` (the loader
 * holds about 50 MB of its own), for a checkout without the build.
 */
export function serverArgs(serverDir: string): string[] {
  if (process.env.BENCH_SERVER_RUN === 'tsx') return ['--import', 'tsx', 'src/server.ts']
  if (!built.has(serverDir)) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
      cwd: serverDir,
      stdio: 'inherit',
    })
    if (run.status !== 0) throw new Error(`the server build failed in ${serverDir}`)
    built.add(serverDir)
  }
  const flags = (process.env.BENCH_SERVER_FLAGS ?? productionFlags).split(' ').filter(Boolean)
  return [...flags, 'dist/server.mjs']
}
