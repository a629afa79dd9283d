// Builds the app for the browser journeys and runs them (or the files named on the command line).
import { bin, buildDemoApp, run } from './lib/build.mjs'

buildDemoApp({ outDir: 'test-results/e2e-app', mockHost: '' })
run(bin('vitest'), ['run', '--project', 'e2e', ...process.argv.slice(2)])
