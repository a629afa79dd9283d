// Builds the app for the browser journeys and runs them (or the files named on the command line).
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => `${root}node_modules/.bin/${name}`
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// An empty mock host makes the build address the backend that serves it, so
// every journey can run its own backend on a free port.
run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', 'test-results/e2e-app', '--emptyOutDir'], {
  VITE_MOCK_HOST: '',
})
run(bin('vitest'), ['run', '--project', 'e2e', ...process.argv.slice(2)])
