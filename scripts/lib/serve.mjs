// Runs the demo backend in its own process, with the thread pool sized before
// the process starts: the TypeScript loader uses the pool before any of the
// server's own code runs, so setting it there would be too late.
import { spawn } from 'node:child_process'
import { bin, root } from './build.mjs'

/**
 * Two threads hash passwords (server/accounts/password-work.ts); the other
 * six serve files, compression and look-ups however many sign-ins wait.
 */
export const THREAD_POOL_SIZE = '8'

/** Starts server/main.ts with `env` over the current environment; the child ends with this process's signals. */
export function serveDemo(env = {}) {
  const server = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root, stdio: 'inherit', env: { UV_THREADPOOL_SIZE: THREAD_POOL_SIZE, ...process.env, ...env },
  })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
  server.on('exit', (code) => process.exit(code ?? 0))
  return server
}
