// Builds the app for the demo backend and serves both from one process.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8080'
const bin = (name) => `${root}node_modules/.bin/${name}`

const build = spawnSync(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_MOCK_HOST: `http://${host}:${port}` },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, HOST: host, PORT: port } })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
