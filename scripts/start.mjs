// Builds the app for the demo backend and serves both from one process.
import { spawn } from 'node:child_process'
import { bin, buildDemoApp, root } from './lib/build.mjs'

const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8080'

buildDemoApp({ mockHost: `http://${host}:${port}` })
const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, HOST: host, PORT: port } })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
