/*
 * Launches a child Node process and judges its readiness by its output.
 */
import { spawn, type ChildProcess } from 'node:child_process'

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
