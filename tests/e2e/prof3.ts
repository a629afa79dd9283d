/*
 * Records a browser trace of the start page loading on a slowed phone, then adds up the time by
 * kind of work, such as layout, script and paint. After the totals it lists the single layouts and
 * style updates that took longest. The built app must be in test-results/bench-app.
 */
import { openPhone, startDemo } from './harness'
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
const demo = await startDemo({ APP_DIR: resolve('test-results/bench-app') })
const phone = await openPhone(demo.url, { cpuThrottling: 4 })
await phone.browser.startTracing(phone.page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'] })
await phone.page.goto(demo.url + '/')
await phone.page.waitForSelector('.article-row')
await phone.page.waitForTimeout(300)
await phone.browser.stopTracing()
/**
 * The trace can be read only after stopTracing has finished writing it.
 */
const trace = JSON.parse(readFileSync('/tmp/trace.json', 'utf8'))
const events = (trace.traceEvents ?? trace) as any[]
const main = events.find((e) => e.name === 'TracingStartedInBrowser')
const sums = new Map<string, number>()
// Phase X marks complete events, which carry a duration in microseconds. That duration includes
// events nested inside, so the totals overlap and do not add up to the load time.
for (const e of events) if (e.ph === 'X' && e.dur && ['Layout', 'UpdateLayoutTree', 'ParseHTML', 'EvaluateScript', 'v8.compile', 'FunctionCall', 'Paint', 'CompositeLayers', 'ParseAuthorStyleSheet', 'Decode Image', 'ImageDecodeTask', 'PrePaint', 'Layerize', 'v8.compileModule', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'EventDispatch', 'XHRLoad', 'FireAnimationFrame', 'HitTest'].includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur)
console.log([...sums.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
/**
 * Only layouts above 10 ms are kept, rounded to whole milliseconds: 12400 gives 12.
 */
const layouts = events.filter((e) => e.name === 'Layout' && e.dur > 10000).map((e) => Math.round(e.dur / 1000))
console.log('big layouts', layouts)
const styles = events.filter((e) => e.name === 'UpdateLayoutTree' && e.dur > 10000).map((e) => Math.round(e.dur / 1000))
console.log('big style', styles)
await phone.close(); await demo.stop()
void main
