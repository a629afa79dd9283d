import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { buildApp } from './app'
import { databaseFile, openDatabase } from './db'
import { seedServer } from './seed/seed-server'
import { loadSettings, type ServerSettings } from './settings'
import { StartRefusal, startFailureLine } from './start-failure'

// Read by the pool as it starts, which happens before this file runs: scripts/lib/serve.mjs sets it.
if (!process.env.UV_THREADPOOL_SIZE) console.warn('UV_THREADPOOL_SIZE is not set: start the server with `npm start` or `npm run server` so password hashing cannot take every thread')

async function listen(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  try {
    await app.listen({ host: settings.HOST, port: settings.PORT })
  } catch (error) {
    // A port in use is the usual reason.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
    throw new StartRefusal(`port ${settings.PORT} on ${settings.HOST} is in use: set PORT to a free one (PORT=8081 npm start).`)
  }
}

async function start(): Promise<{ app: FastifyInstance; db: Database.Database; settings: ServerSettings }> {
  const settings = loadSettings()
  const db = openDatabase(databaseFile(settings.DATA_DIR))
  try {
    await seedServer(db, settings)
    const app = await buildApp({ db, settings })
    await listen(app, settings)
    return { app, db, settings }
  } catch (error) {
    db.close()
    throw error
  }
}

// Whatever stops the start ends in one line naming the cause and the remedy, never a stack trace.
const { app, db, settings } = await start().catch((error: unknown) => {
  console.error(startFailureLine(error))
  process.exit(1)
})

async function stop(): Promise<void> {
  await app.close()
  db.close()
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.PORT
console.log(`远帆移民演示服务: http://${settings.HOST}:${port}/`)
