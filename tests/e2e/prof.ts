/*
 * Loads the start page on a phone with its CPU slowed four times and prints, in milliseconds, when
 * each resource started and ended and when the page painted. It needs a built app in
 * test-results/bench-app.
 */
import { openPhone, startDemo } from './harness'
import { resolve } from 'node:path'
const demo = await startDemo({ APP_DIR: resolve('test-results/bench-app') })
const phone = await openPhone(demo.url, { cpuThrottling: 4 })
await phone.page.goto(demo.url + '/')
await phone.page.waitForSelector('.article-row')
// Leaves time for resources that load after the first article row.
await phone.page.waitForTimeout(500)
const entries = await phone.page.evaluate(`JSON.stringify(performance.getEntriesByType('resource').map(e => [e.name.split('/').pop().slice(0,30), Math.round(e.startTime), Math.round(e.responseEnd)]).concat(performance.getEntriesByType('paint').map(e => [e.name, Math.round(e.startTime)])))`)
console.log(JSON.parse(entries as string).map((e: unknown[]) => e.join('\t')).join('\n'))
await phone.close(); await demo.stop()
