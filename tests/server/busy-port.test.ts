/*
 * Starts the real server entry point as a child process on a port this test already holds, and
 * compares its exit code and its whole error output.
 */
import { spawnSync } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { scratchDir } from './fixture'

describe('a demo start on a port in use', () => {
  it('ends with one line that says to set PORT, not a stack trace', async () => {
    const holder = createServer()
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((listening) => holder.listen(0, '127.0.0.1', listening))
    const port = (holder.address() as AddressInfo).port
    try {
      const dataDir = scratchDir()
      // Blocks this process, yet the system keeps the port taken. A child that hangs is killed at
      // the timeout and has a null status, which fails the check.
      const started = spawnSync(resolve('node_modules/.bin/tsx'), ['server/main.ts'], {
        env: { ...process.env, MODE: 'demo', HOST: '127.0.0.1', DATA_DIR: dataDir, PORT: String(port), APP_DIR: join(dataDir, 'no-app'), UV_THREADPOOL_SIZE: '8' },
        encoding: 'utf8',
        timeout: 30_000,
      })
      expect(started.status).toBe(1)
      expect(started.stderr.trim()).toBe(`Cannot start: port ${port} on 127.0.0.1 is in use: set PORT to a free one (PORT=8081 npm start).`)
    } finally {
      holder.close()
    }
  }, 30_000)
})
