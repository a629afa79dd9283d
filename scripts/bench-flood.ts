// A sign-in flood against the demo backend on loopback, and what it does to
// everyone else: while 100 connections send a fixed number of password
// sign-ins with fresh phone numbers, one client keeps fetching the app's
// JavaScript and a catalogue page and reports their p99. Then a flood from
// many client addresses (loopback has a whole /8 of them), each within its
// per-minute cap, while the demo account's owner signs in from an address of
// their own. Not a test: it prints figures and stops by itself.
// BENCH_SERVER_ROOT runs another checkout's server.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { API_VERSION, ENDPOINT_IDS } from '../src/contract/routes'
import { DEMO_SERIAL } from '../src/contract/defaults'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/seed/seed-accounts'
import { bin, buildDemoApp, root } from './lib/build.mjs'
import { THREAD_POOL_SIZE } from './lib/serve.mjs'

/**
 * Relative to the directory the script is started from. The server may run with another working
 * directory, so it is handed the resolved path, while `flood` reads the index page through this
 * one.
 */
const APP = 'test-results/flood-app'
const CONNECTIONS = 100
/**
 * A value that is no number becomes NaN; `next < NaN` is false, so the workers then send nothing.
 */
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
  // The scenario's `env` is spread last and so wins over the fixed values, which in turn win over
  // the inherited environment. Port 0 lets the system choose a free port, so the address has to be
  // read from the output.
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
    // The listener stays on after the start: it keeps emptying the pipe, which could otherwise
    // fill up and block the server's writes. Resolving again on later output has no effect.
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const address = /http:\/\/127\.0\.0\.1:\d+/.exec(output)
      if (address) resolveStart({ origin: address[0], process: child, dataDir })
    })
    child.once('exit', (code) => reject(new Error(`server ended with ${code} before it listened:\n${output}`)))
  })
}

/**
 * The start's exit listener goes first, as this exit is wanted. The data folder is deleted only
 * once the process has ended, so the server can't still be writing into it.
 */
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

/**
 * Any HTTP status resolves, refusals included; a connection error rejects. Whether `form` is given
 * decides between POST and GET.
 */
function send(agent: Agent, url: string, form?: string): Promise<Answer> {
  // The clock starts before the agent hands out a socket, so waiting for one counts. With 19
  // sign-ins at once over 5 sockets, 14 wait first, and their times include that wait.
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

/**
 * Nearest rank, with no interpolation: of 9 values, p50 is index ceil(4.5) - 1 = 4, the fifth
 * smallest, and p99 is index 8, the largest. An empty list gives NaN.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN
}

const figures = (values: number[]) =>
  `n ${values.length}, p50 ${percentile(values, 0.5).toFixed(1)} ms, p99 ${percentile(values, 0.99).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms`

/** The flood and the probes side by side; the probes stop with the flood's last answer. */
async function flood(origin: string): Promise<void> {
  // Matching on `src=` finds the entry both in a script tag and in a script that assigns `s.src`.
  // A page without such a path throws here, before any load is sent.
  const script = `/${/src="\.?\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(APP, 'index.html'), 'utf8'))![1]}`
  const floodAgent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  // An agent apart from the flood's, so a probe never queues in this client behind sign-ins, and
  // its time shows the server's delay more closely.
  const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 })
  const answers = new Map<string, number>()
  const signInTimes: number[] = []
  let next = 0
  const started = performance.now()
  const workers = Array.from({ length: CONNECTIONS }, async () => {
    // The workers share `next`. No await stands between this check and the increment, so no number
    // is used twice and exactly SIGN_INS calls go out.
    while (next < SIGN_INS) {
      // Eight digits after the prefix: the first call gets 13710000000, the 600th 13710000599.
      const mobile = `137${String(10_000_000 + next++).slice(-8)}`
      const answer = await send(floodAgent, apiUrl(origin, 'user_name_login'), `mobile=${mobile}&password=guess123`)
      signInTimes.push(answer.ms)
      tally(answers, (JSON.parse(answer.body) as { msg: string }).msg)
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
  // The order matters: the flag falls after the last sign-in, the probe loop finishes its current
  // round, and only then are the agents destroyed, which would otherwise cut off a probe under
  // way.
  await Promise.all(workers)
  flooding = false
  await probing
  floodAgent.destroy()
  probeAgent.destroy()
  console.log(`  flood: ${SIGN_INS} sign-ins over ${CONNECTIONS} connections in ${((performance.now() - started) / 1000).toFixed(1)} s; sign-in ${figures(signInTimes)}`)
  console.log(`  answers: ${listed(answers)}`)
  console.log(`  app script ${script}: ${figures(probes.script)}`)
  console.log(`  catalogue get_hot_project: ${figures(probes.catalogue)}`)
}

/** Flooding addresses, their sign-ins each (within the default cap of 20 account calls a minute) and connections each. */
const FLOOD_ADDRESSES = 60
const SIGN_INS_PER_ADDRESS = 19
const CONNECTIONS_PER_ADDRESS = 5
const OWNER_ADDRESS = '127.0.0.250'
const OWNER_SIGN_INS = 9
const OWNER_PAUSE = 100

const tally = (answers: Map<string, number>, msg: string) => answers.set(msg, (answers.get(msg) ?? 0) + 1)
const listed = (answers: Map<string, number>) => [...answers].map(([msg, n]) => `${msg} ×${n}`).join(', ')

/** Many addresses flood at once; the owner signs in now and then from another until done. */
async function manyAddressFlood(origin: string): Promise<void> {
  const answers = new Map<string, number>()
  const signInTimes: number[] = []
  const started = performance.now()
  const agents: Agent[] = []
  const addresses = Array.from({ length: FLOOD_ADDRESSES }, async (_, index) => {
    const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_ADDRESS, localAddress: `127.0.0.${index + 2}` })
    agents.push(agent)
    await Promise.all(Array.from({ length: SIGN_INS_PER_ADDRESS }, async (_, n) => {
      // A block of 100 numbers per address keeps them distinct while SIGN_INS_PER_ADDRESS is at
      // most 100: index 59, n 18 gives 13610005918.
      const mobile = `136${String(10_000_000 + index * 100 + n).slice(-8)}`
      const answer = await send(agent, apiUrl(origin, 'user_name_login'), `mobile=${mobile}&password=guess123`)
      signInTimes.push(answer.ms)
      tally(answers, (JSON.parse(answer.body) as { msg: string }).msg)
    }))
  })
  let flooding = true
  // Not awaited yet, so the owner's sign-ins below run alongside the flood.
  const flood = Promise.all(addresses).then(() => { flooding = false })
  const owner = new Map<string, number>()
  const ownerTimes: number[] = []
  let duringFlood = 0
  const ownerAgent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: OWNER_ADDRESS })
  for (let n = 0; n < OWNER_SIGN_INS; n += 1) {
    await new Promise((pause) => setTimeout(pause, OWNER_PAUSE))
    const answer = await send(ownerAgent, apiUrl(origin, 'user_name_login'), `mobile=${DEMO_MOBILE}&password=${DEMO_PASSWORD}`)
    // Judged when the answer arrives: a sign-in sent during the flood but answered after it is not
    // counted.
    if (flooding) duringFlood += 1
    ownerTimes.push(answer.ms)
    tally(owner, (JSON.parse(answer.body) as { msg: string }).msg)
  }
  await flood
  for (const agent of [...agents, ownerAgent]) agent.destroy()
  console.log(`  flood: ${FLOOD_ADDRESSES} addresses × ${SIGN_INS_PER_ADDRESS} sign-ins in ${((performance.now() - started) / 1000).toFixed(1)} s; sign-in ${figures(signInTimes)}`)
  console.log(`  answers: ${listed(answers)}`)
  console.log(`  owner from ${OWNER_ADDRESS}: ${listed(owner)} (${duringFlood} of ${OWNER_SIGN_INS} answered while the flood ran); sign-in ${figures(ownerTimes)}`)
}

const SCENARIOS: { name: string; env: Record<string, string>; run: (origin: string) => Promise<void> }[] = [
  { name: 'one client address (the per-address cap applies)', env: {}, run: flood },
  { name: 'the per-address cap lifted, as for a flood from many addresses (only the hashing queue holds)', env: { ACCOUNT_CALLS_PER_MINUTE: '1000000' }, run: flood },
  { name: `${FLOOD_ADDRESSES} client addresses, the owner signing in from another`, env: {}, run: manyAddressFlood },
]

buildDemoApp({ outDir: APP, mockHost: '' })
console.log(`Sign-in flood against ${serverRoot}, thread pool ${process.env.UV_THREADPOOL_SIZE ?? THREAD_POOL_SIZE}`)
// One at a time, each on a new server with an empty data folder, so neither load nor stored state
// carries over into the next scenario's figures.
for (const scenario of SCENARIOS) {
  const server = await startServer(scenario.env)
  try {
    console.log(`\n${scenario.name}:`)
    await scenario.run(server.origin)
  } finally {
    // Also runs when a scenario throws, so no server process or data folder is left behind.
    await stopServer(server)
  }
}
