/*
 * Samples the JavaScript running while the start page loads on a slowed phone and prints the 30
 * functions with the most time of their own. The built app must be in test-results/bench-app.
 */
import { openPhone, startDemo } from './harness'
import { resolve } from 'node:path'
const demo = await startDemo({ APP_DIR: resolve('test-results/bench-app') })
const phone = await openPhone(demo.url, { cpuThrottling: 4 })
const cdp = await phone.context.newCDPSession(phone.page)
await cdp.send('Profiler.enable')
// In microseconds, so a sample every 0.2 ms; it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
await phone.page.goto(demo.url + '/')
await phone.page.waitForSelector('.article-row')
const { profile } = await cdp.send('Profiler.stop') as any
const self = new Map<string, number>()
const dt = profile.timeDeltas as number[]
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
// A sample names the function on top of the stack, so callers get no share of the time. 1500
// microseconds in total print as 1.5ms.
profile.samples.forEach((id: number, i: number) => {
  const n: any = byId.get(id); const f = n.callFrame
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0))
})
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
await phone.close(); await demo.stop()
