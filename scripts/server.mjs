// The demo backend alone, for work on the app with `npm run dev`.
import { serveDemo } from './lib/serve.mjs'

serveDemo()
