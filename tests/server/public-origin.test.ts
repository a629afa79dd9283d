/*
 * Checks which origin the server puts before picture paths: the configured one, or else the
 * address it listens on, but not the Host header of the request. Two tests read a flag address
 * from a real answer, and the last calls publicOrigin directly.
 */
import type { Server } from 'node:http'
import { describe, expect, it } from 'vitest'
import { publicOrigin } from '../../server/public-origin'
import { TEST_ORIGIN, call, startServer, testSettings } from './fixture'

interface Country {
  national_flag: string
}

async function flagOf(app: Awaited<ReturnType<typeof startServer>>['app'], host: string): Promise<string> {
  const { body } = await call<{ data: Country[] }>(app, 'getCountryList', { page: 1, list_rows: 1 }, { headers: { host } })
  return body.data.data[0].national_flag
}

describe('picture addresses', () => {
  it('are on the configured public origin, whatever Host the caller sends', async () => {
    const { app } = await startServer()
    expect(await flagOf(app, 'evil.test')).toBe(`${TEST_ORIGIN}/upload/seed/flag-pt.webp`)
  })

  it('are on the address the server listens on when no public origin is configured', async () => {
    const { app } = await startServer({ settings: { PUBLIC_ORIGIN: '', HOST: '127.0.0.1', PORT: 0 } })
    // Port 0 lets the system pick a free port, so the real number is known only after listening.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    expect(await flagOf(app, 'evil.test')).toBe(`http://127.0.0.1:${port}/upload/seed/flag-pt.webp`)
  })

  it.each([
    { HOST: 'localhost', origin: 'http://localhost:8080' },
    { HOST: '0.0.0.0', origin: 'http://127.0.0.1:8080' },
    { HOST: '::1', origin: 'http://[::1]:8080' },
  ])('name a reachable host when the server is bound to $HOST', ({ HOST, origin }) => {
    // With no bound address, the port must come from the settings.
    const notListening = { address: () => null } as unknown as Server
    // publicOrigin returns a function, hence the second call.
    expect(publicOrigin(testSettings({ PUBLIC_ORIGIN: '', HOST, PORT: 8080 }), notListening)()).toBe(origin)
  })
})
