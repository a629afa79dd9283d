import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, startDemo, type Demo, type Phone } from './harness'

let demo: Demo
let phone: Phone
beforeAll(async () => {
  demo = await startDemo()
  phone = await openPhone(demo.url)
})
afterAll(async () => {
  await phone?.close()
  await demo?.stop()
})

describe('home tab', () => {
  it('shows the shop window of the catalogue on the hot tab', async () => {
    const { page } = phone
    await page.goto(demo.url + '/')
    await page.waitForSelector('.article-row')
    await expect.poll(() => page.locator('.article-row').count()).toBe(10)
    expect(await page.locator('.country-strip__tab--active').innerText()).toBe('热门')
    await phone.screenshot('home-hot')
    expect(phone.problems).toEqual([])
  })
})
