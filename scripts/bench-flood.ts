// A sign-in flood against the demo backend on loopback, and what it does to
// everyone else: while 100 connections send a fixed number of password
// sign-ins with fresh phone numbers, one client keeps fetching the app's
// JavaScript and a catalogue page and reports their p99. Not a test: it prints
// figures and stops by itself. BENCH_SERVER_ROOT runs another checkout's server.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { API_VERSION, ENDPOINT_IDS } from '../src/contract/routes'
import { DEMO_SERIAL } from '../src/contract/defaults'
import { bin, buildDemoApp, root } from './lib/build.mjs'
import { THREAD_POOL_SIZE } from './lib/serve.mjs'

const APP = 'test-results/flood-app'
const CONNECTIONS = 100
const SIGN_INS = Number(process.env.FLOOD_SIGN_INS ?? 600)
const PROBE_PAUSE = 10
const serverRoot = resolve(process.env.BENCH_SERVER_ROOT ?? root)

interface Server {
  origin: string
  process: ChildProcess
  dataDir: string
}

/** The server in a process of its own, as `npm start` runs it, on a free loopback port. */
function startServer(env: Record<string, string>): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yuanfan-flood-'))
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: serverRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? THREAD_POOL_SIZE,
      HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, APP_DIR: resolve(APP), MODE: 'demo', ...env,
    },
  })
  return new Promise((resolveStart, reject) => {
    let output = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output)
      if (address) resolveStart({ origin: address[0], process: child, dataDir })
    })
    child.once('exit', (code) => reject(new Error(`server ended with ${code} before it listened:\n${output}`)))
  })
}

function stopServer(server: Server): Promise<void> {
  return new Promise((resolveStop) => {
    server.process.removeAllListeners('exit')
    server.process.once('exit', () => {
      rmSync(server.dataDir, { recursive: true, force: true })
      resolveStop()
    })
    server.process.kill('SIGTERM')
  })
}

interface Answer {
  status: number
  body: string
  ms: number
}

function send(agent: Agent, url: string, form?: string): Promise<Answer> {
  const started = performance.now()
  return new Promise((resolveAnswer, reject) => {
    const call = request(url, {
      agent, method: form === undefined ? 'GET' : 'POST',
      headers: form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded', 'accept-serial': DEMO_SERIAL },
    }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolveAnswer({
        status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString(), ms: performance.now() - started,
      }))
    })
    call.on('error', reject)
    call.end(form)
  })
}

const apiUrl = (origin: string, key: keyof typeof ENDPOINT_IDS) => `${origin}/api/${API_VERSION}/${ENDPOINT_IDS[key]}`

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN
}

const figures = (values: number[]) =>
  `n ${values.length}, p50 ${percentile(values, 0.5).toFixed(1)} ms, p99 ${percentile(values, 0.99).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`

/** The flood and the probes side by side; the probes stop with the flood's last answer. */
async function flood(origin: string): Promise<void> {
  const script = `/${/src="\.?\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(APP, 'index.html'), 'utf8'))![1]}`
  const floodAgent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 })
  const answers = new Map<string, number>()
  const signInTimes: number[] = []
  let next = 0
  const started = performance.now()
  const workers = Array.from({ length: CONNECTIONS }, async () => {
    while (next < SIGN_INS) {
      const mobile = `137${String(10_000_000 + next++).slice(-8)}`
      const answer = await send(floodAgent, apiUrl(origin, 'user_name_login'), `mobile=${mobile}&password=guess123`)
      signInTimes.push(answer.ms)
      const msg = (JSON.parse(answer.body) as { msg: string }).msg
      answers.set(msg, (answers.get(msg) ?? 0) + 1)
    }
  })
  let flooding = true
  const probes = { script: [] as number[], catalogue: [] as number[] }
  const probing = (async () => {
    while (flooding) {
      probes.script.push((await send(probeAgent, origin + script)).ms)
      probes.catalogue.push((await send(probeAgent, apiUrl(origin, 'get_hot_project'), 'page=1&list_rows=10')).ms)
      await new Promise((pause) => setTimeout(pause, PROBE_PAUSE))
    }
  })()
  await Promise.all(workers)
  flooding = false
  await probing
  floodAgent.destroy()
  probeAgent.destroy()
  console.log(`  flood: ${SIGN_INS} sign-ins over ${CONNECTIONS} connections in ${((performance.now() - started) / 1000).toFixed(1)} s; sign-in ${figures(signInTimes)}`)
  console.log(`  answers: ${[...answers].map(([msg, n]) => `${msg} ×${n}`).join(', ')}`)
  console.log(`  app script ${script}: ${figures(probes.script)}`)
  console.log(`  catalogue get_hot_project: ${figures(probes.catalogue)}`)
}

const SCENARIOS: { name: string; env: Record<string, string> }[] = [
  { name: 'one client address (the per-address cap applies)', env: {} },
  { name: 'the per-address cap lifted, as for a flood from many addresses (only the hashing queue holds)', env: { ACCOUNT_CALLS_PER_MINUTE: '1000000' } },
]

buildDemoApp({ outDir: APP, mockHost: '' })
console.log(`Sign-in flood against ${serverRoot}, thread pool ${process.env.UV_THREADPOOL_SIZE ?? THREAD_POOL_SIZE}`)
for (const scenario of SCENARIOS) {
  const server = await startServer(scenario.env)
  try {
    console.log(`\n${scenario.name}:`)
    await flood(server.origin)
  } finally {
    await stopServer(server)
  }
}
