// Draws the home tab's first screen into a build's index.html from the
// backend's answers, for a static host without the demo backend:
//   npm run render:first-screen -- [--backend <url>] [--app-dir dist]
// The backend is the build's own unless it calls its page's origin.
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { renderIntoIndex } from '../build/static-first-screen'

const { values } = parseArgs({ options: { backend: { type: 'string' }, 'app-dir': { type: 'string', default: 'dist' } } })
const appDir = resolve(values['app-dir'])
try {
  const backend = await renderIntoIndex(appDir, values.backend)
  console.log(`drew the first screen from ${backend} into ${appDir}/index.html`)
} catch (error) {
  console.error(`no first screen drawn, index.html left as it was: ${(error as Error).message}`)
  process.exitCode = 1
}
