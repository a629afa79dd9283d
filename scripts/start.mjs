// Builds the app for the demo backend and serves both from one process.
import { buildDemoApp } from './lib/build.mjs'
import { serveDemo } from './lib/serve.mjs'

const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8080'

buildDemoApp({ mockHost: `http://${host}:${port}` })
serveDemo({ HOST: host, PORT: port })
