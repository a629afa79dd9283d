// Builds the app for the demo backend and serves both from one process.
import { buildDemoApp } from './lib/build.mjs'
import { serveDemo } from './lib/serve.mjs'

const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8080'

// The build calls the backend at the page's own origin: whichever address a
// browser used to reach the demo (a phone on the same network, say), it works.
buildDemoApp({ mockHost: '' })
serveDemo({ HOST: host, PORT: port })
