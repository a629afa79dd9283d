import { buildApp } from './app'
import { databaseFile, openDatabase, UnusableDatabaseError } from './db'
import { seedServer } from './seed/seed-server'
import { loadSettings } from './settings'

// Read by the pool as it starts, which happens before this file runs: scripts/lib/serve.mjs sets it.
if (!process.env.UV_THREADPOOL_SIZE) console.warn('UV_THREADPOOL_SIZE is not set: start the server with `npm start` or `npm run server` so password hashing cannot take every thread')

const settings = loadSettings()

function openOrExplain(file: string): ReturnType<typeof openDatabase> {
  try {
    return openDatabase(file)
  } catch (error) {
    // What is wrong with the file and how to rebuild it, without a stack trace.
    if (!(error instanceof UnusableDatabaseError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

const db = openOrExplain(databaseFile(settings.DATA_DIR))
await seedServer(db, settings)
const app = await buildApp({ db, settings })

async function stop(): Promise<void> {
  await app.close()
  db.close()
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

try {
  await app.listen({ host: settings.HOST, port: settings.PORT })
} catch (error) {
  // A port in use is the usual reason: one line on what to do, not a stack trace.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
  console.error(`Port ${settings.PORT} on ${settings.HOST} is in use: set PORT to a free one (PORT=8081 npm start).`)
  db.close()
  process.exit(1)
}
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.PORT
console.log(`远帆移民演示服务: http://${settings.HOST}:${port}/`)
